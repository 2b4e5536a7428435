/*
 * The charge screen's calls on the payment it has just taken, and on the customer the gateway
 * matched to it. The payment itself is sent by `ChargeAttempt`, which settles a lost answer.
 */
import { parseMoney, readPayment, type Customer, type makeApiCall, type Payment } from '@/gateway';

import { signatureBody, tipAdjustmentBody } from './paymentBodies';

/**
 * Sets the payment's tip and new total; whether the gateway took it. A lost answer is settled
 * by reading the payment back, so a tip the gateway applied is never shown as none.
 */
export async function adjustTip(
  api: typeof makeApiCall,
  payment: Payment,
  amount: string,
  tip: string,
): Promise<boolean> {
  const body = tipAdjustmentBody(payment, amount, tip);
  const result = await api({
    endpoint: 'tipAdjustment',
    body,
    urlOptions: { id: payment.id },
    onlyStatusValidation: true,
  });
  if (!result.uncertain) return result.success;
  const wanted = parseMoney(body.tip);
  const fresh = await readPayment(api, payment);
  return wanted !== undefined && fresh !== undefined && parseMoney(fresh.tip) === wanted;
}

/** Stores the cardholder's signature with the payment; its outcome changes nothing shown. */
export async function addSignature(
  api: typeof makeApiCall,
  payment: Payment,
  signature: string,
): Promise<void> {
  await api({
    endpoint: 'addPaymentSignature',
    body: signatureBody(signature),
    urlOptions: { paymentId: payment.id },
  });
}

/** The customer of an id the gateway matched to the payment, or undefined. */
export async function matchedCustomer(
  api: typeof makeApiCall,
  id: string | number,
): Promise<Customer | undefined> {
  const result = await api({ endpoint: 'getCustomer', urlOptions: { id: String(id) } });
  return result.success ? result.data : undefined;
}
