import type {
  AnywhereCommerceDriver,
  AnywhereCommerceEvents,
  BluetoothDevice,
  CheckCardOptions,
  StartEmvOptions,
} from '@/readers/bridge/AnywhereCommerceReader/types';
import { emitReaderEvent, type ReaderEvents } from '@/readers/bridge/readerEvents';

import { audioJackSimulator, type AudioJackSimulator } from './AudioJackSimulator';
import { ChangeNotifier } from './ChangeNotifier';
import { systemClock, type Clock } from '@/platform/clock';
import {
  chipData,
  encryptedChipTrack2,
  encryptedRead,
  KsnCounter,
  prefetchCardCode,
  readerCard,
  type ReaderCard,
  withCardCode,
} from './readerCards';
import { prefetchLaterSimulatorCode, withLaterSimulatorCode } from './laterCode';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';
import { testCards } from './testCards';
import { SimulatorTimers } from './timers';

/** How long the simulated reader takes, in ms, for what a person would notice. */
export const AC_TIMING = {
  /** Between two progress reports of the audio auto-configuration (eight reports). */
  autoConfigStep: 400,
  deviceInfo: 300,
  /** A scan finds a powered reader after this long; with none it runs to its scan time. */
  scanFinds: 2500,
  connect: 1200,
  /** A connection to a reader that is off gives up after this long. */
  connectGivesUp: 10000,
  disconnect: 100,
  cancelCheck: 50,
  /** From a card check to the answer for a card that is already in the slot. */
  cardRead: 200,
  /** From the start of a chip transaction to the chip asking to go online. */
  emvOnline: 600,
  /** From the gateway's answer to the end of the transaction on the reader. */
  emvComplete: 300,
  /** The link errors of a call made with no link. */
  linkError: 50,
} as const;

export const SIMULATED_BT_READER: BluetoothDevice = {
  name: 'CHB20-4312',
  address: '00:1B:10:43:12:7E',
};

export type TapKind = 'chip' | 'stripe';

/** The driver calls that an error code can answer. */
export type AnywhereCommerceOperation =
  | 'startAudioAutoConfig'
  | 'requestDeviceInfo'
  | 'startBTScan'
  | 'connectBT'
  | 'disconnectBT'
  | 'checkCard'
  | 'startEmv';
type CardInSlot = { card: ReaderCard; how: 'insert' | 'tap'; tapKind?: TapKind };
type Emv = { options: StartEmvOptions; card: CardInSlot; answered: boolean; online: boolean };

/** What the Device Lab shows of the reader. */
export type AnywhereCommerceState = {
  jack: string | undefined;
  audioStarted: boolean;
  bluetooth: { poweredOn: boolean; paired: boolean; connected: boolean };
  linkUp: boolean;
  checking: CheckCardOptions['checkCardMode'] | undefined;
  cardInSlot: { last4: string; how: 'insert' | 'tap' } | undefined;
  emv: 'none' | 'reading' | 'online' | 'completing';
  batteryPercentage: number;
  autoConfig: 'custom' | 'default' | 'fail';
  hanging: boolean;
};

/**
 * The AnywhereCommerce "Walker" reader and its driver. Calls answer after realistic delays on the
 * clock; the tester plugs it in, powers and pairs it, presents cards and injects faults.
 */
