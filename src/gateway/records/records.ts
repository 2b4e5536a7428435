/*
 * The gateway's records as the app reads and writes them. The gateway sends many more members
 * than these; every record type is open so that whole records (cached merchants, payments handed
 * between screens and sent back) keep what the app does not know, unchanged.
 */

/** Any member the app does not read, kept as it came. */
export type OpenRecord = { [member: string]: unknown };

/** Every list answer. An absent `records` counts as an empty list. */
export type ListEnvelope<T> = OpenRecord & {
  records?: T[];
  recordCount?: number;
  /** Set by the app's reading: the entries the gateway sent, before unreadable ones were left out. */
  received?: number;
};

/** The id is a JSON number; decimal text is taken too (`merchantIdText`). */
export type MerchantListEntry = OpenRecord & { id: number | string; dba?: string; xmid?: string };

export type Address = OpenRecord & {
  address1?: string;
  city?: string;
  state?: string;
  zip?: string;
};

export type ReceiptSettings = OpenRecord & {
  name?: string;
  address?: Address;
  /** Digits only; shown formatted. */
  phone?: string;
  websiteUrl?: string;
  receiptMessage?: string;
};

/** Every member counts as false when absent (`readLossPrevention`). */
export type LossPrevention = OpenRecord & {
  keyedCvv?: boolean;
  keyedAvsZip?: boolean;
  keyedAvsAddress?: boolean;
  /** A signature setting code, "0" never, "1" always, "2" above 25.00; read it as text (`readLossPrevention`). */
  signature?: string | number;
  collectTips?: boolean;
};

export type MerchantSettings = OpenRecord & {
  receipt?: ReceiptSettings;
  lossPrevention?: LossPrevention;
};

export type Merchant = OpenRecord & {
  id: number;
  dba?: string;
  xmid?: string;
  settings?: MerchantSettings;
};

export type CardAccount = OpenRecord & {
  cardType?: string;
  last4?: string;
  entryMode?: string;
  /** Present when the card was read by chip. */
  emvData?: string;
  cardPresent?: boolean;
};

/** Read in place of `cardAccount` for bank-account payments (`paymentAccount`). */
export type BankAccount = OpenRecord & { cardType?: string; last4?: string };

/** An absent member counts as matched (`avsMatches`). */
export type PaymentRisk = OpenRecord & { avsAddressMatch?: boolean; avsZipMatch?: boolean };

export type Customer = OpenRecord & { id: number; name?: string; number?: string; email?: string };

/** Money members are decimal texts ("4.80", "-2389.5"): read them with `parseMoney`. */
export type Payment = OpenRecord & {
  id: number;
  merchantId?: number;
  /** ISO-8601 UTC. */
  created?: string;
  amount?: string;
  tip?: string;
  tax?: string;
  taxExempt?: boolean;
  /** "Approved", "Settled", "Voided", "Declined" or any other gateway status. */
  status?: string;
  /** "Sale" or "Return". */
  type?: string;
  authCode?: string;
  authMessage?: string;
  reference?: string;
  batch?: string;
  invoice?: string;
  customerName?: string;
  customerCode?: string;
  meta?: string;
  paymentToken?: string;
  creatorName?: string;
  cardAccount?: CardAccount;
  bankAccount?: BankAccount;
  risk?: PaymentRisk;
  /** Only in the answer of a payment. */
  customerMatches?: Customer[];
  /** Not the gateway's: the charge screen adds the first matched customer it fetched. */
  customer?: Customer;
  /** What has been refunded of a settled sale, as decimal text; absent when nothing has. */
  refundedAmount?: string;
};

export type Batch = OpenRecord & {
  id: number;
  reference?: string;
  /** Only "Open" batches can be closed. */
  status?: string;
  opened?: string;
  closed?: string;
  closerName?: string;
  saleCount?: number;
  returnCount?: number;
  netCount?: number;
  saleAmount?: string;
  returnAmount?: string;
  netAmount?: string;
};

export type VaultCardAccount = OpenRecord & {
  cardType?: string;
  last4?: string;
  /** Two digits. */
  expiryMonth?: string;
  /** Two digits. */
  expiryYear?: string;
  isDefault?: boolean;
  token?: string;
};

/** Entries without `cardAccount` are not shown. */
export type VaultEntry = OpenRecord & { id: number; cardAccount?: VaultCardAccount };

export type ContactType = 'Email' | 'Phone';

/** The answer of the contacts endpoint is a plain list of these, without envelope. */
export type Contact = OpenRecord & { type?: string; contact?: string };

/** Note the capital C of `CustomerId`: the gateway wants it so. */
export type ContactCreation = { CustomerId: number; contact: string; type: ContactType };

export type CustomerCreation = { name: string; firstName: string; number: string };

export type KeyedCardAccount = {
  number: string;
  cvv?: string;
  avsZip?: string;
  avsStreet?: string;
  /** Two digits, as typed. */
  expiryMonth: string;
  /** Four digits: "20" and the two typed. */
  expiryYear: string;
};

export type StoredCardAccount = { token: string };

export type PosData = {
  cardholderPresence: 'Present';
  cardPresent: true;
  panCaptureMethod?: 'Chip' | 'ContactlessChip' | 'ContactlessSwipe';
};

/** The body of a payment. Members without a value are left out. */
export type PaymentRequest = {
  /** The selected merchant id as stored (decimal text); a reader payment sends 0 without one. */
  merchantId: string | number;
  /** Decimal text, negative for a refund. */
  amount: string;
  paymentType: 'Sale' | 'Refund';
  tenderType: 'Card';
  source: string;
  authOnly?: boolean;
  cardPresent?: boolean;
  cardPresentType?: 'CardPresentKeyed' | 'CardPresentSwiped';
  taxExempt?: boolean;
  tax?: number;
  meta?: string;
  customerId?: number;
  customerName?: string;
  customerCode?: string;
  invoice?: string;
  includeCustomerMatches?: true;
  posData?: PosData;
  /** A reader's card data record goes as the reader delivered it. */
  cardAccount: KeyedCardAccount | StoredCardAccount | OpenRecord;
};

export type TipAdjustment = {
  merchantId: number;
  tenderType: 'Card';
  /** The new total, tip included. */
  amount: string | number;
  tip: string;
  paymentToken: string;
};
