/*
 * Simulates a swipe reader whose driver calls are logged and whose questions are answered after a
 * delay by promises. Each question goes through one timer helper, which computes the answer when
 * the delay ends, so state changed during the wait shows in the result. Swipes take another path:
 * they skip the timers and reach the app as reader events. Both the connection answer and swipes
 * depend on the device having been opened and on the shared audio jack holding this reader.
 * Changes of state notify listeners, so screens can read a fresh snapshot.
 */
import type { MagtekCardData, MagtekDriver } from '@/readers/bridge/MagtekSDKReader/types';
import { emitReaderEvent } from '@/readers/bridge/readerEvents';

import { audioJackSimulator, type AudioJackSimulator } from './AudioJackSimulator';
import { ChangeNotifier } from './ChangeNotifier';
import { systemClock, type Clock } from '@/platform/clock';
import {
  encryptedRead,
  KsnCounter,
  prefetchCardCode,
  readerCard,
  withCardCode,
} from './readerCards';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';
import { SimulatorTimers } from './timers';

export const MAGTEK_TIMING = {
  /** The maker's configuration service over the network. */
  configFetch: 400,
  isConnected: 100,
  detail: 150,
} as const;

type MagtekQuestion = 'isDeviceConnected' | 'getFirmware' | 'getBatteryLevel' | 'getDeviceSerial';

export type MagtekState = {
  jack: string | undefined;
  open: boolean;
  supported: boolean;
  batteryLevel: number;
  hanging: boolean;
  /** Ms the device details take; longer than 1000 ends the details command with nothing. */
  detailDelayMs: number;
};

