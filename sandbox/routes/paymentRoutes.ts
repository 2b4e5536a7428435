/*
 * Registers the payment part of the gateway's HTTP interface on the Fastify instance it is given.
 * A handler takes ids out of the path with `read`, has the record checked against the login, and
 * then works through the stores or a payment helper, so a bad id or a record out of reach ends the
 * call before anything is written. Refusals are thrown as `GatewayError`, never returned. Handlers
 * share no state of their own: what lasts between calls is in `context`.
 */
import type { FastifyInstance } from 'fastify';
import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import { money } from '../gateway/money';
import { read } from '../gateway/read';
import { adjustTip } from '../payments/adjustTip';
import { createPayment } from '../payments/createPayment';
import { voidOrRefund } from '../payments/voidOrRefund';
import { customerRecord } from '../records/customerRecord';
import { paymentRecord } from '../records/paymentRecord';
import { sendReceipt } from '../receipts/sendReceipt';
import type { PaymentRow } from '../stores/PaymentRow';
import { defineEndpoint, JsonText, NO_CONTENT } from './defineEndpoint';
import { jsonEnvelope } from './envelope';
import type { GatewayContext } from './GatewayContext';
import { merchantScope, paymentListFilter } from './paymentListFilter';

/**
 * The `+` makes an empty text fail, and `=` may stand only at the end, at most twice.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function paymentRoutes(app: FastifyInstance, context: GatewayContext) {
  const { stores } = context;
  // Handlers use the row without testing it for undefined, so this relies on `access.record`
  // throwing when the payment is missing or not the login's. The label passed along names the
  // payment in that error.
  const payment = (login: Login, id: string | undefined) => {
    const paymentId = read.id(id);
    return access.record(login, stores.payments.get(paymentId), `Payment ${paymentId}`);
  };

  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Payment',
    // The app takes payments with customer matches; the bare form is its tip payment.
    endpoint: (query) => (query.includeCustomerMatches ? 'makePayment' : 'addPaymentTip'),
    // Just the exact text "true" asks for matches. With `includeCustomerMatches=false` the
    // endpoint is still `makePayment`, since a non-empty text is truthy, but the flag passed here
    // is false.
    handle: ({ login, body, query, now }) =>
      new JsonText(
        createPayment(stores, login, body, query('includeCustomerMatches') === 'true', now),
      ),
  });

  // Fastify's router prefers a fixed segment to a parameter, so "summary" is not taken for an
  // `:id`, whatever the order of registration.
  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Payment/summary',
    endpoint: 'getPaymentSummary',
    handle: (call) => {
      const merchantIds = merchantScope(call.login, call.query('merchantId'));
      const from = read.time(call.query('startDate'), 'startDate');
      const to = read.time(call.query('endDate'), 'endDate');
      // Sums stay whole cents until `money.format`, and the net is a plain addition, so returns
      // must come as negative amounts: sales of 5000 and returns of -1210 net 3790, shown as
      // 37.90. Counts add up too: 3 sales and 1 return make a `netCount` of 4.
      const sums = stores.payments.summary(merchantIds, from, to);
      return {
        merchantIds,
        saleCount: sums.saleCount,
        saleAmount: money.format(sums.saleAmount),
        returnCount: sums.returnCount,
        returnAmount: money.format(sums.returnAmount),
        netCount: sums.saleCount + sums.returnCount,
        netAmount: money.format(sums.saleAmount + sums.returnAmount),
        tipAmount: money.format(sums.tipAmount),
      };
    },
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Payment',
    endpoint: 'getPaymentList',
    // `excludeIds` comes after the spread, so it wins over a key of that name in the filter. It is
    // worked out for the time of this call, as the payments a fault keeps off the list can change
    // with time.
    handle: (call) => {
      const { records, count } = stores.payments.listRecords({
        ...paymentListFilter(call),
        excludeIds: context.faults.unlisted(call.now.getTime()),
      });
      return jsonEnvelope(records, count);
    },
  });

  // One payment. The app sends its list query along; only the merchant in it matters here.
  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Payment/:id',
    endpoint: 'getPaymentList',
    handle: ({ login, params, query }) => {
      const found = payment(login, params.id);
      const merchantId = read.optionalWhole(query('merchantId'), 'merchantId', undefined);
      // Without a merchant in the query this test is skipped. A mismatch is answered as if the
      // payment did not exist.
      if (merchantId !== undefined && merchantId !== found.merchantId) {
        throw GatewayError.notFound(`Payment ${found.id}`);
      }
      return paymentRecord(found);
    },
  });

  defineEndpoint(app, context, {
    method: 'PUT',
    url: '/Payment/:id',
    endpoint: 'tipAdjustment',
    handle: ({ login, params, body }) =>
      paymentRecord(adjustTip(stores, login, read.id(params.id), body)),
  });

  defineEndpoint(app, context, {
    method: 'PUT',
    url: '/Payment',
    endpoint: 'tipAdjustment',
    // Gives a PUT without an id an argument error naming the field, where an unregistered route
    // would end in the general 404.
    handle: () => {
      throw GatewayError.argument('A payment id is required.', 'id');
    },
  });

  defineEndpoint(app, context, {
    method: 'DELETE',
    url: '/Payment/:id',
    endpoint: 'deletePayment',
    handle: ({ login, params, now }) => {
      voidOrRefund(stores, login, read.id(params.id), now);
      return undefined;
    },
  });

  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Payment/:id/Signature',
    endpoint: 'addPaymentSignature',
    handle: ({ login, params, body, now }) => {
      const found = payment(login, params.id);
      // Base64 is often wrapped over lines, so white space goes before the test. A body that is
      // not text becomes '', which `BASE64` refuses, and so ends in the same error.
      const png = typeof body === 'string' ? body.replace(/\s+/g, '') : '';
      // Twelve Base64 characters decode to nine bytes, enough for the eight compared; eight
      // characters would give just six. The rest of the picture is not decoded.
      if (
        !BASE64.test(png) ||
        !Buffer.from(png.slice(0, 12), 'base64').subarray(0, 8).equals(PNG_MAGIC)
      ) {
        throw GatewayError.argument('The signature must be a PNG picture in Base64.', 'signature');
      }
      stores.signatures.put(found.id, png, now.toISOString());
      return png;
    },
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Payment/:id/Signature',
    endpoint: 'getPaymentSignature',
    // The payment is looked up first, so `NO_CONTENT` means a payment the login may see that has
    // no signature, not an unknown payment.
    handle: ({ login, params }) =>
      stores.signatures.get(payment(login, params.id).id) ?? NO_CONTENT,
  });

  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Payment/:id/Receipt',
    endpoint: 'sendPaymentReceipt',
    handle: ({ login, params, query, now }) => {
      sendReceipt(stores, login, read.id(params.id), query('contact'), now);
      return undefined;
    },
  });

  // What the app posts when it has no contact to send to.
  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Payment/:id',
    endpoint: 'sendPaymentReceipt',
    // Unlike the Receipt route, this one passes on what `sendReceipt` returns.
    handle: ({ login, params, now }) =>
      sendReceipt(stores, login, read.id(params.id), undefined, now),
  });

  defineEndpoint(app, context, {
    method: 'POST',
    url: '/Payment/:id/Customer/:customerId',
    endpoint: 'associatePaymentCustomer',
    handle: ({ login, params }) => {
      const found = payment(login, params.id);
      const customerId = read.id(params.customerId, 'customerId');
      const customer = access.record(
        login,
        stores.customers.get(customerId),
        `Customer ${customerId}`,
      );
      // Customers belong to one merchant: to the payment's other merchants they do not exist.
      if (customer.merchantId !== found.merchantId) {
        throw GatewayError.notFound(`Customer ${customerId}`);
      }
      // `found` was read before this write, so the answer needs a fresh read to show the new
      // customer.
      stores.payments.setCustomer(found.id, customer.id, customer.name, customer.number);
      return paymentRecord(stores.payments.get(found.id) as PaymentRow);
    },
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Payment/:id/customer',
    endpoint: 'getPaymentCustomer',
    handle: ({ login, params }) => {
      const found = payment(login, params.id);
      const customer =
        found.customerId === null ? undefined : stores.customers.get(found.customerId);
      // A payment with no customer and one whose customer row is gone get the same answer.
      if (!customer) throw GatewayError.notFound(`A customer of payment ${found.id}`);
      return customerRecord(customer);
    },
  });
}
