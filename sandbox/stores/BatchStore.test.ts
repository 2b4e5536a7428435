/*
 * Holds `BatchStore.listRecords` to the text that `batchRecord` gives row by row, on a seeded
 * in-memory database. The test edits batches with plain SQL, compares pages with a list sorted in
 * JavaScript, and finally checks that texts kept before the edits were dropped.
 */
import { loadSeed } from '../db/loadSeed';
import { openDatabase } from '../db/openDatabase';
import { seedDatabase } from '../db/seedDatabase';
import { batchRecord } from '../records/batchRecord';
import type { BatchRow } from './BatchStore';
import { createStores, type Stores } from './Stores';

let stores: Stores;
beforeAll(() => {
  stores = createStores(openDatabase({ memory: true }).db);
  seedDatabase(stores, loadSeed(), new Date('2026-03-15T10:30:00.000Z'));
});
afterAll(() => stores.db.close());

test("a page of batch records is batchRecord's text to the byte, in the list order", () => {
  // Must run before the updates: it fills the store with merchant 7's texts, which the last checks
  // expect to be replaced.
  const before = stores.batches.listRecords([7], 1000, 0).records;
  // Totals the seed does not make: a few cents either side of zero, a refund-heavy batch, and
  // a closed batch without a closer's name.
  const [first, second] = stores.db
    .prepare('SELECT id FROM batches WHERE merchant_id = 7 AND closed IS NOT NULL LIMIT 2')
    .pluck()
    .all() as number[];
  // In cents, 5 - 1210 = -1205 gives "-12.05", and tips of 0 - 5 give "-0.05".
  stores.db
    .prepare(
      `UPDATE batches SET sale_amount = 5, return_amount = -1210, sale_tip = 0, return_tip = -5,
         closer_name = NULL WHERE id = ?`,
    )
    .run(first);
  // The quotes, backslash and accents in the name put JSON escaping to the test.
  stores.db
    .prepare('UPDATE batches SET sale_amount = 0, return_amount = -5, closer_name = ? WHERE id = ?')
    .run('Zoë "Ñ" \\ O\'Brien', second);

  for (const merchantIds of [[7], [21, 22, 23]]) {
    // Repeats the SQL order: latest closing or opening time first, then the higher id.
    const all = (stores.db.prepare('SELECT id FROM batches').pluck().all() as number[])
      .map((id) => stores.batches.get(id) as BatchRow)
      .filter((row) => merchantIds.includes(row.merchantId))
      .sort(
        (a, b) =>
          (b.closed ?? b.opened).localeCompare(a.closed ?? a.opened) || (b.id > a.id ? 1 : -1),
      );
    // At least nine rows leave four or more for the page at offset 5.
    expect(all.length).toBeGreaterThan(8);
    for (const offset of [0, 5]) {
      const page = stores.batches.listRecords(merchantIds, 5, offset);
      expect(page.count).toBe(all.length);
      expect(page.records).toBe(
        all
          .slice(offset, offset + 5)
          .map((row) => JSON.stringify(batchRecord(row)))
          .join(','),
      );
    }
  }
  // The texts kept from the first list follow the changes.
  const changed = stores.batches.listRecords([7], 1000, 0).records;
  expect(changed).not.toBe(before);
  expect(changed).toContain(
    JSON.stringify(batchRecord(stores.batches.get(first as number) as BatchRow)),
  );
  expect(changed).toContain('"netAmount":"-12.05","netTip":"-0.05"');
  expect(changed).toContain('"saleAmount":"0.05"');
  expect(changed).toContain('"netAmount":"-0.05"');
});
