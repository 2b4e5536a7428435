/* How the history screens write money, counts, statuses and times. */
import dayjs from 'dayjs';

import { parseMoney } from '@/gateway';
import { numberWithCommas } from '@/shell/Utils';

const fixed = (value: unknown) => (parseMoney(value) ?? 0).toFixed(2);

/** "$4.80", "-$5.00", "-$2,389.50": the minus before the "$", thousands separated. */
export function signedDollars(value: unknown, commas = true): string {
  const digits = fixed(value);
  const negative = digits.startsWith('-');
  const unsigned = negative ? digits.slice(1) : digits;
  return `${negative ? '-' : ''}$${commas ? numberWithCommas(unsigned) : unsigned}`;
}

/** A payment row's tip: as the amount, without separators; "$0.00" when there is none. */
export function rowTip(tip: unknown): string {
  return tip === undefined || tip === null || tip === '' ? '$0.00' : signedDollars(tip, false);
}

/** A day header's sums: "$15.00", and " / $2.00" after it when the day has tips. */
export function dayTotals(amount: number, tip: number): string {
  return tip > 0 ? `${signedDollars(amount)} / ${signedDollars(tip)}` : signedDollars(amount);
}

/** A day header's date, "Wed 05/30/2018", from its "YYYY-MM-DD" title. */
export function dayTitle(day: string): string {
  // A fling draws a header for every day it passes, each day many times over; reading and
  // writing the date through dayjs each time was a good part of drawing a header.
  let title = dayTitles.get(day);
  if (title === undefined) {
    const date = dayjs(day, 'YYYY-MM-DD');
    title = date.isValid() ? date.format('ddd MM/DD/YYYY') : day;
    if (dayTitles.size >= DAY_TITLES_KEPT) dayTitles.clear();
    dayTitles.set(day, title);
  }
  return title;
}
const dayTitles = new Map<string, string>();
/** More days than any history holds; the titles are dropped and written afresh past that. */
const DAY_TITLES_KEPT = 1000;

/** A batch's status strip: the status in capitals, "CLOSED" without one. */
export function batchStatus(status: unknown): string {
  return typeof status === 'string' && status ? status.toUpperCase() : 'CLOSED';
}

export function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? numberWithCommas(value) : '0';
}

/** A gateway amount as it came, with separators; `absent` when there is none. */
export function asGiven(value: unknown, absent: string): string {
  if (typeof value === 'number') return numberWithCommas(value);
  return typeof value === 'string' && value ? numberWithCommas(value) : absent;
}

/** "Refunds:" sum: "$" and the amount as given, a minus put before the "$". */
export function refundSum(value: unknown): string {
  const given = asGiven(value, '0');
  return given.startsWith('-') ? `-$${given.slice(1)}` : `$${given}`;
}

/** A batch time as "MM/DD/YYYY" and "h:mm A"; empty texts when absent. */
export function batchTime(value: unknown): { date: string; time: string } {
  const time = typeof value === 'string' && value ? dayjs(value) : undefined;
  if (!time?.isValid()) return { date: '', time: '' };
  return { date: time.format('MM/DD/YYYY'), time: time.format('h:mm A') };
}

/** The hour and minutes of a record's time, "3:05 PM"; empty when absent. */
export function clockTime(value: unknown): string {
  return batchTime(value).time;
}

/** Plain two decimals with separators and no "$", as the receipt's amounts block has them. */
export function receiptAmount(value: unknown): string {
  return numberWithCommas(fixed(value));
}
