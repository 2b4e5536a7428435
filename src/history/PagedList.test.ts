/*
 * Drives PagedList with a loader whose promises the tests settle by hand, so a case decides when a
 * page arrives, in what order, and whether it can be had. more() and refresh() push an entry onto
 * `asked`; answering it and then flushing lets the list apply the page before the expectations
 * run. The offsets asked for show the paging decisions, the ids shown the merging. The last block
 * runs the list under dayPages, where records are grouped into days with totals.
 */
import { dayPages, type HistoryPayment } from './historyPages';
import { flatPages, PagedList, type PageAnswer, type RefreshRule } from './PagedList';

type Row = { id: number; status?: string };

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, at) => ({ id: from + at }));

/** A loader whose answers the test gives out, in the order the pages were asked for. */
function pages() {
  const asked: {
    offset: number;
    /** `received`: the entries sent, when some of them could not be read. */
    give: (page: readonly Row[] | undefined, received?: number) => void;
  }[] = [];
  const load = (offset: number) =>
    new Promise<PageAnswer<Row> | undefined>((resolve) =>
      asked.push({
        offset,
        // Giving undefined stands for a page that could not be had. Otherwise `received` defaults
        // to the number of records, so nothing counts as lost; a larger number makes the
        // difference unreadable entries.
        give: (records, received = records?.length) =>
          resolve(records && { records, received: received ?? 0 }),
      }),
    );
  return { load, asked, offsets: () => asked.map((call) => call.offset) };
}

/** A list of pages of 3 records that waits on a reload, attached, its first page not given yet. */
function attachedList() {
  const loader = pages();
  const list = new PagedList({
    pageSize: 3,
    refresh: 'waits',
    ...flatPages<Row>(),
    load: loader.load,
  });
  list.attach();
  return { loader, list };
}

/**
 * setImmediate fires after the promise callbacks already queued, so the awaits inside
 * PagedList.load have run when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A list of pages of 3 records, its first page given out. */
async function setUp(refresh: RefreshRule = 'waits', pagesOverlap = false, first = rows(1, 3)) {
  const loader = pages();
  const list = new PagedList({
    pageSize: 3,
    refresh,
    pagesOverlap,
    ...flatPages<Row>(),
    replace: (shown, changed) => shown.map((row) => (row.id === changed.id ? changed : row)),
    load: loader.load,
  });
  const detach = list.attach();
  expect(list.firstLoad.get()).toBe(true);
  loader.asked[0]?.give(first);
  await flush();
  return { list, detach, ...loader, ids: () => list.shown.get().map((row) => row.id) };
}

async function answer(
  { asked }: { asked: { give: (page: readonly Row[] | undefined) => void }[] },
  at: number,
  page: readonly Row[] | undefined,
) {
  // An index that was never asked for is passed over silently, which the one-at-a-time case below
  // relies on for its third answer.
  asked[at]?.give(page);
  await flush();
}

