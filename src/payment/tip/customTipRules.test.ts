import { canApplyTip, customTipTotal, shiftTipText } from './customTipRules';

describe('digits shift in as cents', () => {
  test.each([
    ['2', '0.02'],
    ['0.025', '0.25'],
    ['0.250', '2.50'],
    // Deleting the last character of 2.50.
    ['2.5', '0.25'],
    ['', '0.00'],
    ['0.00', '0.00'],
    ['0.005', '0.05'],
    // Only the first "." and the first "," go.
    ['1,234.567', '12345.67'],
    ['1.2.3', '0.12'],
    ['2a', '0.00'],
    ['-', '0.00'],
    // What Number() would read but the field must not.
    ['-1', '0.00'],
    ['0.00-1', '0.00'],
    ['1e21', '0.00'],
    ['0x10', '0.00'],
    [' 5 ', '0.00'],
    ['+5', '0.00'],
    ['Infinity', '0.00'],
    ['５', '0.00'],
    ['1_000', '0.00'],
    ['0b11', '0.00'],
    // Leading zeros are digits like any other.
    ['000250', '2.50'],
  ])('%j shows %s', (typed, shown) => {
    expect(shiftTipText(typed)).toBe(shown);
  });

  test('a digit past the largest tip is refused and the tip stays', () => {
    expect(shiftTipText('99999.99')).toBe('99999.99');
    expect(shiftTipText('99999.991', '99999.99')).toBe('99999.99');
    expect(shiftTipText('9'.repeat(40), '1.00')).toBe('1.00');
  });

  test('typing 2, 5, 0 and deleting one character, keystroke by keystroke', () => {
    let field = '';
    const shown: string[] = [];
    for (const key of ['2', '5', '0']) {
      field = shiftTipText(field + key);
      shown.push(field);
    }
    field = shiftTipText(field.slice(0, -1));
    expect([...shown, field]).toEqual(['0.02', '0.25', '2.50', '0.25']);
  });
});

describe('"Apply" and the total', () => {
  test.each([
    ['', false],
    ['0.00', true],
    ['2.00', true],
    ['$2.00', true],
    ['abc', false],
    ['-0.01', false],
    ['1e3', false],
    [' 2.00', false],
    ['2.001', false],
  ])('tip %j can be applied: %s', (tip, enabled) => {
    expect(canApplyTip(tip)).toBe(enabled);
  });

  test.each([
    ['12.34', '0.05', '12.39'],
    ['12.34', '', '12.34'],
    [undefined, '2.50', '2.50'],
    // A tip the field cannot hold counts as none, never as a part of a cent.
    ['12.34', '1.851', '12.34'],
    ['12.34', '-1.00', '12.34'],
  ] as const)('%s plus %j is %s', (amount, tip, total) => {
    expect(customTipTotal(amount ?? '0.00', tip)).toBe(total);
  });
});
