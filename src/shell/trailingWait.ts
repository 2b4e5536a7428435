import { systemClock, type Clock } from '@/platform/clock';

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
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = systemClock,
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
