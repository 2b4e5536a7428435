/*
 * Checks that card data is masked by member name, by pattern inside free text and beyond a set
 * depth, while the rest of a request body comes through unchanged.
 */
import { redactCardData } from './redactCardData';

test('a keyed body keeps its members and order, with the card data masked', () => {
  const body = {
    merchantId: '7',
    amount: '12.34',
    cardPresent: true,
    tax: 1.5,
    cardAccount: {
      number: '4111 1111 1111 1111',
      cvv: '1234',
      avsZip: '60601',
      expiryMonth: '05',
      expiryYear: '2027',
    },
    meta: 'card 4111-1111-1111-1111 was keyed; order 123456789012',
  };
  const kept = redactCardData(body) as typeof body;
  expect(Object.keys(kept)).toEqual(Object.keys(body));
  // The order number has twelve digits, enough to be considered as a card number, but it fails the
  // Luhn check (its sum is 47) and so stays.
  expect(kept).toEqual({
    ...body,
    cardAccount: { ...body.cardAccount, number: '************1111', cvv: '****' },
    meta: 'card ************1111 was keyed; order 123456789012',
  });
  expect(JSON.stringify(kept)).not.toMatch(/4111\D?1111/);
});

test.each([
  ['track2', { track2: ';4111111111111111=2712101?' }, { track2: '[redacted]' }],
  ['chip data', { emvData: '5A0841111111111111115F2403271231' }, { emvData: '[redacted]' }],
  [
    'a number held as a JSON number',
    { Card_Number: 4111111111111111 },
    { Card_Number: '************1111' },
  ],
  ['a security code under another spelling', { security_code: 987 }, { security_code: '***' }],
  ['empty card fields', { number: '', cvv: '', track1: '' }, { number: '', cvv: '', track1: '' }],
])('%s is masked', (_case, cardAccount, expected) => {
  expect(redactCardData({ cardAccount })).toEqual({ cardAccount: expected });
});

test('a body nested without end is cut off, not followed', () => {
  let deep: Record<string, unknown> = { number: '4111111111111111' };
  // The number ends up 10,000 levels down, while redactCardData stops at depth 20 and puts
  // "[redacted]" there, so it is never reached.
  for (let i = 0; i < 10_000; i += 1) deep = { deep };
  expect(JSON.stringify(redactCardData(deep))).not.toContain('4111111111111111');
});
