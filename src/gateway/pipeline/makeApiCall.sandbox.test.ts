/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { DEMO } from '../../../sandbox/demoLogins';
import { controlHeaders } from '../../../sandbox/http/controlHeader';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { keyedSale } from '../../../sandbox/testing/keyedSale';
import { authHeader } from '../credentials/authHeader';
import { storeCredentialsHeader } from '../credentials/credentialStore';
import { merchantLossPrevention } from '../records/recordReaders';
import { answerOf, recordsOf } from '@/testing/answers';
import type { Payment } from '../records/records';

import { endpointConfig, type EndpointName } from './endpointConfig';
import { overrideGatewaySettings } from './gatewaySettings';
import { makeApiCall } from './makeApiCall';

/**
 * The pipeline's own text, used when an answer gives it none. It also stands beside `success:
 * true` when a body is missing, as after a 204, so the tests check `success` and the message
 * separately.
 */
const UNEXPECTED = 'Got unexpected status code response from server';
/**
 * This text comes from the gateway's 401 error record. Finding it in a result shows that the
 * record was read and not replaced by the pipeline's own message.
 */
const DENIED = 'Authorization has been denied for this request.';
// Long enough for the sandbox's first password check on a loaded machine; only the hang test
// waits for a time-out, and it sets its own short one.
const TIMEOUT_MS = 20_000;
/**
 * Also the base of the hang test's lower bound: 400 less 50 gives 350 ms.
 */
const HANG_TIMEOUT_MS = 400;

/**
 * One sandbox serves the whole file, so what a test changes in it lasts until `reset()` runs
 * before the next test.
 */
let sandbox: Sandbox;
let restore: () => void;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, memory: true, quiet: true });
  // The address is known only once the sandbox has started, so the settings are overridden after
  // it. Until `restore` runs, calls made without another override go to this sandbox.
  restore = overrideGatewaySettings({ base: sandbox.gatewayBase, timeoutMs: TIMEOUT_MS });
});
afterAll(async () => {
  restore();
  await sandbox.close();
});
beforeEach(async () => {
  sandbox.reset();
  // Some tests store the third login and leave it there. Storing the first again before each test
  // keeps the order of the tests from mattering.
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
});

/**
 * Arranges for the sandbox to misbehave for a named endpoint. It uses plain `fetch` and the
 * control headers, so neither the pipeline nor the stored credentials take part in the setup.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...controlHeaders() },
    body: JSON.stringify(body),
  });
  // Without this check a refused fault would leave the gateway healthy, and the test would fail
  // later with a misleading result.
  expect(answer.status).toBe(201);
}

/**
 * The cast only satisfies the compiler: the empty tuple type fits the declared array, and nothing
 * checks the entries at run time. The caller's expectation does that.
 */
async function outbox(): Promise<{ contact: string; paymentId: number }[]> {
  return (
    (await (
      await fetch(`${sandbox.url}/__sandbox/outbox`, { headers: controlHeaders() })
    ).json()) as { records: [] }
  ).records;
}

/**
 * Makes a fresh sale for tests that need a payment of their own. Approval is checked here, so a
 * declined sale fails at its source and not in a later signature, receipt or void.
 */
async function newPayment(): Promise<Payment> {
  const result = await makeApiCall({ endpoint: 'makePayment', body: keyedSale() });
  expect(result).toMatchObject({ success: true, data: { status: 'Approved' } });
  const payment = answerOf(result);
  // Narrows the type as well: after the throw, callers get a `Payment` and need no check for
  // undefined.
  if (!payment) throw new Error('no payment came back');
  return payment;
}