/** The Magtek "uDynamo" swipe reader and its driver, in the phone's audio jack. */
export class MagtekSimulator extends ChangeNotifier implements MagtekDriver {
  private open = false;
  private supported = true;
  private battery = 85;
  private hanging = false;
  /**
   * Typed as number because the constant's own type is the literal 150, which would refuse any
   * other delay.
   */
  private detailDelay: number = MAGTEK_TIMING.detail;
  /**
   * Messages of failures still to come, keyed by operation; asking twice for one operation keeps
   * only the later message.
   */
  private readonly failures = new Map<string, string>();
  private readonly timers: SimulatorTimers;
  private readonly ksn = new KsnCounter('magtek');

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly log: SimulatorLog = simulatorLog,
    private readonly jack: AudioJackSimulator = audioJackSimulator,
  ) {
    super();
    this.timers = new SimulatorTimers(clock);
    // The jack is part of this reader's state, so plugging or unplugging must move this version
    // too.
    jack.subscribe(() => this.notify());
  }

  getConfigFromServer(): Promise<string> {
    this.call('getConfigFromServer');
    return this.later(MAGTEK_TIMING.configFetch, () => {
      this.failIfAsked('getConfigFromServer');
      if (!this.supported)
        throw new Error('Error: Device not supported by the configuration service');
      return 'uDynamo:audio:44100:swipe-v2';
    });
  }

  setConfig(config: string): void {
    this.call('setConfig', { config });
  }

  setVolumeToMax(): void {
    this.call('setVolumeToMax');
  }

  openDevice(): void {
    this.call('openDevice');
    // Starts loading the card code before the first swipe needs it; the empty catch keeps a failed
    // load from becoming an unhandled rejection.
    void prefetchCardCode().catch(() => undefined);
    this.open = true;
    this.notify();
  }

  closeDevice(): void {
    this.call('closeDevice');
    this.open = false;
    this.notify();
  }

  isDeviceConnected(): Promise<boolean> {
    this.call('isDeviceConnected');
    return this.later(MAGTEK_TIMING.isConnected, () => {
      this.failIfAsked('isDeviceConnected');
      return this.connected();
    });
  }

  getFirmware(): Promise<string> {
    this.call('getFirmware');
    // The delay is read when the call is made, so changing it later does not affect an answer
    // already under way.
    return this.later(this.detailDelay, () => {
      this.failIfAsked('getFirmware');
      return '21042812A';
    });
  }

  getBatteryLevel(): Promise<unknown> {
    this.call('getBatteryLevel');
    return this.later(this.detailDelay, () => {
      this.failIfAsked('getBatteryLevel');
      return this.battery;
    });
  }

  getDeviceSerial(): Promise<string> {
    this.call('getDeviceSerial');
    return this.later(this.detailDelay, () => {
      this.failIfAsked('getDeviceSerial');
      return 'B3C5D67';
    });
  }

  // --- The tester ----------------------------------------------------------------------

  /**
   * Swipes a card through the reader. Every swipe is reported while the reader is open in the
   * jack, whether or not the app waits for one; a bad read sets "1" in the decode status.
   */
  swipe(
    card: string,
    options: { bad?: boolean; chip?: boolean; expiryDate?: string } = {},
  ): boolean {
    const read = readerCard(card, this.clock.now(), options);
    this.log.write('MagtekSDKReader', 'event', 'tester:swipe', {
      last4: read.number.slice(-4),
      bad: options.bad ?? false,
    });
    // The tester's swipe is logged even when refused here. Hanging is checked separately because
    // swipes do not pass through the timer helper.
    if (!this.connected() || this.hanging) return false;
    // Taken only after the checks, so a refused swipe does not use up a counter value.
    const ksn = this.ksn.next();
    withCardCode((code) => {
      const { maskedPAN: _masked, ...data } = encryptedRead(read, ksn, code);
      const payload: MagtekCardData = { decodeStatus: options.bad ? '0100' : '0000', ...data };
      this.log.write('MagtekSDKReader', 'event', 'OnCardDataReceived', payload);
      emitReaderEvent('OnCardDataReceived', payload);
    });
    return true;
  }

  /** Whether the maker's configuration service accepts this phone. */
  setSupported(supported: boolean): void {
    this.supported = supported;
    this.notify();
  }

  setBatteryLevel(level: number): void {
    // Rounds, then clamps to 0 to 100: 84.6 becomes 85 and 120 becomes 100.
    this.battery = Math.max(0, Math.min(100, Math.round(level)));
    this.notify();
  }

  /** How long each device detail takes to answer. */
  setDetailDelay(ms: number): void {
    this.detailDelay = ms;
    this.notify();
  }

  /** The next answer of `operation` (a call that answers later) is a failure with `message`. */
  failNext(operation: 'getConfigFromServer' | MagtekQuestion, message: string): void {
    this.failures.set(operation, message);
  }

  setHanging(hanging: boolean): void {
    this.hanging = hanging;
    // Calls already waiting lose their timers and stay pending for good, even once hanging is
    // switched off; only new calls are answered then.
    if (hanging) this.timers.clear();
    this.notify();
  }

  state(): MagtekState {
    return {
      jack: this.jack.device,
      open: this.open,
      supported: this.supported,
      batteryLevel: this.battery,
      hanging: this.hanging,
      detailDelayMs: this.detailDelay,
    };
  }

  reset(): void {
    this.timers.clear();
    this.open = false;
    this.supported = true;
    this.battery = 85;
    this.hanging = false;
    this.detailDelay = MAGTEK_TIMING.detail;
    this.failures.clear();
    this.notify();
  }

  private failIfAsked(operation: string): void {
    const message = this.failures.get(operation);
    if (message === undefined) return;
    // Removed before throwing, so one request fails one answer and the next call succeeds.
    this.failures.delete(operation);
    throw new Error(message);
  }

  private connected(): boolean {
    // Pulling the reader out leaves it open, so plugging it back in reconnects without another
    // openDevice.
    return this.open && this.jack.device === 'magtek';
  }

  private later<T>(ms: number, value: () => T): Promise<T> {
    if (this.hanging) return new Promise(() => {});
    return new Promise((resolve, reject) => {
      this.timers.after(ms, () => {
        // An error thrown inside a timer callback would not reject the promise by itself, so it is
        // caught and passed on.
        try {
          resolve(value());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  private call(name: string, payload?: unknown): void {
    this.log.write('MagtekSDKReader', 'call', name, payload);
  }
}

export const magtekSimulator = new MagtekSimulator();
