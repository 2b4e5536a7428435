/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { endpointConfig, type EndpointName } from './endpointConfig';
import { overrideGatewaySettings } from './gatewaySettings';
import type { UrlOptions } from './types';

/**
 * The closing slash matters: the base and the path are joined as plain text, with no separator
 * added.
 */
const BASE = 'https://gateway.test/checkout/v3/';
/**
 * Repeated here because the configuration keeps its own copy private; both must change together.
 */
const CARD_SALES = 'tenderType=Card&transactionType=Sale,Refund,SaleCompletion';

let restore: () => void;
beforeAll(() => {
  restore = overrideGatewaySettings({ base: BASE });
});
afterAll(() => restore());
// `atLocalTime` freezes the clock, and without this a frozen date would leak into the tests that
// follow.
afterEach(() => jest.useRealTimers());

/**
 * Gives the part after the base, so the tables below can list short paths; a URL that does not
 * start with the base fails here first.
 */
function path(name: EndpointName, options: UrlOptions = {}): string {
  const url = endpointConfig[name].url(options);
  expect(url.startsWith(BASE)).toBe(true);
  return url.slice(BASE.length);
}

/**
 * Months count from 0, as in Date: `atLocalTime(2023, 4, 15, 10, 0)` is 15 May at 10:00 local
 * time.
 */
function atLocalTime(...parts: [number, number, number, number, number]): void {
  jest.useFakeTimers({ now: new Date(...parts) });
}

test('the test runs in a time zone with summer time, or the window checks prove nothing', () => {
  // The offset is UTC minus local time in minutes: 300 is five hours behind UTC in January, 240 is
  // four hours behind in May. Every UTC time expected below rests on these two values.
  expect(new Date(2023, 0, 16).getTimezoneOffset()).toBe(300);
  expect(new Date(2023, 4, 16).getTimezoneOffset()).toBe(240);
});

describe('the payment list asks for one day ahead and four calendar months back, in local time', () => {
  test('15 May at 10:00: from 16 January 10:00 to 16 May 10:00, across the change of clocks', () => {
    atLocalTime(2023, 4, 15, 10, 0);
    // 10:00 local is 14:00 UTC in May but 15:00 UTC in January. Subtracting the months in UTC
    // would keep 14:00 and fail here.
    expect(path('getPaymentList', { merchantId: 7 })).toBe(
      `Payment?merchantId=7&limit=100&offset=0&${CARD_SALES}` +
        '&endDate=2023-05-16T14:00:00.000Z&startDate=2023-01-16T15:00:00.000Z',
    );
  });

  // 30 February does not exist: in 2023, with 28 days, it becomes 2 March, and in 2024, with 29, 1
  // March. From 30 June the end is already 1 July, so the start is a plain 1 March. In the last
  // row the end is 1 January at 23:30 local, which is 2 January 04:30 in UTC, while the start, 1
  // September at 23:30, is only four hours behind and gives 03:30.
  test.each<[string, [number, number, number, number, number], string, string]>([
    [
      '29 June: 30 June less four months rolls over to 2 March',
      [2023, 5, 29, 10, 0],
      '2023-06-30T14:00:00.000Z',
      '2023-03-02T15:00:00.000Z',
    ],
    [
      'in a leap year, 30 June less four months is 1 March',
      [2024, 5, 29, 10, 0],
      '2024-06-30T14:00:00.000Z',
      '2024-03-01T15:00:00.000Z',
    ],
    [
      '30 June: the end rolls into July',
      [2023, 5, 30, 10, 0],
      '2023-07-01T14:00:00.000Z',
      '2023-03-01T15:00:00.000Z',
    ],
    [
      '31 December: the end is in the next year',
      [2023, 11, 31, 23, 30],
      '2024-01-02T04:30:00.000Z',
      '2023-09-02T03:30:00.000Z',
    ],
  ])('%s', (_case, now, endDate, startDate) => {
    atLocalTime(...now);
    expect(path('getPaymentList')).toContain(`&endDate=${endDate}&startDate=${startDate}`);
  });

  test('the window moves with the clock from one call to the next', () => {
    atLocalTime(2023, 4, 15, 23, 59);
    const before = path('getPaymentList');
    // One minute takes the clock from 23:59 on 15 May to midnight on 16 May, so the end becomes
    // midnight on 17 May, 04:00 in UTC. A window computed once at load would not move.
    jest.advanceTimersByTime(60_000);
    expect(path('getPaymentList')).not.toBe(before);
    expect(path('getPaymentList')).toContain('&endDate=2023-05-17T04:00:00.000Z');
  });
});

