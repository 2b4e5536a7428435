/** A time source for waits, so tests can drive them; the default looks up the globals per call. */
export type WaitClock = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const systemWaitClock: WaitClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs the action with the latest value once `ms` have passed without a new one; each new
 * value restarts the wait. A wait still running goes on to its end when nobody listens any
 * more, so a value typed just before leaving a screen is still handled.
 */
export function trailingWait<T>(
  ms: number,
  action: (value: T) => void,
  clock: WaitClock = systemWaitClock,
): (value: T) => void {
  let handle: unknown;
  return (value: T) => {
    if (handle !== undefined) clock.clearTimeout(handle);
    handle = clock.setTimeout(() => {
      handle = undefined;
      action(value);
    }, ms);
  };
}
