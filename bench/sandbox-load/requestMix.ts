/*
 * Turns a stream of random numbers into ready-to-send requests for the load clients. Each call
 * draws a login, then one of that login's own merchants, then a roll that selects the kind of
 * request. The module keeps no running state, so a seeded generator repeats the same choices, and
 * adding or reordering a draw changes the requests after it.
 */
import { DEMO } from '../../sandbox/demoLogins';
import { windowQuery } from '../../sandbox/testing/windowQuery';

/**
 * Load processes report each latency's kind as an index into this list and the route table matches
 * on that index, so both sides need the same order.
 */
export const REQUEST_KINDS = [
  'makePayment',
  'getPaymentList',
  'getBatchList',
  'getCustomers',
] as const;

/** One request of the load mix, as the app would send it. */
export type LoadRequest = {
  kind: (typeof REQUEST_KINDS)[number];
  method: 'GET' | 'POST';
  path: string;
  login: string;
  body?: string;
  /**
   * The sender counts any other status as a failure, even another 2xx.
   */
  expected: number;
};

export const LOAD_LOGINS = [DEMO.one, DEMO.three].map(({ username, password, merchants }) => ({
  auth: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`,
  merchants,
}));
const CARDS = ['4111111111111111', '5555555555554444', '6011111111111117', '4000000000000002'];
const FILTERS = ['an', 'Rivera', 'o', 'zz'];

/**
 * Three payment creations to every seven list reads, spread over both demo logins and all
 * their merchants. Keyed cards carry code, postal code and street, which every merchant accepts.
 */
export function requestMix(random: () => number): LoadRequest {
  // A draw below 1 keeps the index in range: 0.6 over four cards gives floor(2.4) = 2.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const login = pick(LOAD_LOGINS);
  const merchantId = pick(login.merchants);
  const roll = random();
  if (roll < 0.3) {
    const year = String(new Date().getFullYear() + 2);
    // Amounts run from 1.00 to 100.98; a draw of 0.5 gives 50.99.
    const body = {
      merchantId: String(merchantId),
      amount: (1 + Math.floor(random() * 9999) / 100).toFixed(2),
      cardPresentType: 'CardPresentKeyed',
      tenderType: 'Card',
      cardPresent: false,
      paymentType: 'Sale',
      source: 'LoadTest',
      authOnly: false,
      taxExempt: false,
      tax: 0,
      meta: '',
      cardAccount: {
        number: pick(CARDS),
        cvv: '123',
        avsZip: '60601',
        avsStreet: '1 Main St',
        expiryMonth: '07',
        expiryYear: year,
      },
      invoice: '',
    };
    return {
      kind: 'makePayment',
      method: 'POST',
      path: 'Payment?echo=true&includeCustomerMatches=true',
      login: login.auth,
      body: JSON.stringify(body),
      expected: 201,
    };
  }
  // Thresholds are cumulative: 0.3 to 0.7 is 40 % of requests, and the two kinds after it get 15 %
  // each.
  if (roll < 0.7) {
    // Offset 0, 40 or 80, one of the first three pages.
    const offset = 40 * Math.floor(random() * 3);
    return {
      kind: 'getPaymentList',
      method: 'GET',
      path: `Payment?merchantId=${merchantId}&limit=40&offset=${offset}${windowQuery()}`,
      login: login.auth,
      expected: 200,
    };
  }
  if (roll < 0.85) {
    return {
      kind: 'getBatchList',
      method: 'GET',
      path: `Batch?echo=true&merchantId=${merchantId}&limit=20&offset=0&tenderType=Card&transactionType=Sale,Refund,SaleCompletion`,
      login: login.auth,
      expected: 200,
    };
  }
  return {
    kind: 'getCustomers',
    method: 'GET',
    path: `Customer/?echo=true&filter=${encodeURIComponent(pick(FILTERS))}`,
    login: login.auth,
    expected: 200,
  };
}
