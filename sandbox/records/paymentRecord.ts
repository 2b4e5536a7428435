/*
 * Builds the client's view of a payment from its stored row alone, without reading any store.
 * Amounts pass through money.format, and a few members are worked out from the row's status and
 * flags. Most missing values are left out by way of optional, while clientReference and source
 * fall back to an empty text, so those two are present in every record.
 */
import { money } from '../gateway/money';
import type { PaymentRow } from '../stores/PaymentRow';

/**
 * The gateway's payment record, with the members the app does not read as well, so that a
 * client that keeps unknown members has some to keep.
 */
export function paymentRecord(row: PaymentRow): Record<string, unknown> {
  // Only a settled payment reports its amount as settledAmount; approved, declined and voided ones
  // show 0.00.
  const settled = row.status === 'Settled';
  // Tip and tax are tested against null, so a zero amount still appears. The risk member is
  // dropped only when both AVS results are null; a false result, a mismatch, is kept.
  // availableAuthAmount needs both authOnly and "Approved", so voiding an authorisation brings it
  // to 0.00.
  return {
    id: row.id,
    merchantId: row.merchantId,
    batchId: row.batchId,
    ...optional('batch', row.batchReference),
    created: row.created,
    amount: money.format(row.amount),
    ...(row.tip === null ? {} : { tip: money.format(row.tip) }),
    ...(row.tax === null ? {} : { tax: money.format(row.tax) }),
    taxExempt: row.taxExempt,
    status: row.status,
    type: row.type,
    tenderType: 'Card',
    currency: 'USD',
    authOnly: row.authOnly,
    ...(row.authCode === null ? {} : { authCode: row.authCode }),
    authMessage: row.authMessage,
    reference: row.reference,
    ...optional('invoice', row.invoice),
    ...optional('customerId', row.customerId),
    ...optional('customerName', row.customerName),
    ...optional('customerCode', row.customerCode),
    ...optional('meta', row.meta),
    paymentToken: row.paymentToken,
    ...optional('creatorName', row.creatorName),
    cardAccount: {
      cardType: row.cardType,
      last4: row.last4,
      entryMode: row.entryMode,
      ...optional('emvData', row.emvData),
      cardPresent: row.cardPresent,
      token: row.cardToken,
      cardId: row.cardToken,
      ...optional('expiryMonth', row.expiryMonth),
      ...optional('expiryYear', row.expiryYear),
      hasContract: false,
    },
    ...(row.avsAddressMatch === null && row.avsZipMatch === null
      ? {}
      : {
          risk: {
            ...optional('avsAddressMatch', row.avsAddressMatch),
            ...optional('avsZipMatch', row.avsZipMatch),
          },
        }),
    requireSignature: false,
    settledAmount: settled ? money.format(row.amount) : '0.00',
    settledCurrency: 'USD',
    cardPresent: row.cardPresent,
    availableAuthAmount:
      row.authOnly && row.status === 'Approved' ? money.format(row.amount) : '0.00',
    clientReference: row.clientReference ?? '',
    description: '',
    source: row.source ?? '',
    posData: {
      cardholderPresence: row.cardPresent ? 'Present' : 'NotPresent',
      cardPresent: row.cardPresent,
      ...optional('panCaptureMethod', row.panCaptureMethod),
    },
    purchases: [],
    reviewIndicator: 0,
    entryClass: row.cardPresent ? 'CardPresent' : 'CardNotPresent',
    ...optional('originalPaymentId', row.originalPaymentId),
    // A sale is refunded in full, once: its record says so, as the return names the sale.
    ...(row.refundPaymentId === null
      ? {}
      : { refundPaymentId: row.refundPaymentId, refundedAmount: money.format(row.amount) }),
  };
}

/**
 * Gives an object to spread into the record; spreading the empty one adds no member. Only null and
 * undefined count as missing: optional('avsZipMatch', false) still yields a member, which a
 * truthiness test would lose.
 */
function optional<K extends string>(key: K, value: unknown): Partial<Record<K, unknown>> {
  return value === null || value === undefined ? {} : ({ [key]: value } as Record<K, unknown>);
}
