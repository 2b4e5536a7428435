/*
 * Checks the payment store's shortcuts (totals from daily counts, kept record texts, running batch
 * totals) against the same answers worked out the slow way from the rows. One in-memory database
 * is seeded before the tests and shared by them, so a payment voided, settled or refunded in one
 * test stays so in those after it. The tests therefore pick their payments by querying for the
 * state they need, not by fixed ids.
 */
import { loadSeed } from '../db/loadSeed';
import { openDatabase } from '../db/openDatabase';
import { seedDatabase } from '../db/seedDatabase';
import { createPayment } from '../payments/createPayment';
import { voidOrRefund } from '../payments/voidOrRefund';
import { paymentRecord } from '../records/paymentRecord';
import { keyedSale } from '../testing/keyedSale';
import type { PaymentRow } from './PaymentRow';
import type { PaymentFilter } from './PaymentStore';
import { createStores, type Stores } from './Stores';

let stores: Stores;
/**
 * The seed, the windows and the open batch are all reckoned from this one moment, so results don't
 * depend on the day the tests run.
 */
const NOW = new Date('2026-03-15T10:30:00.000Z');
beforeAll(() => {
  stores = createStores(openDatabase({ memory: true }).db);
  seedDatabase(stores, loadSeed(), NOW);
});
afterAll(() => stores.db.close());

/** The count the slow way: every matching payment. */
function bruteCount(filter: Omit<PaymentFilter, 'limit' | 'offset'>): number {
  // Reads the table directly, sharing neither the store's WHERE clause nor its daily counts, so an
  // error in those can't hide on both sides. Times compare as text because they are ISO strings of
  // one format.
  return (stores.db.prepare('SELECT * FROM payments').all() as Record<string, unknown>[]).filter(
    (row) =>
      filter.merchantIds.includes(row.merchant_id as number) &&
      (filter.batchId === undefined || row.batch_id === filter.batchId) &&
      (filter.types === undefined || filter.types.includes(row.type as string)) &&
      (filter.from === undefined || (row.created as string) >= filter.from) &&
      (filter.to === undefined || (row.created as string) <= filter.to),
  ).length;
}

/**
 * Shifts the date by whole days and sets the time apart from it: day(-3, '00:00:00.000') gives
 * "2026-03-12T00:00:00.000Z".
 */
const day = (offset: number, time = '10:30:00.000') =>
  `${new Date(NOW.getTime() + offset * 86_400_000).toISOString().slice(0, 10)}T${time}Z`;
const openBatch = () => stores.batches.openBatchId(7, NOW);

// The windows aim at the places where count splits its work. For the two neighbouring days, 11
// March from noon is counted up to "2026-03-11U", 12 March from its start to noon, and the daily
// counts add 0, as no whole day lies between. A window within one day takes a single range
// instead, or its payments would be counted twice.
describe('the total of a payment list', () => {
  test.each([
    ['no window', {}],
    ['four months up to tomorrow', { from: day(-122), to: day(1) }],
    ['from a time only', { from: day(-20, '13:07:00.000') }],
    ['up to a time only', { to: day(-20, '13:07:00.000') }],
    ['within one day', { from: day(-3, '00:00:00.000'), to: day(-3, '23:59:59.999') }],
    ['two neighbouring days', { from: day(-4, '12:00:00.000'), to: day(-3, '12:00:00.000') }],
    ['midnight to midnight', { from: day(-30, '00:00:00.000'), to: day(-10, '00:00:00.000') }],
    ['a window ending before it starts', { from: day(-3), to: day(-9) }],
    ['refunds only', { types: ['Return'], from: day(-50), to: day(0) }],
    ['several merchants', { merchantIds: [21, 22, 23], from: day(-40), to: day(1) }],
    ['one batch', { batchId: -1, from: day(-60), to: day(1) }],
  ])('over %s is every matching payment', (_case, window) => {
    // The table of cases is built before beforeAll has filled the stores, so its -1 only marks the
    // case; the open batch's id is put in here.
    const filter = {
      merchantIds: [7],
      ...window,
      ...('batchId' in window ? { batchId: openBatch() } : {}),
    } as PaymentFilter;
    const expected = bruteCount(filter);
    // Every window but the empty one holds payments, so each case counts something.
    if (!_case.startsWith('a window ending')) expect(expected).toBeGreaterThan(0);
    // A limit of 1 must not matter: the total covers the whole list, not the page.
    expect(stores.payments.count({ ...filter, limit: 1, offset: 0 })).toBe(expected);
  });
});

