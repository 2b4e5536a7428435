/** A search that has found nothing this long after it started has failed. */
export const SEARCH_TIMEOUT_MS = 30_000;
