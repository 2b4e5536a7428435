import type { Payment } from '@/gateway';
import { tipAdjustmentBody, totalWithTip } from '@/payment/charge/paymentBodies';
import { generateAmountsTable } from '@/printing/receipt/generateAmountsTable';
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
    // A percentage is cut to whole cents before anything shows or sends it.
    ['12.34', {}, 1, '0.00', 1.85, '1.85', '14.19'],
    ['8.00', { smartTips: true }, 2, '0.00', 2, '2', '10.00'],
    ['10.00', { smartTips: true }, 3, '0.00', 3, '3', '13.00'],
    ['10.01', { smartTips: true }, 3, undefined, 2.5, '2.5', '12.51'],
    // A custom tip that is not an amount of cents is no tip.
    ['12.34', {}, 4, '-1.00', 0, '0', '12.34'],
    ['12.34', {}, 4, '1e3', 0, '0', '12.34'],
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
    [1e12, 1e12],
    [-1.159, -1.15],
    [Number.NaN, 0],
  ])('%d gives %d', (value, expected) => {
    expect(floorToCents(value)).toBe(expected);
  });
});

describe('the tip shown, sent and printed is one amount of whole cents', () => {
  const amounts = ['0.01', '1.00', '7.77', '10.01', '12.34', '20.10', '33.33', '99.99', '1234.56'];
  const percentages = ['1', '7', '15', '18', '20', '25', '33', '100'];
  const cases = amounts.flatMap((amount) => percentages.map((p) => [amount, p] as const));

  test.each(cases)('%s at %s %%', (amount, percentage) => {
    const current = settings({ percentageTipAmount: true, percentageTipAmount1: percentage });
    const tips = tipTableFor(current, amount);
    const tip = getTipValue(amount, 1, tips, {
      collectTips: true,
      smartTips: false,
      customTip: undefined,
    });
    const shownTotal = getTotalAmount(amount, tip);
    const sent = tipText(tip);
    // The exact tip in cents, cut: amount × percentage / 100 on the decimal digits.
    const cents = Math.floor((Math.round(Number(amount) * 100) * Number(percentage)) / 100);
    expect(sent).toBe(String(cents / 100));
    const total = totalWithTip({ amount }, sent);
    expect(Number(total).toFixed(2)).toBe(shownTotal);
    expect(total).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(tipAdjustmentBody({ amount } as Payment, total ?? '', sent).tip).toBe(
      (cents / 100).toFixed(2),
    );
    // The receipt prints the payment's tip and total as the gateway stores them.
    const printed = generateAmountsTable({
      amount: Number(total),
      tip: Number(sent),
      subTotal: Number(amount),
      requiresManualTipEntry: false,
      last4: '',
      authCode: '',
      status: 'Approved',
      tax: 0,
    });
    expect(printed).toContain(`$${shownTotal}`);
  });
});
