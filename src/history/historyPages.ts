/*
 * The history lists as plain data: pages merged without duplicates, payments grouped by day
 * with their totals, batches in closing order, and changed records put in place of old rows.
 * Every function returns new arrays and keeps the identity of what did not change, so the
 * list's memoised rows re-render only for records that really changed.
 */
import dayjs from 'dayjs';

import { parseMoney, type Batch, type Payment } from '@/gateway';

export const PAYMENT_PAGE = 40;
export const BATCH_PAGE = 20;
export const BATCH_PAYMENT_PAGE = 10;

export type HistoryPayment = Payment & { date?: unknown; time?: unknown };

export type DaySection = {
  /** The day, "YYYY-MM-DD". */
  title: string;
  data: HistoryPayment[];
  amount: number;
  tip: number;
};

/**
 * The payment with its local day ("YYYY-MM-DD") and time of day ("h:mm A") added, unless the
 * record already carries members of those names. A record without a readable time gets empty
 * texts rather than today's date.
 */
export function withDateTime(payment: Payment): HistoryPayment {
  const hasDate = 'date' in payment;
  const hasTime = 'time' in payment;
  if (hasDate && hasTime) return payment;
  const local = typeof payment.created === 'string' ? localTime(payment.created) : undefined;
  return {
    ...payment,
    ...(hasDate ? {} : { date: local ? dayText(local) : '' }),
    ...(hasTime ? {} : { time: local ? clockText(local) : '' }),
  };
}

/**
 * The moment a time text names, read as dayjs reads it. A text with its zone ("Z" at the end,
 * as the gateway writes them) is read by the browser's own parser, as dayjs does too; the
 * others are left to dayjs, which reads a text without a zone as local time.
 */
