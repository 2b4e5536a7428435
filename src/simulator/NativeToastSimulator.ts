import type { NativeToastBridge } from '@/readers/bridge/NativeToast/types';

import { ChangeNotifier } from './ChangeNotifier';
import { systemClock, type Clock } from '@/platform/clock';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';

export type SimulatedToast = {
  /** Increases by one per accepted toast. */
  id: number;
  text: string;
  /** The duration constant as passed to `show`. */
  duration: number;
  /** How long it stays on screen. */
  durationMs: number;
  /** When it appeared (clock ms); a toast waiting in the queue has not appeared yet. */
  shownAt?: number;
  hiddenAt?: number;
};

/** Android's toast lengths: `Toast.LENGTH_SHORT` and `LENGTH_LONG`, shown for 2 s and 3.5 s. */
export const TOAST_SHORT = 0;
export const TOAST_LONG = 1;
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
/** Android keeps at most five toasts of one app waiting or showing, and drops the rest. */
export const TOAST_QUEUE_LIMIT = 5;

/**
 * The phone's notice module. Like Android's notification service it shows one toast at a time,
 * in the order asked, each for its length; any duration other than LONG counts as SHORT.
 */
export class NativeToastSimulator extends ChangeNotifier implements NativeToastBridge {
  readonly SHORT = TOAST_SHORT;
  readonly LONG = TOAST_LONG;

  private queue: SimulatedToast[] = [];
  private history: SimulatedToast[] = [];
  private onScreen: SimulatedToast | undefined;
  private timer: unknown;
  private nextId = 1;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly log: SimulatorLog = simulatorLog,
  ) {
    super();
  }

  show(text: string, duration: number): void {
    const shownText = String(text);
    this.log.write('NativeToast', 'call', 'show', { text: shownText, duration });
    if (this.queue.length + (this.onScreen ? 1 : 0) >= TOAST_QUEUE_LIMIT) {
      this.log.write('NativeToast', 'event', 'dropped', { text: shownText });
      return;
    }
    const durationMs = duration === TOAST_LONG ? TOAST_LONG_MS : TOAST_SHORT_MS;
    this.queue.push({ id: this.nextId++, text: shownText, duration, durationMs });
    if (!this.onScreen) this.showNext();
  }

  /** The toast on screen now, if any. */
  current(): SimulatedToast | undefined {
    return this.onScreen && { ...this.onScreen };
  }

  /** Every toast that has appeared since the last reset, oldest first, the current one last. */
  shown(): SimulatedToast[] {
    return this.history.map((toast) => ({ ...toast }));
  }

  /** Toasts waiting behind the current one. */
  waiting(): SimulatedToast[] {
    return this.queue.map((toast) => ({ ...toast }));
  }

  /** Clears the screen, the queue and the history (between tests). */
  reset(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.history = [];
    this.onScreen = undefined;
    this.notify();
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.onScreen = next;
    if (next) {
      next.shownAt = this.clock.now();
      this.history.push(next);
      this.log.write('NativeToast', 'event', 'shown', {
        text: next.text,
        durationMs: next.durationMs,
      });
      this.timer = this.clock.setTimeout(() => this.hide(next), next.durationMs);
    } else {
      this.timer = undefined;
    }
    this.notify();
  }

  private hide(toast: SimulatedToast): void {
    if (this.onScreen !== toast) return;
    toast.hiddenAt = this.clock.now();
    this.log.write('NativeToast', 'event', 'hidden', { text: toast.text });
    this.showNext();
  }
}

export const nativeToastSimulator = new NativeToastSimulator();