describe('sign-in and the stored header', () => {
  test('typed credentials list their merchants; the stored header then fetches each record', async () => {
    // Builds a header without storing it, so at this point the stored credentials are still the
    // first login's.
    const typed = await authHeader(DEMO.three);
    const list = await makeApiCall({ endpoint: 'getMerchant', headers: typed });
    expect(list.success).toBe(true);
    const entries = recordsOf(list);
    expect(entries.map((e) => e.id)).toEqual([21, 22, 23]);

    // The calls below pass no headers and depend on the stored one. Left as it was, that would be
    // the first login, whose list holds merchant 7 only.
    await storeCredentialsHeader(DEMO.three.username, DEMO.three.password);
    // `Promise.all` keeps the order of its input, so the ids can be compared in sequence whichever
    // answer arrives first.
    const records = await Promise.all(
      entries.map((e) =>
        makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId: e.id } }),
      ),
    );
    expect(records.map((r) => answerOf(r)?.id)).toEqual([21, 22, 23]);
  });

  test('the caller Authorization wins over the stored one on the wire', async () => {
    const result = await makeApiCall({
      endpoint: 'getMerchant',
      headers: await authHeader(DEMO.three),
    });
    expect(recordsOf(result).map((e) => e.id)).toEqual([21, 22, 23]);
    // The same call without the header lists merchant 7 again, which shows that the caller's
    // header applied to one call and did not replace the stored one.
    const stored = await makeApiCall({ endpoint: 'getMerchant' });
    expect(recordsOf(stored).map((e) => e.id)).toEqual([7]);
  });

  test('a merchant record comes back whole, with members the app does not read', async () => {
    const result = await makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId: 7 } });
    const merchant = answerOf(result);
    expect(merchant).toMatchObject({
      id: 7,
      dba: 'Kelm Coffee',
      xmid: '8788290001',
      processorName: 'TSYS',
    });
    expect(merchantLossPrevention(merchant)).toEqual(merchant?.settings?.lossPrevention);
  });

  // A valid login is stored before each case. The second case names `Authorization` with the value
  // undefined, and its 401 shows that such a member displaces the stored header instead of falling
  // back to it.
  test.each([
    [
      'a wrong password',
      { Authorization: 'Basic ' + Buffer.from('demo:wrong').toString('base64') },
    ],
    ['no header at all', { Authorization: undefined }],
  ])('401 with %s gives the error record message', async (_case, headers) => {
    await expect(makeApiCall({ endpoint: 'getMerchant', headers })).resolves.toMatchObject({
      success: false,
      message: DENIED,
      errorMessage: DENIED,
    });
  });
});

