/*
 * Readers of the gateway's records. Records arrive as JSON that the app does not check against
 * its types, so each reader gives its documented type for any JSON value in any member.
 */
import type { EmptyAnswer } from '../pipeline/types';

import type {
  BankAccount,
  CardAccount,
  ListEnvelope,
  LossPrevention,
  Merchant,
  MerchantListEntry,
  Payment,
} from './records';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list answer; an absent or malformed `records` counts as none. */
export function listRecords<T>(envelope: ListEnvelope<T> | EmptyAnswer | null | undefined): T[] {
  const records = isRecord(envelope) ? envelope.records : undefined;
  return Array.isArray(records) ? records : [];
}

/** The account a payment was made with: its card, or for a bank-account payment the bank account. */
export function paymentAccount(
  payment: Pick<Payment, 'cardAccount' | 'bankAccount'>,
): CardAccount | BankAccount | undefined {
  if (isRecord(payment.cardAccount)) return payment.cardAccount;
  return isRecord(payment.bankAccount) ? payment.bankAccount : undefined;
}

/** The address checks of a payment; a check the gateway did not report counts as matched. */
export function avsMatches(payment: Pick<Payment, 'risk'>): { address: boolean; zip: boolean } {
  const risk: Readonly<Record<string, unknown>> = isRecord(payment.risk) ? payment.risk : {};
  return { address: risk.avsAddressMatch !== false, zip: risk.avsZipMatch !== false };
}

/** A merchant's loss-prevention record; an empty record when it has no settings or none of these. */
export function merchantLossPrevention(
  merchant: Pick<Merchant, 'settings'> | undefined,
): LossPrevention {
  const settings: unknown = merchant?.settings;
  const lossPrevention = isRecord(settings) ? settings.lossPrevention : undefined;
  return isRecord(lossPrevention) ? lossPrevention : {};
}

export type LossPreventionFlags = {
  keyedCvv: boolean;
  keyedAvsZip: boolean;
  keyedAvsAddress: boolean;
  collectTips: boolean;
  /** A signature setting code as text ("0", "1", "2"), or undefined when the merchant has none. */
  signature: string | undefined;
};

/** What a keyed payment must collect; a member that is absent or not true counts as false. */
export function readLossPrevention(record: LossPrevention | undefined): LossPreventionFlags {
  const signature: unknown = record?.signature;
  return {
    keyedCvv: record?.keyedCvv === true,
    keyedAvsZip: record?.keyedAvsZip === true,
    keyedAvsAddress: record?.keyedAvsAddress === true,
    collectTips: record?.collectTips === true,
    signature:
      typeof signature === 'string' || (typeof signature === 'number' && Number.isFinite(signature))
        ? String(signature)
        : undefined,
  };
}

const DECIMAL_ID = /^\d{1,16}$/;

/**
 * A merchant list entry's id as the decimal text that names it in preference keys and URLs, or
 * undefined when the id is neither a whole number nor decimal text: such an entry is ignored.
 */
export function merchantIdText(entry: unknown): string | undefined {
  const id = isRecord(entry) ? entry.id : undefined;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  return typeof id === 'string' && DECIMAL_ID.test(id) ? id : undefined;
}

/** A stored or answered merchant list entry whose id can be used. */
export function isMerchantListEntry(value: unknown): value is MerchantListEntry {
  return merchantIdText(value) !== undefined;
}

function isEmptyRecord(value: object): value is Record<string, never> {
  return !Array.isArray(value) && Object.keys(value).length === 0;
}

/**
 * The record an answer holds, or undefined when the pipeline gave no body in its place (a 204,
 * an unreadable answer, a status-only call) or the gateway sent something that is not a record.
 */
export function answerRecord<T extends object>(data: T | EmptyAnswer | undefined): T | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || isEmptyRecord(data))
    return undefined;
  return data;
}
