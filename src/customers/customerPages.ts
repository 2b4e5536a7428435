import type { CustomerRow } from './customerRows';

/** The first row of the full list: choosing it attaches no customer. */
export const NO_CUSTOMER_ID = -999;
export const NO_CUSTOMER: CustomerRow = { id: NO_CUSTOMER_ID, name: 'No Customer' };

/** Customers asked per page. */
export const PAGE_LIMIT = 20;
/** A page shorter than this is the last one (the gateway may cap pages below what was asked). */
const FULL_PAGE = 10;

/**
 * The list after a page arrived: "No Customer", the rows already shown, then the page, with any
 * row whose id was seen before dropped (the first one kept), so "No Customer" stays on top once.
 */
export function mergePage(
  shown: readonly CustomerRow[],
  page: readonly CustomerRow[],
): CustomerRow[] {
  const seen = new Set<unknown>();
  const merged: CustomerRow[] = [];
  for (const row of [NO_CUSTOMER, ...shown, ...page]) {
    if (row.id !== undefined && row.id !== null) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
    }
    merged.push(row);
  }
  return merged;
}

export function isLastPage(page: readonly unknown[]): boolean {
  return page.length < FULL_PAGE;
}

/** Where the next page starts: every customer shown so far, "No Customer" not counted. */
export function nextPageOffset(shown: readonly CustomerRow[]): number {
  return shown.filter((row) => row.id !== NO_CUSTOMER_ID).length;
}

/** Whether the list's end coming near asks for another page. */
export function mayAskNextPage(shown: number, asking: boolean, limitReached: boolean): boolean {
  return shown >= FULL_PAGE && !asking && !limitReached;
}
