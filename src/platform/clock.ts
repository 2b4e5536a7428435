/**
 * The app's one time source: the simulators, reader commands, printer drivers and debounced
 * inputs all wait on it, so tests drive every wait with jest's fake timers, or hand in their own.
 */
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

// The globals are looked up on every call, not captured, so fake timers installed after this
// module loaded still drive every wait.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
