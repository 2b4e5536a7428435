/*
 * Seeds real in-memory databases from the default seed file at a fixed time and checks two things:
 * what a second seeding does to existing data, and whether the generated history has the variety
 * and the links between rows that the app's screens need. The first two tests each use a database
 * of their own, since they change it. The tests under `describe` share one that they only read.
 */
import { createStores } from '../stores/Stores';
import { loadSeed } from './loadSeed';
import { openDatabase, TABLES } from './openDatabase';
import { seedDatabase } from './seedDatabase';

const seed = loadSeed();
/**
 * Fixed, because the history is laid out relative to this moment.
 */
const now = new Date('2026-06-10T15:00:00.000Z');

/**
 * Takes the content of the database as one JSON text per table, so a failed comparison names the
 * table. `sqlite_sequence` holds the AUTOINCREMENT counters, which a reset must put back as well.
 * The `main.` prefix keeps a temporary table of the same name from being read instead, and two
 * sort columns give tables with a composite key such as `login_merchants` a steady order.
 */
function everything(stores: ReturnType<typeof createStores>) {
  return Object.fromEntries(
    [...TABLES, 'sqlite_sequence'].map((table) => [
      table,
      JSON.stringify(stores.db.prepare(`SELECT * FROM main.${table} ORDER BY 1, 2`).all()),
    ]),
  );
}

