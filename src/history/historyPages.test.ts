/*
 * Exercises the pure functions behind the payment and batch history lists. Payments built by `pay`
 * pass through `withDateTime`, are merged page by page, and are grouped into day sections whose
 * totals, layout and visible rows are then checked. Two kinds of assertion matter throughout:
 * `toEqual` and `toMatchObject` compare values, while `toBe` pins object identity, which the list
 * relies on to skip rows that did not change. Nothing is shared between tests except fixtures,
 * which the functions leave unmodified.
 */
import type { Batch, Payment } from '@/gateway';

import {
  appendDaySections,
  dayListLayout,
  dayListSpan,
  daySections,
  mergePage,
  PAYMENT_PAGE,
  replaceBatch,
  replacePayment,
  sectionCount,
  sortBatchPage,
  withDateTime,
  withoutDuplicates,
  type HistoryPayment,
} from './historyPages';

/** A payment on a day at a local time, as the list would hold it. */
const pay = (id: number, created: string, amount: string, status = 'Settled', tip?: string) =>
  withDateTime({ id, created, amount, status, ...(tip === undefined ? {} : { tip }) });

// Both damaged texts end in an invalid date but get there by different routes: "soonZ" ends in z
// and goes to `new Date`, while "yesterday" goes through dayjs. Just after midnight the hour is 0,
// and `0 % 12 || 12` turns it into 12.
describe('date and time of a loaded payment', () => {
  test.each([
    ['an afternoon time', '2018-05-30T15:05:09', '2018-05-30', '3:05 PM'],
    ['just after midnight', '2018-05-31T00:07:00', '2018-05-31', '12:07 AM'],
    ['a morning time', '2018-01-02T09:30:00', '2018-01-02', '9:30 AM'],
    ['half past noon', '2018-01-02T12:30:00', '2018-01-02', '12:30 PM'],
    ['no time at all', undefined, '', ''],
    ['a damaged time', 'yesterday', '', ''],
    ['a damaged time with a zone', 'soonZ', '', ''],
  ])('%s', (_name, created, date, time) => {
    expect(withDateTime({ id: 1, created })).toMatchObject({ date, time });
  });

  // The expected day is built from the local getters, so the test holds in whatever zone it runs.
  // In UTC+2, for example, 23:30Z on the 30th is already the 31st.
  test("the phone's zone decides the day of a UTC time", () => {
    const created = '2018-05-30T23:30:00Z';
    const local = new Date(created);
    const day = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(withDateTime({ id: 1, created }).date).toBe(day);
  });

  // A present `date` is kept even when it disagrees with `created`, and only the missing `time` is
  // filled in. With both present the very same object comes back, not a copy.
  test('members already present are kept, each on its own', () => {
    const given = { id: 1, created: '2018-05-30T15:05:09', date: '1999-01-01' };
    expect(withDateTime(given)).toMatchObject({ date: '1999-01-01', time: '3:05 PM' });
    const both = { ...given, time: 'noon' };
    expect(withDateTime(both)).toBe(both);
  });
});

