import type { Subscription } from '@/platform/deviceEvents';
import { UserStore } from '@/shell/UserStore';

import { AnywhereCommerceService, type AnywhereCommerceDeps } from './AnywhereCommerceService';
import type { MagtekDriver } from './bridge/MagtekSDKReader/types';
import { addReaderListener } from './bridge/readerEvents';
import type { ReceivedCardData } from './cardData';
import { ANYWHERE_COMMERCE_ERRORS } from './commands/anywhereCommerceErrors';
import { CardRemovalCommand, CheckCardCommand } from './commands/anywhereCommerceCommands';
import { CommandQueue } from './commands/CommandQueue';
import { failed, succeeded, type CommandResult } from './commands/CommandResult';
import { systemClock } from '@/platform/clock';
import { ReaderCommand } from './commands/ReaderCommand';
import { showQueueInDeviceLab } from './commands/showQueueInDeviceLab';
import { MagtekService } from './MagtekService';
import { PermissionRequests } from './PermissionRequests';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';
import type { ReaderService } from './ReaderService';

export type { ReceivedCardData };

/** The callbacks a screen that serves a reader hands the manager on focus. */
export type CardReaderDelegate = {
  getAmount?: () => number | string | undefined;
  getTapCardMode?: () => boolean;
  onReceivedDeviceInfo?: (info: ReaderDeviceInfo) => void;
  onIsConnectedDidChange?: (isConnected: boolean) => void;
  onReceivedCardData?: (result: ReceivedCardData) => void;
  onProcessing?: () => void;
  onProcessingComplete?: () => void;
};

export const ManagerMessages = {
  noAudioDevice:
    'No audio devices detected. Please ensure the card reader is plugged securely into the audio jack.',
  noDevicesFound: 'No devices found',
  noConnection: 'The remembered reader names no connection',
} as const;

const nothing = () => {};

function isDeviceInfo(value: unknown): value is ReaderDeviceInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type CardReaderManagerDeps = {
  anywhereCommerce?: AnywhereCommerceDeps;
  magtek?: { driver?: MagtekDriver };
  permissionRequests?: PermissionRequests;
};

/**
 * The one object through which screens use card readers; the shell builds exactly one. It owns
 * both reader services and their one command queue, starts a reader by audio or Bluetooth,
 * remembers the last one and reconnects to it, follows the audio jack, runs the card listening
 * loop and hands the gateway's answer back to a chip reader. Every start ends with a result
 * value; none throws.
 */
export class CardReaderManager {
  deviceInfo: ReaderDeviceInfo | undefined;
  isConnected = false;
  readonly commandQueue = new CommandQueue();
  readonly magtekService: MagtekService;
  readonly anywhereCommerceService: AnywhereCommerceService;
  readonly services: readonly ReaderService[];
  readonly permissionRequests: PermissionRequests;
  getAmount: () => number | string | undefined = () => 0;
  getTapCardMode: () => boolean = () => false;
  onReceivedDeviceInfo: (info: ReaderDeviceInfo) => void = nothing;
  onIsConnectedDidChange: (isConnected: boolean) => void = nothing;
  onReceivedCardData: (result: ReceivedCardData) => void = nothing;
  onProcessing: () => void = nothing;
  onProcessingComplete: () => void = nothing;
  /** Settles once the cached reader has been read at creation; any failure is ignored. */
  readonly ready: Promise<void>;
  /** Settles when the start-up chain (cache read, then the cached start) has ended. */
  readonly started: Promise<void>;
  private currentDelegate: CardReaderDelegate = {};
  /** Counts starts, so that an older start that a newer one overtook changes nothing more. */
  private startGeneration = 0;
  private listenGeneration = 0;
  private readonly subscriptions: Subscription[];

