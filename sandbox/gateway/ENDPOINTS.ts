/**
 * The app's endpoint names and the status each answers with on success. Faults are scoped by
 * these names, and the malformed and empty faults answer with the success status so that the
 * client has to cope with a good status and a bad body.
 */
export const ENDPOINTS = {
  makePayment: 201,
  getPaymentSummary: 200,
  getPaymentList: 200,
  getMerchantId: 200,
  addPaymentSignature: 201,
  addPaymentTip: 201,
  getPaymentSignature: 200,
  getMerchant: 200,
  sendPaymentReceipt: 202,
  createCustomer: 201,
  getCustomers: 200,
  associatePaymentCustomer: 201,
  batchSettlement: 201,
  getBatchList: 200,
  getCustomerVault: 200,
  deletePayment: 204,
  tipAdjustment: 200,
  paymentContacts: 200,
  getCustomer: 200,
  getBatchPaymentList: 200,
  createPaymentContacts: 201,
  getPaymentCustomer: 200,
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

export function isEndpointName(name: unknown): name is EndpointName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ENDPOINTS, name);
}
