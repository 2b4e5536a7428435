import { gatewaySettings } from './gatewaySettings';
import type { UrlOptions } from './types';

export type Endpoint = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The full URL for the caller's options, built afresh on every call. */
  url: (options: UrlOptions) => string;
  headers?: Readonly<Record<string, string>>;
  body?: Readonly<Record<string, unknown>>;
  expectedStatus?: readonly number[];
  /** The answer is not read: `data` is an empty list. */
  ignoreResponseBody?: boolean;
};

const CT = { 'Content-type': 'application/json' } as const;
const CARD_SALES = 'tenderType=Card&transactionType=Sale,Refund,SaleCompletion';
const MONTHS_BACK = 4;

/**
 * The dates of the payment list, moved with the clock on every call: from four calendar months
 * before the end to one calendar day after now, in local time. Date's own setters roll a missing
 * day over into the next month (30 June less four months is 2 March), which is what the gateway
 * has always been asked for.
 */
export function paymentListWindow(now = new Date()): { startDate: string; endDate: string } {
  const end = new Date(now.getTime());
  end.setDate(end.getDate() + 1);
  const start = new Date(end.getTime());
  start.setMonth(start.getMonth() - MONTHS_BACK);
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}

/** Present and not empty, zero or false: the test every optional part of a path uses. */
function given(value: unknown): boolean {
  return Boolean(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/*
 * Ids come from the gateway and from stored preferences, so they are data, never path syntax:
 * each is percent-encoded, and "." or "..", which URL parsing treats as steps up the path even
 * encoded, is refused (the pipeline then answers "Invalid request options").
 */
function value(raw: unknown): string {
  const encoded = encodeURIComponent(text(raw));
  if (encoded === '.' || encoded === '..') throw new RangeError('an id cannot be a dot segment');
  return encoded;
}

/** `prefix` and the value when given, else nothing. */
function part(prefix: string, raw: unknown, suffix = ''): string {
  return given(raw) ? `${prefix}${value(raw)}${suffix}` : '';
}

/** A number the caller may leave out, with the gateway's default. */
function orDefault(raw: unknown, fallback: number): string {
  return given(raw) ? value(raw) : String(fallback);
}

function at(path: string): string {
  return gatewaySettings().base + path;
}

export const endpointConfig = {
  makePayment: {
    method: 'POST',
    url: () => at('Payment?echo=true&includeCustomerMatches=true'),
    headers: CT,
    expectedStatus: [201],
  },
  getPaymentSummary: {
    method: 'GET',
    url: () => at('Payment/summary'),
    expectedStatus: [200],
  },
  getPaymentList: {
    method: 'GET',
    url: ({ id, merchantId, batch, limit, offset }) => {
      const { endDate, startDate } = paymentListWindow();
      return at(
        `Payment${part('/', id)}?${part('merchantId=', merchantId)}${part('&batch=', batch)}` +
          `&limit=${orDefault(limit, 100)}&offset=${orDefault(offset, 0)}` +
          `&${CARD_SALES}&endDate=${endDate}&startDate=${startDate}`,
      );
    },
    expectedStatus: [200],
  },
  getMerchantId: {
    method: 'GET',
    url: () => at('Merchant/'),
    headers: CT,
    expectedStatus: [200],
  },
  addPaymentSignature: {
    method: 'POST',
    url: ({ paymentId }) => at(`Payment${part('/', paymentId, '/Signature?echo=true')}`),
    headers: CT,
    expectedStatus: [201],
  },
  addPaymentTip: {
    method: 'POST',
    url: () => at('Payment?echo=true'),
    body: { authOnly: false },
    expectedStatus: [201],
  },
  getPaymentSignature: {
    method: 'GET',
    url: ({ paymentId }) => at(`Payment${part('/', paymentId, '/Signature?echo=true')}`),
    headers: CT,
    expectedStatus: [200, 204],
  },
  getMerchant: {
    method: 'GET',
    url: ({ merchantId }) => at(`Merchant/${part('', merchantId)}`),
    headers: CT,
    expectedStatus: [200],
  },
  sendPaymentReceipt: {
    method: 'POST',
    url: ({ paymentId, contact }) =>
      at(
        `Payment${part('/', paymentId, '/')}` +
          (given(contact) ? `Receipt?contact=${encodeURIComponent(text(contact))}&echo=true` : ''),
      ),
    headers: CT,
    expectedStatus: [202],
    ignoreResponseBody: true,
  },
  createCustomer: {
    method: 'POST',
    url: () => at('Customer/?echo=true'),
    headers: CT,
    expectedStatus: [201],
  },
  getCustomers: {
    method: 'GET',
    url: ({ filter, merchantId, limit, offset }) =>
      at(
        'Customer/?echo=true' +
          part('&merchantId=', merchantId) +
          (given(filter) ? `&filter=${encodeURIComponent(text(filter))}` : '') +
          part('&limit=', limit) +
          part('&offset=', offset),
      ),
    headers: CT,
    expectedStatus: [200],
  },
  associatePaymentCustomer: {
    method: 'POST',
    url: ({ paymentId, customerId }) =>
      at(`Payment${part('/', paymentId, '/')}${part('Customer/', customerId, '/?echo=true')}`),
    headers: CT,
    expectedStatus: [201],
    ignoreResponseBody: true,
  },
  batchSettlement: {
    method: 'PUT',
    url: ({ id }) => at(`Batch/${part('', id)}?echo=true`),
    headers: CT,
    expectedStatus: [201],
  },
  getBatchList: {
    method: 'GET',
    url: ({ id, merchantId, limit, offset }) =>
      at(
        `Batch${part('/', id)}?echo=true${part('&merchantId=', merchantId)}` +
          `&limit=${orDefault(limit, 20)}&offset=${orDefault(offset, 0)}&${CARD_SALES}`,
      ),
    headers: CT,
    expectedStatus: [200],
  },
  getCustomerVault: {
    method: 'GET',
    url: ({ id }) => at(`Customer/${value(id)}/Vault?echo=true`),
    headers: CT,
    expectedStatus: [200],
  },
  deletePayment: {
    method: 'DELETE',
    url: ({ id }) => at(`Payment/${value(id)}?echo=true&force=true`),
    headers: CT,
    expectedStatus: [204],
  },
  tipAdjustment: {
    method: 'PUT',
    url: ({ id }) => at(`Payment${part('/', id)}?echo=true`),
    headers: CT,
    expectedStatus: [200],
  },
  paymentContacts: {
    method: 'GET',
    url: ({ id }) => at(`Customer/${part('', id)}/contact?echo=true`),
    headers: CT,
    expectedStatus: [200, 204],
  },
  getCustomer: {
    method: 'GET',
    url: ({ id }) => at(`Customer/${part('', id)}`),
    headers: CT,
    expectedStatus: [200],
  },
  getBatchPaymentList: {
    method: 'GET',
    url: ({ id, limit, offset }) =>
      at(
        `Batch${part('/', id)}/payment?echo=true&limit=${orDefault(limit, 20)}&offset=${orDefault(offset, 0)}`,
      ),
    expectedStatus: [200],
  },
  createPaymentContacts: {
    method: 'POST',
    url: ({ id }) => at(`Customer/${part('', id)}/contact?echo=true`),
    headers: CT,
    expectedStatus: [201],
  },
  getPaymentCustomer: {
    method: 'GET',
    url: ({ id }) => at(`Payment${part('/', id)}/customer`),
    expectedStatus: [200],
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpointConfig;