  constructor(deps: CardReaderManagerDeps = {}) {
    // Magtek first: its configuration fetch is then the first command of the app.
    this.magtekService = new MagtekService(this.commandQueue, deps.magtek);
    this.anywhereCommerceService = new AnywhereCommerceService(
      this.commandQueue,
      deps.anywhereCommerce,
    );
    this.services = [this.anywhereCommerceService, this.magtekService];
    showQueueInDeviceLab(this.commandQueue);
    this.permissionRequests = deps.permissionRequests ?? new PermissionRequests();
    this.subscriptions = [
      addReaderListener('onAudioDevicePlugged', () => this.audioDevicePlugged()),
      addReaderListener('onAudioDeviceUnplugged', () => this.audioDeviceUnplugged()),
      addReaderListener('onCardInserted', () => this.anywhereCommerceService.cardInserted()),
      addReaderListener('onCardRemoved', () => this.anywhereCommerceService.cardRemoved()),
    ];
    this.ready = this.updateFromCache().then((cached) => {
      if (cached) this.deviceInfo = cached;
    }, nothing);
    this.started = this.ready.then(() => this.startCached()).catch(nothing);
  }

  /** The reader remembered from the last connection, or undefined when none or unreadable. */
  async updateFromCache(): Promise<ReaderDeviceInfo | undefined> {
    const cached = await UserStore.readPreference('lastConnectedCardReader');
    return isDeviceInfo(cached) ? (cached as ReaderDeviceInfo) : undefined;
  }

  /** The service of the current reader's maker, when it is one this app drives. */
  get currentNativeReader(): AnywhereCommerceService | MagtekService | undefined {
    const maker = this.deviceInfo?.manufacturer;
    const upper = typeof maker === 'string' ? maker.toUpperCase() : undefined;
    if (upper === 'MAGTEK') return this.magtekService;
    if (upper === 'ANYWHERECOMMERCE') return this.anywhereCommerceService;
    return undefined;
  }

  get isEmvSupported(): boolean {
    return this.currentNativeReader?.isEmvSupported ?? false;
  }

  get isNfcSupported(): boolean {
    return this.currentNativeReader?.isNfcSupported ?? false;
  }

  /** Each call replaces all seven callbacks: only the screen that called last is served. */
  delegate(callbacks: CardReaderDelegate): void {
    this.currentDelegate = callbacks;
    this.getAmount = callbacks.getAmount ?? (() => 0);
    this.getTapCardMode = callbacks.getTapCardMode ?? (() => false);
    this.onReceivedDeviceInfo = callbacks.onReceivedDeviceInfo ?? nothing;
    this.onIsConnectedDidChange = callbacks.onIsConnectedDidChange ?? nothing;
    this.onReceivedCardData = callbacks.onReceivedCardData ?? nothing;
    this.onProcessing = callbacks.onProcessing ?? nothing;
    this.onProcessingComplete = callbacks.onProcessingComplete ?? nothing;
    for (const service of this.services) {
      // An absent callback gives nothing, so a reader asked for an amount with no screen has none.
      service.getAmount = callbacks.getAmount ?? (() => undefined);
      service.getTapCardMode = callbacks.getTapCardMode ?? (() => undefined);
      service.onReceivedCardData = callbacks.onReceivedCardData ?? nothing;
      service.onProcessing = callbacks.onProcessing ?? nothing;
      service.onProcessingComplete = callbacks.onProcessingComplete ?? nothing;
    }
  }

  /**
   * Given the record a screen handed over, clears only while that screen is still the one
   * served: a screen pushed on top takes the callbacks on mounting, before the screen below
   * hears of its blur, and that blur must not take them away again.
   */
  clearDelegateMethods(owner?: CardReaderDelegate): void {
    if (owner && owner !== this.currentDelegate) return;
    this.delegate({});
  }

  startAnywhereCommerceAudioReader(): Promise<CommandResult<void>> {
    return this.startAudio(this.anywhereCommerceService);
  }

  startMagtekAudioReader(): Promise<CommandResult<void>> {
    return this.startAudio(this.magtekService);
  }

  startAnywhereCommerceBluetoothReader(): Promise<CommandResult<void>> {
    return this.startBluetooth();
  }