describe('requests', () => {
  test('a payment body goes out as JSON; the approved payment holds no card number', async () => {
    const payment = await newPayment();
    expect(payment).toMatchObject({
      amount: '12.34',
      merchantId: 7,
      cardAccount: { last4: '1111' },
    });
    // Needs its own check, because `toMatchObject` ignores members it was not told about and would
    // pass with the number present.
    expect(payment.cardAccount).not.toHaveProperty('number');
  });

  test('a signature goes as a text body, unchanged, and reads back the same; none is a 204', async () => {
    const { id: paymentId } = await newPayment();
    // With no signature yet the gateway answers 204, which this endpoint expects. The missing body
    // is read as an empty list, and the signature schema turns that list into the empty string,
    // hence `data: ''` with success.
    const none = await makeApiCall({ endpoint: 'getPaymentSignature', urlOptions: { paymentId } });
    expect(none).toStrictEqual({
      data: '',
      errorMessage: UNEXPECTED,
      message: UNEXPECTED,
      success: true,
    });

    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    // The body is given as text already in JSON form: `JSON.stringify` adds the quotes that make
    // the picture a JSON string.
    const added = await makeApiCall({
      endpoint: 'addPaymentSignature',
      urlOptions: { paymentId },
      body: JSON.stringify(png),
    });
    expect(added.success).toBe(true);
    const read = await makeApiCall({ endpoint: 'getPaymentSignature', urlOptions: { paymentId } });
    expect(read).toMatchObject({ success: true, data: png });
  });

  test('a customer without contacts answers 204: success with an empty list', async () => {
    await expect(
      makeApiCall({ endpoint: 'paymentContacts', urlOptions: { id: 503 } }),
    ).resolves.toStrictEqual({
      data: [],
      errorMessage: UNEXPECTED,
      message: UNEXPECTED,
      success: true,
    });
    // The counterpart of the empty case: a customer with contacts shows that the empty list above
    // is not simply the answer for any id.
    const some = await makeApiCall({ endpoint: 'paymentContacts', urlOptions: { id: 501 } });
    expect(some).toMatchObject({
      success: true,
      data: expect.arrayContaining([expect.objectContaining({ type: 'Email' })]),
    });
  });

  test('a typed contact and a typed filter reach the gateway as typed', async () => {
    const { id: paymentId } = await newPayment();
    // The plus sign matters: unencoded in a query it may be read as a space. The URL builder sends
    // `ann%2Blee%40example.com`.
    const contact = 'ann+lee@example.com';
    const sent = await makeApiCall({
      endpoint: 'sendPaymentReceipt',
      urlOptions: { paymentId, contact },
    });
    expect(sent).toStrictEqual({
      data: [],
      errorMessage: undefined,
      message: undefined,
      success: true,
    });
    expect(await outbox()).toEqual([expect.objectContaining({ contact, paymentId })]);

    await storeCredentialsHeader(DEMO.three.username, DEMO.three.password);
    // An unencoded `&` would end the parameter and cut the filter to "O'Connor ". Encoded, the
    // query carries `filter=O'Connor%20%26%20Co`.
    const found = await makeApiCall({
      endpoint: 'getCustomers',
      urlOptions: { filter: "O'Connor & Co" },
    });
    expect(recordsOf(found).map((c) => c.name)).toEqual(["Sam O'Connor & Co"]);
  });

  test('the payment list window and paging are what the gateway accepts', async () => {
    const page = await makeApiCall({
      endpoint: 'getPaymentList',
      urlOptions: { merchantId: 7, limit: 40, offset: 0 },
    });
    expect(page.success).toBe(true);
    const payments = recordsOf(page);
    // The upper bound alone would also accept an empty page, and the next call needs a first
    // payment to ask for.
    expect(payments.length).toBeGreaterThan(0);
    expect(payments.length).toBeLessThanOrEqual(40);

    // The empty batch is dropped from the URL, giving `Payment/<id>?merchantId=7` and the rest.
    // Because `id` is named, the answer is parsed as one payment and not as a list.
    const one = await makeApiCall({
      endpoint: 'getPaymentList',
      urlOptions: { merchantId: 7, batch: '', id: payments[0]!.id },
    });
    expect(one).toMatchObject({ success: true, data: { id: payments[0]!.id } });
  });

  test('a void and a tip adjustment count their status only', async () => {
    const payment = await newPayment();
    // The amount is the new total with the tip included: 12.34 for the sale plus 2.00 makes 14.34.
    const tip = await makeApiCall({
      endpoint: 'tipAdjustment',
      urlOptions: { id: payment.id },
      body: {
        merchantId: 7,
        tenderType: 'Card',
        amount: '14.34',
        tip: '2.00',
        paymentToken: payment?.paymentToken,
      },
      onlyStatusValidation: true,
    });
    // With `onlyStatusValidation` the result has an empty record as data and no message members at
    // all. `toStrictEqual` would fail even on a member present but undefined.
    expect(tip).toStrictEqual({ data: {}, success: true });
    const voided = await makeApiCall({
      endpoint: 'deletePayment',
      urlOptions: { id: payment.id },
      onlyStatusValidation: true,
    });
    expect(voided).toStrictEqual({ data: {}, success: true });
  });

  test('a caller Content-type replaces the endpoint one on the wire', async () => {
    const result = await makeApiCall({
      endpoint: 'makePayment',
      body: keyedSale(),
      headers: { 'Content-type': 'text/plain' },
    });
    // Sent as text/plain, the body reached the gateway as a text, not as a payment record.
    expect(result).toMatchObject({
      success: false,
      message: 'The request body must be a payment record.',
    });
  });
});

