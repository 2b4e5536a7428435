import type { Subscription } from '@/platform/deviceEvents';
import { logger } from '@/platform/logger';
import { UserStore } from '@/shell/UserStore';

import type { AnywhereCommerceService } from './AnywhereCommerceService';
import { addReaderListener } from './bridge/readerEvents';
import type { ReceivedCardData } from './cardData';
import { CommandQueue } from './commands/CommandQueue';
import { failed, succeeded, type CommandResult } from './commands/CommandResult';
import type { MagtekService } from './MagtekService';
import type { Action, PermissionRequests } from './PermissionRequests';
import { laterCode } from '@/shell/laterCode';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';
import type { buildReaderServices, ReaderServiceDeps, ReaderServices } from './readerServices';

export type { ReceivedCardData };

/** The readers' device code, which the manager loads after the app has started. */
export type ReaderCode = { buildReaderServices: typeof buildReaderServices };

export const readerCode = laterCode<ReaderCode>('reader code');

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
  unavailable: 'The card reader code could not be loaded. Try again.',
} as const;

const nothing = () => {};

function isDeviceInfo(value: unknown): value is ReaderDeviceInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type CardReaderManagerDeps = ReaderServiceDeps & {
  /** Where the services' code comes from; the app provides it (`readerCode`). */
  loadCode?: () => Promise<ReaderCode>;
};

/**
 * The one object through which screens use card readers; the shell builds exactly one. It owns
 * both reader services and their one command queue, starts a reader by audio or Bluetooth,
 * remembers the last one and reconnects to it, follows the audio jack, runs the card listening
 * loop and hands the gateway's answer back to a chip reader. Every start ends with a result
 * value; none throws.
 *
 * It is built at start but light: the services and their drivers are code the sign-in path never
 * runs, so they arrive later (`loadDevices`, which the app calls once the main screen is up). A
 * call that comes before them waits for them, and the remembered reader starts once they are here.
 */
export class CardReaderManager {
  deviceInfo: ReaderDeviceInfo | undefined;
  isConnected = false;
  readonly commandQueue = new CommandQueue();
  /** The phone permissions a reader or a printer search needs, asked for once the code is here. */
  readonly permissionRequests: Pick<
    PermissionRequests,
    'performWithAudioDependency' | 'performWithBluetoothDependency'
  >;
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
  private listenGeneration = 0;
  private readonly subscriptions: Subscription[];
  private readonly deps: CardReaderManagerDeps;
  private devices: ReaderServices | undefined;
  private loading: Promise<ReaderServices | undefined> | undefined;
  private disposed = false;
  /** A start was asked for before the services arrived: it, not the automatic one, goes ahead. */
  private startAsked = false;
  private arrive: () => void = nothing;
  /** Settles when the services have been built, whoever asked for them. */
  private readonly arrived = new Promise<void>((resolve) => (this.arrive = resolve));

  constructor(deps: CardReaderManagerDeps = {}) {
    this.deps = deps;
    // Asked for by a start, or by a printer search, which may come before the code.
    const later =
      (ask: (permissions: PermissionRequests, action: Action) => Promise<CommandResult<void>>) =>
      async (action: Action): Promise<CommandResult<void>> => {
        const devices = await this.loadServices();
        return devices ? ask(devices.permissions, action) : failed(ManagerMessages.unavailable);
      };
    this.permissionRequests = {
      performWithAudioDependency: later((permissions, action) =>
        permissions.performWithAudioDependency(action),
      ),
      performWithBluetoothDependency: later((permissions, action) =>
        permissions.performWithBluetoothDependency(action),
      ),
    };
    this.subscriptions = [
      addReaderListener('onAudioDevicePlugged', () => this.audioDevicePlugged()),
      addReaderListener('onAudioDeviceUnplugged', () => this.audioDeviceUnplugged()),
      addReaderListener('onCardInserted', () =>
        this.whenLoaded((devices) => devices.anywhereCommerce.cardInserted()),
      ),
      addReaderListener('onCardRemoved', () =>
        this.whenLoaded((devices) => devices.anywhereCommerce.cardRemoved()),
      ),
    ];
    this.ready = this.updateFromCache().then((cached) => {
      if (cached) this.deviceInfo = cached;
    }, nothing);
    // The remembered reader starts once the services are here; it does not fetch them itself.
    this.started = Promise.all([this.ready, this.arrived])
      .then(() => (this.startAsked ? undefined : this.startCached()))
      .catch(nothing);
  }

  /**
   * Fetches the services' code and builds them, once; resolves whether they are here. A fetch
   * that fails is tried again by the next call, and by every later use of the manager.
   */
  async loadDevices(): Promise<boolean> {
    return (await this.loadServices()) !== undefined;
  }

  /** The Magtek service, once the device code has arrived. */
  get magtekService(): MagtekService | undefined {
    return this.devices?.magtek;
  }

  /** The AnywhereCommerce service, once the device code has arrived. */
  get anywhereCommerceService(): AnywhereCommerceService | undefined {
    return this.devices?.anywhereCommerce;
  }

  private loadServices(): Promise<ReaderServices | undefined> {
    if (this.devices) return Promise.resolve(this.devices);
    return (this.loading ??= (this.deps.loadCode ?? readerCode.load)().then(
      (code) => {
        // A call that overtook this one may have built them while the code was on its way.
        this.devices ??= this.install(code.buildReaderServices(this.commandQueue, this.deps, this));
        return this.devices;
      },
      (error: unknown) => {
        this.loading = undefined;
        logger.warn('readers: the device code could not be loaded', error);
        return undefined;
      },
    ));
  }

  private install(devices: ReaderServices): ReaderServices {
    this.devices = devices;
    this.applyDelegate(devices);
    if (this.disposed) this.disposeServices(devices);
    this.arrive();
    return devices;
  }