describe('day sections and their totals', () => {
  // The input is out of order on purpose, with the 30th split by another day, so neither grouping
  // nor sorting can lean on the order given. On the 30th, 17:00, 12:00 and 09:00 give ids 3, 5, 2.
  test('days newest first, payments newest first within a day, later pages joining a shown day', () => {
    const sections = daySections([
      pay(1, '2018-05-29T10:00:00', '1.00'),
      pay(2, '2018-05-30T09:00:00', '2.00'),
      pay(3, '2018-05-30T17:00:00', '3.00'),
      pay(4, '2018-05-28T12:00:00', '4.00'),
      pay(5, '2018-05-30T12:00:00', '5.00'),
    ]);
    expect(sections.map((s) => [s.title, s.data.map((p) => p.id)])).toEqual([
      ['2018-05-30', [3, 5, 2]],
      ['2018-05-29', [1]],
      ['2018-05-28', [4]],
    ]);
  });

  // Totals are summed in whole cents and divided once at the end. In the mixed case 480 + 1010 +
  // 20 is 1510, so 15.1, and the tips 80 + 10 give 0.9; the voided 99.00 and its 9.00 tip are
  // skipped, and payment 4 has no tip to add.
  test.each<[string, HistoryPayment[], number, number]>([
    [
      'a day all voided or declined sums to nothing',
      [
        pay(1, '2018-05-30T10:00', '9.00', 'Voided', '1.00'),
        pay(2, '2018-05-30T11:00', '4.00', 'Declined', '0.50'),
      ],
      0,
      0,
    ],
    [
      'a 5.00 refund on the day of a 20.00 sale leaves 15.00',
      [pay(1, '2018-05-30T10:00', '20.00'), pay(2, '2018-05-30T11:00', '-5.00', 'Settled')],
      15,
      0,
    ],
    [
      'approved and settled count, with their tips; others do not',
      [
        pay(1, '2018-05-30T10:00', '4.80', 'Approved', '0.80'),
        pay(2, '2018-05-30T11:00', '10.10', 'Settled', '0.10'),
        pay(3, '2018-05-30T12:00', '99.00', 'Voided', '9.00'),
        pay(4, '2018-05-30T13:00', '0.20', 'Settled'),
      ],
      15.1,
      0.9,
    ],
    ['a damaged amount counts as nothing', [pay(1, '2018-05-30T10:00', 'n/a')], 0, 0],
  ])('%s', (_name, payments, amount, tip) => {
    // Each case keeps its payments on one day, so the first section is the whole result.
    const [section] = daySections(payments);
    expect(section).toMatchObject({ amount, tip });
  });
});

describe('pages', () => {
  // Ids run on from `from`, one minute apart. The modulo keeps the minutes below 60, so a larger
  // size would still give readable times.
  const page = (from: number, size: number) =>
    Array.from({ length: size }, (_, i) =>
      pay(from + i, `2018-05-30T10:${String(i % 60).padStart(2, '0')}`, '1.00'),
    );

  // An offset of 40 appends, so an empty page leaves the list equal to what it was. The literal 40
  // also pins the page size.
  test('a full page asks for a next one at its size; a short or empty one is the last', () => {
    const first = mergePage([], page(1, PAYMENT_PAGE), 0);
    expect(sectionCount(daySections(first))).toBe(40);
    const second = mergePage(first, [], 40);
    expect(second).toEqual(first);
  });

  test('a payment that moved from the first page to the second shows once, where it was first', () => {
    // Any offset but 0 appends, giving ids 1, 2, 2, 3 before the second 2 is dropped. The count is
    // then 3 rather than 4, and that count serves as the next offset.
    const first = [pay(1, '2018-05-30T10:00', '1.00'), pay(2, '2018-05-30T11:00', '2.00')];
    // A new payment pushed payment 2 onto the next page.
    const merged = mergePage(
      first,
      [pay(2, '2018-05-30T11:00', '2.00'), pay(3, '2018-05-30T12:00', '3.00')],
      2,
    );
    expect(merged.map((p) => p.id)).toEqual([1, 2, 3]);
    const sections = daySections(merged);
    expect(sectionCount(sections)).toBe(3);
  });

  // Payment 7 vanishes because offset 0 ignores the loaded records altogether, as a refresh needs.
  test('offset 0 replaces what was loaded, and drops duplicates within the page', () => {
    const loaded = [pay(7, '2018-05-30T10:00', '7.00')];
    const fresh = [pay(1, '2018-05-30T10:00', '1.00'), pay(1, '2018-05-30T10:00', '1.00')];
    expect(mergePage(loaded, fresh, 0).map((p) => p.id)).toEqual([1]);
  });
});

