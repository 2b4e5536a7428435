/** The time source of reader commands; tests drive it with jest's fake timers. */
export type ReaderClock = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

// The globals are looked up on every call, so fake timers installed later still drive commands.
export const readerClock: ReaderClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
