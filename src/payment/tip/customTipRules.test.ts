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
  ])('%j shows %s', (typed, shown) => {
    expect(shiftTipText(typed)).toBe(shown);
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
  ])('tip %j can be applied: %s', (tip, enabled) => {
    expect(canApplyTip(tip)).toBe(enabled);
  });

  test.each([
    ['12.34', '0.05', '12.39'],
    ['12.34', '', '12.34'],
    [undefined, '2.50', '2.50'],
    ['12.34', '1.851', '14.19'],
  ] as const)('%s plus %j is %s', (amount, tip, total) => {
    expect(customTipTotal(amount ?? '0.00', tip)).toBe(total);
  });
});