// The options each caller passes, and the path each must get.
test.each<[string, EndpointName, UrlOptions, string]>([
  [
    'history, first page',
    'getPaymentList',
    { merchantId: 7, limit: 40, offset: 0 },
    `Payment?merchantId=7&limit=40&offset=0&${CARD_SALES}`,
  ],
  [
    'history, next page',
    'getPaymentList',
    { merchantId: 7, limit: 40, offset: 40 },
    `Payment?merchantId=7&limit=40&offset=40&${CARD_SALES}`,
  ],
  [
    'payment detail',
    'getPaymentList',
    { merchantId: 7, batch: '', id: 42 },
    `Payment/42?merchantId=7&limit=100&offset=0&${CARD_SALES}`,
  ],
  [
    'a batch filter',
    'getPaymentList',
    { merchantId: 7, batch: 55 },
    `Payment?merchantId=7&batch=55&limit=100&offset=0&${CARD_SALES}`,
  ],
  [
    'no merchant',
    'getPaymentList',
    { batch: 55 },
    `Payment?&batch=55&limit=100&offset=0&${CARD_SALES}`,
  ],
  ['no merchant, no batch', 'getPaymentList', {}, `Payment?&limit=100&offset=0&${CARD_SALES}`],
])('getPaymentList for %s', (_case, name, options, expected) => {
  // A fixed clock gives all rows the same dates, leaving only the options to vary. An empty
  // `batch` is dropped like a missing one, and a missing `limit` becomes 100. Without a merchant
  // the query starts with `?&`, because the ampersand belongs to the part that follows.
  atLocalTime(2023, 4, 15, 10, 0);
  expect(path(name, options)).toBe(
    `${expected}&endDate=2023-05-16T14:00:00.000Z&startDate=2023-01-16T15:00:00.000Z`,
  );
});

// Optional parts are dropped when falsy, not only when undefined: a `paymentId` of 0 loses the
// whole signature suffix, since id and suffix are written as one part. An `offset` of 0 is left
// out for `getCustomers` but written for `getBatchList` and `getBatchPaymentList`, which fall back
// to a default instead.
test.each<[EndpointName, UrlOptions, string]>([
  ['makePayment', {}, 'Payment?echo=true&includeCustomerMatches=true'],
  ['getPaymentSummary', {}, 'Payment/summary'],
  ['getMerchantId', {}, 'Merchant/'],
  ['addPaymentTip', {}, 'Payment?echo=true'],
  ['addPaymentSignature', { paymentId: 42 }, 'Payment/42/Signature?echo=true'],
  ['addPaymentSignature', {}, 'Payment'],
  ['getPaymentSignature', { paymentId: 42 }, 'Payment/42/Signature?echo=true'],
  ['getPaymentSignature', { paymentId: 0 }, 'Payment'],
  ['getMerchant', {}, 'Merchant/'],
  ['getMerchant', { merchantId: 7 }, 'Merchant/7'],
  [
    'sendPaymentReceipt',
    { paymentId: 42, contact: 'a@b.co' },
    'Payment/42/Receipt?contact=a%40b.co&echo=true',
  ],
  [
    'sendPaymentReceipt',
    { paymentId: 42, contact: 'x&y+z=1 2' },
    'Payment/42/Receipt?contact=x%26y%2Bz%3D1%202&echo=true',
  ],
  ['sendPaymentReceipt', { paymentId: 42 }, 'Payment/42/'],
  ['createCustomer', {}, 'Customer/?echo=true'],
  ['getCustomers', { filter: 'Ann Lee&Co+' }, 'Customer/?echo=true&filter=Ann%20Lee%26Co%2B'],
  ['getCustomers', { limit: 20, offset: 0 }, 'Customer/?echo=true&limit=20'],
  ['getCustomers', { limit: 20, offset: 20 }, 'Customer/?echo=true&limit=20&offset=20'],
  ['getCustomers', {}, 'Customer/?echo=true'],
  [
    'associatePaymentCustomer',
    { paymentId: 42, customerId: 9 },
    'Payment/42/Customer/9/?echo=true',
  ],
  ['associatePaymentCustomer', { paymentId: 42 }, 'Payment/42/'],
  ['associatePaymentCustomer', { customerId: 9 }, 'PaymentCustomer/9/?echo=true'],
  ['batchSettlement', { id: 5 }, 'Batch/5?echo=true'],
  ['batchSettlement', {}, 'Batch/?echo=true'],
  [
    'getBatchList',
    { merchantId: 7, limit: 20, offset: 0 },
    `Batch?echo=true&merchantId=7&limit=20&offset=0&${CARD_SALES}`,
  ],
  [
    'getBatchList',
    { merchantId: 7, limit: 20, offset: 40 },
    `Batch?echo=true&merchantId=7&limit=20&offset=40&${CARD_SALES}`,
  ],
  ['getBatchList', { id: 5 }, `Batch/5?echo=true&limit=20&offset=0&${CARD_SALES}`],
  ['getCustomerVault', { id: 9 }, 'Customer/9/Vault?echo=true'],
  ['deletePayment', { id: 42 }, 'Payment/42?echo=true&force=true'],
  ['tipAdjustment', { id: 42 }, 'Payment/42?echo=true'],
  ['tipAdjustment', {}, 'Payment?echo=true'],
  ['paymentContacts', { id: 9 }, 'Customer/9/contact?echo=true'],
  ['paymentContacts', {}, 'Customer//contact?echo=true'],
  ['getCustomer', { id: 9 }, 'Customer/9'],
  [
    'getBatchPaymentList',
    { id: 5, limit: 10, offset: 0 },
    'Batch/5/payment?echo=true&limit=10&offset=0',
  ],
  [
    'getBatchPaymentList',
    { id: 5, limit: 10, offset: 10 },
    'Batch/5/payment?echo=true&limit=10&offset=10',
  ],
  ['getBatchPaymentList', {}, 'Batch/payment?echo=true&limit=20&offset=0'],
  ['createPaymentContacts', { id: 9 }, 'Customer/9/contact?echo=true'],
  ['getPaymentCustomer', { id: 42 }, 'Payment/42/customer'],
  ['getPaymentCustomer', {}, 'Payment/customer'],
])('%s with %j goes to %s', (name, options, expected) => {
  expect(path(name, options)).toBe(expected);
});

