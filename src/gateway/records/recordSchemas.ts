/*
 * Each gateway record once, as the app reads it. A record must be a JSON object and carry its id
 * as a number where the app addresses it by id; every other member the app reads is taken in its
 * own form or left out (`maybe`), so a screen never meets a record where it expects text.
 */
import * as v from 'valibot';

import type {
  Address,
  BankAccount,
  Batch,
  CardAccount,
  Contact,
  Customer,
  ListEnvelope,
  LossPrevention,
  Merchant,
  MerchantListEntry,
  MerchantSettings,
  Payment,
  PaymentRisk,
  ReceiptSettings,
  VaultCardAccount,
  VaultEntry,
} from './records';
import { count, id, listOf, maybe, openRecord, readableEntries, text, yesNo } from './schemaParts';

type Schema<T> = v.GenericSchema<unknown, T>;

const DECIMAL_ID = /^\d{1,16}$/;

/** A whole number or its decimal text: what may name a preference key or a URL segment. */
function isDecimalId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && DECIMAL_ID.test(value);
}

/**
 * A page of records. `received` counts the entries as sent, unreadable ones too: a page that lost
 * an entry here is still a full page, and the next one starts where the gateway's left off.
 */
export function listEnvelope<T>(entry: Schema<T>): Schema<ListEnvelope<T>> {
  return v.pipe(
    openRecord({ records: maybe(v.array(v.unknown())), recordCount: count }),
    v.transform(({ records, ...envelope }): ListEnvelope<T> =>
      records
        ? { ...envelope, records: readableEntries(entry, records), received: records.length }
        : envelope,
    ),
  );
}

export const merchantListEntrySchema: Schema<MerchantListEntry> = openRecord({
  // An entry whose id cannot name a cached record or a URL cannot be worked for.
  id: v.custom<number | string>(isDecimalId),
  dba: text,
  xmid: text,
});

/** The merchant list as sign-in stores it. */
export const merchantListSchema = listOf(merchantListEntrySchema);

const addressSchema: Schema<Address> = openRecord({
  address1: text,
  city: text,
  state: text,
  zip: text,
});

const receiptSettingsSchema: Schema<ReceiptSettings> = openRecord({
  name: text,
  address: maybe(addressSchema),
  phone: text,
  websiteUrl: text,
  receiptMessage: text,
});

const lossPreventionSchema: Schema<LossPrevention> = openRecord({
  keyedCvv: yesNo,
  keyedAvsZip: yesNo,
  keyedAvsAddress: yesNo,
  signature: maybe(v.union([v.string(), v.pipe(v.number(), v.finite())])),
  collectTips: yesNo,
});

const merchantSettingsSchema: Schema<MerchantSettings> = openRecord({
  receipt: maybe(receiptSettingsSchema),
  lossPrevention: maybe(lossPreventionSchema),
});

export const merchantSchema: Schema<Merchant> = openRecord({
  id,
  dba: text,
  xmid: text,
  settings: maybe(merchantSettingsSchema),
});

const cardAccountSchema: Schema<CardAccount> = openRecord({
  cardType: text,
  last4: text,
  entryMode: text,
  emvData: text,
  cardPresent: yesNo,
});

const bankAccountSchema: Schema<BankAccount> = openRecord({ cardType: text, last4: text });

const riskSchema: Schema<PaymentRisk> = openRecord({
  avsAddressMatch: yesNo,
  avsZipMatch: yesNo,
});

export const customerSchema: Schema<Customer> = openRecord({
  id,
  name: text,
  number: text,
  email: text,
});

export const paymentSchema: Schema<Payment> = openRecord({
  id,
  merchantId: maybe(v.number()),
  created: text,
  amount: text,
  tip: text,
  tax: text,
  taxExempt: yesNo,
  status: text,
  type: text,
  authCode: text,
  authMessage: text,
  reference: text,
  batch: text,
  invoice: text,
  customerName: text,
  customerCode: text,
  meta: text,
  paymentToken: text,
  creatorName: text,
  cardAccount: maybe(cardAccountSchema),
  bankAccount: maybe(bankAccountSchema),
  risk: maybe(riskSchema),
  customerMatches: maybe(listOf(customerSchema)),
  customer: maybe(customerSchema),
  refundedAmount: text,
});

export const batchSchema: Schema<Batch> = openRecord({
  id,
  reference: text,
  status: text,
  opened: text,
  closed: text,
  closerName: text,
  saleCount: count,
  returnCount: count,
  netCount: count,
  saleAmount: text,
  returnAmount: text,
  netAmount: text,
});

const vaultCardAccountSchema: Schema<VaultCardAccount> = openRecord({
  cardType: text,
  last4: text,
  expiryMonth: text,
  expiryYear: text,
  isDefault: yesNo,
  token: text,
});

export const vaultEntrySchema: Schema<VaultEntry> = openRecord({
  id,
  cardAccount: maybe(vaultCardAccountSchema),
});

export const contactSchema: Schema<Contact> = openRecord({ type: text, contact: text });

/** Any record: the answers the app reads nothing of but whether they came. */
export const anyRecordSchema = openRecord({});
