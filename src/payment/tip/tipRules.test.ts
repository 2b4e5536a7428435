import { tipSettings as settings } from '@/testing/chargePreferences';

import {
  defaultTipIndex,
  floorToCents,
  getTipValue,
  getTotalAmount,
  tipTableFor,
  tipText,
  type TipSettings,
} from './tipRules';

const titles = (subtotal: string, changes: Partial<TipSettings>) =>
  tipTableFor(settings(changes), subtotal).map((tab) => tab.title);

describe('the tip table for a subtotal', () => {
  test.each([
    ['8.00', { smartTips: true }, ['no tip', '$1', '$2', '$3', 'other']],
    ['10.00', { smartTips: true }, ['no tip', '$1', '$2', '$3', 'other']],
    ['10.01', { smartTips: true }, ['no tip', '15%', '20%', '25%', 'other']],
    [
      '10.01',
      { smartTips: true, percentageTipAmount: true, percentageTipAmount1: '12' },
      ['no tip', '12%', '20%', '25%', 'other'],
    ],
    ['8.00', { smartTips: false }, ['no tip', '15%', '20%', '25%', 'other']],
    // Stored 18, nothing, and a text that is not a number.
    [
      '50',
      { percentageTipAmount: true, percentageTipAmount1: '18', percentageTipAmount3: 'lots' },
      ['no tip', '18%', '20%', '25%', 'other'],
    ],
    // Digits up to the first other character.
    [
      '50',
      { percentageTipAmount: true, percentageTipAmount1: '7.5', percentageTipAmount2: '30abc' },
      ['no tip', '7%', '30%', '25%', 'other'],
    ],
    // Held to 100, more digits than a number holds included.
    [
      '50',
      {
        percentageTipAmount: true,
        percentageTipAmount1: '150',
        percentageTipAmount2: '9'.repeat(400),
      },
      ['no tip', '100%', '100%', '25%', 'other'],
    ],
    // Percentages stored but not switched on.
    ['50', { percentageTipAmount1: '18' }, ['no tip', '15%', '20%', '25%', 'other']],
  ] as const)('%s with %j: %j', (subtotal, changes, expected) => {
    expect(titles(subtotal, changes)).toEqual(expected);
  });

  test('every table lists its tabs under the ids 0, 1, 2, 3 and 99', () => {
    for (const smartTips of [true, false]) {
      expect(tipTableFor(settings({ smartTips }), '5').map((tab) => tab.id)).toEqual([
        '0',
        '1',
        '2',
        '3',
        '99',
      ]);
    }
  });

  test.each([
    ['0', 0],
    ['1', 1],
    ['3', 3],
    [undefined, 1],
  ] as const)('default tip id %s selects tab %i', (id, index) => {
    expect(defaultTipIndex(id)).toBe(index);
  });
});

describe('tip and total of the current choice', () => {
  const choice = { collectTips: true, smartTips: false, customTip: '0.00' };

  test.each([
    // subtotal, settings, tab, custom tip, tip, tip text, total
    ['12.34', {}, 1, '0.00', 1.851, '1.851', '14.19'],
    ['8.00', { smartTips: true }, 2, '0.00', 2, '2', '10.00'],
    ['10.00', { smartTips: true }, 3, '0.00', 3, '3', '13.00'],
    ['10.01', { smartTips: true }, 3, undefined, 2.5025, '2.5025', '12.51'],
    ['12.34', {}, 0, '0.00', 0, '0', '12.34'],
    ['12.34', {}, 4, '2.50', 2.5, '2.5', '14.84'],
    ['12.34', {}, 4, '0', 0, '0', '12.34'],
    // A custom tip overrides whichever tab is selected.
    ['12.34', {}, 1, '1.00', 1, '1', '13.34'],
    // Tips off: nothing, whatever is selected.
    ['12.34', { collectTips: false }, 1, '2.50', 0, '0', '12.34'],
  ] as const)(
    '%s %j tab %i custom %s: tip %d (%s), total %s',
    (subtotal, changes, index, customTip, tip, text, total) => {
      const current = settings(changes);
      const value = getTipValue(subtotal, index, tipTableFor(current, subtotal), {
        ...choice,
        collectTips: current.collectTips,
        smartTips: current.smartTips,
        customTip,
      });
      expect(value).toBe(tip);
      expect(tipText(value)).toBe(text);
      expect(getTotalAmount(subtotal, value)).toBe(total);
    },
  );
});

describe('cutting to cents on the decimal text', () => {
  test.each([
    [14.190999999999999, 14.19],
    [1.15, 1.15],
    [0.29, 0.29],
    [2.675, 2.67],
    [1.999, 1.99],
    [12, 12],
    [0, 0],
    [1e-7, 0],
    [123456789012.345, 123456789012.34],
    [1e21, 1e21],
    [-1.159, -1.15],
    [Number.NaN, 0],
  ])('%d gives %d', (value, expected) => {
    expect(floorToCents(value)).toBe(expected);
  });
});
