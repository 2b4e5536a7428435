/*
 * Checks a payment request, settles which card and customer it concerns, and stores the result as
 * a payment row. readCard brings the three ways of giving a card into one Card shape, whose last
 * four digits and expiry then decide between approved and declined. createPayment does its request
 * checks before the transaction opens, so a refused request writes no payment. The row and a
 * redacted copy of the request are then written together, and the JSON text that the insert hands
 * back becomes the answer. insertWithReference is also used for the returns made by voidOrRefund,
 * inside that function's own transaction.
 */
import { randomInt } from 'node:crypto';
import { checkKeyedCard, type LossPrevention } from '../cards/checkKeyedCard';
import { readReaderCard } from '../cards/readReaderCard';
import { inTransaction } from '../db/inTransaction';
import { testCardOutcome } from '../cards/TEST_CARDS';
import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import { money } from '../gateway/money';
import { randomHex } from '../gateway/randomHex';
import { read } from '../gateway/read';
import { customerRecord } from '../records/customerRecord';
import { redactCardData } from './redactCardData';
import type { CustomerRow } from '../stores/CustomerStore';
import type { NewPayment, PaymentRow } from '../stores/PaymentRow';
import type { Stores } from '../stores/Stores';

/**
 * The values of posData.panCaptureMethod that are recorded; anything else is stored as null and
 * does not refuse the payment.
 */
const CAPTURE_METHODS = ['Chip', 'ContactlessChip', 'ContactlessSwipe'];
/**
 * Fixed emvData texts, picked by outcome when the reader reports an EMV read. They are not derived
 * from what the reader sent.
 */
const EMV_APPROVED = '8A023030';
const EMV_DECLINED = '8A023035';

/**
 * The common shape of a keyed, stored or reader card, so that the code after readCard need not
 * branch on the source.
 */
type Card = {
  cardType: string;
  last4: string;
  expiryMonth: string | null;
  expiryYear: string | null;
  cardToken: string;
  entryMode: string;
  emv: boolean;
  cardPresent: boolean;
  /**
   * Only a keyed card can set hasZip and hasStreet. When one is false, the matching AVS result is
   * stored as null, meaning not checked, rather than as false.
   */
  hasZip: boolean;
  hasStreet: boolean;
  /**
   * Fixed at false for a keyed card, so the "Expired card" decline arises only for stored and
   * reader cards.
   */
  expired: boolean;
  /**
   * Set only for a stored card; it supplies the customer when the request names none.
   */
  owner?: CustomerRow;
};

/**
 * Takes a payment: a sale or a refund by keyed card, stored card (vault token) or a card read
 * by a reader. Refused requests throw the gateway's argument error; a declined card is stored
 * and answered as a payment with status "Declined". Gives the answer as JSON text, made from
 * the record kept with the payment rather than serialised a second time.
 */
