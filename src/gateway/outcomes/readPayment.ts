import type { makeApiCall } from '../pipeline/makeApiCall';
import type { Payment } from '../records/records';

/**
 * The payment as the gateway holds it now, or undefined when that cannot be known (no answer,
 * or one that cannot be read): what settles a void or a tip whose own answer was lost.
 */
export async function readPayment(
  api: typeof makeApiCall,
  payment: Pick<Payment, 'id' | 'merchantId'>,
): Promise<Payment | undefined> {
  const result = await api({
    endpoint: 'getPaymentList',
    urlOptions: { merchantId: payment.merchantId ?? '', batch: '', id: payment.id },
  });
  const fresh = result.success && !result.uncertain ? result.data : undefined;
  return fresh?.id === payment.id ? fresh : undefined;
}