describe('paging', () => {
  test('pages follow one another at the count shown until a short one ends the list', async () => {
    const setup = await setUp();
    const { list, offsets, ids } = setup;
    expect(list.firstLoad.get()).toBe(false);
    list.more();
    expect(list.refreshing.get()).toBe(true);
    await answer(setup, 1, rows(4, 3));
    expect(list.refreshing.get()).toBe(false);
    // Exactly a page more: the next one is asked for, comes back empty and ends the list.
    list.more();
    // Six records are shown, so this page was asked for at offset 6. Zero received is below the
    // page size of 3, which ends the list.
    await answer(setup, 2, []);
    expect(list.atEnd).toBe(true);
    list.more();
    expect(offsets()).toEqual([0, 3, 6]);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a page that lost unreadable entries still counts as full; the next starts after them', async () => {
    const { loader, list } = attachedList();
    // Each page was sent with three entries: one of the first's and two of the second's unreadable.
    loader.asked[0]?.give(rows(1, 2), 3);
    await flush();
    expect(list.atEnd).toBe(false);
    list.more();
    loader.asked[1]?.give(rows(4, 1), 3);
    await flush();
    list.more();
    // After the first page 2 shown and 1 lost give offset 3; after the second, 3 shown and 3 lost
    // give 6. The 2 shown alone would be less than a page, and more() would stop there.
    expect(loader.offsets()).toEqual([0, 3, 6]);
    expect(list.shown.get().map((row) => row.id)).toEqual([1, 2, 4]);
  });

  test('a first page shorter than a page asks for no other', async () => {
    const { list, offsets } = await setUp('waits', false, rows(1, 2));
    list.more();
    expect(offsets()).toEqual([0]);
  });

  test('nothing more is asked for before the first answer', () => {
    const { loader, list } = attachedList();
    list.more();
    expect(loader.offsets()).toEqual([0]);
  });

  test('a record that moved onto the next page between two loads shows once', async () => {
    const setup = await setUp();
    setup.list.more();
    await answer(setup, 1, [{ id: 3 }, ...rows(4, 2)]);
    expect(setup.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  test.each([
    ['one at a time', false, [0, 3]],
    ['overlapping', true, [0, 3, 3]],
  ])('end-of-list events while a page loads: %s', async (_, overlap, asked) => {
    const setup = await setUp('waits', overlap);
    setup.list.more();
    setup.list.more();
    // Both overlapping calls ask from offset 3, since the count shown has not grown yet. Their
    // answers, 4 to 6 and 5 to 7, share two ids, and the merge leaves 1 to 7 without repeats.
    expect(setup.offsets()).toEqual(asked);
    await answer(setup, 1, rows(4, 3));
    await answer(setup, 2, rows(5, 3));
    expect(setup.ids()).toEqual(overlap ? [1, 2, 3, 4, 5, 6, 7] : [1, 2, 3, 4, 5, 6]);
  });

  test('a page that could not be had keeps the list and its end, and takes the indicators away', async () => {
    const setup = await setUp();
    setup.list.more();
    await answer(setup, 1, undefined);
    expect(setup.ids()).toEqual([1, 2, 3]);
    expect(setup.list.refreshing.get()).toBe(false);
    expect(setup.list.atEnd).toBe(false);
    // The failed load cleared the loading flag and left 3 records shown, so the retry asks for the
    // same offset.
    setup.list.more();
    expect(setup.offsets()).toEqual([0, 3, 3]);
  });
});

describe('pull to reload', () => {
  test('the first page takes the place of everything loaded', async () => {
    const setup = await setUp();
    setup.list.more();
    await answer(setup, 1, rows(4, 3));
    setup.list.refresh();
    expect(setup.list.refreshing.get()).toBe(true);
    await answer(setup, 2, rows(10, 3));
    expect(setup.ids()).toEqual([10, 11, 12]);
    expect(setup.list.refreshing.get()).toBe(false);
  });

  test.each<[RefreshRule, boolean, boolean]>([
    // rule, a further page while the reload runs, a further page after it failed
    ['waits', false, true],
    ['endsList', false, false],
    ['overlaps', true, true],
  ])(
    '%s: further page during the reload %s, after a failed one %s',
    async (rule, during, after) => {
      const setup = await setUp(rule);
      setup.list.refresh();
      setup.list.more();
      // 'waits' stops more() through the loading flag and 'endsList' through limitReached.
      // 'overlaps' sets neither, so offset 3 goes out beside the reload.
      expect(setup.offsets()).toEqual(during ? [0, 0, 3] : [0, 0]);
      // A failed answer clears the loading flag but leaves limitReached alone, so under 'endsList'
      // paging stays closed.
      await answer(setup, 1, undefined);
      if (during) await answer(setup, 2, rows(4, 3));
      const before = setup.offsets().length;
      setup.list.more();
      expect(setup.offsets().length - before).toBe(after ? 1 : 0);
    },
  );

  test('a reload clears the end of the list, so paging starts again', async () => {
    const setup = await setUp('waits', false, rows(1, 2));
    expect(setup.list.atEnd).toBe(true);
    setup.list.refresh();
    // A full page is needed here: 3 received keeps the end open, where the 2 of the first load had
    // closed it.
    await answer(setup, 1, rows(1, 3));
    setup.list.more();
    expect(setup.offsets()).toEqual([0, 0, 3]);
  });
});

test('a changed record takes its row; the other rows keep their identity', async () => {
  const { list } = await setUp();
  const [first, , third] = list.shown.get();
  list.replace({ id: 2, status: 'Voided' });
  expect(list.shown.get()).toEqual([first, { id: 2, status: 'Voided' }, third]);
  expect(list.shown.get()[0]).toBe(first);
});

test('after the screen closed, answers, pulls and changes do nothing', async () => {
  const setup = await setUp();
  setup.list.more();
  const shown = setup.list.shown.get();
  setup.detach();
  // This page was asked for before the detach. load() looks at `disposed` after its await and
  // drops the answer, so even the shown array stays the same object.
  await answer(setup, 1, rows(4, 3));
  setup.list.refresh();
  setup.list.more();
  setup.list.replace({ id: 1, status: 'Voided' });
  expect(setup.list.shown.get()).toBe(shown);
  expect(setup.offsets()).toEqual([0, 3]);
});

describe('the Day tab', () => {
  // The id becomes the seconds of `created`, so payments of one date differ in time: id 1 gives
  // 12:00:01.
  const payment = (id: number, date: string, amount: string): HistoryPayment => ({
    id,
    date,
    amount,
    status: 'Approved',
    created: `${date}T12:00:${String(id).padStart(2, '0')}Z`,
  });

  test('a changed row keeps its day total until the next page, which sums the day again', async () => {
    const asked: ((page: HistoryPayment[]) => void)[] = [];
    const list = new PagedList({
      pageSize: 2,
      refresh: 'waits',
      ...dayPages(),
      load: () =>
        new Promise<PageAnswer<HistoryPayment>>((give) =>
          asked.push((records) => give({ records, received: records.length })),
        ),
    });
    list.attach();
    asked[0]?.([payment(1, '2026-12-30', '10.00'), payment(2, '2026-12-29', '5.00')]);
    await flush();
    // The changed record carries no date, yet must land in its old day. The total stays 10 for
    // now, because the row is swapped without a new sum.
    list.replace({ id: 1, status: 'Voided', amount: '10.00' });
    const [changedDay, otherDay] = list.shown.get();
    expect(changedDay).toMatchObject({ title: '2026-12-30', amount: 10 });
    expect(changedDay?.data[0]?.status).toBe('Voided');
    list.more();
    // Merging this page sums 2026-12-30 again, and the voided 10.00 now gives 0. The day of the
    // 29th has not changed and must come back as the same object.
    asked[1]?.([payment(3, '2026-12-28', '1.00')]);
    await flush();
    const days = list.shown.get();
    expect(days.map((day) => [day.title, day.amount])).toEqual([
      ['2026-12-30', 0],
      ['2026-12-29', 5],
      ['2026-12-28', 1],
    ]);
    expect(days[1]).toBe(otherDay);
  });
});
