/*
 * Pins how money, dates, statuses and counts are written, chiefly where the minus, the separators
 * and the decimals go and what a missing value becomes.
 */
import {
  batchStatus,
  count,
  dayTitle,
  dayTotals,
  refundSum,
  rowTip,
  signedDollars,
} from './historyFormats';

// The last digits of 1234567.891 are rounded away by toFixed(2), and the sign is split off first
// so that it precedes the "$".
test.each([
  ['4.8', '$4.80'],
  ['-5', '-$5.00'],
  ['-2389.5', '-$2,389.50'],
  ['1234567.891', '$1,234,567.89'],
  [undefined, '$0.00'],
])('amount %s shows as %s', (amount, shown) => {
  expect(signedDollars(amount)).toBe(shown);
});

test.each([
  ['a four-digit net amount with one decimal', '2389.5', '$2,389.50'],
  ['a negative one', '-1000', '-$1,000.00'],
])('batch box: %s', (_name, netAmount, shown) => {
  expect(signedDollars(netAmount)).toBe(shown);
});

// Unlike the amounts above, 1234.5 gets no thousands separator here.
test.each([
  [undefined, '$0.00'],
  ['1234.5', '$1234.50'],
  ['-0.5', '-$0.50'],
])('row tip %s shows as %s', (tip, shown) => {
  expect(rowTip(tip)).toBe(shown);
});

// A tip sum of 0 drops the slash and the second figure.
test.each([
  [15, 0, '$15.00'],
  [0, 0, '$0.00'],
  [-5, 0, '-$5.00'],
  [1234.5, 2, '$1,234.50 / $2.00'],
])('day header %s with tips %s reads %s', (amount, tip, shown) => {
  expect(dayTotals(amount, tip)).toBe(shown);
});

test('day header date', () => {
  expect(dayTitle('2018-05-30')).toBe('Wed 05/30/2018');
});

test.each([
  ['Open', 'OPEN'],
  ['Pending', 'PENDING'],
  [undefined, 'CLOSED'],
  ['', 'CLOSED'],
])('batch status %s reads %s', (status, shown) => {
  expect(batchStatus(status)).toBe(shown);
});

// Refund sums keep the decimals they came with: '-1234.5' gains a separator but is not padded to
// two places.
test('counts and refund sums', () => {
  expect([count(1234), count(undefined)]).toEqual(['1,234', '0']);
  expect([refundSum('-1234.5'), refundSum(undefined), refundSum('12.00')]).toEqual([
    '-$1,234.5',
    '$0',
    '$12.00',
  ]);
});
