/** What can sit in the phone's audio jack. */
export type JackDevice = 'anywhereCommerce' | 'magtek' | 'headphones';

/**
 * The phone's audio jack, shared by both reader drivers: the AnywhereCommerce driver reports
 * what is plugged in, and either maker's audio reader only answers while it sits there.
 */
export class AudioJackSimulator {
  private plugged: JackDevice | undefined;
  private changes = 0;
  private readonly listeners = new Set<(device: JackDevice | undefined) => void>();

  get device(): JackDevice | undefined {
    return this.plugged;
  }

  /** Moves whenever something is plugged in or pulled out. */
  get version(): number {
    return this.changes;
  }

  state(): { device: JackDevice | undefined } {
    return { device: this.plugged };
  }

  plug(device: JackDevice): void {
    if (this.plugged === device) return;
    if (this.plugged) this.unplug();
    this.plugged = device;
    this.changes += 1;
    this.listeners.forEach((listener) => listener(device));
  }

  unplug(): void {
    if (!this.plugged) return;
    this.plugged = undefined;
    this.changes += 1;
    this.listeners.forEach((listener) => listener(undefined));
  }

  subscribe(listener: (device: JackDevice | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Nothing in the jack, without telling anyone (between tests). */
  reset(): void {
    this.plugged = undefined;
  }
}

export const audioJackSimulator = new AudioJackSimulator();
