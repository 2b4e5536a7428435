/*
 * Checks batch paging and access over HTTP against one sandbox opened for the file. Both tests
 * walk the pages until a short one and compare what they gathered with recordCount, so they rely
 * on the stored batches and payments staying the same between requests.
 */
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
afterAll(() => t.sandbox.close());

type Batch = { id: number; merchantId: number; status: string; opened: string; closed?: string };

test('pages of 20 batches cover each batch once, newest first', async () => {
  const seen: Batch[] = [];
  let total = 0;
  for (let offset = 0; ; offset += 20) {
    const page = await t.gateway(
      'GET',
      `Batch?echo=true&merchantId=21&limit=20&offset=${offset}&tenderType=Card&transactionType=Sale,Refund,SaleCompletion`,
      { as: 'multi' },
    );
    expect(page.status).toBe(200);
    total = page.json.recordCount;
    seen.push(...page.json.records);
    // A page below the limit is the last. With a total that is an exact multiple of 20, one more
    // request gets an empty page and ends the loop.
    if (page.json.records.length < 20) break;
  }
  expect(total).toBeGreaterThan(20);
  // A batch skipped at a page border would leave the set smaller than the total.
  expect(new Set(seen.map((b) => b.id)).size).toBe(total);
  expect(seen.every((b) => b.merchantId === 21)).toBe(true);
  // An open batch has no closed member, so its opening time takes that place in the order.
  const order = seen.map((b) => b.closed ?? b.opened);
  expect([...order].sort().reverse()).toEqual(order);
  expect(seen[0]?.status).toBe('Open');
});

test("a batch and its payments, page by page; another login's batch is not found", async () => {
  const [batch] = (await t.gateway('GET', 'Batch?echo=true&merchantId=7&limit=20&offset=0')).json
    .records;
  const one = await t.gateway('GET', `Batch/${batch.id}?echo=true`);
  expect(one.json).toEqual(batch);
  const ids: number[] = [];
  // The bound of 2000 ends the loop even if a short page never comes.
  for (let offset = 0; offset < 2000; offset += 40) {
    const page = await t.gateway(
      'GET',
      `Batch/${batch.id}/payment?echo=true&limit=40&offset=${offset}`,
    );
    ids.push(...page.json.records.map((p: { id: number; batchId: number }) => p.id));
    if (page.json.records.length < 40) break;
  }
  const all = await t.gateway('GET', `Batch/${batch.id}/payment?echo=true&limit=1000`);
  expect(ids).toEqual(all.json.records.map((p: { id: number }) => p.id));
  expect(all.json.recordCount).toBe(ids.length);
  expect(ids.length).toBeGreaterThan(40);
  expect(
    (await t.gateway('GET', `Batch/${batch.id}/payment?echo=true`, { as: 'multi' })).status,
  ).toBe(404);
  expect((await t.gateway('GET', `Batch/${batch.id}?echo=true`, { as: 'multi' })).status).toBe(404);
});
