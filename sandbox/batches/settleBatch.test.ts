/*
 * Settles batches through the sandbox's gateway routes, so request handling, login access and the
 * stores are exercised together. One sandbox serves the whole file and is reset before each test,
 * which lets a test close a batch without upsetting the next one.
 */
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
beforeEach(() => t.sandbox.reset());
afterAll(() => t.sandbox.close());

const settle = (id: number, as: 'demo' | 'multi' = 'demo') =>
  t.gateway('PUT', `Batch/${id}?echo=true`, { body: {}, as });
/**
 * Looks for the open batch among the first 50 records only; if none is there the result is
 * undefined, and a test that reads its `id` throws.
 */
const openBatch = async (merchantId: number, as: 'demo' | 'multi' = 'demo') => {
  const list = await t.gateway(
    'GET',
    `Batch?echo=true&merchantId=${merchantId}&limit=50&offset=0`,
    { as },
  );
  return list.json.records.find((batch: { status: string }) => batch.status === 'Open');
};
const batchPayments = async (id: number, as: 'demo' | 'multi' = 'demo') =>
  (await t.gateway('GET', `Batch/${id}/payment?echo=true&limit=1000&offset=0`, { as })).json
    .records;

test('closes the open batch, settles its payments and opens the next batch', async () => {
  const sale = (await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() })).json;
  const voided = (await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() })).json;
  // The voided payment is one that settlement must pass over: the statuses read back below have to
  // be Settled and Voided, with no Approved left.
  await t.gateway('DELETE', `Payment/${voided.id}?echo=true&force=true`);
  const open = await openBatch(7);
  expect(open.id).toBe(sale.batchId);

  const answer = await settle(open.id);
  expect(answer.status).toBe(201);
  expect(answer.json).toMatchObject({
    id: open.id,
    status: 'Closed',
    closed: expect.any(String),
    closerName: 'Dana Demo',
    netCount: open.netCount,
    netAmount: open.netAmount,
  });
  const statuses = new Set((await batchPayments(open.id)).map((p: { status: string }) => p.status));
  expect([...statuses].sort()).toEqual(['Settled', 'Voided']);

  const next = await openBatch(7);
  expect(next.id).not.toBe(open.id);
  expect(Number(next.reference)).toBe(Number(open.reference) + 1);
  expect(next.netCount).toBe(0);
  const later = (await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale() })).json;
  expect(later.batchId).toBe(next.id);
  // The batch is now Closed, so settling it again takes the refusing branch, whose message names
  // the batch by its reference and not by its id.
  expect(argumentReason(await settle(open.id))).toBe(`Batch ${open.reference} is already Closed.`);
});

test('at a merchant that settles later, the batch is Pending first and Closed on the next settlement', async () => {
  const open = await openBatch(22, 'multi');
  // The first settlement already opens the successor batch, although this one is only Pending; the
  // second just turns Pending into Closed.
  expect((await settle(open.id, 'multi')).json.status).toBe('Pending');
  expect((await openBatch(22, 'multi')).id).not.toBe(open.id);
  expect((await settle(open.id, 'multi')).json.status).toBe('Closed');
});

test('the seed has batches in every state, and totals count only what was taken', async () => {
  const list = await t.gateway('GET', 'Batch?echo=true&limit=100', { as: 'multi' });
  const statuses = new Set(list.json.records.map((batch: { status: string }) => batch.status));
  expect([...statuses].sort()).toEqual(['Closed', 'Open', 'Pending']);
  const batch = list.json.records.find((b: { netCount: number }) => b.netCount > 3);
  const payments = await batchPayments(batch.id, 'multi');
  const taken = payments.filter((p: { status: string }) =>
    ['Approved', 'Settled'].includes(p.status),
  );
  // Amounts are decimal strings, so they are summed in whole cents; rounding is needed because
  // 0.29 * 100 gives 28.999999999999996 in floating point.
  const sum = taken.reduce(
    (total: number, p: { amount: string }) => total + Math.round(Number(p.amount) * 100),
    0,
  );
  expect(batch.netCount).toBe(taken.length);
  expect(Math.round(Number(batch.netAmount) * 100)).toBe(sum);
});

test('is refused for another login’s batch and without an id', async () => {
  const open = await openBatch(7);
  expect((await settle(open.id, 'multi')).status).toBe(404);
  expect(argumentReason(await t.gateway('PUT', 'Batch/?echo=true', { body: {} }))).toBe(
    'A batch id is required.',
  );
  // Neither refused request may have settled anything, so the same batch must still be open.
  expect((await openBatch(7)).id).toBe(open.id);
});
