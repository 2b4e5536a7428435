import { redact } from '@/platform/logger';

import { systemClock, type Clock } from '@/platform/clock';

export type SimulatedModule =
  | 'NativeToast'
  | 'CardIOModule'
  | 'Utilities'
  | 'Alert'
  | 'AnywhereCommerceReader'
  | 'MagtekSDKReader'
  | 'Permissions'
  | 'StarSDKWrapper'
  | 'EpsonSDKWrapper';

export type SimulatorLogEntry = {
  /** Increases by one per entry, from 1 after each clear. */
  seq: number;
  /** Clock time in ms. */
  at: number;
  module: SimulatedModule;
  /** A call into the module, an event it raised, or a callback it made into the app. */
  kind: 'call' | 'event' | 'callback';
  name: string;
  payload: unknown;
};

type Listener = (entry: SimulatorLogEntry) => void;

/** Older entries go first; a long session must not grow the page without end. */
const CAPACITY = 500;

/**
 * Every native call and event of the simulators, in order, as the Device Lab and the tests read
 * it. Payloads are masked by the simulator that writes them, and pass the logger's redaction as
 * well, so a card number that slips into a text still shows only its last four digits.
 */
export class SimulatorLog {
  private list: SimulatorLogEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly clock: Clock = systemClock) {}

  write(
    module: SimulatedModule,
    kind: SimulatorLogEntry['kind'],
    name: string,
    payload?: unknown,
  ): void {
    this.seq += 1;
    const entry: SimulatorLogEntry = {
      seq: this.seq,
      at: this.clock.now(),
      module,
      kind,
      name,
      payload: payload === undefined ? undefined : redact(payload),
    };
    this.list.push(entry);
    if (this.list.length > CAPACITY) this.list.splice(0, this.list.length - CAPACITY);
    this.listeners.forEach((listener) => {
      try {
        listener(entry);
      } catch {
        // A listener that throws (a closed Device Lab, say) must not break the app's call.
      }
    });
  }

  /** A copy, oldest first. */
  entries(): SimulatorLogEntry[] {
    return this.list.slice();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clear(): void {
    this.list = [];
    this.seq = 0;
  }
}

export const simulatorLog = new SimulatorLog();
