/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { makeApiCall, storeCredentialsHeader, type CallOptions, type Contact } from '@/gateway';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';

import { controlHeaders } from '../../sandbox/http/controlHeader';
import { keyedSale } from '../../sandbox/testing/keyedSale';
import {
  associateCustomer,
  loadPreviousContacts,
  sendReceipt,
  type ReceiptApi,
} from './receiptRequests';

const gateway = withGatewaySandbox();
/** Avery Johnson of Kelm Coffee, with two e-mail addresses and a phone on file. */
const AVERY = 501;
/**
 * A customer with no contacts on file at the start. One test saves a contact here and a later one
 * expects none, so gateway state must not carry over between tests.
 */
const CASEY = 503;

let paymentId: number;
const calls: CallOptions[] = [];
/**
 * Notes each request before passing it to the real pipeline, so `calls` shows what the functions
 * under test sent and in what order. Setup and checks use `makeApiCall` directly and stay out of
 * it.
 */
const api = ((options: CallOptions) => {
  calls.push(options);
  return makeApiCall(options);
}) as ReceiptApi;

// Empties the shared array in place, because `api` keeps pushing to that same array. Each test
// then gets a fresh sale to send a receipt for, made once the credentials are stored.
beforeEach(async () => {
  calls.length = 0;
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  const sale = await makeApiCall({ endpoint: 'makePayment', body: keyedSale() });
  paymentId = (sale.data as { id: number }).id;
});

/**
 * Asks for the raw list rather than using `loadPreviousContacts`, whose channel filter and removal
 * of duplicates could hide what was really saved.
 */
async function contactsOf(customerId: number): Promise<Contact[]> {
  const result = await makeApiCall({ endpoint: 'paymentContacts', urlOptions: { id: customerId } });
  return Array.isArray(result.data) ? (result.data as Contact[]) : [];
}

/**
 * The receipts the sandbox holds as sent. It is fetched outside the gateway pipeline, so reading
 * it adds nothing to `calls`.
 */
async function outbox(): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${gateway.sandbox.url}/__sandbox/outbox`, {
    headers: controlHeaders(),
  });
  return ((await answer.json()) as { records: Record<string, unknown>[] }).records;
}

describe('sending a receipt', () => {
  test('e-mailed to a customer: sent, then the address is saved as an "Email" contact', async () => {
    const outcome = await sendReceipt({
      api,
      channel: 'email',
      paymentId,
      customerId: CASEY,
      contact: 'casey@example.com',
    });
    expect(outcome).toBe('sent');
    // The order matters: the contact is saved only after the send has worked.
    expect(calls.map((call) => call.endpoint)).toEqual([
      'sendPaymentReceipt',
      'createPaymentContacts',
    ]);
    expect((await outbox())[0]).toMatchObject({
      paymentId,
      channel: 'Email',
      contact: 'casey@example.com',
    });
    expect(await contactsOf(CASEY)).toEqual([
      expect.objectContaining({ contact: 'casey@example.com', type: 'Email' }),
    ]);
  });

  test('texted without a customer: sent, and nothing is saved', async () => {
    const outcome = await sendReceipt({
      api,
      channel: 'text',
      paymentId,
      customerId: undefined,
      contact: '3125550199',
    });
    expect(outcome).toBe('sent');
    expect(calls.map((call) => call.endpoint)).toEqual(['sendPaymentReceipt']);
    // `sendReceipt` passes on only the payment and the contact, not the channel, so 'SMS' is
    // decided further along.
    expect((await outbox())[0]).toMatchObject({ channel: 'SMS', contact: '3125550199' });
  });

  test('refused by the gateway: failed, and the contact is not saved for the customer', async () => {
    const outcome = await sendReceipt({
      api,
      channel: 'email',
      paymentId,
      customerId: CASEY,
      contact: 'not-an-address',
    });
    // `sendReceipt` stops only an empty contact by itself, so this text does reach the gateway.
    // The refusal returns before the save, which leaves the customer's list empty.
    expect(outcome).toBe('failed');
    expect(await outbox()).toEqual([]);
    expect(await contactsOf(CASEY)).toEqual([]);
  });

  test('an answer lost after the gateway sent it: uncertain, never sent again by itself', async () => {
    // The sandbox carries out the send and then drops the answer, so the outcome is 'uncertain'
    // although the outbox holds the receipt.
    await gateway.fault({ endpoint: 'sendPaymentReceipt', kind: 'commitDrop', count: 1 });
    const outcome = await sendReceipt({
      api,
      channel: 'email',
      paymentId,
      customerId: undefined,
      contact: 'casey@example.com',
    });
    expect(outcome).toBe('uncertain');
    expect(calls.map((call) => call.endpoint)).toEqual(['sendPaymentReceipt']);
    // One entry shows both halves: the receipt did go out, and it went out once.
    expect(await outbox()).toHaveLength(1);
  });

  test('a saved contact that fails still counts as sent', async () => {
    // Only the save is answered with 500; the send before it works, and `sendReceipt` does not
    // look at the save's result.
    await gateway.fault({ endpoint: 'createPaymentContacts', kind: 'status', status: 500 });
    const outcome = await sendReceipt({
      api,
      channel: 'email',
      paymentId,
      customerId: CASEY,
      contact: 'casey@example.com',
    });
    expect(outcome).toBe('sent');
  });

  // 'x' stands for the id of the test's own sale. That id cannot be in the table, which is built
  // before `beforeEach` has made a sale.
  test.each([
    ['an empty contact', 'x', ''],
    ['a payment without an id', 0, 'casey@example.com'],
  ] as const)('%s sends nothing', async (_name, id, contact) => {
    const outcome = await sendReceipt({
      api,
      channel: 'email',
      paymentId: id === 'x' ? paymentId : id,
      customerId: CASEY,
      contact,
    });
    expect(outcome).toBe('nothing');
    expect(calls).toEqual([]);
  });
});

describe('previous contacts and the customer', () => {
  test.each([
    ['email', ['avery.johnson@example.com', 'avery@work.example.com']],
    ['text', ['3125550101']],
  ] as const)('Avery on the %s screen', async (channel, contacts) => {
    const list = await loadPreviousContacts(api, AVERY, channel);
    expect(list.map((record) => record.contact)).toEqual(contacts);
  });

  test('no customer: no request and no list', async () => {
    expect(await loadPreviousContacts(api, undefined, 'email')).toEqual([]);
    expect(calls).toEqual([]);
  });

  test('a failed contacts request gives no list', async () => {
    // Without this fault the customer has two e-mail contacts to offer, so the empty list comes
    // from the failed request.
    await gateway.fault({ endpoint: 'paymentContacts', kind: 'status', status: 500 });
    expect(await loadPreviousContacts(api, AVERY, 'email')).toEqual([]);
  });

  test('a customer picked after a charge is attached to the payment', async () => {
    const payment = { id: paymentId };
    // Both refusals, one for a payment not just charged and one for no customer, return before any
    // request. They run ahead of the attaching call so that `calls` can still be checked as empty.
    expect(await associateCustomer(api, payment, { id: AVERY }, false)).toBe(false);
    expect(await associateCustomer(api, payment, undefined, true)).toBe(false);
    expect(calls).toEqual([]);
    expect(await associateCustomer(api, payment, { id: AVERY }, true)).toBe(true);
    // `associateCustomer` gives true once the request is answered, whatever the answer says, so
    // the attachment is read back from the gateway.
    const attached = await makeApiCall({
      endpoint: 'getPaymentCustomer',
      urlOptions: { id: paymentId },
    });
    expect(attached.data).toMatchObject({ id: AVERY });
  });
});