test('every endpoint of the table, called as its callers call it, is what the gateway accepts', async () => {
  // Keeps the last outcome for each endpoint. A failed call is noted and the run goes on, so the
  // end of the test can report every failure together.
  const outcomes: Record<string, boolean> = {};
  // The type parameter keeps the literal endpoint name, so each result has its own endpoint's
  // answer type and `answerOf` yields the right record.
  async function call<N extends EndpointName>(
    options: Parameters<typeof makeApiCall<N>>[0] & { endpoint: N },
  ) {
    const result = await makeApiCall(options);
    outcomes[options.endpoint] = result.success;
    return result;
  }
  const made = await call({ endpoint: 'makePayment', body: keyedSale() });
  const payment = answerOf(made);
  const paymentId = payment?.id;
  // The void below needs a payment to itself, since the first one is still used for the signature,
  // receipt, customer and tip calls.
  const spare = await newPayment();

  await call({ endpoint: 'getPaymentSummary' });
  await call({ endpoint: 'getPaymentList', urlOptions: { merchantId: 7, limit: 40, offset: 0 } });
  await call({ endpoint: 'getMerchantId' });
  await call({ endpoint: 'getMerchant', urlOptions: { merchantId: 7 } });
  await call({
    endpoint: 'addPaymentSignature',
    urlOptions: { paymentId },
    body: '"iVBORw0KGgo="',
  });
  await call({ endpoint: 'getPaymentSignature', urlOptions: { paymentId } });
  await call({ endpoint: 'sendPaymentReceipt', urlOptions: { paymentId, contact: 'a@b.co' } });
  const created = await call({
    endpoint: 'createCustomer',
    body: { name: 'Ada Lovelace', firstName: 'Ada Lovelace', number: 'C-1' },
  });
  const customerId = answerOf(created)?.id;
  await call({ endpoint: 'getCustomers', urlOptions: { limit: 20, offset: 0 } });
  // Has to come before `getPaymentCustomer`, which asks for the customer of this same payment.
  await call({ endpoint: 'associatePaymentCustomer', urlOptions: { paymentId, customerId } });
  await call({ endpoint: 'getCustomer', urlOptions: { id: customerId } });
  await call({ endpoint: 'getCustomerVault', urlOptions: { id: customerId } });
  await call({
    endpoint: 'createPaymentContacts',
    urlOptions: { id: customerId },
    body: { CustomerId: customerId, contact: 'a@b.co', type: 'Email' },
  });
  await call({ endpoint: 'paymentContacts', urlOptions: { id: customerId } });
  await call({ endpoint: 'getPaymentCustomer', urlOptions: { id: paymentId } });
  await call({
    endpoint: 'tipAdjustment',
    urlOptions: { id: paymentId },
    body: {
      merchantId: 7,
      tenderType: 'Card',
      amount: '13.34',
      tip: '1.00',
      paymentToken: payment?.paymentToken,
    },
    onlyStatusValidation: true,
  });
  await call({
    endpoint: 'deletePayment',
    urlOptions: { id: spare.id },
    onlyStatusValidation: true,
  });
  const batches = await call({
    endpoint: 'getBatchList',
    urlOptions: { merchantId: 7, limit: 20, offset: 0 },
  });
  const open = recordsOf(batches).find((batch) => batch.status === 'Open');
  await call({
    endpoint: 'getBatchPaymentList',
    urlOptions: { id: open?.id, limit: 10, offset: 0 },
  });
  // Settlement comes last, so the tip, the void and the listing of the batch's payments are done
  // while the batch is still open.
  await call({ endpoint: 'batchSettlement', urlOptions: { id: open?.id } });

  expect(customerId).toEqual(expect.any(Number));
  // No screen calls addPaymentTip, and without a content type of its own its body is no record.
  const called = Object.keys(endpointConfig).filter((name) => name !== 'addPaymentTip');
  // Compares the full sets of names, so an endpoint added to the table without a call here fails
  // the test.
  expect(Object.keys(outcomes).sort()).toEqual(called.sort());
  // Comparing the failed entries with an empty list makes the failure output name the endpoints
  // concerned.
  expect(Object.entries(outcomes).filter(([, success]) => !success)).toEqual([]);
});

