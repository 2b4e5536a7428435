import { UserStore } from '@/shell/UserStore';

import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

/** The callbacks a screen that serves a reader hands the manager on focus. */
export type CardReaderDelegate = {
  getAmount?: () => number;
  getTapCardMode?: () => boolean;
  onReceivedDeviceInfo?: (info: ReaderDeviceInfo) => void;
  onIsConnectedDidChange?: (isConnected: boolean) => void;
  onReceivedCardData?: (result: { card?: unknown; error?: string }) => void;
  onProcessing?: () => void;
  onProcessingComplete?: () => void;
};

const nothing = () => {};

function isDeviceInfo(value: unknown): value is ReaderDeviceInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one object through which screens use card readers; the shell builds exactly one. This
 * first form knows the reader remembered from the last launch and who its delegate is; driving
 * the readers themselves arrives with the reader services and their command queue.
 */
export class CardReaderManager {
  deviceInfo: ReaderDeviceInfo | undefined;
  isConnected = false;
  onReceivedDeviceInfo: (info: ReaderDeviceInfo) => void = nothing;
  onIsConnectedDidChange: (isConnected: boolean) => void = nothing;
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

  delegate(callbacks: CardReaderDelegate): void {
    this.onReceivedDeviceInfo = callbacks.onReceivedDeviceInfo ?? nothing;
    this.onIsConnectedDidChange = callbacks.onIsConnectedDidChange ?? nothing;
  }

  clearDelegateMethods(): void {
    this.delegate({});
  }
}
