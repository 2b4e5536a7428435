/*
 * Drives a swipe reader on the audio jack along two separate paths. Requests go out as commands
 * pushed on a queue given by the owner, and each step waits for the one before; swipes come in as
 * driver events and go straight to the delegate callbacks. Creation subscribes to those events and
 * starts the configuration, whose outcome can make later starts fail at once through
 * `isDeviceSupported`.
 */
import type { Subscription } from '@/platform/deviceEvents';

import { MagtekSDKReader } from './bridge/MagtekSDKReader';
import type { MagtekCardData, MagtekDriver } from './bridge/MagtekSDKReader/types';
import { addReaderListener } from './bridge/readerEvents';
import { swipedCardData, type ReceivedCardData } from './cardData';
import type { CommandQueue } from './commands/CommandQueue';
import { failed, type CommandResult } from './commands/CommandResult';
import {
  FetchConfigCommand,
  IsMagtekDeviceConnectedCommand,
  MagtekDeviceInfoCommand,
  MaxVolumeCommand,
  SetConfigCommand,
  StartMagtekAudioCommand,
  StopMagtekAudioCommand,
} from './commands/magtekCommands';
import type { Clock } from '@/platform/clock';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';
import { nothing, type ReaderService } from './ReaderService';

/**
 * The first two end up in the failed result of a start; the last goes to the card data callback.
 */
export const MagtekMessages = {
  notSupported: 'Magtek reports it does not support this device',
  notDetected: 'magtek device not detected',
  badSwipe: 'Bad swipe.',
} as const;

/** The Magtek "uDynamo" swipe reader over the audio jack; every swipe arrives as an event. */
export class MagtekService implements ReaderService {
  readonly requiresListenLoop = false;
  shouldContinueListening = false;
  /**
   * True until the configuration is refused as unsupported. Nothing in this class sets it back, so
   * the refusal lasts as long as the instance.
   */
  isDeviceSupported = true;
  readonly isNfcSupported = false;
  readonly isEmvSupported = false;
  /** The configuration step started at creation; nothing waits for it. */
  readonly config: Promise<void>;

  /**
   * The callbacks begin as no-ops, so a swipe that arrives before a delegate is set is dropped
   * instead of throwing.
   */
  getAmount: () => unknown = nothing;
  getTapCardMode: () => boolean | undefined = nothing;
  onReceivedCardData: (data: ReceivedCardData) => void = nothing;
  onProcessing: () => void = nothing;
  onProcessingComplete: () => void = nothing;

  private readonly options: { driver: MagtekDriver; clock?: Clock };
  private readonly subscription: Subscription;

  constructor(
    readonly commandQueue: CommandQueue,
    deps: { driver?: MagtekDriver; clock?: Clock } = {},
  ) {
    // With no clock given the key is left out entirely, not set to undefined.
    this.options = {
      driver: deps.driver ?? MagtekSDKReader,
      ...(deps.clock ? { clock: deps.clock } : {}),
    };
    // For the life of the app, like the manager that owns this service.
    this.subscription = addReaderListener('OnCardDataReceived', (data) =>
      this.cardDataReceived(data),
    );
    // Must follow the assignment of `options`, because `configure` runs synchronously up to its
    // first await and already reads them.
    this.config = this.configure();
  }

  /**
   * The volume result is ignored, while a failed start ends the sequence. A call made before the
   * configuration has finished still sees the device as supported.
   */
  async startAudioInterface(): Promise<CommandResult<ReaderDeviceInfo>> {
    if (!this.isDeviceSupported) return failed(MagtekMessages.notSupported);
    await this.commandQueue.push(new MaxVolumeCommand(this.options));
    const started = await this.commandQueue.push(new StartMagtekAudioCommand(this.options));
    if (!started.ok) return started;
    // A started link does not prove a reader is plugged in; a failed query and an answer of false
    // both give `notDetected`.
    const connected = await this.isConnected();
    if (!connected.ok || connected.value !== true) return failed(MagtekMessages.notDetected);
    return this.commandQueue.push(new MagtekDeviceInfoCommand(this.options));
  }

  async stopCommunication(): Promise<void> {
    await this.commandQueue.push(new StopMagtekAudioCommand(this.options));
  }

  /** Stops listening to swipes (the manager's `dispose`). */
  dispose(): void {
    this.subscription.remove();
  }

  isConnected(): Promise<CommandResult<boolean>> {
    return this.commandQueue.push(new IsMagtekDeviceConnectedCommand(this.options));
  }

  private async configure(): Promise<void> {
    const fetched = await this.commandQueue.push(new FetchConfigCommand(this.options));
    const result = fetched.ok
      ? await this.commandQueue.push(new SetConfigCommand(fetched.value ?? '', this.options))
      : fetched;
    // A failed fetch skips the set step and is judged here too. Case is ignored, so "Device Not
    // Supported" matches; any other failure leaves the flag true and a start can still be tried.
    if (!result.ok && result.error?.toLowerCase().includes('device not supported')) {
      this.isDeviceSupported = false;
    }
  }

  private cardDataReceived(data: MagtekCardData | undefined): void {
    const read = data ?? {};
    // One "1" anywhere marks the swipe bad: "010" reports an error, "000" goes on as a card.
    if (typeof read.decodeStatus === 'string' && read.decodeStatus.includes('1')) {
      this.onReceivedCardData({ error: MagtekMessages.badSwipe });
      return;
    }
    // The arguments are positional, so their order must match `swipedCardData`.
    this.onReceivedCardData({
      card: swipedCardData(
        read.expiryDate,
        read.last4,
        read.serviceCode,
        read.ksn,
        read.encTrack1,
        read.encTrack2,
        read.encTrack3,
      ),
    });
  }
}
