/**
 * A value the history lists' components read with `useSyncExternalStore`: a change is drawn at
 * once, in the task that made it, where a state update waits for a task of its own, which a
 * frame of a scroll may come before.
 */
export class SyncValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = () => this.value;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(value: T) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
