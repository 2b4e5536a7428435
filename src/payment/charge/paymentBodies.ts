import type {
  OpenRecord,
  KeyedCardAccount,
  Payment,
  StoredCardAccount,
  TipAdjustment,
  VaultEntry,
} from '@/gateway';
import { isEmvCardData, type EmvCardData, type SwipedCardData } from '@/readers/cardData';

/**
 * Dollars as the gateway takes them: the shortest decimal text that reads back as the same
 * double, which is what JavaScript writes for a number (12.3, 12, -0.5).
 */
export function amountText(dollars: number): string {
  return String(dollars);
}

/** The tax as the form shows it ("$1.23"); empty, zero or unreadable is no tax. */
export function readTax(taxAmount: string | number | undefined): number {
  if (typeof taxAmount === 'number') return Number.isFinite(taxAmount) ? taxAmount : 0;
  const text = (taxAmount ?? '').replace('$', '').trim();
  const value = text === '' ? 0 : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** What a keyed payment is built from: the charge screen's own fields. */
export type KeyedPaymentInput = {
  selectedMerchantId: string | number | undefined;
  amount: number;
  isRefund: boolean;
  cardPresent: boolean;
  taxExempt: boolean;
  taxAmount: string | number;
  notes: string;
  invoice: string;
  cardNumber: string;
  cardCode: string;
  cardZip: string;
  cardAddress: string;
  cardExpirationDate: string;
  customerVault: VaultEntry | undefined;
  customer: (OpenRecord & { id?: number; name?: string; number?: string }) | undefined;
};

export const PAYMENT_SOURCE = 'TessalyQuiro';

/** A keyed payment's body; the customer's id goes as the gateway gave it, number or text. */
export type KeyedPaymentBody = {
  merchantId: string | number;
  amount: string;
  cardPresentType: 'CardPresentKeyed';
  tenderType: 'Card';
  cardPresent: boolean;
  paymentType: 'Sale' | 'Refund';
  source: string;
  authOnly: false;
  taxExempt: boolean;
  tax: number;
  meta: string;
  cardAccount: KeyedCardAccount | StoredCardAccount;
  customerId?: number;
  customerName?: string;
  customerCode?: number | string;
  invoice?: string;
  includeCustomerMatches?: true;
};

// Records come from the gateway unchecked: a member of another type goes as if it were absent.
function idOrCode(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The body of a keyed, scanned or stored-card payment, members in the gateway's order. */
export function keyedPaymentBody(input: KeyedPaymentInput): KeyedPaymentBody {
  const [month = '', year = ''] = input.cardExpirationDate.split('/');
  const token = textOrNothing(input.customerVault?.cardAccount?.token);
  const cardAccount = input.customerVault
    ? { token: token ?? '' }
    : {
        number: input.cardNumber,
        cvv: input.cardCode,
        avsZip: input.cardZip,
        avsStreet: input.cardAddress,
        expiryMonth: month,
        expiryYear: `20${year}`,
      };
  const customer = input.customer;
  const customerId = idOrCode(customer?.id);
  const customerName = textOrNothing(customer?.name);
  const customerCode = customerId ?? idOrCode(customer?.number);
  const body: KeyedPaymentBody = {
    merchantId: input.selectedMerchantId ?? 0,
    amount: amountText(input.isRefund ? -input.amount : input.amount),
    cardPresentType: 'CardPresentKeyed',
    tenderType: 'Card',
    cardPresent: input.cardPresent,
    paymentType: input.isRefund ? 'Refund' : 'Sale',
    source: PAYMENT_SOURCE,
    authOnly: false,
    taxExempt: input.taxExempt,
    tax: readTax(input.taxAmount),
    meta: input.notes,
    cardAccount,
  };
  // The id goes as the gateway gave it, number or text.
  if (customerId !== undefined) body.customerId = customerId as number;
  if (customerName !== undefined) body.customerName = customerName;
  if (customerCode !== undefined) body.customerCode = customerCode;
  body.invoice = input.invoice;
  if (input.customerVault) body.includeCustomerMatches = true;
  return body;
}

/** The payment's new total with the tip: both read as doubles, written in the shortest form. */
export function totalWithTip(payment: Pick<Payment, 'amount'>, tip: string): string {
  // Number() throws on a record whose valueOf and toString are not functions; such an amount
  // reads as no number, so the gateway refuses the "NaN" total as it refuses any unreadable one.
  const amount: unknown = payment.amount;
  const dollars = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : NaN;
  return amountText(dollars + Number(tip));
}

export function tipAdjustmentBody(payment: Payment, amount: string, tip: string): TipAdjustment {
  return {
    // Typed a number, but a text id the gateway gave goes back as it came.
    merchantId: (idOrCode(payment.merchantId) ?? 0) as number,
    tenderType: 'Card',
    amount,
    tip: Number(tip).toFixed(2),
    paymentToken: textOrNothing(payment.paymentToken) ?? '',
  };
}

/** The signature goes as a JSON string of its Base64 PNG, exactly as built here. */
export function signatureBody(signature: string): string {
  return JSON.stringify(signature);
}

export type PanCaptureMethod = 'ContactlessChip' | 'ContactlessSwipe' | 'Chip';

/** A read card's body; the card goes exactly as the reader delivered it. */
export type ReaderPaymentBody = {
  amount: string;
  taxExempt: false;
  cardAccount: SwipedCardData | EmvCardData;
  source: string;
  merchantId: string | number;
  meta: string;
  cardPresent: true;
  posData: {
    cardholderPresence: 'Present';
    cardPresent: true;
    panCaptureMethod?: PanCaptureMethod;
  };
  tenderType: 'Card';
  authOnly: boolean;
  paymentType: 'Sale' | 'Refund';
  cardPresentType: 'CardPresentSwiped';
};

export type ReaderPaymentInput = {
  card: SwipedCardData | EmvCardData;
  amount: number;
  isRefund: boolean;
  isTapCardMode: boolean;
  /** Tips follow a reader sale, so the sale only authorises. */
  isCollectingTips: boolean;
  selectedMerchantId: string | number | undefined;
  notes: string | undefined;
};

/** How the card number was captured; a stripe read in swipe mode names none. */
export function panCaptureMethod(
  card: SwipedCardData | EmvCardData,
  isTapCardMode: boolean,
): PanCaptureMethod | undefined {
  const emv = isEmvCardData(card);
  if (isTapCardMode) return emv && card.isNfcEmv ? 'ContactlessChip' : 'ContactlessSwipe';
  return emv ? 'Chip' : undefined;
}

/** The body of a payment by a card read on a reader, members in the gateway's order. */
export function readerPaymentBody(input: ReaderPaymentInput): ReaderPaymentBody {
  const capture = panCaptureMethod(input.card, input.isTapCardMode);
  return {
    amount: amountText(input.isRefund ? -input.amount : input.amount),
    taxExempt: false,
    cardAccount: input.card,
    source: PAYMENT_SOURCE,
    merchantId: input.selectedMerchantId ?? 0,
    meta: input.notes ?? '',
    cardPresent: true,
    posData: {
      cardholderPresence: 'Present',
      cardPresent: true,
      ...(capture ? { panCaptureMethod: capture } : {}),
    },
    tenderType: 'Card',
    authOnly: !input.isRefund && input.isCollectingTips,
    paymentType: input.isRefund ? 'Refund' : 'Sale',
    cardPresentType: 'CardPresentSwiped',
  };
}
