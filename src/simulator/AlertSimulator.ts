import type { AlertButton, AlertOptions } from 'react-native';

import { simulatorLog, type SimulatorLog } from './SimulatorLog';

export type SimulatedAlert = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

/**
 * The phone's alert dialog, for the web build where react-native-web's `Alert` draws nothing.
 * As on Android, an alert given no button list gets one "OK" (an empty list gets no button at
 * all, and a dialog that cannot be cancelled then stays), a new alert goes over the last one,
 * and any button closes the alert before its action runs.
 */
export class AlertSimulator {
  private shown: SimulatedAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly log: SimulatorLog = simulatorLog) {}

  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const given = buttons ? buttons.slice(0, 3) : [{ text: 'OK' }];
    this.log.write('Alert', 'call', 'alert', {
      title,
      message,
      buttons: given.map((button) => button.text ?? ''),
    });
    this.shown = [
      ...this.shown,
      {
        id: this.nextId++,
        title,
        message,
        buttons: given,
        cancelable: options?.cancelable ?? false,
        onDismiss: options?.onDismiss,
      },
    ];
    this.notify();
  }

  /** The alert on top, if any. */
  current(): SimulatedAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses a button of the alert on top, by its text. */
  press(text: string): boolean {
    const alert = this.current();
    const button = alert?.buttons.find((candidate) => (candidate.text ?? '') === text);
    if (!alert || !button) return false;
    this.close(alert.id);
    button.onPress?.();
    return true;
  }

  /** A tap outside a cancelable alert. */
  dismiss(): boolean {
    const alert = this.current();
    if (!alert?.cancelable) return false;
    this.close(alert.id);
    alert.onDismiss?.();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.shown = [];
    this.notify();
  }

  private close(id: number): void {
    this.shown = this.shown.filter((alert) => alert.id !== id);
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const alertSimulator = new AlertSimulator();
