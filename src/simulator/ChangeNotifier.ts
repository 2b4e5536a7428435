/**
 * A simulator's change count and listeners: its overlay and the Device Lab read `version` and
 * re-render when it moves.
 */
export class ChangeNotifier {
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  /** Moves whenever the simulator's state does. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    this.changes += 1;
    this.listeners.forEach((listener) => listener());
  }
}
