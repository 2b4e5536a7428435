import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import { money } from '../gateway/money';
import { read } from '../gateway/read';
import type { PaymentRow } from '../stores/PaymentRow';
import type { Stores } from '../stores/Stores';

/**
 * Sets the tip of an approved sale. The body's `amount` is the new total, tip included, and
 * must be exactly the amount before tip plus the tip, both in whole cents. The payment's token
 * must come back with the request, as the gateway asks.
 */
export function adjustTip(stores: Stores, login: Login, id: number, body: unknown): PaymentRow {
  const request = read.record(body, 'tip adjustment');
  const payment = access.record(login, stores.payments.get(id), `Payment ${id}`);
  if (
    request.merchantId !== undefined &&
    read.whole(request.merchantId, 'merchantId') !== payment.merchantId
  ) {
    throw GatewayError.argument('The merchant does not match the payment.', 'merchantId');
  }
  if (request.paymentToken !== payment.paymentToken) {
    throw GatewayError.argument('The payment token does not match the payment.', 'paymentToken');
  }
  if (payment.status !== 'Approved' || payment.type !== 'Sale') {
    throw GatewayError.argument(`A tip cannot be adjusted on a ${payment.status} payment.`, 'id');
  }
  const tip = money.toCents(request.tip);
  if (tip === undefined || tip < 0) throw GatewayError.argument('The tip is not valid.', 'tip');
  const base = payment.amount - (payment.tip ?? 0);
  const total = request.amount === undefined ? base + tip : money.toCents(request.amount);
  if (total === undefined || total !== base + tip) {
    throw GatewayError.argument('The amount must be the amount before tip plus the tip.', 'amount');
  }
  stores.payments.setTip(id, base + tip, tip);
  return stores.payments.get(id) as PaymentRow;
}
