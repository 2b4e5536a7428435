import { money } from '../gateway/money';
import type { Stores } from '../stores/Stores';

/**
 * The latest payments as the Device Lab shows them: what a tester checks after a sale (status,
 * amount, card, how it was entered, the address check), and no token of any kind.
 */
export function recentPayments(stores: Stores, limit: number) {
  const rows = stores.payments.recent(Math.min(Math.max(limit, 1), 100));
  const records = rows.map((payment) => ({
    id: payment.id,
    merchantId: payment.merchantId,
    created: payment.created,
    type: payment.type,
    status: payment.status,
    amount: money.format(payment.amount),
    tip: payment.tip === null ? null : money.format(payment.tip),
    authCode: payment.authCode,
    authMessage: payment.authMessage,
    cardType: payment.cardType,
    last4: payment.last4,
    entryMode: payment.emvData ? 'EMV' : payment.entryMode,
    cardPresent: payment.cardPresent,
    avsAddressMatch: payment.avsAddressMatch,
    avsZipMatch: payment.avsZipMatch,
    customerName: payment.customerName,
  }));
  return { records, recordCount: records.length };
}
