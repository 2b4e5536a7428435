import * as v from 'valibot';

import {
  anyRecordSchema,
  batchSchema,
  contactSchema,
  customerSchema,
  listEnvelope,
  merchantListEntrySchema,
  merchantSchema,
  paymentSchema,
  vaultEntrySchema,
} from '../records/recordSchemas';
import { listOf } from '../records/schemaParts';

import type { EndpointName } from './endpointConfig';
import type { UrlOptions } from './types';

/** A picture as Base64 PNG text; a 204 (no signature) has no body and reads as no picture. */
const signatureSchema = v.union([
  v.string(),
  v.pipe(
    v.array(v.never()),
    v.transform(() => ''),
  ),
]);

/** An answer nothing reads: whatever came, or the empty list of a body left unread. */
const unread = v.unknown();

/**
 * What each endpoint answers when the exchange works, declared once: the pipeline parses every
 * answer with its endpoint's schema, and an answer that does not fit is a failed call. Two
 * endpoints answer one record in place of a list when called with its id (`answerSchemaFor`).
 */
export const answerSchemas = {
  makePayment: paymentSchema,
  getPaymentSummary: anyRecordSchema,
  getPaymentList: listEnvelope(paymentSchema),
  getMerchantId: listEnvelope(merchantListEntrySchema),
  addPaymentSignature: v.union([v.string(), anyRecordSchema]),
  addPaymentTip: paymentSchema,
  getPaymentSignature: signatureSchema,
  getMerchant: listEnvelope(merchantListEntrySchema),
  sendPaymentReceipt: unread,
  createCustomer: customerSchema,
  getCustomers: listEnvelope(customerSchema),
  associatePaymentCustomer: unread,
  batchSettlement: batchSchema,
  getBatchList: listEnvelope(batchSchema),
  getCustomerVault: listEnvelope(vaultEntrySchema),
  deletePayment: unread,
  tipAdjustment: paymentSchema,
  // A plain list without envelope; a 204 (no contacts) reads as the empty list.
  paymentContacts: listOf(contactSchema),
  getCustomer: customerSchema,
  getBatchPaymentList: listEnvelope(paymentSchema),
  createPaymentContacts: contactSchema,
  getPaymentCustomer: customerSchema,
} as const satisfies Record<EndpointName, v.GenericSchema>;

/** The URL option that makes `getMerchant` and `getPaymentList` answer one record. */
const oneRecord = {
  getMerchant: { option: 'merchantId', schema: merchantSchema },
  getPaymentList: { option: 'id', schema: paymentSchema },
} as const satisfies Partial<
  Record<EndpointName, { option: keyof UrlOptions; schema: v.GenericSchema }>
>;

/**
 * The schema for a call. A caller that names the record's id gets the record's schema, as its
 * type (`AnswerOf`) says; the id is looked at as given, so an id left empty, which asks for the
 * whole list, fails as a record rather than passing a list off as one.
 */
export function answerSchemaFor(name: EndpointName, urlOptions: UrlOptions = {}): v.GenericSchema {
  const single = name === 'getMerchant' || name === 'getPaymentList' ? oneRecord[name] : undefined;
  return single && urlOptions?.[single.option] !== undefined ? single.schema : answerSchemas[name];
}

type Answers = { [N in EndpointName]: v.InferOutput<(typeof answerSchemas)[N]> };

/** What each endpoint answers, by name. */
export type EndpointAnswers = Answers;

type Gives<U, K extends keyof UrlOptions> =
  U extends Readonly<Record<K, number | string>> ? true : false;

/** The answer of endpoint `N` called with URL options of type `U`. */
export type AnswerOf<N extends EndpointName, U = UrlOptions> = N extends 'getMerchant'
  ? Gives<U, 'merchantId'> extends true
    ? v.InferOutput<typeof merchantSchema>
    : Answers[N]
  : N extends 'getPaymentList'
    ? Gives<U, 'id'> extends true
      ? v.InferOutput<typeof paymentSchema>
      : Answers[N]
    : Answers[N];