describe('refusals and broken answers', () => {
  test("the gateway's own argument error gives its first line", async () => {
    // A string body goes out as it stands, so this cut-off JSON reaches the gateway unrepaired.
    const result = await makeApiCall({ endpoint: 'makePayment', body: '{"amount": ' });
    expect(result).toStrictEqual({
      data: undefined,
      errorMessage: 'The request body is not valid JSON.',
      message: 'The request body is not valid JSON.',
      success: false,
    });
  });

  // Each row holds a title, the fault, the endpoint and the expected members. Leaving `data` or
  // `uncertain` out of the last one is itself a claim: the test then requires the result not to
  // have that member.
  test.each<[string, Record<string, unknown>, EndpointName, object]>([
    [
      'an argument error',
      { kind: 'argumentError', message: 'Amount exceeds the limit.' },
      'makePayment',
      { success: false, message: 'Amount exceeds the limit.', data: undefined },
    ],
    [
      '200 where 201 is expected',
      { kind: 'status', status: 200 },
      'makePayment',
      { success: false, message: UNEXPECTED },
    ],
    [
      'a 500 with an error record',
      { kind: 'status', status: 500 },
      'getMerchant',
      { success: false, message: UNEXPECTED, uncertain: true },
    ],
    [
      '401 with an error record',
      { kind: 'status', status: 401, message: 'Session expired.' },
      'getMerchant',
      {
        success: false,
        message: 'Session expired.',
        data: expect.objectContaining({ errorCode: 'InjectedFault' }),
      },
    ],
    [
      // No list, so no list can be shown: an answer that does not hold one is a failure.
      'a malformed body',
      { kind: 'malformed' },
      'getMerchant',
      { success: false, data: [], message: UNEXPECTED, uncertain: true },
    ],
    [
      'an empty 200',
      { kind: 'empty' },
      'getMerchant',
      { success: false, data: [], message: UNEXPECTED, uncertain: true },
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      'getMerchant',
      { success: false, data: [], message: UNEXPECTED, uncertain: true },
    ],
  ])('%s', async (_case, injected, endpoint, expected) => {
    // A count of 1 limits the fault to the single call under test.
    await fault({ endpoint, count: 1, ...injected });
    const body = endpoint === 'makePayment' ? keyedSale() : undefined;
    const result = await makeApiCall({ endpoint, body });
    expect(result).toMatchObject(expected);
    if (!('data' in expected)) expect(result).not.toHaveProperty('data');
    // Refusals are certain: only the cases that may hide a commit say otherwise.
    if (!('uncertain' in expected)) expect(result).not.toHaveProperty('uncertain');
  });

  test('an answer that never comes ends at the client time-out', async () => {
    await fault({ endpoint: 'getMerchant', kind: 'hang', count: 1 });
    const back = overrideGatewaySettings({ timeoutMs: HANG_TIMEOUT_MS });
    const started = Date.now();
    // `finally(back)` puts the longer time-out back even if the call rejects, so 400 ms cannot
    // leak into later tests.
    const result = await makeApiCall({ endpoint: 'getMerchant' }).finally(back);
    expect(result).toStrictEqual({
      data: [],
      errorMessage: UNEXPECTED,
      message: UNEXPECTED,
      success: false,
      uncertain: true,
    });
    // Shows that the call really waited and did not fail at once for another reason. The 50 ms
    // allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HANG_TIMEOUT_MS - 50);
  });

  // A refused connection sent nothing, so it is a failure the app can be sure of.
  test('no network: nothing listens at the gateway', async () => {
    // Starting a sandbox and closing it yields a well-formed gateway address where nothing listens
    // any more.
    const gone = await startSandbox({ port: 0, memory: true, quiet: true });
    await gone.close();
    const back = overrideGatewaySettings({ base: gone.gatewayBase });
    try {
      // The strict comparison also proves that `uncertain` is absent, the one difference from the
      // result of the time-out above.
      await expect(makeApiCall({ endpoint: 'getMerchant' })).resolves.toStrictEqual({
        data: [],
        errorMessage: UNEXPECTED,
        message: UNEXPECTED,
        success: false,
      });
    } finally {
      back();
    }
  });
});
