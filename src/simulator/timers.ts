import type { Clock } from '@/platform/clock';

/** A simulator's pending answers, all dropped at once when it is reset or told to hang. */
export class SimulatorTimers {
  private readonly handles = new Set<unknown>();

  constructor(private readonly clock: Clock) {}

  after(ms: number, callback: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.handles.delete(handle);
      callback();
    }, ms);
    this.handles.add(handle);
  }

  clear(): void {
    this.handles.forEach((handle) => this.clock.clearTimeout(handle));
    this.handles.clear();
  }
}
