/*
 * Checks the rules behind the payment and batch detail screens: which button is offered, when a
 * tip may change, what a tip change sends and which texts appear. The rules are plain functions of
 * a record, so the cases pass small literal objects and compare results, with no rendering or
 * gateway call. Tip cases run through both the calculation and the request body built on it.
 */
import {
  amountBeforeTip,
  batchButton,
  canAdjustTip,
  deleteButton,
  deleteTexts,
  detailTipBody,
  entryModeText,
  tipChange,
} from './detailRules';

describe('payment detail rules', () => {
  // Settled is decided before the type, so a settled return reads "Issue refund" yet is disabled.
  // A refunded amount of "0.00" counts as nothing refunded, while "5.00" disables the button. A
  // missing type is treated as not a return.
  test.each<[string, string | undefined, string | undefined, string, boolean]>([
    ['Approved', 'Sale', undefined, 'Void', true],
    ['Settled', 'Sale', undefined, 'Issue refund', true],
    ['Settled', 'Sale', '0.00', 'Issue refund', true],
    ['Settled', 'Sale', '5.00', 'Issue refund', false],
    ['Approved', 'Return', undefined, 'Void refund', true],
    ['Settled', 'Return', undefined, 'Issue refund', false],
    ['Voided', 'Sale', undefined, 'Void', false],
    ['Declined', undefined, undefined, 'Void', false],
    ['Voided', 'Return', undefined, 'Void refund', false],
  ])('%s %s, refunded %s: "%s", enabled %s', (status, type, refundedAmount, label, enabled) => {
    expect(deleteButton({ status, type, refundedAmount })).toEqual({ label, enabled });
  });

  // The first row meets all three conditions; each later row breaks just one: tips off, wrong
  // status, zero amount, negative amount.
  test.each([
    ['Approved', '4.80', true, true],
    ['Approved', '4.80', false, false],
    ['Settled', '4.80', true, false],
    ['Approved', '0.00', true, false],
    ['Approved', '-5.00', true, false],
  ])('adjust tip for %s %s with tips %s: %s', (status, amount, tips, enabled) => {
    expect(canAdjustTip({ status, amount }, tips)).toBe(enabled);
  });

  test('4.80 with a 0.80 tip is 4.00 before tip; a new tip makes the new total', () => {
    const payment = { amount: '4.80', tip: '0.80' };
    expect(amountBeforeTip(payment)).toBe(4);
    // The old tip is taken off before the new one is added: 4.80 - 0.80 + 2.00 = 6, not 6.80. The
    // tip comes back as the text given.
    expect(tipChange(payment, '2.00')).toEqual({ amount: 6, tip: '2.00' });
    expect(tipChange({ amount: '10.00' }, '1.35')).toEqual({ amount: 11.35, tip: '1.35' });
  });

  // The first three rows equal the current tip, a missing or empty one counting as 0. The others
  // must be turned down by the money parser, since each differs from the current tip.
  test.each([
    ['the same tip', { amount: '4.80', tip: '0.80' }, '0.80'],
    ['no tip for a payment without one', { amount: '4.80' }, ''],
    ['0.00 for a payment without one', { amount: '4.80' }, '0.00'],
    // What the tip field once let through: none of it may reach the gateway.
    ['a negative tip', { amount: '4.80' }, '-0.01'],
    ['an exponent', { amount: '4.80' }, '1e21'],
    ['a hex number', { amount: '4.80' }, '0x10'],
    ['a padded number', { amount: '4.80' }, ' 5 '],
    ['a part of a cent', { amount: '4.80' }, '1.851'],
  ])('%s sends nothing', (_name, payment, tip) => {
    expect(tipChange(payment, tip)).toBeUndefined();
    expect(detailTipBody(payment, tip)).toBeUndefined();
  });

  test('the tip body carries the merchant and token as the payment has them, absent ones left out', () => {
    const payment = { amount: '4.80', tip: '0.80', merchantId: 7, paymentToken: 'tok' };
    // Comparing the JSON text also fixes the member order and shows that undefined members vanish.
    // Here 4.80 - 0.80 + 1.5 gives 5.5.
    expect(JSON.stringify(detailTipBody(payment, '1.5'))).toBe(
      '{"merchantId":7,"tenderType":"Card","amount":5.5,"tip":"1.5","paymentToken":"tok"}',
    );
    expect(JSON.stringify(detailTipBody({ amount: '4.80' }, '1.00'))).toBe(
      '{"tenderType":"Card","amount":5.8,"tip":"1.00"}',
    );
  });

  test('texts follow the status before the action', () => {
    expect(deleteTexts('Settled')).toEqual({ verb: 'Refund', success: 'Payment was refunded!' });
    expect(deleteTexts('Approved')).toEqual({ verb: 'Void', success: 'Payment was voided!' });
  });

  // Chip data wins over "Swiped", but without an entry mode it yields nothing.
  test.each([
    [{ entryMode: 'Swiped', emvData: 'x' }, 'EMV'],
    [{ entryMode: 'Keyed' }, 'Keyed'],
    [{ emvData: 'x' }, undefined],
  ])('entry mode of %j is %s', (card, shown) => {
    expect(entryModeText(card)).toBe(shown);
  });

  // A missing status falls through to the same result as "Closed".
  test.each([
    ['Open', 'Close Batch', true],
    ['Pending', 'Close Pending', false],
    ['Closed', 'Batch Closed', false],
    [undefined, 'Batch Closed', false],
  ])('batch %s: "%s", active %s', (status, label, enabled) => {
    expect(batchButton({ status })).toEqual({ label, enabled });
  });
});