  /** Runs at once when the services are here, otherwise once they have arrived, in call order. */
  private whenLoaded(run: (devices: ReaderServices) => void): void {
    if (this.devices) {
      run(this.devices);
      return;
    }
    void this.loadServices().then((devices) => {
      if (devices) run(devices);
    });
  }

  /** The reader remembered from the last connection, or undefined when none or unreadable. */
  async updateFromCache(): Promise<ReaderDeviceInfo | undefined> {
    const cached = await UserStore.readPreference('lastConnectedCardReader');
    return isDeviceInfo(cached) ? (cached as ReaderDeviceInfo) : undefined;
  }

  /** The service of the current reader's maker, when it is one this app drives. */
  get currentNativeReader(): AnywhereCommerceService | MagtekService | undefined {
    return this.devices && this.readerOf(this.devices);
  }

  private readerOf(devices: ReaderServices): AnywhereCommerceService | MagtekService | undefined {
    const maker = this.deviceInfo?.manufacturer;
    const upper = typeof maker === 'string' ? maker.toUpperCase() : undefined;
    if (upper === 'MAGTEK') return devices.magtek;
    if (upper === 'ANYWHERECOMMERCE') return devices.anywhereCommerce;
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
    if (this.devices) this.applyDelegate(this.devices);
  }

  private applyDelegate(devices: ReaderServices): void {
    const callbacks = this.currentDelegate;
    for (const service of [devices.anywhereCommerce, devices.magtek]) {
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
    return this.start((devices) => devices.starts.audio(devices.anywhereCommerce));
  }

  startMagtekAudioReader(): Promise<CommandResult<void>> {
    return this.start((devices) => devices.starts.audio(devices.magtek));
  }

  startAnywhereCommerceBluetoothReader(): Promise<CommandResult<void>> {
    return this.startBluetooth();
  }

  /** Starts the remembered reader; a failure is counted, never passed on. */
  async startCached(): Promise<void> {
    this.startAsked = true;
    await this.ready;
    // Code that cannot be fetched says nothing of the reader: the start is not counted.
    const devices = await this.loadServices();
    const reader = devices && this.readerOf(devices);
    if (reader) await devices.starts.cached(reader);
  }

  startBluetooth(): Promise<CommandResult<void>> {
    return this.start((devices) => devices.starts.bluetooth());
  }

  private async start(
    run: (devices: ReaderServices) => Promise<CommandResult<void>>,
  ): Promise<CommandResult<void>> {
    this.startAsked = true;
    const devices = await this.loadServices();
    return devices ? run(devices) : failed(ManagerMessages.unavailable);
  }

  /** Cancels what the queue holds and stops both readers; failures are ignored. */
  async stop(): Promise<void> {
    this.clearQueue();
    // Before the services are here no reader can have been started.
    if (!this.devices) return;
    await this.devices.anywhereCommerce.stopCommunication().catch(nothing);
    await this.devices.magtek.stopCommunication().catch(nothing);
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
    const devices = await this.loadServices();
    const reader = devices && this.readerOf(devices);
    if (!reader) return;
    // The loop running now gives way: two loops would take turns on the one queue, and the
    // second would find a chip card that the first is already reading.
    if (devices.isListening(this.commandQueue.currentCommand)) this.commandQueue.cancelAll();
    reader.shouldContinueListening = true;
    await this.listenForCard(isTapCardMode, ++this.listenGeneration);
  }

  /** A sale opened on the charge screen: only a chip card inserted from now on may pay it. */
  openSale(): void {
    this.whenLoaded((devices) => devices.anywhereCommerce.openSale());
  }

  /** Ends the listening loop once the check under way completes. */
  stopListening(): void {
    this.whenLoaded((devices) => {
      const reader = this.readerOf(devices);
      if (reader) reader.shouldContinueListening = false;
    });
  }

  merchantAuthorizationApproved(): void {
    this.whenLoaded((devices) => {
      if (this.readerOf(devices) === devices.anywhereCommerce) {
        devices.anywhereCommerce.merchantAuthorizationApproved();
      }
    });
  }

  merchantAuthorizationFailed(): void {
    this.whenLoaded((devices) => {
      if (this.readerOf(devices) === devices.anywhereCommerce) {
        devices.anywhereCommerce.merchantAuthorizationFailed();
      }
    });
  }

  /**
   * Ends the manager: its event subscriptions and its services' go and the queue is emptied.
   * The app's manager lives as long as the app; tests that build their own end them here.
   */
  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((subscription) => subscription.remove());
    if (this.devices) this.disposeServices(this.devices);
    this.clearQueue();
  }

  private disposeServices(devices: ReaderServices): void {
    devices.magtek.dispose();
    const reader = this.readerOf(devices);
    if (reader) reader.shouldContinueListening = false;
  }

  clearQueue(): void {
    this.commandQueue.cancelAll();
  }

  /** Whether something is in the audio jack, as the AnywhereCommerce driver sees it. */
  async isAudioDevicePluggedIn(): Promise<boolean> {
    const devices = await this.loadServices();
    return devices ? devices.anywhereCommerce.isAudioDevicePlugged() : false;
  }

  private async listenForCard(
    isTapCardMode: boolean,
    generation: number,
  ): Promise<CommandResult<void>> {
    const devices = this.devices;
    if (!devices) return succeeded();
    return devices.anywhereCommerce.listenForCards(
      isTapCardMode,
      () => generation === this.listenGeneration,
      () => this.readerOf(devices) === devices.anywhereCommerce,
    );
  }

  /** Says whether a reader is connected, to the manager's state and its screen. */
  setConnected(isConnected: boolean): void {
    this.isConnected = isConnected;
    this.onIsConnectedDidChange(isConnected);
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
