import { UserStore } from '@/shell/UserStore';

import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

/** What a reader hands the screen that is the delegate: a card record, or a reader error text. */
export type ReceivedCardData = { card?: unknown; error?: string };

/** The callbacks a screen that serves a reader hands the manager on focus. */
export type CardReaderDelegate = {
  getAmount?: () => number;
  getTapCardMode?: () => boolean;
  onReceivedDeviceInfo?: (info: ReaderDeviceInfo) => void;
  onIsConnectedDidChange?: (isConnected: boolean) => void;
  onReceivedCardData?: (result: ReceivedCardData) => void;
  onProcessing?: () => void;
  onProcessingComplete?: () => void;
};

type Makers = 'MAGTEK' | 'ANYWHERECOMMERCE';

/** What each maker's reader can read; the services that drive them carry the same flags. */
const READER_FLAGS: Readonly<Record<Makers, { isEmvSupported: boolean; isNfcSupported: boolean }>> =
  {
    MAGTEK: { isEmvSupported: false, isNfcSupported: false },
    ANYWHERECOMMERCE: { isEmvSupported: true, isNfcSupported: true },
  };

const nothing = () => {};

function isDeviceInfo(value: unknown): value is ReaderDeviceInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one object through which screens use card readers; the shell builds exactly one. This
 * form knows the reader remembered from the last launch, who its delegate is and what that
 * reader can read; driving the readers themselves arrives with the reader services and their
 * command queue, so with no reader remembered every start and listen ends at once.
 */
export class CardReaderManager {
  deviceInfo: ReaderDeviceInfo | undefined;
  isConnected = false;
  getAmount: () => number = () => 0;
  getTapCardMode: () => boolean = () => false;
  onReceivedDeviceInfo: (info: ReaderDeviceInfo) => void = nothing;
  onIsConnectedDidChange: (isConnected: boolean) => void = nothing;
  onReceivedCardData: (result: ReceivedCardData) => void = nothing;
  onProcessing: () => void = nothing;
  onProcessingComplete: () => void = nothing;
  /** Whether the listening loop goes on after the current attempt. */
  shouldContinueListening = false;
  /** Settles when the cached reader has been read at creation; any failure is ignored. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.updateFromCache().then((cached) => {
      if (cached) this.deviceInfo = cached;
    }, nothing);
  }

  /** The reader remembered from the last connection, or undefined when none or unreadable. */
  async updateFromCache(): Promise<ReaderDeviceInfo | undefined> {
    const cached = await UserStore.getJsonPreference(UserStore.Keys.lastConnectedCardReader);
    return isDeviceInfo(cached) ? cached : undefined;
  }

  /** The maker of the current reader, when it is one this app drives. */
  get currentNativeReader(): Makers | undefined {
    const maker = this.deviceInfo?.manufacturer?.toUpperCase();
    return maker === 'MAGTEK' || maker === 'ANYWHERECOMMERCE' ? maker : undefined;
  }

  get isEmvSupported(): boolean {
    const reader = this.currentNativeReader;
    return reader ? READER_FLAGS[reader].isEmvSupported : false;
  }

  get isNfcSupported(): boolean {
    const reader = this.currentNativeReader;
    return reader ? READER_FLAGS[reader].isNfcSupported : false;
  }

  /** Each call replaces all seven callbacks: only the screen that called last is served. */
  delegate(callbacks: CardReaderDelegate): void {
    this.getAmount = callbacks.getAmount ?? (() => 0);
    this.getTapCardMode = callbacks.getTapCardMode ?? (() => false);
    this.onReceivedDeviceInfo = callbacks.onReceivedDeviceInfo ?? nothing;
    this.onIsConnectedDidChange = callbacks.onIsConnectedDidChange ?? nothing;
    this.onReceivedCardData = callbacks.onReceivedCardData ?? nothing;
    this.onProcessing = callbacks.onProcessing ?? nothing;
    this.onProcessingComplete = callbacks.onProcessingComplete ?? nothing;
  }

  clearDelegateMethods(): void {
    this.delegate({});
  }

  /** Starts the remembered reader; with none remembered there is nothing to start. */
  async startCached(): Promise<void> {
    await this.ready;
    if (!this.currentNativeReader) return;
    // Starting a reader needs its service, which the reader drivers bring.
  }

  /** (Re)starts listening for a card; with no current reader there is nothing to listen to. */
  async restartListener(_isTapCardMode: boolean): Promise<void> {
    if (!this.currentNativeReader) return;
    this.shouldContinueListening = true;
  }

  /** Ends the listening loop after the current attempt. */
  stopListening(): void {
    this.shouldContinueListening = false;
  }
}
