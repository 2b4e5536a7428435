/*
 * Checks both sides of the length steps at 5, 7 and 9 characters; the rows of x's show that the
 * length alone decides, not digits or commas.
 */
import { chargeTextSizes } from './chargeTextSizes';

describe('chargeTextSizes, by the length of the dollars text including its commas', () => {
  test.each([
    ['0', 100, 30],
    ['999', 100, 30],
    ['x'.repeat(4), 100, 30],
    ['1,000', 85, 28],
    ['99,999', 85, 28],
    ['999,999', 70, 26],
    ['x'.repeat(8), 70, 26],
    ['9,999,999', 55, 24],
    ['99,999,999', 55, 24],
  ])('"%s" is drawn at %i with small texts at %i', (mainValue, large, small) => {
    expect(chargeTextSizes(mainValue)).toEqual({ large, small });
  });
});
