import type { Contact, Customer, makeApiCall, Payment } from '@/gateway';

import { contactTexts, previousContacts, type ReceiptChannel } from './receiptContacts';

/** The gateway pipeline, as the receipt screens call it; `makeApiCall` in the app. */
export type ReceiptApi = typeof makeApiCall;

/** The customer's previous contacts for the channel, read once; nothing without a customer. */
export async function loadPreviousContacts(
  api: ReceiptApi,
  customerId: number | undefined,
  channel: ReceiptChannel,
): Promise<Contact[]> {
  if (customerId === undefined) return [];
  const result = await api({ endpoint: 'paymentContacts', urlOptions: { id: customerId } });
  return previousContacts(result.success ? result.data : [], channel);
}

export type SendReceiptInput = {
  api: ReceiptApi;
  channel: ReceiptChannel;
  paymentId: number;
  customerId: number | undefined;
  contact: string;
};

/**
 * Asks the gateway to send the receipt (`senReceiptRequest`'s request part). After a send that
 * worked, the contact is saved for the customer, when there is one, and waited for; whether
 * that save worked does not change the outcome. Gives whether the receipt went out, or
 * 'uncertain' when the answer was lost and it may have; an empty contact or a payment without
 * an id sends nothing.
 */
export async function sendReceipt(
  input: SendReceiptInput,
): Promise<'sent' | 'failed' | 'uncertain' | 'nothing'> {
  const { api, channel, paymentId, customerId, contact } = input;
  if (contact === '' || paymentId === 0) return 'nothing';
  const result = await api({ endpoint: 'sendPaymentReceipt', urlOptions: { paymentId, contact } });
  // The gateway may have sent it before the answer was lost: sending again is the merchant's call.
  if (result.uncertain) return 'uncertain';
  if (!result.success) return 'failed';
  if (customerId !== undefined) {
    await api({
      endpoint: 'createPaymentContacts',
      urlOptions: { id: customerId },
      body: { CustomerId: customerId, contact, type: contactTexts[channel].contactType },
    });
  }
  return 'sent';
}

/**
 * Attaches a customer created or picked on the receipt screen to the payment just charged.
 * Its outcome is not shown either way.
 */
export async function associateCustomer(
  api: ReceiptApi,
  payment: Payment | undefined,
  customer: Customer | undefined,
  fromCharge: boolean,
): Promise<boolean> {
  if (!payment || !customer || !fromCharge) return false;
  await api({
    endpoint: 'associatePaymentCustomer',
    urlOptions: { paymentId: payment.id, customerId: customer.id },
  });
  return true;
}