describe('a further page merged into the shown days', () => {
  // The 28th is left out so that a page can insert a day between shown ones. Payment 2 is approved
  // and has a tip, which the re-summing test below depends on.
  const shown = [
    pay(1, '2018-05-30T17:00', '3.00'),
    pay(2, '2018-05-30T09:00', '2.00', 'Approved', '0.50'),
    pay(3, '2018-05-29T10:00', '1.00'),
    pay(4, '2018-05-27T12:00', '4.00'),
  ];
  // The last column names the days expected to become new objects. Payment 3 is dropped before
  // grouping, so its day, the 29th, stays untouched. The record without a readable time lands
  // under the empty title, which sorts after every dated day.
  test.each<[string, HistoryPayment[], string[]]>([
    [
      'joining a shown day, between its rows',
      [pay(5, '2018-05-30T12:00', '5.00'), pay(6, '2018-05-30T08:00', '6.00', 'Voided')],
      ['2018-05-30'],
    ],
    [
      'new days before, between and after the shown ones',
      [
        pay(7, '2018-05-31T08:00', '1.00'),
        pay(8, '2018-05-28T08:00', '1.00'),
        pay(9, '2018-05-20T08:00', '1.00'),
      ],
      ['2018-05-31', '2018-05-28', '2018-05-20'],
    ],
    [
      'a payment that moved onto this page, shown once where it was first',
      [pay(3, '2018-05-29T10:00', '1.00'), pay(10, '2018-05-27T11:00', '2.00')],
      ['2018-05-27'],
    ],
    [
      'the same time as a shown row, after it as in a rebuild',
      [pay(11, '2018-05-29T10:00', '9.00'), pay(12, '2018-05-29T10:00', '8.00')],
      ['2018-05-29'],
    ],
    [
      'duplicates within the page, and a record without a time',
      [
        pay(13, '2018-05-29T11:00', '1.00'),
        pay(13, '2018-05-29T11:00', '1.00'),
        pay(14, 'n/a', '1.00'),
      ],
      ['2018-05-29', ''],
    ],
    ['an empty page', [], []],
  ])('%s: as a rebuild, and only the touched days are new', (_name, page, touched) => {
    const before = daySections(shown);
    const after = appendDaySections(before, page);
    // The full rebuild is the reference: merging incrementally must give the same days, order and
    // totals as grouping everything again. For equal times this works because the sort is stable
    // and shown rows are put ahead of added ones.
    expect(after).toEqual(daySections(withoutDuplicates([...shown, ...page])));
    for (const section of after) {
      // For a day the page introduces, `old` is undefined, so the identity check passes trivially
      // and there are no earlier rows to look for.
      const old = before.find((s) => s.title === section.title);
      if (touched.includes(section.title)) expect(section).not.toBe(old);
      else expect(section).toBe(old);
      // Rows already shown are the same objects, in touched days too.
      for (const row of old?.data ?? []) expect(section.data).toContain(row);
    }
  });

  // `replacePayment` leaves day totals stale, so the caller has to name the changed day in the
  // third argument to have it summed again.
  test('a day changed by a detail is summed again at the next page, untouched days are not', () => {
    const before = replacePayment(daySections(shown), {
      id: 2,
      status: 'Voided',
      amount: '2.00',
      tip: '0.50',
    });
    // Still 3.00 + 2.00, although payment 2 is now voided.
    expect(before[0]).toMatchObject({ amount: 5, tip: 0.5 });
    const after = appendDaySections(
      before,
      [pay(15, '2018-05-20T08:00', '1.00')],
      new Set(['2018-05-30']),
    );
    // With payment 2 no longer counted, 3.00 remains and the tip falls to 0. Only the section
    // object is new; its `data` array is reused, because no row was added to that day.
    expect(after[0]).toMatchObject({ title: '2018-05-30', amount: 3, tip: 0 });
    expect(after[0]?.data).toBe(before[0]?.data);
    expect(after[1]).toBe(before[1]);
  });
});

describe("the day list's layout without measuring", () => {
  // Two days: a header of 10 and rows of 100; each section also counts an empty footer.
  const layout = dayListLayout(
    daySections([
      pay(1, '2018-05-30T10:00', '1.00'),
      pay(2, '2018-05-30T09:00', '1.00'),
      pay(3, '2018-05-29T10:00', '1.00'),
    ]),
    10,
    100,
  );
  // The first day takes indices 0 to 3: header, two rows, footer. Index 5 is one past the second
  // day's start at 4, so it is row 0 at 210 + 10 = 220. A footer has length 0 and therefore shares
  // its offset with whatever follows.
  test.each([
    ['the first header', 0, 10, 0],
    ['the first row', 1, 100, 10],
    ["the first day's last row", 2, 100, 110],
    ["the first day's footer", 3, 0, 210],
    ['the second header', 4, 10, 210],
    ["the second day's row", 5, 100, 220],
    ["the second day's footer", 6, 0, 320],
  ])('%s', (_name, index, length, offset) => {
    // The first argument is ignored; positions come from the sections given when the layout was
    // built.
    expect(layout(undefined, index)).toEqual({ index, length, offset });
  });
});

