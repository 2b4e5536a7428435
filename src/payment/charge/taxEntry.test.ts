import { Colors } from '@/shell/Colors';

import { taxEntry, taxSwitchColor } from './taxEntry';

describe('tax entry: digits shift in as cents', () => {
  test.each([
    ['1', '$0.01'],
    ['$0.012', '$0.12'],
    ['$0.123', '$1.23'],
    ['$1.234', '$12.34'],
    ['$1.2', '$0.12'], // a digit deleted shifts back
    ['$0.0', ''], // down to nothing
    ['', ''],
    ['$', ''],
    ['abc', ''],
    ['-5', ''],
    ['$1,234.565', '$12345.65'], // only the first "." and "," go
    ['$12.34.5', '$12.34'], // only the first point goes: 1234.5 cents, cut to 1234
    ['9'.repeat(300), ''], // past the largest tax, never an exponent form ("$5.79e+300")
    ['1e-5', ''],
    ['1e5', ''],
    ['0x10', ''],
    [' 5', ''],
    ['+5', ''],
    ['Infinity', ''],
    ['$99999999.99', '$99999999.99'],
  ])('%p gives %p', (typed, shown) => {
    expect(taxEntry(typed)).toBe(shown);
  });
});

describe('tax-exempt switch colour', () => {
  test.each([
    ['#00aa00', '#00aa00'],
    ['#ffffff', 'blue'],
    ['#FFFFFF', 'blue'],
    [undefined, Colors.kelmOrangeColor],
    ['', Colors.kelmOrangeColor],
  ])('accent %p: %p', (userColor, color) => {
    expect(taxSwitchColor(userColor, Colors.kelmOrangeColor)).toBe(color);
  });
});
