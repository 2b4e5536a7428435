/** The timers a driver waits on; tests hand in jest's fake ones or their own. */
export type DriverTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
};

// Looked up on every call so that fake timers installed after this module loaded still count.
export const systemTimers: DriverTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
};

/** A search that has found nothing this long after it started has failed. */
export const SEARCH_TIMEOUT_MS = 30_000;
