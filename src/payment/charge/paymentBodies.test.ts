/*
 * Pins down how request bodies are built from records whose members may have the wrong type, and
 * how a tip is added to an amount. `keyed` supplies a complete, well-formed input, so each row
 * changes only the member it is about. The last table follows a tip through `totalWithTip` and
 * then into `tipAdjustmentBody`.
 */
import type { Payment } from '@/gateway';

import {
  keyedPaymentBody,
  tipAdjustmentBody,
  totalWithTip,
  type KeyedPaymentInput,
} from './paymentBodies';

// Customer, vault and payment records come from the gateway unchecked.
const keyed = (changes: Partial<KeyedPaymentInput>): KeyedPaymentInput => ({
  selectedMerchantId: 7,
  amount: 10,
  isRefund: false,
  cardPresent: false,
  taxExempt: false,
  taxAmount: '',
  notes: '',
  invoice: '',
  cardNumber: '4111111111111111',
  cardCode: '123',
  cardZip: '30004',
  cardAddress: '',
  cardExpirationDate: '12/30',
  customerVault: undefined,
  customer: undefined,
  ...changes,
});

describe('record members of another type go as if absent', () => {
  // The customer code can come from either source: without a number the id 501 serves as the code,
  // and with an unusable id the number C-77 does.
  test.each<[string, Partial<KeyedPaymentInput>, Record<string, unknown>]>([
    [
      'an id given as text still goes',
      { customer: { id: '501' as never } },
      { customerId: '501', customerCode: '501' },
    ],
    [
      'an id that is a record',
      { customer: { id: { n: 1 } as never, number: 'C-77' } },
      { customerId: undefined, customerCode: 'C-77' },
    ],
    [
      'a name that is a number',
      { customer: { id: 5, name: 42 as never } },
      { customerName: undefined, customerId: 5 },
    ],
    [
      'a vault token that is not text',
      { customerVault: { id: 3, cardAccount: { token: false as never } } },
      { cardAccount: { token: '' } },
    ],
  ])('a keyed body with %s', (_name, changes, expected) => {
    const body = keyedPaymentBody(keyed(changes)) as unknown as Record<string, unknown>;
    // Reading a missing member also gives undefined, so these rows accept a member that is left
    // out as well as one set to undefined.
    for (const [member, value] of Object.entries(expected)) expect(body[member]).toEqual(value);
  });

  // The fallbacks differ by member: an unusable token becomes empty text, an unusable merchant id
  // becomes 0.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a token that is a record',
      { amount: '10', merchantId: 7, paymentToken: { t: 1 } },
      { paymentToken: '', merchantId: 7 },
    ],
    [
      'a merchant id that is a list',
      { amount: '10', merchantId: [7], paymentToken: 'p' },
      { merchantId: 0, paymentToken: 'p' },
    ],
  ])('a tip adjustment with %s', (_name, payment, expected) => {
    expect(tipAdjustmentBody(payment as Payment, '12', '2')).toMatchObject(expected);
  });

  test('an amount that is not an amount gives no total rather than throwing', () => {
    // With both conversions set to null, turning this object into a number or text throws a
    // TypeError, so it fails any code that converts before checking.
    const amount = { valueOf: null, toString: null };
    expect(totalWithTip({ amount } as unknown as Payment, '1')).toBeUndefined();
    expect(totalWithTip({ amount: 'ten' } as Payment, '1')).toBeUndefined();
    expect(totalWithTip({ amount: '10.5' } as Payment, '1.25')).toBe('11.75');
  });

  // Totals drop trailing zeros while tips keep two decimals, as in 0.3 and 0.20. Plain
  // floating-point addition would give 0.30000000000000004 there. A tip of 1.851 is not rounded
  // but counts as none, and so does 0x10, which `Number` would read as 16.
  test.each([
    // amount, tip as the panel gave it, total sent, tip sent
    ['12.34', '1.85', '14.19', '1.85'],
    ['0.1', '0.2', '0.3', '0.20'],
    ['7.77', '1.39', '9.16', '1.39'],
    ['99999.99', '0.01', '100000', '0.01'],
    // Nothing finer than a cent or below zero goes out as a tip.
    ['12.34', '1.851', '12.34', '0.00'],
    ['12.34', '-0.01', '12.34', '0.00'],
    ['12.34', '0x10', '12.34', '0.00'],
  ])('%s with tip %s sends the total %s and the tip %s', (amount, tip, total, sentTip) => {
    expect(totalWithTip({ amount } as Payment, tip)).toBe(total);
    expect(tipAdjustmentBody({ amount } as Payment, total, tip).tip).toBe(sentTip);
  });
});
