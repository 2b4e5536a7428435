import type { Payment } from '@/gateway';

import { isRefundOf } from './settleDetailChange';

const SENT_AT = Date.parse('2026-12-31T20:00:00.000Z');
const sale: Payment = {
  id: 41,
  type: 'Sale',
  status: 'Settled',
  amount: '4.80',
  cardAccount: { cardType: 'Visa', last4: '1111' },
};
const refund = (changes: Partial<Payment>): Payment => ({
  id: 77,
  type: 'Return',
  status: 'Approved',
  amount: '-4.80',
  created: '2026-12-31T20:00:01.000Z',
  cardAccount: { cardType: 'Visa', last4: '1111' },
  ...changes,
});

// A gateway that names the original is taken at its word; one that does not is matched by
// card, amount and time, with room for its clock running behind the phone's.
test.each<[string, boolean, Payment]>([
  ['naming the sale', true, refund({ originalPaymentId: 41 })],
  ['naming another sale, all else alike', false, refund({ originalPaymentId: 40 })],
  ['naming none, same card and amount, just made', true, refund({})],
  [
    'made 4 minutes earlier by the gateway clock',
    true,
    refund({ created: '2026-12-31T19:56:00.000Z' }),
  ],
  ['made an hour earlier', false, refund({ created: '2026-12-31T19:00:00.000Z' })],
  ['of another card', false, refund({ cardAccount: { cardType: 'Visa', last4: '4242' } })],
  ['of another amount', false, refund({ amount: '-4.00' })],
  ['a sale, not a return', false, refund({ type: 'Sale' })],
])('a return %s: %p', (_case, matches, candidate) => {
  expect(isRefundOf(sale, SENT_AT)(candidate)).toBe(matches);
});