  /** Starts the remembered reader; a failure is counted, never passed on. */
  async startCached(): Promise<void> {
    await this.ready;
    const reader = this.currentNativeReader;
    if (!reader) return;
    const connection = this.deviceInfo?.connection;
    let result: CommandResult<void>;
    if (typeof connection !== 'string') result = failed(ManagerMessages.noConnection);
    else if (connection.toUpperCase() === 'AUDIO') result = await this.startAudio(reader);
    else if (connection.toUpperCase() === 'BLUETOOTH') result = await this.startBluetooth();
    else return;
    if (!result.ok) await this.countFailedCachedStart();
  }

  async startAudio(target: ReaderService): Promise<CommandResult<void>> {
    if (!(await this.isAudioDevicePluggedIn())) return failed(ManagerMessages.noAudioDevice);
    return this.permissionRequests.performWithAudioDependency(async () => {
      const generation = await this.beginStart();
      if (generation === undefined) return failed(ReaderCommand.ERRORS.CANCELLED);
      const info = await target.startAudioInterface();
      if (!info.ok) return this.startFailed(generation, info);
      await this.connectionStep(generation, info.value, 'Audio');
      return succeeded();
    });
  }

  startBluetooth(): Promise<CommandResult<void>> {
    const service = this.anywhereCommerceService;
    return this.permissionRequests.performWithBluetoothDependency(async () => {
      const generation = await this.beginStart();
      if (generation === undefined) return failed(ReaderCommand.ERRORS.CANCELLED);
      const paired = await service.getPairedReader();
      let device = paired.ok ? paired.value : undefined;
      if (!paired.ok) {
        const found = await service.scanBluetoothDevices();
        if (!found.ok) return this.startFailed(generation, found);
        device = found.value?.[0];
      }
      if (!device) return this.startFailed(generation, failed(ManagerMessages.noDevicesFound));
      const info = await service.connectBluetoothDevice(device);
      if (!info.ok) return this.startFailed(generation, info);
      await this.connectionStep(generation, info.value, 'Bluetooth');
      return succeeded();
    });
  }

  /** Cancels what the queue holds and stops both readers; failures are ignored. */
  async stop(): Promise<void> {
    this.clearQueue();
    await this.anywhereCommerceService.stopCommunication().catch(nothing);
    await this.magtekService.stopCommunication().catch(nothing);
  }

  async forgetDevice(): Promise<CommandResult<void>> {
    await this.stop();
    this.isConnected = false;
    this.deviceInfo = undefined;
    const removed = await UserStore.removePreference(UserStore.Keys.lastConnectedCardReader);
    return removed ? succeeded() : failed('The remembered reader could not be removed');
  }

  /** (Re)starts listening for a card on the current reader. */
  async restartListener(isTapCardMode: boolean): Promise<void> {
    const reader = this.currentNativeReader;
    if (!reader) return;
    // The loop running now gives way: two loops would take turns on the one queue, and the
    // second would find a chip card that the first is already reading.
    const running = this.commandQueue.currentCommand;
    if (running instanceof CheckCardCommand || running instanceof CardRemovalCommand) {
      this.commandQueue.cancelAll();
    }
    reader.shouldContinueListening = true;
    await this.listenForCard(isTapCardMode, ++this.listenGeneration);
  }

  /** A sale opened on the charge screen: only a chip card inserted from now on may pay it. */
  openSale(): void {
    this.anywhereCommerceService.openSale();
  }

  /** Ends the listening loop once the check under way completes. */
  stopListening(): void {
    const reader = this.currentNativeReader;
    if (reader) reader.shouldContinueListening = false;
  }

  merchantAuthorizationApproved(): void {
    const reader = this.currentNativeReader;
    if (reader instanceof AnywhereCommerceService && reader.isEmvSupported) {
      reader.merchantAuthorizationApproved();
    }
  }

  merchantAuthorizationFailed(): void {
    const reader = this.currentNativeReader;
    if (reader instanceof AnywhereCommerceService && reader.isEmvSupported) {
      reader.merchantAuthorizationFailed();
    }
  }

