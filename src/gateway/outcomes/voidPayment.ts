import type { makeApiCall } from '../pipeline/makeApiCall';
import type { Payment } from '../records/records';

import { readPayment } from './readPayment';

export type VoidOutcome =
  /** The gateway voided (or refunded) it; `payment` is its record read back, when one was. */
  | { kind: 'done'; payment?: Payment }
  /** The gateway refused, with its message; or, read back, the payment stands as it was. */
  | { kind: 'refused'; message?: string; payment?: Payment }
  /** The answer was lost and the payment could not be read back. */
  | { kind: 'unknown' };

/**
 * Voids an approved payment (or refunds a settled one: the gateway decides), settling a lost
 * answer by reading the payment back before anything is shown: a void the gateway performed
 * is a void, whatever became of its answer.
 */
export async function voidPayment(
  api: typeof makeApiCall,
  payment: Pick<Payment, 'id' | 'merchantId' | 'status'>,
): Promise<VoidOutcome> {
  const result = await api({
    endpoint: 'deletePayment',
    urlOptions: { id: payment.id },
    onlyStatusValidation: true,
  });
  if (result.success) return { kind: 'done' };
  if (!result.uncertain) return { kind: 'refused', message: result.message };
  const fresh = await readPayment(api, payment);
  if (!fresh) return { kind: 'unknown' };
  return fresh.status === 'Voided'
    ? { kind: 'done', payment: fresh }
    : { kind: 'refused', message: result.message, payment: fresh };
}