test('a reset soon after copies back exactly what the first seed built', () => {
  const stores = createStores(openDatabase({ memory: true }).db);
  seedDatabase(stores, seed, now);
  const built = everything(stores);
  // Changes of every kind the app makes, which the reset must undo.
  const [id] = stores.db.prepare("SELECT id FROM payments WHERE status = 'Approved'").pluck().all();
  stores.payments.setStatus(id as number, 'Voided');
  stores.payments.settleBatch(stores.batches.openBatchId(7, now));
  stores.customers.insert({
    merchantId: 7,
    name: 'New',
    firstName: null,
    lastName: null,
    number: null,
    email: null,
    phone: null,
    created: now.toISOString(),
  });

  // One minute later still counts as soon: ids, tokens and times must match the first build
  // exactly.
  seedDatabase(stores, seed, new Date(now.getTime() + 60_000));
  expect(everything(stores)).toEqual(built);
  // Two empty databases would be equal too, so the size is checked as well.
  expect(stores.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBeGreaterThan(5000);
  stores.db.close();
});

test('a reset later, or on another day, builds the history afresh', () => {
  const stores = createStores(openDatabase({ memory: true }).db);
  seedDatabase(stores, seed, now);
  const first = stores.db.prepare('SELECT MAX(created) FROM payments').pluck().get() as string;
  seedDatabase(stores, seed, new Date(now.getTime() + 3 * 3_600_000));
  const later = stores.db.prepare('SELECT MAX(created) FROM payments').pluck().get() as string;
  // ISO times in UTC have a fixed width, so comparing the strings compares the times. A copy of
  // the first history would end at the same moment as before.
  expect(later > first).toBe(true);
  stores.db.close();
});

describe('the seeded history', () => {
  // Runs while the tests are being collected, before the first of them starts.
  const stores = createStores(openDatabase({ memory: true }).db);
  seedDatabase(stores, seed, now);
  afterAll(() => stores.db.close());
  const all = (sql: string, ...params: unknown[]) =>
    stores.db.prepare(sql).all(...params) as Record<string, unknown>[];

  test.each([7, 21, 22, 23])(
    'of merchant %i is thousands of payments of every kind over 60 days',
    (merchantId) => {
      // `julianday` turns the times into days with fractions. COUNT(DISTINCT) skips nulls, so
      // declined payments, which have no batch, add none.
      const [span] = all(
        `SELECT COUNT(*) AS n, julianday(MAX(created)) - julianday(MIN(created)) AS days,
         COUNT(DISTINCT batch_id) AS batches FROM payments WHERE merchant_id = ?`,
        merchantId,
      );
      expect(span).toMatchObject({ n: expect.any(Number), days: expect.any(Number) });
      expect(span?.n).toBeGreaterThan(1900);
      expect(span?.days).toBeGreaterThanOrEqual(60);
      expect(span?.batches).toBeGreaterThanOrEqual(9);
      // The condition is pasted into the SQL, which is fine for the constants below; the
      // merchant's id is bound.
      const has = (where: string) =>
        (stores.db
          .prepare(`SELECT COUNT(*) FROM payments WHERE merchant_id = ? AND (${where})`)
          .pluck()
          .get(merchantId) as number) > 0;
      // Chip reads are stored with the entry mode 'Swiped' too, so the swiped condition has to
      // rule out `emv_data`.
      const kinds = {
        sale: "type = 'Sale'",
        refund: "type = 'Return'",
        void: "status = 'Voided'",
        decline: "status = 'Declined'",
        chip: 'emv_data IS NOT NULL',
        swiped: "entry_mode = 'Swiped' AND emv_data IS NULL",
        keyed: "entry_mode = 'Keyed'",
        invoice: 'invoice IS NOT NULL',
        noInvoice: 'invoice IS NULL',
        customer: 'customer_id IS NOT NULL',
        noCustomer: 'customer_id IS NULL',
        signature: 'id IN (SELECT payment_id FROM signatures)',
        noSignature: 'id NOT IN (SELECT payment_id FROM signatures)',
      };
      // Collects the kinds that were not found, so that a failure lists them by name.
      expect(Object.entries(kinds).filter(([, where]) => !has(where))).toEqual([]);
      const tips = has('tip > 0');
      // Works in both directions: merchants 7 and 22 must have tips, and 21 and 23 must have none.
      expect(tips).toBe(merchantId === 7 || merchantId === 22);
    },
  );

  test('refunds are of settled sales, once each, later, in the full amount; a voided sale is never refunded', () => {
    // A refund's amount is negative, so a full refund and its sale add up to 0. `linked` is 1 when
    // the sale points back at the refund.
    const refunds = all(
      `SELECT r.created AS refunded, s.created AS sold, s.status, s.type, r.amount + s.amount AS net,
         s.refund_payment_id = r.id AS linked
       FROM payments r JOIN payments s ON s.id = r.original_payment_id WHERE r.type = 'Return'`,
    );
    // On an empty list the loop below would pass without checking anything.
    expect(refunds.length).toBeGreaterThan(100);
    for (const refund of refunds) {
      expect(refund).toMatchObject({ status: 'Settled', type: 'Sale', net: 0, linked: 1 });
      expect(String(refund.refunded) > String(refund.sold)).toBe(true);
    }
    // Groups the refunds by their sale and counts the sales that occur more than once.
    const [twice] = all(
      `SELECT COUNT(*) AS n FROM (SELECT original_payment_id FROM payments
         WHERE original_payment_id IS NOT NULL GROUP BY 1 HAVING COUNT(*) > 1)`,
    );
    expect(twice?.n).toBe(0);
    expect(
      all("SELECT id FROM payments WHERE status = 'Voided' AND refund_payment_id IS NOT NULL"),
    ).toEqual([]);
  });

  test('the batches of each merchant are closed but the last two at Juniper Deli', () => {
    // The inner query puts the newest batch first, so the first three words of each text are the
    // merchant's three latest statuses.
    const statuses = all(
      `SELECT merchant_id AS merchantId, group_concat(status, ' ') AS statuses
       FROM (SELECT * FROM batches ORDER BY id DESC) GROUP BY merchant_id`,
    );
    const latest = Object.fromEntries(
      statuses.map((row) => [row.merchantId, String(row.statuses).split(' ').slice(0, 3)]),
    );
    expect(latest).toEqual({
      7: ['Open', 'Closed', 'Closed'],
      21: ['Open', 'Closed', 'Closed'],
      22: ['Open', 'Pending', 'Closed'],
      23: ['Open', 'Closed', 'Closed'],
    });
  });
});