export function createPayment(
  stores: Stores,
  login: Login,
  body: unknown,
  includeMatches: boolean,
  now: Date,
): string {
  const request = read.record(body, 'payment');
  const merchantId = access.merchant(
    login,
    read.whole(request.merchantId, 'merchantId', { least: 1 }),
  );
  const merchant = stores.merchants.merchant(merchantId);
  if (!merchant) throw GatewayError.forbidden(`merchant ${merchantId}`);
  // An absent tenderType passes, but an explicit null is refused, unlike paymentType below, where
  // null also means a sale.
  if (request.tenderType !== undefined && request.tenderType !== 'Card') {
    throw GatewayError.argument('Only card payments are supported.', 'tenderType');
  }
  const paymentType = request.paymentType ?? 'Sale';
  if (paymentType !== 'Sale' && paymentType !== 'Refund') {
    throw GatewayError.argument('paymentType must be "Sale" or "Refund".', 'paymentType');
  }
  const isSale = paymentType === 'Sale';
  // A sale must be above zero. A refund may come with either sign, since the row takes
  // -Math.abs(cents): 500 and -500 are both stored as -500.
  const cents = money.toCents(request.amount);
  if (cents === undefined || cents === 0 || (isSale && cents < 0)) {
    throw GatewayError.argument('The amount is not valid.', 'amount');
  }
  // Here null means that no tax was given, while undefined is what money.toCents gives for an
  // amount it cannot read; only the latter is refused.
  const tax = request.tax === undefined || request.tax === null ? null : money.toCents(request.tax);
  if (tax === undefined || (tax !== null && tax < 0)) {
    throw GatewayError.argument('The tax amount is not valid.', 'tax');
  }
  const settings = merchant.record.settings as { lossPrevention?: LossPrevention } | undefined;
  // The loss prevention rules reach only checkKeyedCard; stored and reader cards are not measured
  // against them.
  const card = readCard(stores, merchantId, request, settings?.lossPrevention ?? {}, isSale, now);
  const chosen = chosenCustomer(stores, merchantId, request);
  // A stored card pays only for the customer whose vault holds it.
  if (chosen && card.owner && chosen.id !== card.owner.id) {
    throw GatewayError.argument(
      'The card token does not belong to the customer.',
      'cardAccount.token',
    );
  }
  const customer = chosen ?? card.owner;
  // Only the last four digits pick the outcome, so a stored card, whose full number is not at hand
  // here, behaves like the same card keyed. Refunds can be declined this way too.
  const outcome = testCardOutcome(card.last4);
  const declined = card.expired || outcome.kind === 'decline';
  // Expiry comes first: an expired card gets this message even if its digits would give another
  // decline.
  const authMessage = card.expired
    ? 'Expired card'
    : outcome.kind === 'decline'
      ? outcome.authMessage
      : 'Approved';
  // Only an approving outcome carries AVS results of its own; a decline counts both as matching.
  const matches =
    outcome.kind === 'approve' ? outcome : { avsAddressMatch: true, avsZipMatch: true };
  const posData = (request.posData ?? {}) as Record<string, unknown>;
  const capture = posData.panCaptureMethod;

  // Empty texts from the charge screen mean "none", and are left out of the record.
  const fields: Omit<NewPayment, 'reference'> = {
    merchantId,
    batchId: null,
    created: now.toISOString(),
    amount: isSale ? cents : -Math.abs(cents),
    tip: null,
    tax,
    taxExempt: read.flag(request.taxExempt, 'taxExempt'),
    status: declined ? 'Declined' : 'Approved',
    type: isSale ? 'Sale' : 'Return',
    authOnly: isSale && read.flag(request.authOnly, 'authOnly'),
    authCode: declined ? null : randomHex(3).toUpperCase(),
    authMessage,
    invoice: read.text(request.invoice, 'invoice', 100) || null,
    customerId: customer?.id ?? null,
    customerName: read.text(request.customerName, 'customerName', 200) || customer?.name || null,
    customerCode: read.text(request.customerCode, 'customerCode', 100) || customer?.number || null,
    meta: read.text(request.meta, 'meta', 2000) || null,
    paymentToken: randomHex(16),
    creatorName: login.displayName,
    cardType: card.cardType,
    last4: card.last4,
    expiryMonth: card.expiryMonth,
    expiryYear: card.expiryYear,
    cardToken: card.cardToken,
    entryMode: card.entryMode,
    emvData: card.emv ? (declined ? EMV_DECLINED : EMV_APPROVED) : null,
    cardPresent: card.cardPresent,
    panCaptureMethod:
      typeof capture === 'string' && CAPTURE_METHODS.includes(capture) ? capture : null,
    avsAddressMatch: card.hasStreet ? matches.avsAddressMatch : null,
    avsZipMatch: card.hasZip ? matches.avsZipMatch : null,
    source: read.text(request.source, 'source', 100),
    clientReference: read.text(request.clientReference, 'clientReference', 100) || null,
    originalPaymentId: null,
  };
  // A declined payment is kept, but in no batch.
  const { json } = inTransaction(stores.db, () => {
    // The batch is looked up inside the transaction, so the row and the batch it names are settled
    // together.
    const inserted = insertWithReference(stores, {
      ...fields,
      batchId: declined ? null : stores.batches.openBatchId(merchantId, now),
    });
    // Redaction comes before the store call, so a keyed number is kept only as its last four
    // digits.
    stores.payments.keepRequest(inserted.row.id, redactCardData(request));
    return inserted;
  });

  // Either the caller or the request can ask for matches; in the request only a literal true
  // counts, not the text "true".
  if (!includeMatches && request.includeCustomerMatches !== true) return json;
  // A stored card has one known owner. For other cards, brand and last four digits are all there
  // is to search by, so several customers may match, or none.
  const found = card.owner
    ? [card.owner]
    : stores.customers.holdersOfCard(merchantId, card.cardType, card.last4);
  // The chosen customer goes first when the search missed them, and is not listed twice when it
  // did not.
  const customerMatches =
    customer && !found.some((row) => row.id === customer.id) ? [customer, ...found] : found;
  // The kept record's text with one member more at its end, as if the two were one object.
  return `${json.slice(0, -1)},"customerMatches":${JSON.stringify(customerMatches.map(customerRecord))}}`;
}

