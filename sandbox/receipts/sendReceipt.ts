import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import { money } from '../gateway/money';
import type { OutboxMessage } from '../stores/OutboxStore';
import type { Stores } from '../stores/Stores';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Contacts whose message "cannot be delivered", so that the app's failed-send path can be
 * tried: any address at this domain, and this telephone number (digits only).
 */
export const UNDELIVERABLE_DOMAIN = 'undeliverable.example';
export const UNDELIVERABLE_PHONE = '5550000000';

/** The longest address a mail server takes (RFC 5321's 256-octet path less its brackets). */
const EMAIL_MAX_LENGTH = 254;

/**
 * "Sends" a payment's receipt: the message the gateway would compose goes to the outbox. The
 * contact's form picks the channel: an address with "@" is e-mailed, a telephone number gets a
 * text message. Only the card's brand and last four digits appear in the message.
 */
export function sendReceipt(
  stores: Stores,
  login: Login,
  paymentId: number,
  contact: unknown,
  now: Date,
): OutboxMessage {
  const payment = access.record(login, stores.payments.get(paymentId), `Payment ${paymentId}`);
  const to = typeof contact === 'string' ? contact.trim() : '';
  if (to === '') throw GatewayError.argument('A contact is required.', 'contact');
  const channel = to.includes('@') ? 'Email' : 'SMS';
  const digits = to.replace(/[\s().+-]/g, '');
  const valid =
    channel === 'Email'
      ? to.length <= EMAIL_MAX_LENGTH && EMAIL.test(to)
      : to.length <= 30 && /^\d{7,15}$/.test(digits);
  if (!valid) {
    throw GatewayError.argument(
      `The contact ${to.length > 60 ? `${to.slice(0, 60)}…` : to} is not an e-mail address or a phone number.`,
      'contact',
    );
  }
  const undeliverable =
    channel === 'Email'
      ? to.toLowerCase().endsWith(`@${UNDELIVERABLE_DOMAIN}`)
      : digits.endsWith(UNDELIVERABLE_PHONE);
  if (undeliverable) {
    throw GatewayError.record(
      500,
      'DeliveryFailed',
      `The receipt could not be delivered to ${to}.`,
    );
  }
  const merchant = stores.merchants.merchant(payment.merchantId);
  const dba = merchant?.dba ?? 'the merchant';
  const amount = `$${money.format(payment.amount)}`.replace('$-', '-$');
  const subject = `Your receipt from ${dba}`;
  const lines = [
    `${dba}`,
    `${payment.type === 'Return' ? 'Refund' : 'Sale'} ${payment.status}: ${amount}`,
    ...(payment.tip ? [`Tip: $${money.format(payment.tip)}`] : []),
    `${payment.cardType} ending in ${payment.last4}`,
    ...(payment.authCode ? [`Auth Code: ${payment.authCode}`] : []),
    `Ref # ${payment.reference}`,
    `Date: ${payment.created}`,
  ];
  return stores.outbox.add({
    created: now.toISOString(),
    paymentId,
    merchantId: payment.merchantId,
    username: login.username,
    channel,
    contact: to,
    subject,
    body: channel === 'Email' ? lines.join('\n') : `${subject}: ${lines.slice(1, 4).join(', ')}`,
    amount: money.format(payment.amount),
    tip: payment.tip ? money.format(payment.tip) : null,
    cardType: payment.cardType,
    last4: payment.last4,
  });
}