function localTime(text: string): Date | undefined {
  const date = /z$/i.test(text) ? new Date(text) : dayjs(text).toDate();
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// "YYYY-MM-DD" and "h:mm A" written out: a page of payments is dated while the list is flung,
// and a format string read afresh for each record took most of that time.
const twoDigits = (value: number) => String(value).padStart(2, '0');
const dayText = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
const clockText = (date: Date) =>
  `${date.getHours() % 12 || 12}:${twoDigits(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;

/** The list with every record whose id came earlier dropped. */
export function withoutDuplicates<T extends { id: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<unknown>();
  return records.filter((record) => {
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
}

/** A page appended after the records loaded so far, or, from offset 0, in their place. */
export function mergePage<T extends { id: unknown }>(
  loaded: readonly T[],
  page: readonly T[],
  offset: number,
): T[] {
  return withoutDuplicates(offset === 0 ? page : [...loaded, ...page]);
}

const COUNTED = new Set(['Settled', 'Approved']);

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const timeOf = (value: unknown) => {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};
// Sums in whole cents, so 20.00 and -5.00 make 15 and not 14.999999.
const cents = (value: unknown) => Math.round((parseMoney(value) ?? 0) * 100);

const newestDayFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** One day's section: its payments newest first (ties in the order given) and its totals. */
function daySection(title: string, payments: readonly HistoryPayment[]): DaySection {
  // Each time is read once, not once per comparison.
  const data = payments
    .map((payment) => ({ payment, time: timeOf(payment.created) }))
    .sort((a, b) => b.time - a.time)
    .map(({ payment }) => payment);
  return { title, data, ...totalsOf(data) };
}

function totalsOf(data: readonly HistoryPayment[]): Pick<DaySection, 'amount' | 'tip'> {
  let amount = 0;
  let tip = 0;
  for (const payment of data) {
    if (!COUNTED.has(text(payment.status))) continue;
    amount += cents(payment.amount);
    if (payment.tip !== undefined && payment.tip !== null) tip += cents(payment.tip);
  }
  return { amount: amount / 100, tip: tip / 100 };
}

function byDay(payments: Iterable<HistoryPayment>): Map<string, HistoryPayment[]> {
  const days = new Map<string, HistoryPayment[]>();
  for (const payment of payments) {
    const day = text(payment.date);
    const list = days.get(day);
    if (list) list.push(payment);
    else days.set(day, [payment]);
  }
  return days;
}

/**
 * Day sections, newest day first, each day's payments newest first. A day's amount counts
 * only its settled and approved payments (refunds are negative), its tip only those of them
 * that have one.
 */
export function daySections(payments: readonly HistoryPayment[]): DaySection[] {
  const days = byDay(payments);
  return [...days.keys()].sort(newestDayFirst).map((title) => daySection(title, days.get(title)!));
}

/**
 * The sections with a further page merged in: the same sections a rebuild from every loaded
 * payment would give, but only the days the page adds to, and the days named in `retotal`
 * (whose rows changed since the last load), become new objects. The other sections and every
 * row already shown keep their identity, so the list draws only what the page changed. A
 * payment already shown (one that moved onto the next page) is dropped from the page.
 */
export function appendDaySections(
  sections: readonly DaySection[],
  page: readonly HistoryPayment[],
  retotal: ReadonlySet<string> = new Set(),
): DaySection[] {
  const seen = new Set<unknown>();
  for (const section of sections) for (const payment of section.data) seen.add(payment.id);
  const fresh: HistoryPayment[] = [];
  for (const payment of page) {
    if (seen.has(payment.id)) continue;
    seen.add(payment.id);
    fresh.push(payment);
  }
  const added = byDay(fresh);
  const merged = sections.map((section) => {
    const more = added.get(section.title);
    if (more) {
      added.delete(section.title);
      // Shown rows come first, so rows of the same time keep the order a rebuild gives them.
      return daySection(section.title, [...section.data, ...more]);
    }
    return retotal.has(section.title) ? { ...section, ...totalsOf(section.data) } : section;
  });
  if (added.size === 0) return merged;
  for (const [title, payments] of added) merged.push(daySection(title, payments));
  return merged.sort((a, b) => newestDayFirst(a.title, b.title));
}

/** The number of payments shown, which is the offset of the next page. */
export function sectionCount(sections: readonly DaySection[]): number {
  return sections.reduce((count, section) => count + section.data.length, 0);
}

/** The index of the last of the ascending `starts` at or before `at`, by halving (0 if none). */
function lastAtOrBefore(starts: readonly number[], at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

type Layout = { length: number; offset: number; index: number };

/**
 * Where each entry of the section list sits, without measuring: the list counts, for every
 * section, its header, its rows and a footer (drawn empty, so of no height), and every header
 * and row has a fixed height.
 */
export function dayListLayout(
  sections: readonly DaySection[],
  headerHeight: number,
  rowHeight: number,
) {
  // The flat index and the offset at which each section's header starts.
  const starts: number[] = [];
  const offsets: number[] = [];
  let index = 0;
  let offset = 0;
  for (const section of sections) {
    starts.push(index);
    offsets.push(offset);
    index += section.data.length + 2;
    offset += headerHeight + section.data.length * rowHeight;
  }
  return (_data: unknown, at: number): Layout => {
    const low = lastAtOrBefore(starts, at);
    const within = at - (starts[low] ?? 0);
    const rows = sections[low]?.data.length ?? 0;
    const top = offsets[low] ?? 0;
    if (within === 0) return { length: headerHeight, offset: top, index: at };
    const row = Math.min(within - 1, rows);
    const length = within - 1 < rows ? rowHeight : 0;
    return { length, offset: top + headerHeight + row * rowHeight, index: at };
  };
}

/** The rows of one day that reach into a stretch of the list: `first` up to, not with, `end`. */
export type DayInView = { section: DaySection; top: number; first: number; end: number };

/**
 * The list's days laid end to end, each a header and its rows of fixed heights: its height,
 * and the days and rows that reach into the stretch from `from` to `to` (in pixels from the
 * list's top). A day in the stretch always brings its header, which is held at the top while
 * its rows pass under it.
 */
export function dayListSpan(
  sections: readonly DaySection[],
  headerHeight: number,
  rowHeight: number,
) {
  const tops: number[] = [];
  let height = 0;
  for (const section of sections) {
    tops.push(height);
    height += headerHeight + section.data.length * rowHeight;
  }
  const inView = (from: number, to: number): DayInView[] => {
    const low = lastAtOrBefore(tops, from);
    const days: DayInView[] = [];
    for (let at = low; at < sections.length && tops[at]! < to; at += 1) {
      const section = sections[at]!;
      const rowsTop = tops[at]! + headerHeight;
      const rows = section.data.length;
      const first = Math.min(rows, Math.max(0, Math.floor((from - rowsTop) / rowHeight)));
      const end = Math.min(rows, Math.max(0, Math.ceil((to - rowsTop) / rowHeight)));
      if (rowsTop + rows * rowHeight > from) days.push({ section, top: tops[at]!, first, end });
    }
    return days;
  };
  return { height, inView };
}

/**
 * Sections with every row of the payment's id taking its new status, amount and tip. The day
 * totals stay as they were until the next load; sections and rows without the payment keep
 * their identity.
 */
export function replacePayment(sections: readonly DaySection[], changed: Payment): DaySection[] {
  return sections.map((section) => {
    if (!section.data.some((row) => row.id === changed.id)) return section;
    return {
      ...section,
      data: section.data.map((row) =>
        row.id === changed.id
          ? { ...row, status: changed.status, amount: changed.amount, tip: changed.tip }
          : row,
      ),
    };
  });
}

/**
 * The Day tab's paging: payments merged into day sections. The days whose rows a detail
 * changed are summed again when the next page is merged in.
 */
export function dayPages() {
  let retotal = new Set<string>();
  return {
    empty: [] as DaySection[],
    merge(shown: readonly DaySection[], page: readonly HistoryPayment[], offset: number) {
      // From offset 0 the page replaces what was loaded; a further page is merged into the
      // days it touches, which gives the same sections as a rebuild from every loaded payment.
      const merged =
        offset === 0
          ? daySections(withoutDuplicates(page))
          : appendDaySections(shown, page, retotal);
      retotal = new Set();
      return merged;
    },
    count: sectionCount,
    replace(shown: readonly DaySection[], changed: Payment) {
      for (const section of shown) {
        if (section.data.some((row) => row.id === changed.id)) retotal.add(section.title);
      }
      return replacePayment(shown, changed);
    },
  };
}

/** A page of batches, newest first by their closing time, else their opening time. */
export function sortBatchPage(page: readonly Batch[]): Batch[] {
  return [...page].sort((a, b) => timeOf(b.closed ?? b.opened) - timeOf(a.closed ?? a.opened));
}

/** The list with the batch of the same id replaced by the one the detail brought back. */
export function replaceBatch(list: readonly Batch[], changed: Batch): Batch[] {
  return list.map((batch) => (batch.id === changed.id ? changed : batch));
}
