/** The time source of the simulators, so that tests can drive it (jest's fake timers do). */
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

// The globals are looked up on every call, not captured, so jest's fake timers installed after
// this module loaded still drive the simulators.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
