/**
 * What a payment gets by the card's last four digits, whatever way the card was given: keyed,
 * stored in a vault or read by a reader (which may hand over only the last four). Every number
 * here passes the Luhn check. Cards not listed are approved with a clean address check.
 */
export type TestCardOutcome =
  | { kind: 'decline'; authMessage: string }
  | { kind: 'approve'; avsAddressMatch: boolean; avsZipMatch: boolean };

export const TEST_CARDS: { number: string; brand: string; outcome: TestCardOutcome }[] = [
  { number: '4111111111111111', brand: 'Visa', outcome: approve() },
  { number: '5555555555554444', brand: 'MasterCard', outcome: approve() },
  { number: '378282246310005', brand: 'Amex', outcome: approve() },
  { number: '6011111111111117', brand: 'Discover', outcome: approve() },
  { number: '3530111333300000', brand: 'JCB', outcome: approve() },
  { number: '4000000000000002', brand: 'Visa', outcome: decline('Card declined') },
  { number: '4000000000009995', brand: 'Visa', outcome: decline('Insufficient funds') },
  { number: '4000000000000069', brand: 'Visa', outcome: decline('Expired card') },
  { number: '4000000000000127', brand: 'Visa', outcome: decline('Incorrect security code') },
  { number: '5105105105105100', brand: 'MasterCard', outcome: decline('Do not honor') },
  { number: '4000000000000010', brand: 'Visa', outcome: approve(false, false) },
  { number: '4000000000000028', brand: 'Visa', outcome: approve(false, true) },
  { number: '4000000000000036', brand: 'Visa', outcome: approve(true, false) },
];

function approve(avsAddressMatch = true, avsZipMatch = true): TestCardOutcome {
  return { kind: 'approve', avsAddressMatch, avsZipMatch };
}

function decline(authMessage: string): TestCardOutcome {
  return { kind: 'decline', authMessage };
}

export function testCardOutcome(last4: string): TestCardOutcome {
  return TEST_CARDS.find((card) => card.number.endsWith(last4))?.outcome ?? approve();
}
