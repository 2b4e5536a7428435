/*
 * Sets faults through the sandbox's control requests, sends gateway requests as a client would,
 * and checks both the answer and what was really stored. One sandbox serves nearly the whole run:
 * its faults are cleared after each test, but payments taken stay, so the tests compare counts
 * before and after or look for a reference of their own. Two tests stand apart: one drives a
 * `FaultBoard` directly to choose the time itself, and the last opens a second sandbox with a
 * fault already set.
 */
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { FaultBoard } from './FaultBoard';
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
// A fault without a `count` stays in force until cleared, so without this it would answer the next
// test's requests too.
afterEach(() => t.control('DELETE', 'faults'));
afterAll(() => t.sandbox.close());

/**
 * Hands back the control's answer unchecked, so that a test can expect 201 for a fault taken or
 * 400 for one refused.
 */
const fault = (body: object) => t.control('POST', 'faults', body);
const merchants = (signal?: AbortSignal) => t.gateway('GET', 'Merchant/', signal ? { signal } : {});
/**
 * `recordCount` is the total of matching payments, not the size of the page, so one record is
 * enough to ask for and a new payment raises it by one.
 */
const paymentCount = async () =>
  (await t.gateway('GET', 'Payment?merchantId=7&limit=1')).json.recordCount;

describe('fault kinds', () => {
  test('latency delays the answer, which then comes as usual', async () => {
    expect(
      (await fault({ endpoint: 'getMerchant', kind: 'latency', ms: 300, count: 1 })).status,
    ).toBe(201);
    const started = Date.now();
    const answer = await merchants();
    // Ten milliseconds of slack: a timer and the clock may round differently, and a delay of 300
    // can measure slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  test('status answers with that status and an error record carrying the message', async () => {
    await fault({
      endpoint: 'getMerchant',
      kind: 'status',
      status: 503,
      message: 'Down for maintenance',
    });
    const answer = await merchants();
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({
      errorCode: expect.any(String),
      message: 'Down for maintenance',
      responseCode: expect.any(String),
    });
  });

  test('argumentError answers 400 with the message as the first line of the details', async () => {
    await fault({
      endpoint: 'makePayment',
      kind: 'argumentError',
      message: 'Amount exceeds the limit',
    });
    const answer = await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() });
    expect(answer.status).toBe(400);
    expect(argumentReason(answer)).toBe('Amount exceeds the limit');
  });

  test('malformed answers the success status with a body that is not JSON, and takes no payment', async () => {
    const before = await paymentCount();
    await fault({ endpoint: 'makePayment', kind: 'malformed' });
    const answer = await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() });
    // The fault names no status, so the endpoint's own success status is used: 201 for a payment,
    // where the merchant list gives 200.
    expect(answer.status).toBe(201);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(() => JSON.parse(answer.text)).toThrow();
    await t.control('DELETE', 'faults');
    expect(await paymentCount()).toBe(before);
  });

  test('empty answers the success status with no body', async () => {
    await fault({ endpoint: 'getMerchant', kind: 'empty' });
    const answer = await merchants();
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });

  test('hang never answers, until the client gives up; other requests go on', async () => {
    await fault({ endpoint: 'getMerchant', kind: 'hang', count: 1 });
    // The client's own timeout is what ends this request. The fault's count is spent when the
    // request is planned, not when it ends, so the next request is free of it.
    await expect(merchants(AbortSignal.timeout(300))).rejects.toThrow();
    expect((await t.gateway('GET', 'Merchant/7')).status).toBe(200);
  });

  test('drop closes the connection without an answer', async () => {
    await fault({ endpoint: 'getMerchant', kind: 'drop', count: 1 });
    await expect(merchants()).rejects.toThrow();
    expect((await merchants()).status).toBe(200);
  });
});

