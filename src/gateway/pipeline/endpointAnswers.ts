import type {
  Batch,
  Contact,
  Customer,
  ListEnvelope,
  Merchant,
  MerchantListEntry,
  OpenRecord,
  Payment,
  VaultEntry,
} from '../records/records';

import type { EndpointName } from './endpointConfig';
import type { UrlOptions } from './types';

/**
 * What each endpoint answers when the exchange works. Two endpoints answer in two shapes, told
 * apart by the call: `getMerchant` lists the merchants without a merchant id and gives one
 * merchant's record with one; `getPaymentList` gives one payment for an `id`. `AnswerOf` picks
 * the shape from the options the caller wrote.
 */
export type EndpointAnswers = AnswerTable<{
  makePayment: Payment;
  getPaymentSummary: OpenRecord;
  getPaymentList: ListEnvelope<Payment> | Payment;
  getMerchantId: ListEnvelope<MerchantListEntry>;
  addPaymentSignature: OpenRecord | string;
  addPaymentTip: Payment;
  /** The picture as Base64 PNG text; a 204 (no signature) gives the empty list. */
  getPaymentSignature: string;
  getMerchant: ListEnvelope<MerchantListEntry> | Merchant;
  /** Not read. */
  sendPaymentReceipt: never[];
  createCustomer: Customer;
  getCustomers: ListEnvelope<Customer>;
  /** Not read. */
  associatePaymentCustomer: never[];
  batchSettlement: Batch;
  getBatchList: ListEnvelope<Batch>;
  getCustomerVault: ListEnvelope<VaultEntry>;
  deletePayment: OpenRecord;
  tipAdjustment: Payment;
  /** A plain list, without envelope. */
  paymentContacts: Contact[];
  getCustomer: Customer;
  getBatchPaymentList: ListEnvelope<Payment>;
  createPaymentContacts: Contact;
  getPaymentCustomer: Customer;
}>;

/** Every endpoint has its answer, and no answer names an endpoint the table lacks. */
type AnswerTable<
  T extends Record<EndpointName, unknown> & Record<Exclude<keyof T, EndpointName>, never>,
> = T;

type Gives<U, K extends keyof UrlOptions> =
  U extends Readonly<Record<K, number | string>> ? true : false;

/** The answer of endpoint `N` called with URL options of type `U`. */
export type AnswerOf<N extends EndpointName, U = UrlOptions> = N extends 'getMerchant'
  ? Gives<U, 'merchantId'> extends true
    ? Merchant
    : ListEnvelope<MerchantListEntry>
  : N extends 'getPaymentList'
    ? Gives<U, 'id'> extends true
      ? Payment
      : ListEnvelope<Payment>
    : EndpointAnswers[N];
