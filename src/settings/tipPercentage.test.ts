/*
 * Pins down the text stored for each typed text; undefined means that nothing is stored.
 */
import { tipPercentageText } from './tipPercentage';

// "12.9" becomes 1290 hundredths, and rounding down gives "12".
test.each([
  ['18', '18'],
  ['150', '100'],
  ['100', '100'],
  ['5%', '5'],
  ['%5', '5'],
  ['', '0'],
  ['0', '0'],
  ['12.9', '12'],
  ['.5', '0'],
  ['-5', undefined],
  [' 5', undefined],
  ['0x1', undefined],
  ['+5', undefined],
  ['5,5', '5'],
  ['abc', undefined],
  ['%', undefined],
  ['5%%', undefined],
  ['1e2', undefined],
  ['1.2.3', undefined],
])('typed %j stores %j', (typed, stored) => {
  expect(tipPercentageText(typed)).toBe(stored);
});