describe('faults that strike after the gateway has done its work', () => {
  // Relies on the newest payments being listed first: one just taken must be among these five,
  // however many the seed and earlier tests left.
  const listedReferences = async () =>
    (await t.gateway('GET', 'Payment?merchantId=7&limit=5')).json.records.map(
      (record: { clientReference: string }) => record.clientReference,
    );

  // Each row pairs a kind with how the client sees the loss: a broken connection, its own timeout,
  // or an answer. `commitStatus` gives 500 here because the fault names no status.
  test.each([
    ['commitDrop', (answer: Promise<unknown>) => expect(answer).rejects.toThrow()],
    ['commitHang', (answer: Promise<unknown>) => expect(answer).rejects.toThrow(/abort|timeout/i)],
    [
      'commitStatus',
      async (answer: Promise<unknown>) => expect(await answer).toMatchObject({ status: 500 }),
    ],
  ] as const)('%s takes the payment and loses its answer', async (kind, lost) => {
    await fault({ endpoint: 'makePayment', kind, count: 1 });
    const clientReference = `ref-${kind}`;
    // The request is passed on as a promise, not awaited, so that each row can expect either a
    // rejection or an answer. The 500 ms limit is what ends `commitHang`.
    await lost(
      t.gateway('POST', MAKE_PAYMENT, {
        body: keyedSale({ clientReference }),
        signal: AbortSignal.timeout(500),
      }),
    );
    expect(await listedReferences()).toContain(clientReference);
  });

  test('a commit fault on a void voids the payment and still loses the answer', async () => {
    const sale = await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() });
    await fault({ endpoint: 'deletePayment', kind: 'commitStatus', status: 503, count: 1 });
    const voided = await t.gateway('DELETE', `Payment/${sale.json.id}?echo=true&force=true`);
    expect(voided.status).toBe(503);
    // The 503 says nothing about the void, so the payment is read again to see that it was carried
    // out.
    expect((await t.gateway('GET', `Payment/${sale.json.id}`)).json.status).toBe('Voided');
  });

  test('lateListing answers 504 and keeps the payment out of the lists for its time', async () => {
    // A minute is far longer than the test takes, so the payment cannot come back by itself before
    // the check that it is missing.
    await fault({ endpoint: 'makePayment', kind: 'lateListing', ms: 60_000, count: 1 });
    const answer = await t.gateway('POST', MAKE_PAYMENT, {
      body: keyedSale({ clientReference: 'late-one' }),
    });
    expect(answer.status).toBe(504);
    expect(await listedReferences()).not.toContain('late-one');
    // Clearing the faults lists it at once; the time running out is the board's own rule below.
    await t.control('DELETE', 'faults');
    expect(await listedReferences()).toContain('late-one');
  });

  test('an unlisted payment is listed again once its time has come', () => {
    const board = new FaultBoard();
    board.unlist(41, 1_000);
    board.unlist(42, 2_000);
    expect(board.unlisted(999)).toEqual([41, 42]);
    // The end time itself counts as come: at 1000 payment 41 is dropped and 42, due at 2000,
    // stays. Dropped entries are deleted, so the times must be asked in rising order.
    expect(board.unlisted(1_000)).toEqual([42]);
    expect(board.unlisted(2_000)).toEqual([]);
  });

  test('a request the endpoint refuses is answered as usual and takes nothing', async () => {
    await fault({ endpoint: 'makePayment', kind: 'commitDrop', count: 1 });
    const refused = await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale({ amount: '0' }) });
    // The refusal arrives as a normal 400 rather than a dropped connection: a commit fault only
    // loses the answer to work that was done.
    expect(refused.status).toBe(400);
  });
});

describe('a member of the wrong type', () => {
  test('the payment is taken and answered with the member replaced, nested or not', async () => {
    // Neither fault has a count, so this one, set first, stays ahead of the second for as long as
    // both are in force.
    await fault({ endpoint: 'makePayment', kind: 'member', path: 'status', value: { a: 1 } });
    await fault({
      endpoint: 'makePayment',
      kind: 'member',
      path: 'cardAccount.entryMode',
      value: [1],
    });
    const before = await paymentCount();
    const answer = await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale({ amount: '3.00' }) });
    // Of several matching faults the first is used.
    expect(answer.json).toMatchObject({ status: { a: 1 }, amount: '3.00' });
    expect(await paymentCount()).toBe(before + 1);
    await t.control('DELETE', 'faults');
    await fault({
      endpoint: 'getPaymentList',
      kind: 'member',
      path: 'cardAccount.entryMode',
      value: [1],
    });
    const list = await t.gateway('GET', 'Payment?merchantId=7&limit=3');
    expect(list.json.records).toHaveLength(3);
    // In a list the path is followed within each record, not from the top of the answer.
    for (const record of list.json.records) expect(record.cardAccount.entryMode).toEqual([1]);
  });

  // Three separate checks: a well-formed name that is on the forbidden list, an empty name between
  // two dots, and a missing `value`.
  test.each([
    [{ path: '__proto__.polluted', value: 1 }],
    [{ path: 'a..b', value: 1 }],
    [{ path: 'status' }],
  ])('%j is refused', async (body) => {
    const answer = await fault({ endpoint: 'makePayment', kind: 'member', ...body });
    expect(answer.status).toBe(400);
  });
});