describe('the days and rows that reach into a stretch of the web list', () => {
  // Two days: a header of 10 and rows of 100, so the first day is 0-210, the second 210-320.
  const sections = daySections([
    pay(1, '2018-05-30T10:00', '1.00'),
    pay(2, '2018-05-30T09:00', '1.00'),
    pay(3, '2018-05-29T10:00', '1.00'),
  ]);
  const span = dayListSpan(sections, 10, 100);
  const [first, second] = sections;

  test('is as tall as its headers and rows', () => {
    expect(span.height).toBe(320);
    expect(dayListSpan([], 10, 100)).toMatchObject({ height: 0 });
  });

  // Each expected entry holds the section, its top, the first row and the row after the last. For
  // 150 to 250, the first day's rows start at 10, so floor(140 / 100) = 1 is its first row and the
  // end, ceil(240 / 100) = 3, is capped at its 2 rows. The second day's rows start at 220, giving
  // rows 0 up to 1. A start above the list falls back to the first day.
  test.each([
    ['the top, drawn ahead above it', -250, 100, [[first, 0, 0, 1]]],
    [
      "across the days' border",
      150,
      250,
      [
        [first, 0, 1, 2],
        [second, 210, 0, 1],
      ],
    ],
    [
      "the second day's header alone",
      205,
      215,
      [
        [first, 0, 1, 2],
        [second, 210, 0, 0],
      ],
    ],
    ["the second day's row, its header held above it", 260, 300, [[second, 210, 0, 1]]],
    ['past the end', 400, 600, []],
  ])('%s', (_name, from, to, days) => {
    // The tuples become the returned shape; the row index is called `firstRow` because `first`
    // already names the first section here.
    const expected = days.map(([section, top, firstRow, end]) => ({
      section,
      top,
      first: firstRow,
      end,
    }));
    expect(span.inView(from, to)).toEqual(expected);
  });
});

describe('a record brought back from its detail', () => {
  test('every row of that id takes status, amount and tip; other sections keep their identity', () => {
    const sections = daySections([
      pay(1, '2018-05-30T10:00', '4.80', 'Approved', '0.80'),
      pay(2, '2018-05-30T11:00', '3.00'),
      pay(3, '2018-05-29T11:00', '5.00'),
    ]);
    // `created` differs from the row's on purpose: only status, amount and tip may be copied, so
    // the row keeps its own day and time.
    const changed: Payment = {
      id: 1,
      status: 'Approved',
      amount: '6.00',
      tip: '2.00',
      created: 'x',
    };
    const next = replacePayment(sections, changed);
    expect(next[0]?.data.find((p) => p.id === 1)).toMatchObject({
      status: 'Approved',
      amount: '6.00',
      tip: '2.00',
      created: '2018-05-30T10:00',
      time: '10:00 AM',
    });
    // Row 2 shares the changed day yet stays the same object, so only the row of payment 1 has a
    // reason to be drawn again.
    expect(next[0]?.data.find((p) => p.id === 2)).toBe(sections[0]?.data.find((p) => p.id === 2));
    expect(next[1]).toBe(sections[1]);
    // Totals wait for the next load.
    expect(next[0]?.amount).toBe(sections[0]?.amount);
  });

  test('the batch of the same id is replaced, the others stay', () => {
    const list: Batch[] = [
      { id: 1, status: 'Open' },
      { id: 2, status: 'Closed' },
    ];
    const next = replaceBatch(list, { id: 1, status: 'Pending' });
    expect(next).toEqual([
      { id: 1, status: 'Pending' },
      { id: 2, status: 'Closed' },
    ]);
    expect(next[1]).toBe(list[1]);
  });
});

// Batch 3 opened first but closed after batch 1, so it ranks above it: the opening time counts
// only where there is no closing time. Batch 2, still open, ranks by May 5.
test('a batch page is newest first by closing time, an open batch by its opening time', () => {
  const page: Batch[] = [
    { id: 1, opened: '2018-05-01T10:00:00Z', closed: '2018-05-02T10:00:00Z' },
    { id: 2, opened: '2018-05-05T10:00:00Z' },
    { id: 3, opened: '2018-04-01T10:00:00Z', closed: '2018-05-03T10:00:00Z' },
  ];
  expect(sortBatchPage(page).map((b) => b.id)).toEqual([2, 3, 1]);
});
