import { lookUpAttempt, parseMoney, paymentAccount, readPayment, type Payment } from '@/gateway';
import type { Clock } from '@/platform/clock';

import type { HistoryApi } from './paymentRequests';

/** What the gateway holds of a void or refund whose answer was lost. */
export type SettledChange =
  | { kind: 'done'; payment?: Payment }
  /** The payment stands as it was: the change did not happen. */
  | { kind: 'notDone'; payment?: Payment }
  /** The gateway could not be asked. */
  | { kind: 'unknown' };

/** The gateway's clock may run behind the phone's; a refund made this much earlier still counts. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * The gateway's refund of `sale`: a "Return" that names it as its original, or (for a gateway
 * that does not) one of the same card and the negated amount, made since the request left.
 */
export function isRefundOf(sale: Payment, sinceMs: number) {
  const amount = parseMoney(sale.amount);
  const card = paymentAccount(sale);
  return (candidate: Payment): boolean => {
    if (candidate.type !== 'Return' || candidate.id === sale.id) return false;
    if (candidate.originalPaymentId !== undefined) return candidate.originalPaymentId === sale.id;
    const other = paymentAccount(candidate);
    const created = Date.parse(candidate.created ?? '');
    return (
      amount !== undefined &&
      parseMoney(candidate.amount) === -amount &&
      other?.last4 === card?.last4 &&
      other?.cardType === card?.cardType &&
      created >= sinceMs - CLOCK_SKEW_MS
    );
  };
}

/**
 * Settles a void or a refund whose answer was lost, by what the gateway now holds: a void by
 * the payment's status read back, a refund (a new payment the gateway makes) by looking for it
 * among the merchant's newest, a few times, as a payment's lookup does.
 */
export async function settleDetailChange(
  api: HistoryApi,
  clock: Clock,
  payment: Payment,
  sinceMs: number,
): Promise<SettledChange> {
  if (payment.status === 'Settled') {
    const lookup = await lookUpAttempt({
      api,
      clock,
      merchantId: payment.merchantId ?? '',
      clientReference: isRefundOf(payment, sinceMs),
    });
    if (lookup.kind === 'found') return { kind: 'done' };
    return lookup.kind === 'notFound' ? { kind: 'notDone' } : { kind: 'unknown' };
  }
  const fresh = await readPayment(api, payment);
  if (!fresh) return { kind: 'unknown' };
  return { kind: fresh.status === 'Voided' ? 'done' : 'notDone', payment: fresh };
}