/** References are twelve random digits; a clash with an earlier one draws again. */
export function insertWithReference(
  stores: Stores,
  fields: Omit<NewPayment, 'reference'>,
): { row: PaymentRow; json: string } {
  for (;;) {
    // The upper bound is exclusive, so the range is 100000000000 to 999999999999: twelve digits
    // with no leading zero to lose.
    const reference = String(randomInt(1e11, 1e12));
    try {
      return stores.payments.insert({ ...fields, reference });
    } catch (error) {
      // A clash is recognised by the column name in the error's text, so renaming the table or
      // column would turn a redraw into a thrown error. Other failures pass straight through.
      if (!String(error).includes('payments.reference')) throw error;
    }
  }
}

function readCard(
  stores: Stores,
  merchantId: number,
  request: Record<string, unknown>,
  rules: LossPrevention,
  isSale: boolean,
  now: Date,
): Card {
  const account = read.record(request.cardAccount, 'cardAccount');
  const fresh = `ct_${randomHex(12)}`;
  // The order matters: a number wins over a token, and the reader is tried only when both are
  // undefined.
  if (account.number !== undefined) {
    const keyed = checkKeyedCard(account, rules, isSale, now);
    return {
      cardType: keyed.brand,
      last4: keyed.last4,
      expiryMonth: keyed.expiryMonth,
      expiryYear: keyed.expiryYear,
      cardToken: fresh,
      entryMode: 'Keyed',
      emv: false,
      cardPresent: read.flag(request.cardPresent, 'cardPresent'),
      hasZip: keyed.hasZip,
      hasStreet: keyed.hasStreet,
      expired: false,
    };
  }
  if (account.token !== undefined) {
    const token = read.text(account.token, 'cardAccount.token', 100) ?? '';
    // The lookup takes the merchant as well as the token, and a miss is answered as an invalid
    // token.
    const stored = stores.customers.vaultCard(token, merchantId);
    if (!stored) throw GatewayError.argument('The card token is not valid.', 'cardAccount.token');
    return {
      cardType: stored.cardType,
      last4: stored.last4,
      expiryMonth: stored.expiryMonth,
      expiryYear: stored.expiryYear,
      cardToken: stored.token,
      entryMode: 'Keyed',
      emv: false,
      cardPresent: read.flag(request.cardPresent, 'cardPresent'),
      hasZip: false,
      hasStreet: false,
      expired: isExpired(stored.expiryMonth, stored.expiryYear, now),
      owner: stored.customer,
    };
  }
  // The read may lack an expiry; null then makes isExpired answer false.
  const reader = readReaderCard(account);
  return {
    cardType: reader.brand,
    last4: reader.last4,
    expiryMonth: reader.expiryMonth ?? null,
    expiryYear: reader.expiryYear ?? null,
    cardToken: fresh,
    entryMode: 'Swiped',
    emv: reader.emv,
    cardPresent: true,
    hasZip: false,
    hasStreet: false,
    expired: isExpired(reader.expiryMonth ?? null, reader.expiryYear ?? null, now),
  };
}

/**
 * The customer the charge screen chose, which must be a customer of the paying merchant (the
 * merchant is already one of the login's), not of another merchant of the same login.
 */
function chosenCustomer(stores: Stores, merchantId: number, request: Record<string, unknown>) {
  const id = read.optionalWhole(request.customerId, 'customerId', undefined, { least: 1 });
  if (id === undefined) return undefined;
  const customer = stores.customers.get(id);
  // A missing customer and another merchant's customer get the same error, so the answer does not
  // reveal that the id exists elsewhere.
  if (!customer || customer.merchantId !== merchantId) {
    throw GatewayError.argument('The customer was not found.', 'customerId');
  }
  return customer;
}

/** Two-digit month and year; a card is good to the end of its month. */
function isExpired(month: string | null, year: string | null, now: Date): boolean {
  if (!month || !year) return false;
  // Counts months so that years and months compare as one number. For 03/26 this is 2026 * 12 + 3
  // = 24315; March 2026 also gives 24315, so the card is good, and April gives 24316, so it is
  // expired. The + 1 is there because getMonth starts at 0.
  const expiry = (2000 + Number(year.slice(-2))) * 12 + Number(month);
  return expiry < now.getFullYear() * 12 + now.getMonth() + 1;
}
