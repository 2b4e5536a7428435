import {
  parseMoney,
  type OpenRecord,
  type KeyedCardAccount,
  type Payment,
  type StoredCardAccount,
  type TipAdjustment,
  type VaultEntry,
} from '@/gateway';
import { isEmvCardData, type EmvCardData, type SwipedCardData } from '@/readers/cardData';
import { money, MONEY_LIMITS } from '@/shell/money';

/**
 * Dollars as the gateway takes them: the shortest decimal text that reads back as the same
 * double, which is what JavaScript writes for a number (12.3, 12, -0.5).
 */
export function amountText(dollars: number): string {
  return String(dollars);
}

/** The tax as the form shows it ("$1.23"); empty, zero or anything but an amount is no tax. */
export function readTax(taxAmount: string | number | undefined): number {
  const cents =
    typeof taxAmount === 'number'
      ? money.cutToCents(taxAmount)
      : money.parse((taxAmount ?? '').replace('$', ''), { max: MONEY_LIMITS.tax });
  return cents !== undefined && cents > 0 && cents <= MONEY_LIMITS.tax ? money.dollars(cents) : 0;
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

/**
 * The tip the signature panel gave, in cents; what is not an amount of whole cents, or is not
 * above 0, is no tip, so nothing negative or finer than a cent is ever sent.
 */
export function tipCents(tip: string): number {
  return money.parse(tip, { max: MONEY_LIMITS.tip }) ?? 0;
}

/**
 * The payment's new total with the tip, added in cents so that the gateway is sent exactly the
 * sum the cardholder saw (12.34 plus 1.85 is 14.19, never 14.190000000000001). Undefined when
 * the payment's amount is not an amount the app could have charged.
 */
export function totalWithTip(payment: Pick<Payment, 'amount'>, tip: string): string | undefined {
  const amount = parseMoney(payment.amount);
  if (amount === undefined || Math.abs(amount) > money.dollars(MONEY_LIMITS.amount)) {
    return undefined;
  }
  return amountText(money.dollars(money.cutToCents(amount) + tipCents(tip)));
}

export function tipAdjustmentBody(payment: Payment, amount: string, tip: string): TipAdjustment {
  return {
    // Typed a number, but a text id the gateway gave goes back as it came.
    merchantId: (idOrCode(payment.merchantId) ?? 0) as number,
    tenderType: 'Card',
    amount,
    tip: money.text(tipCents(tip)),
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