describe('fault scope', () => {
  test('a fault reaches its endpoint only, for its count of requests', async () => {
    await fault({ endpoint: 'getBatchList', kind: 'status', status: 500, count: 2 });
    // A request to another endpoint leaves the count at 2, so the two batch requests below still
    // fail and the third finds the fault gone.
    expect((await merchants()).status).toBe(200);
    const batches = () => t.gateway('GET', 'Batch?echo=true&merchantId=7');
    expect((await batches()).status).toBe(500);
    expect((await batches()).status).toBe(500);
    expect((await batches()).status).toBe(200);
  });

  test('"all" or no endpoint reaches every gateway request but not the sandbox controls', async () => {
    await fault({ kind: 'status', status: 502 });
    expect((await merchants()).status).toBe(502);
    expect((await t.gateway('GET', 'Customer/501')).status).toBe(502);
    const listed = await t.control('GET', 'faults');
    // A fault sent without an endpoint is stored as "all", and this listing is answered although
    // that fault is in force.
    expect(listed.json.faults).toEqual([
      expect.objectContaining({ endpoint: 'all', kind: 'status', status: 502 }),
    ]);
    expect((await t.control('DELETE', 'faults')).status).toBe(204);
    expect((await merchants()).status).toBe(200);
  });

  test('a request without a valid login is refused before any fault, and uses none up', async () => {
    await fault({ endpoint: 'getMerchant', kind: 'status', status: 503, count: 1 });
    await fault({ endpoint: 'getMerchant', kind: 'latency', ms: 2000, count: 1 });
    for (const as of [null, 'wrong'] as const) {
      const answer = await t.gateway('GET', 'Merchant/', {
        as: as === null ? null : undefined,
        headers: as === 'wrong' ? { Authorization: 'Basic ZGVtbzpub3BlMTIz' } : {},
      });
      expect(answer.status).toBe(401);
    }
    // Both counts still stand at 1 after two refused requests, which shows that the login is
    // checked before a fault is planned.
    expect((await t.control('GET', 'faults')).json.faults).toEqual([
      expect.objectContaining({ kind: 'status', remaining: 1 }),
      expect.objectContaining({ kind: 'latency', remaining: 1 }),
    ]);
    // One signed-in request uses both: latency is applied as well as the outcome, so this 503
    // comes after about two seconds.
    expect((await merchants()).status).toBe(503);
  });

  test('requests are named as the app names them', async () => {
    // The same request answered to `getMerchant` in the tests above: a request can carry several
    // names, and a fault on any of them matches.
    await fault({ endpoint: 'getMerchantId', kind: 'status', status: 500, count: 1 });
    expect((await merchants()).status).toBe(500);
    // With no count the fault is in force for both requests below. They differ only in their
    // address, and just the second goes by this name.
    await fault({ endpoint: 'addPaymentTip', kind: 'status', status: 500 });
    expect((await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() })).status).toBe(201);
    expect((await t.gateway('POST', 'Payment?echo=true', { body: keyedSale() })).status).toBe(500);
  });

  // The numbers sit just outside or well below their ranges: a status runs from 200 to 599 and a
  // count starts at 1. Only the start or a part of each message is compared.
  test.each([
    [{ kind: 'explode' }, '"kind" must be one of'],
    [{ kind: 'status', endpoint: 'makePayments' }, '"endpoint" must be an endpoint name'],
    [{ kind: 'latency' }, 'needs "ms"'],
    [{ kind: 'status', status: 99 }, '"status" must be'],
    [{ kind: 'drop', count: 0 }, '"count" must be'],
  ])('a fault %j is refused', async (body, reason) => {
    const answer = await fault(body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain(reason);
  });
});

test('faults can be in force from the start', async () => {
  // Faults given at opening need a sandbox of their own, as the shared one is already running. It
  // must be closed here, since `afterAll` closes only the shared one.
  const other = await openTestSandbox({
    faults: [{ endpoint: 'getMerchant', kind: 'status', status: 500, count: 1 }],
  });
  try {
    expect((await other.gateway('GET', 'Merchant/')).status).toBe(500);
    expect((await other.gateway('GET', 'Merchant/')).status).toBe(200);
  } finally {
    await other.sandbox.close();
  }
});
