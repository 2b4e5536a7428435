import { parseMoney } from './parseMoney';
import {
  avsMatches,
  merchantLossPrevention,
  paymentAccount,
  readLossPrevention,
} from './recordReaders';
import type { Merchant } from './records';

test('a bank-account payment shows its bank account where a card would be', () => {
  expect(paymentAccount({ bankAccount: { last4: '6789', cardType: 'Checking' } })).toEqual({
    last4: '6789',
    cardType: 'Checking',
  });
  // With both accounts present the card wins; the bank account is only a fallback.
  expect(
    paymentAccount({ cardAccount: { last4: '1111' }, bankAccount: { last4: '6789' } }),
  ).toEqual({ last4: '1111' });
  expect(paymentAccount({})).toBeUndefined();
});

// Only an explicit false fails a check. In the third row `avsZipMatch: false` gives `zip: false`,
// while a missing member counts as matched.
test.each([
  ['no risk', {}, { address: true, zip: true }],
  ['an empty risk', { risk: {} }, { address: true, zip: true }],
  [
    'a failed postal code',
    { risk: { avsAddressMatch: true, avsZipMatch: false } },
    { address: true, zip: false },
  ],
  ['a failed address', { risk: { avsAddressMatch: false } }, { address: false, zip: true }],
])('address checks with %s', (_case, payment, expected) => {
  expect(avsMatches(payment)).toEqual(expected);
});

// Spaces around an amount are trimmed, but a thousands comma or currency sign is refused. The
// empty text matters because plain `Number('')` would give 0, a false amount.
test.each([
  ['4.80', 4.8],
  ['0.45', 0.45],
  ['-2389.5', -2389.5],
  ['12', 12],
  ['1234.567', 1234.567],
  [' 3.10 ', 3.1],
  [7.25, 7.25],
  ['', undefined],
  ['abc', undefined],
  ['1,234.00', undefined],
  ['$4.80', undefined],
  [undefined, undefined],
  [null, undefined],
])('money %j reads as %p', (text, expected) => {
  expect(parseMoney(text)).toBe(expected);
});

describe('loss prevention', () => {
  // Cases spread this and override only what they set, so a new flag needs its default added here.
  const allFalse = {
    keyedCvv: false,
    keyedAvsZip: false,
    keyedAvsAddress: false,
    collectTips: false,
    signature: undefined,
  };

  // Each row stops the lookup one level deeper: merchant, settings, `lossPrevention`, then its
  // members.
  test.each<[string, Partial<Merchant> | undefined]>([
    ['no merchant', undefined],
    ['no settings', { id: 1 }],
    ['settings without loss prevention', { id: 1, settings: { receipt: {} } }],
    ['an empty record', { id: 1, settings: { lossPrevention: {} } }],
  ])('with %s every member counts as false', (_case, merchant) => {
    expect(readLossPrevention(merchantLossPrevention(merchant))).toEqual(allFalse);
  });

  // The number 2 comes back as '2', and `keyedAvsAddress`, left out of the input, stays false.
  test('members the merchant set are read, a signature code as text', () => {
    expect(
      readLossPrevention({
        keyedCvv: true,
        keyedAvsZip: false,
        collectTips: true,
        signature: 2,
      }),
    ).toEqual({
      ...allFalse,
      keyedCvv: true,
      collectTips: true,
      signature: '2',
    });
  });

  test('the record itself comes back whole, unknown members included', () => {
    const lossPrevention = { keyedCvv: true, velocityLimit: 5 };
    // `toBe` compares identity: a copy with equal members would fail, as would a reader that kept
    // only the members it knows.
    expect(merchantLossPrevention({ settings: { lossPrevention } })).toBe(lossPrevention);
  });
});
