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
  const created = typeof payment.created === 'string' ? dayjs(payment.created) : undefined;
  const valid = created?.isValid() === true;
  return {
    ...payment,
    ...(hasDate ? {} : { date: valid ? created.format('YYYY-MM-DD') : '' }),
    ...(hasTime ? {} : { time: valid ? created.format('h:mm A') : '' }),
  };
}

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

/**
 * Day sections, newest day first, each day's payments newest first. A day's amount counts
 * only its settled and approved payments (refunds are negative), its tip only those of them
 * that have one.
 */
export function daySections(payments: readonly HistoryPayment[]): DaySection[] {
  const byDay = new Map<string, HistoryPayment[]>();
  for (const payment of payments) {
    const day = text(payment.date);
    const list = byDay.get(day);
    if (list) list.push(payment);
    else byDay.set(day, [payment]);
  }
  const days = [...byDay.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return days.map((title) => {
    // Each time is read once, not once per comparison: a day is rebuilt with every page.
    const data = (byDay.get(title) ?? [])
      .map((payment) => ({ payment, time: timeOf(payment.created) }))
      .sort((a, b) => b.time - a.time)
      .map(({ payment }) => payment);
    let amount = 0;
    let tip = 0;
    for (const payment of data) {
      if (!COUNTED.has(text(payment.status))) continue;
      amount += cents(payment.amount);
      if (payment.tip !== undefined && payment.tip !== null) tip += cents(payment.tip);
    }
    return { title, data, amount: amount / 100, tip: tip / 100 };
  });
}

/** The number of payments shown, which is the offset of the next page. */
export function sectionCount(sections: readonly DaySection[]): number {
  return sections.reduce((count, section) => count + section.data.length, 0);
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

/** The same change in the loaded payments, so the next page's sections keep it. */
export function replaceRaw(raw: readonly HistoryPayment[], changed: Payment): HistoryPayment[] {
  return raw.map((row) =>
    row.id === changed.id
      ? { ...row, status: changed.status, amount: changed.amount, tip: changed.tip }
      : row,
  );
}

/** A page of batches, newest first by their closing time, else their opening time. */
export function sortBatchPage(page: readonly Batch[]): Batch[] {
  return [...page].sort((a, b) => timeOf(b.closed ?? b.opened) - timeOf(a.closed ?? a.opened));
}

/** The list with the batch of the same id replaced by the one the detail brought back. */
export function replaceBatch(list: readonly Batch[], changed: Batch): Batch[] {
  return list.map((batch) => (batch.id === changed.id ? changed : batch));
}