describe('an id from the gateway or a preference is data, never path or query syntax', () => {
  // Holds a step up the path, a slash, a question mark and an ampersand, so an id pasted in
  // unencoded would change the path or add the member `x`.
  const hostile = '../Payment?merchantId=1&x=';
  test.each<[EndpointName, UrlOptions]>([
    ['getMerchant', { merchantId: hostile }],
    ['getPaymentList', { id: hostile, merchantId: hostile, batch: hostile }],
    ['getCustomerVault', { id: hostile }],
    ['deletePayment', { id: hostile }],
    ['associatePaymentCustomer', { paymentId: hostile, customerId: hostile }],
    ['getBatchList', { id: hostile, merchantId: hostile }],
  ])('%s keeps every id inside its own segment or value', (name, options) => {
    // Parsing resolves any live dot segments, so the checks see the path a request would really
    // use.
    const url = new URL(endpointConfig[name].url(options));
    // The path stays under the base, and no id adds a query member of its own.
    expect(url.pathname.startsWith('/checkout/v3/')).toBe(true);
    expect(url.pathname).not.toContain('/../');
    expect(url.searchParams.getAll('x')).toEqual([]);
    // Decoding must give the id back whole, which shows it was encoded and not dropped or
    // shortened.
    expect(decodeURIComponent(url.href)).toContain(hostile);
  });

  test.each(['.', '..'])('an id "%s", a step up the path even encoded, is refused', (id) => {
    // `encodeURIComponent` leaves dots alone, so encoding cannot disarm these two ids and `value`
    // throws. `getMerchant` reaches it through `part` and `deletePayment` calls it directly, so
    // both routes are covered. In `makeApiCall` the throw becomes a failed result, and no request
    // is sent.
    expect(() => endpointConfig.getMerchant.url({ merchantId: id })).toThrow();
    expect(() => endpointConfig.deletePayment.url({ id })).toThrow();
  });

  test('decimal ids are written as they are', () => {
    // The number 5 and the string "7" both come out as bare digits, so callers may hold ids in
    // either type.
    expect(path('getBatchList', { id: 5, merchantId: '7' })).toBe(
      `Batch/5?echo=true&merchantId=7&limit=20&offset=0&${CARD_SALES}`,
    );
  });
});

test('a typed contact decodes back to exactly what was typed', () => {
  // Each symbol has a meaning in a URL: a bare `+` would read back as a space, `&` would end the
  // value, `#` would start the fragment and `%` would begin an escape.
  const typed = 'ann+lee@example.com & co=1?#%';
  const url = new URL(endpointConfig.sendPaymentReceipt.url({ paymentId: 1, contact: typed }));
  expect(url.searchParams.get('contact')).toBe(typed);
});
