import type { makeApiCall } from '../pipeline/makeApiCall';
import type { Payment } from '../records/records';

import { voidPayment } from './voidPayment';

/** Statuses of a payment that took the money. */
const TAKEN: ReadonlySet<unknown> = new Set(['Approved', 'Settled']);

export function tookMoney(payment: Pick<Payment, 'status'>): boolean {
  return TAKEN.has(payment.status);
}

export type KeptPayment = {
  kept: Payment;
  /** The other payments of the attempt that took money, now voided. */
  voided: Payment[];
  /** Those the gateway would not void, or whose void could not be settled. */
  notVoided: Payment[];
};

/**
 * One attempt, one payment: of the payments carrying the attempt's reference, `keep` stays and
 * every other that took money is voided. Re-sends of one POST by the HTTP stack make them.
 */
export async function keepOnePayment(
  api: typeof makeApiCall,
  payments: readonly Payment[],
  keep: Payment,
): Promise<KeptPayment> {
  const voided: Payment[] = [];
  const notVoided: Payment[] = [];
  for (const payment of payments) {
    if (payment.id === keep.id || !tookMoney(payment)) continue;
    const outcome = await voidPayment(api, payment);
    (outcome.kind === 'done' ? voided : notVoided).push(payment);
  }
  return { kept: keep, voided, notVoided };
}