  /**
   * Ends the manager: its event subscriptions and its services' go and the queue is emptied.
   * The app's manager lives as long as the app; tests that build their own end them here.
   */
  dispose(): void {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.magtekService.dispose();
    this.stopListening();
    this.clearQueue();
  }

  clearQueue(): void {
    this.commandQueue.cancelAll();
  }

  /** Whether something is in the audio jack, as the AnywhereCommerce driver sees it. */
  isAudioDevicePluggedIn(): Promise<boolean> {
    return this.anywhereCommerceService.isAudioDevicePlugged();
  }

  private async listenForCard(
    isTapCardMode: boolean,
    generation: number,
  ): Promise<CommandResult<void>> {
    for (;;) {
      const reader = this.currentNativeReader;
      if (!reader || !reader.requiresListenLoop || !reader.shouldContinueListening)
        return succeeded();
      // Started again while a turn of this loop ran (a chip transaction): the newer one listens.
      if (generation !== this.listenGeneration) return succeeded();
      if (!(reader instanceof AnywhereCommerceService)) return succeeded();
      const turn = await reader.restartCardListener(
        isTapCardMode,
        () => generation === this.listenGeneration,
      );
      if (turn.ok) continue;
      if (
        turn.error === ReaderCommand.ERRORS.CANCELLED ||
        turn.error === ANYWHERE_COMMERCE_ERRORS.COMM_LINK_UNINITIALIZED
      ) {
        return failed(turn.error);
      }
      // A driver that fails every check at once (busy, or a module missing from the build) would
      // otherwise turn this loop into one that never lets the app draw or take a touch.
      await new Promise<void>((next) => systemClock.setTimeout(next, 0));
    }
  }

  /**
   * The common first step of a start: empty the queue and stop the readers. Gives the start's
   * number, or undefined when a newer start began meanwhile, which then decides alone.
   */
  private async beginStart(): Promise<number | undefined> {
    const generation = ++this.startGeneration;
    this.clearQueue();
    await this.stop();
    return generation === this.startGeneration ? generation : undefined;
  }

  private startFailed(
    generation: number,
    result: { ok: false; error: string | undefined },
  ): CommandResult<void> {
    // A start whose command a newer start cancelled reports at once, before the newer connects;
    // any other failure of an overtaken start would come too late to be true.
    if (generation === this.startGeneration || result.error === ReaderCommand.ERRORS.CANCELLED) {
      this.setConnected(false);
    }
    return result;
  }

  private async connectionStep(
    generation: number,
    record: ReaderDeviceInfo | undefined,
    communicationInterface: 'Audio' | 'Bluetooth',
  ): Promise<void> {
    // Details that never came leave everything as it was.
    if (!record || generation !== this.startGeneration) return;
    const info: ReaderDeviceInfo = { ...record, communication_interface: communicationInterface };
    this.deviceInfo = info;
    // A cache that cannot be stored still leaves the reader connected for this launch.
    await UserStore.writePreference('lastConnectedCardReader', info).catch(() => false);
    if (generation !== this.startGeneration) return;
    this.setConnected(true);
    this.onReceivedDeviceInfo(info);
  }

  private setConnected(isConnected: boolean): void {
    this.isConnected = isConnected;
    this.onIsConnectedDidChange(isConnected);
  }

  private async countFailedCachedStart(): Promise<void> {
    const count = await UserStore.readPreference('failedCachedStartAttempts');
    if (count !== undefined && count > 3) {
      await UserStore.removePreference(UserStore.Keys.failedCachedStartAttempts);
      await UserStore.removePreference(UserStore.Keys.lastConnectedCardReader);
    } else {
      await UserStore.writePreference(
        'failedCachedStartAttempts',
        count === undefined ? 0 : count + 1,
      );
    }
  }

  private audioDevicePlugged(): void {
    this.clearQueue();
    void this.startCached();
  }

  private audioDeviceUnplugged(): void {
    const connection = this.deviceInfo?.connection;
    if (typeof connection === 'string' && connection.toUpperCase() === 'BLUETOOTH') return;
    void this.stop();
    this.setConnected(false);
  }
}
