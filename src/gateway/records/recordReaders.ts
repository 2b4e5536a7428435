/*
 * Readers of the gateway's records for what the screens take as a member's default: every
 * record has been read with its schema (`recordSchemas`), so each member is of its type or absent.
 */
import type {
  BankAccount,
  CardAccount,
  LossPrevention,
  Merchant,
  MerchantListEntry,
  Payment,
} from './records';

/** The account a payment was made with: its card, or for a bank-account payment the bank account. */
export function paymentAccount(
  payment: Pick<Payment, 'cardAccount' | 'bankAccount'>,
): CardAccount | BankAccount | undefined {
  return payment.cardAccount ?? payment.bankAccount;
}

/** The address checks of a payment; a check the gateway did not report counts as matched. */
export function avsMatches(payment: Pick<Payment, 'risk'>): { address: boolean; zip: boolean } {
  const { risk } = payment;
  return { address: risk?.avsAddressMatch !== false, zip: risk?.avsZipMatch !== false };
}

/** A merchant's loss-prevention record; an empty record when it has no settings or none of these. */
export function merchantLossPrevention(
  merchant: Pick<Merchant, 'settings'> | undefined,
): LossPrevention {
  return merchant?.settings?.lossPrevention ?? {};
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
  const signature = record?.signature;
  return {
    keyedCvv: record?.keyedCvv === true,
    keyedAvsZip: record?.keyedAvsZip === true,
    keyedAvsAddress: record?.keyedAvsAddress === true,
    collectTips: record?.collectTips === true,
    signature: signature === undefined ? undefined : String(signature),
  };
}

/** A merchant list entry's id as the decimal text that names it in preference keys and URLs. */
export function merchantIdText(entry: MerchantListEntry): string {
  return String(entry.id);
}