export class AnywhereCommerceSimulator extends ChangeNotifier implements AnywhereCommerceDriver {
  private detectPlug = false;
  private audioStarted = false;
  private btPoweredOn = false;
  private btPaired = false;
  private btConnected = false;
  private battery = 80;
  private autoConfigAnswer: 'custom' | 'default' | 'fail' = 'custom';
  private checking: CheckCardOptions | undefined;
  private slot: CardInSlot | undefined;
  private emv: Emv | undefined;
  private hanging = false;
  private nextError: { code: string; operation: string | undefined } | undefined;
  private readonly timers: SimulatorTimers;
  private readonly ksn = new KsnCounter('anywhereCommerce');

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly log: SimulatorLog = simulatorLog,
    private readonly jack: AudioJackSimulator = audioJackSimulator,
  ) {
    super();
    this.timers = new SimulatorTimers(clock);
    jack.subscribe((device) => this.jackChanged(device));
  }

  // --- The driver ----------------------------------------------------------------------

  setDetectAudioDevicePlugged(enabled: boolean): void {
    this.call('setDetectAudioDevicePlugged', { enabled });
    this.detectPlug = enabled;
  }

  isAudioDevicePlugged(): Promise<boolean> {
    this.call('isAudioDevicePlugged');
    // The phone answers this one, not the reader, so a hanging reader does not hold it up.
    return Promise.resolve(this.jack.device !== undefined);
  }

  startAudio(): void {
    this.call('startAudio');
    void prefetchCardCode().catch(() => undefined);
    this.audioStarted = true;
    this.notify();
  }

  stopAudio(): void {
    this.call('stopAudio');
    this.audioStarted = false;
    this.endReading();
    this.notify();
  }

  startAudioAutoConfig(): void {
    this.call('startAudioAutoConfig');
    if (this.failed('startAudioAutoConfig')) return;
    const answer = this.autoConfigAnswer;
    const steps = 8;
    for (let step = 1; step <= steps; step += 1) {
      this.timers.after(step * AC_TIMING.autoConfigStep, () => {
        if (this.jack.device !== 'anywhereCommerce' || answer === 'fail') {
          if (step === steps / 2) this.emit('onAudioAutoConfigError', { error: 'COMM_ERROR' });
          return;
        }
        this.emit('onAudioAutoConfigProgressUpdate', { progress: (step * 100) / steps - 0.5 });
        if (step === steps) {
          this.emit('onAudioAutoConfigCompleted', {
            isDefaultSettings: answer === 'default',
            autoConfigSettings: answer === 'default' ? '' : 'WALKER-AUDIO 44100 2 0.82 1 17',
          });
        }
      });
    }
  }

  setAudioConfig(settings: string): void {
    this.call('setAudioConfig', { settings });
  }

  getConnectionMode(): Promise<string> {
    this.call('getConnectionMode');
    return this.answer(() => (this.btConnected ? 'BLUETOOTH' : 'AUDIO'));
  }

  requestDeviceInfo(): void {
    this.call('requestDeviceInfo');
    if (this.failed('requestDeviceInfo') || this.linkError()) return;
    this.timers.after(AC_TIMING.deviceInfo, () =>
      this.emit('onReturnDeviceInfo', {
        batteryPercentage: this.battery,
        firmwareVersion: '1.00.03.35',
        hardwareVersion: this.btConnected ? 'WP-BT-2.1' : 'WP-AJ-1.4',
      }),
    );
  }

  getPairedReader(namePrefix: string): Promise<BluetoothDevice> {
    this.call('getPairedReader', { namePrefix });
    if (this.hanging) return new Promise(() => {});
    return this.btPaired && SIMULATED_BT_READER.name.startsWith(namePrefix)
      ? Promise.resolve({ ...SIMULATED_BT_READER })
      : Promise.reject(new Error('No paired reader'));
  }

  startBTScan(namePrefixes: string[], scanTimeMs: number): void {
    this.call('startBTScan', { namePrefixes, scanTimeMs });
    if (this.failed('startBTScan')) return;
    const matches = namePrefixes.some((prefix) => SIMULATED_BT_READER.name.startsWith(prefix));
    if (this.btPoweredOn && matches && AC_TIMING.scanFinds < scanTimeMs) {
      this.timers.after(AC_TIMING.scanFinds, () => {
        if (this.btPoweredOn) this.emit('onBluetoothScanResults', [{ ...SIMULATED_BT_READER }]);
        else this.emit('onBTScanTimeout', undefined);
      });
    } else {
      this.timers.after(scanTimeMs, () => this.emit('onBTScanTimeout', undefined));
    }
  }

  connectBT(device: BluetoothDevice): void {
    this.call('connectBT', { name: device?.name, address: device?.address });
    if (this.failed('connectBT')) return;
    if (this.btPoweredOn && device?.address === SIMULATED_BT_READER.address) {
      void prefetchCardCode().catch(() => undefined);
      this.timers.after(AC_TIMING.connect, () => {
        // Switched off while the phone was connecting: the attempt runs out.
        if (!this.btPoweredOn) {
          this.emit('onBTConnectTimeout', undefined);
          return;
        }
        this.btPaired = true;
        this.btConnected = true;
        this.audioStarted = false;
        this.emit('onBTConnected', { ...SIMULATED_BT_READER });
      });
    } else {
      this.timers.after(AC_TIMING.connectGivesUp, () => this.emit('onBTConnectTimeout', undefined));
    }
  }

  disconnectBT(): void {
    this.call('disconnectBT');
    if (this.failed('disconnectBT')) return;
    const wasConnected = this.btConnected;
    this.btConnected = false;
    if (wasConnected) this.endReading();
    this.timers.after(AC_TIMING.disconnect, () => this.emit('onBTDisconnected', undefined));
  }

  checkCard(options: CheckCardOptions): void {
    this.call('checkCard', options);
    void prefetchCardCode().catch(() => undefined);
    if (this.failed('checkCard') || this.linkError()) return;
    this.checking = options;
    this.notify();
    const inSlot = this.slot;
    if (inSlot?.how === 'insert') {
      this.timers.after(AC_TIMING.cardRead, () => {
        if (this.checking && this.slot === inSlot) this.answerCheck('INSERTED_CARD');
      });
    }
  }

  cancelCheckCard(): void {
    this.call('cancelCheckCard');
    if (this.hanging) return;
    this.checking = undefined;
    this.notify();
    this.timers.after(AC_TIMING.cancelCheck, () =>
      this.emit('onReturnCancelCheckCardResult', { cancelled: true }),
    );
  }

  startEmv(options: StartEmvOptions): void {
    this.call('startEmv', options);
    if (this.failed('startEmv') || this.linkError()) return;
    const card = this.slot;
    if (!card || (card.how === 'tap' && options.checkCardMode !== 'SWIPE_OR_INSERT_OR_TAP')) {
      this.timers.after(AC_TIMING.cardRead, () =>
        this.emit('onReturnTransactionResult', { result: 'TERMINATED' }),
      );
      return;
    }
    const emv: Emv = { options, card, answered: false, online: false };
    this.emv = emv;
    this.notify();
    // The chip's brand and encrypted track come with code that the reader fetches on demand.
    void prefetchLaterSimulatorCode().catch(() => undefined);
    this.timers.after(AC_TIMING.emvOnline, () =>
      withCardCode((code) =>
        withLaterSimulatorCode(({ cardLayout }) => {
          if (this.emv !== emv) return;
          emv.online = true;
          const ksn = this.ksn.next();
          const brand = cardLayout(card.card.number).type;
          this.emit('onRequestOnlineProcess', {
            emvData: chipData(card.card, options.amount, brand, this.clock.now()),
            emvDataKsn: ksn,
            encTrack2: encryptedChipTrack2(card.card, ksn, code),
            track2Ksn: ksn,
            pinKsn: '',
            isNfcEmv: card.how === 'tap' && card.tapKind === 'chip',
          });
        }),
      ),
    );
  }

  sendOnlineProcessResult(tlv: string): void {
    this.call('sendOnlineProcessResult', { tlv });
    const emv = this.emv;
    // With no transaction waiting for it, the reader has nothing to do with the answer.
    if (!emv || !emv.online || emv.answered || this.hanging) return;
    emv.answered = true;
    this.notify();
    this.timers.after(AC_TIMING.emvComplete, () => {
      if (this.emv !== emv) return;
      this.emv = undefined;
      if (emv.card.how === 'tap' && this.slot === emv.card) this.slot = undefined;
      this.emit('onReturnTransactionResult', {
        result: tlv === '8A023030' ? 'APPROVED' : 'DECLINED',
      });
    });
  }

  // --- The tester ----------------------------------------------------------------------

  /** Turns the Bluetooth reader on or off; off drops its link. */
  powerBluetooth(on: boolean): void {
    this.btPoweredOn = on;
    if (!on && this.btConnected) {
      this.btConnected = false;
      this.endReading();
      this.emit('onBTDisconnected', undefined);
    }
    this.notify();
  }

  /** Pairs the Bluetooth reader with the phone, as the phone's settings would. */
  pairBluetooth(paired = true): void {
    this.btPaired = paired;
    this.notify();
  }

  setBatteryLevel(percentage: number): void {
    this.battery = Math.max(0, Math.min(100, Math.round(percentage)));
    this.notify();
  }

  /** What the next audio auto-configuration ends with. */
  setAutoConfigAnswer(answer: 'custom' | 'default' | 'fail'): void {
    this.autoConfigAnswer = answer;
    this.notify();
  }

  /**
   * Swipes a card (a number, or a test card's last four digits): a good read, a bad swipe, or
   * the stripe of a chip card (service code 201). Read only while a card check waits.
   */
  swipe(
    card: string,
    options: { bad?: boolean; chip?: boolean; expiryDate?: string } = {},
  ): boolean {
    const read = readerCard(card, this.clock.now(), options);
    this.tester('swipe', { last4: read.number.slice(-4), bad: options.bad ?? false });
    if (!this.checking || !this.linkUp()) return false;
    if (options.bad) {
      this.answerCheck('BAD_SWIPE');
    } else {
      const ksn = this.ksn.next();
      const checking = this.checking;
      withCardCode((code) => {
        // A check that ended while the card code was on its way has no one to answer.
        if (this.checking !== checking) return;
        const { last4: _last4, ...data } = encryptedRead(read, ksn, code);
        this.answerCheck('MSR', data);
      });
    }
    return true;
  }

  /** Inserts a chip card; it stays in the slot until `removeCard`. */
  insert(card: string, options: { expiryDate?: string } = {}): void {
    const read = readerCard(card, this.clock.now(), { ...options, chip: true });
    this.tester('insert', { last4: read.number.slice(-4) });
    this.slot = { card: read, how: 'insert' };
    this.notify();
    if (!this.linkUp()) return;
    this.emit('onCardInserted', undefined);
    if (this.checking) this.answerCheck('INSERTED_CARD');
  }

  /** Taps a card, read as a contactless chip or a contactless stripe; only in tap mode. */
  tap(card: string, kind: TapKind = 'chip'): boolean {
    const read = readerCard(card, this.clock.now(), { chip: kind === 'chip' });
    this.tester('tap', { last4: read.number.slice(-4), kind });
    if (this.checking?.checkCardMode !== 'SWIPE_OR_INSERT_OR_TAP' || !this.linkUp()) return false;
    this.slot = { card: read, how: 'tap', tapKind: kind };
    this.answerCheck('TAP_CARD_DETECTED');
    return true;
  }

  /**
   * The chip card left in the slot, by the test card it is (never its number), so it can be put
   * back after the app starts again; none for a tapped card or one from outside the test cards.
   */
  cardLeftIn(): { last4: string; expiryDate: string } | undefined {
    const slot = this.slot;
    if (slot?.how !== 'insert') return undefined;
    const last4 = slot.card.number.slice(-4);
    const test = testCards.find((entry) => entry.last4 === last4);
    if (test?.number !== slot.card.number) return undefined;
    return { last4, expiryDate: slot.card.expiryDate };
  }

  /**
   * Puts back a chip card that was left in the slot before the app started: it is already
   * there, so nothing reports it going in.
   */
  restoreCardLeftIn(card: { last4: string; expiryDate: string }): void {
    const read = readerCard(card.last4, this.clock.now(), {
      chip: true,
      expiryDate: card.expiryDate,
    });
    this.slot = { card: read, how: 'insert' };
    this.notify();
  }

  /**
   * Takes the card away; a chip transaction under way ends with "CARD_REMOVED". The reader
   * reports a chip card leaving its slot, as it reports one going in.
   */
  removeCard(): void {
    this.tester('removeCard');
    const inserted = this.slot?.how === 'insert';
    this.slot = undefined;
    const emv = this.emv;
    if (emv && !emv.answered) {
      this.emv = undefined;
      this.emit('onReturnTransactionResult', { result: 'CARD_REMOVED' });
    }
    if (inserted && this.linkUp()) this.emit('onCardRemoved', undefined);
    this.notify();
  }

  /**
   * Answers the driver's next call (of `operation`, when named) with this error code; a card
   * check that waits, or a chip transaction under way, gets it at once.
   */
  answerWithError(code: string, operation?: AnywhereCommerceOperation): void {
    this.tester('answerWithError', { code, operation });
    if (this.checking || this.emv) {
      this.checking = undefined;
      this.emv = undefined;
      this.notify();
      this.emit('onError', { error: code });
      return;
    }
    this.nextError = { code, operation };
  }

  /** A driver that hangs answers nothing until told to stop. */
  setHanging(hanging: boolean): void {
    this.tester('setHanging', { hanging });
    this.hanging = hanging;
    if (hanging) this.timers.clear();
    this.notify();
  }

  state(): AnywhereCommerceState {
    const slot = this.slot;
    const emv = this.emv;
    return {
      jack: this.jack.device,
      audioStarted: this.audioStarted,
      bluetooth: {
        poweredOn: this.btPoweredOn,
        paired: this.btPaired,
        connected: this.btConnected,
      },
      linkUp: this.linkUp(),
      checking: this.checking?.checkCardMode,
      cardInSlot: slot && { last4: slot.card.number.slice(-4), how: slot.how },
      emv: !emv ? 'none' : emv.answered ? 'completing' : emv.online ? 'online' : 'reading',
      batteryPercentage: this.battery,
      autoConfig: this.autoConfigAnswer,
      hanging: this.hanging,
    };
  }

  /** A reader fresh from its box: off, unpaired, nothing pending (between tests). */
  reset(): void {
    this.timers.clear();
    this.detectPlug = false;
    this.audioStarted = false;
    this.btPoweredOn = false;
    this.btPaired = false;
    this.btConnected = false;
    this.battery = 80;
    this.autoConfigAnswer = 'custom';
    this.checking = undefined;
    this.slot = undefined;
    this.emv = undefined;
    this.hanging = false;
    this.nextError = undefined;
    this.notify();
  }

  // --- Inside ----------------------------------------------------------------------------

  private linkUp(): boolean {
    return (
      (this.audioStarted && this.jack.device === 'anywhereCommerce') ||
      (this.btConnected && this.btPoweredOn)
    );
  }

  /**
   * With no link, the driver's answer is an error: no audio device when the audio link was
   * opened with no reader in the jack, else no link set up at all.
   */
  private linkError(): boolean {
    if (this.linkUp()) return false;
    const audioWithoutReader = this.audioStarted && !this.btConnected;
    this.timers.after(AC_TIMING.linkError, () => {
      if (audioWithoutReader) {
        this.emit('onNoAudioDeviceDetected', undefined);
        this.emit('onError', { error: 'NO_AUDIO_DEVICE' });
      } else {
        this.emit('onError', { error: 'COMM_LINK_UNINITIALIZED' });
      }
    });
    return true;
  }

  /** True when the call gets no normal answer: the driver hangs or an error was asked for. */
  private failed(operation: AnywhereCommerceOperation): boolean {
    if (this.hanging) return true;
    const next = this.nextError;
    if (next === undefined || (next.operation !== undefined && next.operation !== operation)) {
      return false;
    }
    this.nextError = undefined;
    this.timers.after(AC_TIMING.linkError, () => this.emit('onError', { error: next.code }));
    return true;
  }

  private answer<T>(value: () => T): Promise<T> {
    if (this.hanging) return new Promise(() => {});
    return Promise.resolve(value());
  }

  private answerCheck(
    checkCardResult: string,
    data?: AnywhereCommerceEvents['onReturnCheckCardResult']['data'],
  ): void {
    this.checking = undefined;
    this.emit('onReturnCheckCardResult', data ? { checkCardResult, data } : { checkCardResult });
  }

  private endReading(): void {
    this.checking = undefined;
    this.emv = undefined;
  }

  private jackChanged(device: string | undefined): void {
    if (device === undefined && !this.btConnected) this.endReading();
    this.notify();
    if (!this.detectPlug) return;
    if (device) this.emit('onAudioDevicePlugged', undefined);
    else this.emit('onAudioDeviceUnplugged', undefined);
  }

  private call(name: string, payload?: unknown): void {
    this.log.write('AnywhereCommerceReader', 'call', name, payload);
  }

  private tester(name: string, payload?: unknown): void {
    this.log.write('AnywhereCommerceReader', 'event', `tester:${name}`, payload);
  }

  private emit<K extends keyof AnywhereCommerceEvents>(name: K, payload: ReaderEvents[K]): void {
    this.log.write('AnywhereCommerceReader', 'event', name, payload);
    this.notify();
    emitReaderEvent(name, payload);
  }
}

export const anywhereCommerceSimulator = new AnywhereCommerceSimulator();