describe('kept records', () => {
  // The records come joined by commas, hence the added brackets. Only the newest 1000 payments are
  // searched; an older one gives undefined.
  const listed = (id: number) => {
    const { records } = stores.payments.listRecords({ merchantIds: [7], limit: 1000, offset: 0 });
    return (JSON.parse(`[${records}]`) as { id: number }[]).find((record) => record.id === id);
  };
  // Built from the row itself, past both the text in memory and the one in record_json.
  const fresh = (id: number) => paymentRecord(stores.payments.get(id) as PaymentRow);

  test.each([
    ['status', (id: number) => stores.payments.setStatus(id, 'Voided')],
    ['tip', (id: number) => stores.payments.setTip(id, 1500, 250)],
    ['customer', (id: number) => stores.payments.setCustomer(id, 503, 'Casey Nguyen', null)],
    ['batch settlement', () => stores.payments.settleBatch(openBatch())],
  ])('follow a change of %s', (_what, change) => {
    // Takes the newest payment still approved, so the one voided by the first case isn't picked
    // again. Settlement comes last because it leaves no approved payment in that batch.
    const [row] = stores.db
      .prepare(
        "SELECT id FROM payments WHERE merchant_id = 7 AND status = 'Approved' AND batch_id = ? ORDER BY created DESC",
      )
      .pluck()
      .all(openBatch()) as number[];
    const id = row as number;
    // This first listing also fills the kept texts; without it the change would have nothing stale
    // to leave behind.
    expect(listed(id)).toEqual(fresh(id));
    change(id);
    expect(listed(id)).toEqual(fresh(id));
    // Two undefined values would be equal as well, so this makes sure a record was found.
    expect(listed(id)).not.toEqual(undefined);
  });

  test('a new payment is kept with the record its answer gives', () => {
    const login = { id: 1, username: 'demo', displayName: 'Demo', merchantIds: [7] };
    const sale = keyedSale({ customerName: 'Zoë Ñúñez' });
    const answer = JSON.parse(createPayment(stores, login, sale, true, NOW));
    // Read straight from the column before any listing, which would fill in a missing text itself.
    const kept = stores.db
      .prepare('SELECT record_json FROM payments WHERE id = ?')
      .pluck()
      .get(answer.id) as string | null;
    // The answer is the payment's record plus customerMatches, which the kept text doesn't have.
    const { customerMatches, ...record } = answer;
    expect(customerMatches).toEqual(expect.any(Array));
    expect(record).toEqual(fresh(answer.id));
    // Made before the insert, the text is the one the stored row gives, to the byte.
    expect(kept).toBe(JSON.stringify(fresh(answer.id)));
    expect(listed(answer.id)).toEqual({ ...record, customerName: 'Zoë Ñúñez' });
  });

  test("a refund is kept with its own batch's record, not its sale's", () => {
    const login = { id: 1, username: 'demo', displayName: 'Demo', merchantIds: [7] };
    const sale = stores.db
      .prepare(
        "SELECT id FROM payments WHERE merchant_id = 7 AND status = 'Settled' AND type = 'Sale' AND refund_payment_id IS NULL LIMIT 1",
      )
      .pluck()
      .get() as number;
    voidOrRefund(stores, login, sale, NOW);
    // The sale's row points to its refund once voidOrRefund has run.
    const refund = stores.payments.get(sale)?.refundPaymentId as number;
    const kept = stores.db
      .prepare('SELECT record_json FROM payments WHERE id = ?')
      .pluck()
      .get(refund) as string;
    expect(kept).toBe(JSON.stringify(fresh(refund)));
    expect(JSON.parse(kept).batch).not.toBe(fresh(sale).batch);
  });

  test('a page keeps the list order whichever of its records were stale', () => {
    const page = { merchantIds: [7], limit: 30, offset: 10 };
    const ids = stores.db
      .prepare(
        'SELECT id FROM payments WHERE merchant_id = 7 ORDER BY created DESC, id DESC LIMIT 30 OFFSET 10',
      )
      .pluck()
      .all() as number[];
    // Clearing every third text by hand makes a page of mixed origin: the rows at 0, 3, 6 and so
    // on are made again, the others come from their kept texts. The update also drops the text
    // held in memory.
    const forget = stores.db.prepare('UPDATE payments SET record_json = NULL WHERE id = ?');
    for (const id of ids.filter((_, index) => index % 3 === 0)) forget.run(id);
    const records = JSON.parse(`[${stores.payments.listRecords(page).records}]`) as {
      id: number;
    }[];
    expect(records.map((record) => record.id)).toEqual(ids);
    expect(records).toEqual(ids.map(fresh));
  });
});

