/** The timers a wait runs on; tests drive them with jest's fake timers. */
export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

// Looked up on every call, so fake timers installed after this module loaded still drive it.
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Acts on a value only once it has stayed unchanged for `delayMs`: every new value restarts the
 * wait, so a burst of changes ends in one call with the last value.
 */
export class TrailingWait<T> {
  private handle: unknown;
  private pending = false;

  constructor(
    private readonly delayMs: number,
    private readonly action: (value: T) => void,
    private readonly clock: Timers = systemTimers,
  ) {}

  change(value: T): void {
    this.cancel();
    this.pending = true;
    this.handle = this.clock.setTimeout(() => {
      this.pending = false;
      this.action(value);
    }, this.delayMs);
  }

  /** Drops a change that has not been acted on yet (the screen is going away). */
  cancel(): void {
    if (this.pending) this.clock.clearTimeout(this.handle);
    this.pending = false;
  }
}
