/*
 * Runs the money functions over tables of input and expected cents: typed text and keypad digits
 * are read under the tip maximum, computed doubles are cut to cents, and cents are written back
 * out. Refused input must give undefined, which keeps it apart from a real amount of 0.
 */
import { money, MONEY_LIMITS } from './money';

const TIP = { max: MONEY_LIMITS.tip };

describe('typed money', () => {
  test.each([
    ['5', 500],
    ['5.5', 550],
    ['5,50', 550],
    ['.5', 50],
    ['5.', 500],
    ['0', 0],
    ['007.25', 725],
    ['99999.99', 9_999_999],
    ['0'.repeat(400) + '1', 100],
  ])('%j is %i cents', (typed, cents) => {
    expect(money.parse(typed, TIP)).toBe(cents);
  });

  // "100000.00" is 10,000,000 cents, one past the maximum, while the 400 nines are refused by
  // their length before any conversion. The full-width and Arabic fives fail because \d matches
  // ASCII digits only.
  test.each([
    '',
    '.',
    '-1',
    '-0.01',
    '+5',
    '1e21',
    '1E2',
    '0x10',
    '0b1',
    '0o7',
    ' 5 ',
    '5 ',
    '\t5',
    '1.234',
    '1.2.3',
    '1,2,3',
    '1,000.00',
    'Infinity',
    'NaN',
    '1_000',
    '５',
    '٥',
    '100000.00',
    '9'.repeat(400),
  ])('%j is not an amount', (typed) => {
    expect(money.parse(typed, TIP)).toBeUndefined();
  });

  // No digits count as 0 here, whereas the typed parser refuses empty text.
  test.each([
    ['250', 250],
    ['', 0],
    ['000', 0],
    ['9999999', 9_999_999],
    ['10000000', undefined],
    ['2.50', undefined],
    ['-1', undefined],
  ] as const)('keyed digits %j are %s cents', (digits, cents) => {
    expect(money.shifted(digits, TIP)).toBe(cents);
  });
});

// For 2.675 the digits are "2675" and the cut falls after three of them, giving 267 where rounding
// could give 268. 1e-7 puts the cut before the first digit, so it gives 0.
describe('computed amounts cut to cents', () => {
  test.each([
    [1.3986, 139],
    [14.190999999999999, 1419],
    [1.15, 115],
    [0.29, 29],
    [2.675, 267],
    [-1.159, -115],
    [1e-7, 0],
    [Number.NaN, 0],
    [Number.MAX_VALUE, 0],
  ])('%d is %i cents', (value, cents) => {
    expect(money.cutToCents(value)).toBe(cents);
  });

  test('cents are written with two decimals, as dollars with at most two', () => {
    expect([money.text(139), money.text(1200), money.text(-50)]).toEqual([
      '1.39',
      '12.00',
      '-0.50',
    ]);
    expect([money.dollars(139), money.dollars(1200)].map(String)).toEqual(['1.39', '12']);
  });
});
