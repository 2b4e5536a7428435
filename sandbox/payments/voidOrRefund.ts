import { randomBytes } from 'node:crypto';
import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import type { Stores } from '../stores/Stores';
import { insertWithReference } from './createPayment';

/**
 * What deleting a payment means depends on its state: an approved payment (sale or refund) is
 * voided; a settled sale is refunded in full by a new "Return" in the open batch. Anything
 * else is refused, and a sale is refunded only once.
 */
export function voidOrRefund(stores: Stores, login: Login, id: number, now: Date): void {
  stores.db.transaction(() => {
    const payment = access.record(login, stores.payments.get(id), `Payment ${id}`);
    if (payment.status === 'Approved') {
      stores.payments.setStatus(id, 'Voided');
      return;
    }
    if (payment.status !== 'Settled' || payment.type !== 'Sale') {
      throw GatewayError.argument(
        `A ${payment.status} ${payment.type} cannot be voided or refunded.`,
        'id',
      );
    }
    if (payment.refundPaymentId !== null) {
      throw GatewayError.argument('The payment has already been refunded.', 'id');
    }
    const { id: _id, refundPaymentId: _refund, reference: _reference, ...copied } = payment;
    const refund = insertWithReference(stores, {
      ...copied,
      batchId: stores.batches.openBatchId(payment.merchantId, now),
      created: now.toISOString(),
      amount: -payment.amount,
      tip: payment.tip === null ? null : -payment.tip,
      tax: payment.tax === null ? null : -payment.tax,
      status: 'Approved',
      type: 'Return',
      authOnly: false,
      authMessage: 'Approved',
      authCode: randomBytes(3).toString('hex').toUpperCase(),
      paymentToken: randomBytes(16).toString('hex'),
      creatorName: login.displayName,
      emvData: null,
      // The return is the gateway's own payment, not an attempt the app made.
      clientReference: null,
      originalPaymentId: payment.id,
    });
    stores.payments.setRefund(payment.id, refund.row.id);
  })();
}