describe('batch totals', () => {
  /** Every batch's totals added up from its payments. */
  const added = () =>
    stores.db
      .prepare(
        `SELECT b.id AS id,
           COUNT(CASE WHEN p.type = 'Sale' THEN 1 END) AS saleCount,
           COALESCE(SUM(CASE WHEN p.type = 'Sale' THEN p.amount END), 0) AS saleAmount,
           COALESCE(SUM(CASE WHEN p.type = 'Sale' THEN p.tip END), 0) AS saleTip,
           COUNT(CASE WHEN p.type = 'Return' THEN 1 END) AS returnCount,
           COALESCE(SUM(CASE WHEN p.type = 'Return' THEN p.amount END), 0) AS returnAmount,
           COALESCE(SUM(CASE WHEN p.type = 'Return' THEN p.tip END), 0) AS returnTip
         FROM batches b
         LEFT JOIN payments p ON p.batch_id = b.id AND p.status IN ('Approved', 'Settled')
         GROUP BY b.id ORDER BY b.id`,
      )
      .all();
  // Reads the totals the batches carry, in the same id order and under the same names as the sums
  // above, so the two lists compare entry by entry.
  const kept = () =>
    (stores.db.prepare('SELECT id FROM batches ORDER BY id').pluck().all() as number[]).map(
      (id) => {
        const batch = stores.batches.get(id) as NonNullable<ReturnType<Stores['batches']['get']>>;
        const { saleCount, saleAmount, saleTip, returnCount, returnAmount, returnTip } = batch;
        return { id, saleCount, saleAmount, saleTip, returnCount, returnAmount, returnTip };
      },
    );

  test('match their payments after the seed and after voids, tips and a settlement', () => {
    expect(kept()).toEqual(added());
    const ids = stores.db
      .prepare(
        "SELECT id FROM payments WHERE merchant_id = 7 AND status = 'Approved' ORDER BY id DESC LIMIT 3",
      )
      .pluck()
      .all() as number[];
    // A voided payment must leave its batch's totals, while settling moves payments between two
    // counted statuses and must leave the totals as they are.
    stores.payments.setStatus(ids[0] as number, 'Voided');
    stores.payments.setTip(ids[1] as number, 2000, 300);
    stores.payments.setTip(ids[2] as number, 900, 0);
    stores.payments.settleBatch(openBatch());
    expect(kept()).toEqual(added());
    // Guards against a comparison of nothing but zeros: at least one batch has both sale tips and
    // returns.
    expect(kept().some((batch) => batch.saleTip > 0 && batch.returnCount > 0)).toBe(true);
  });
});
