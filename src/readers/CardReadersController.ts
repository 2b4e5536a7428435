import type { CardReaderDelegate, ReceivedCardData } from './CardReaderManager';
import type { CommandResult } from './commands/CommandResult';
import { ReaderCommand } from './commands/ReaderCommand';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

/** What the card readers screen needs of the manager; `CardReaderManager` is one. */
export type CardReadersManager = {
  readonly deviceInfo: ReaderDeviceInfo | undefined;
  readonly isConnected: boolean;
  readonly permissionRequests: {
    performWithBluetoothDependency(
      action: () => Promise<CommandResult<unknown>>,
    ): Promise<CommandResult<void>>;
  };
  delegate(callbacks: CardReaderDelegate): void;
  clearDelegateMethods(owner?: CardReaderDelegate): void;
  stopListening(): void;
  startCached(): Promise<void>;
  startMagtekAudioReader(): Promise<CommandResult<void>>;
  startAnywhereCommerceAudioReader(): Promise<CommandResult<void>>;
  startAnywhereCommerceBluetoothReader(): Promise<CommandResult<void>>;
  forgetDevice(): Promise<CommandResult<void>>;
};

export type CardReadersState = {
  /**
   * Doubles as a lock: while true, new starts and forgetting return at once.
   */
  loading: boolean;
  isConnected: boolean;
  showCardPicker: boolean;
  showInterfacePicker: boolean;
  deviceInfo: ReaderDeviceInfo | undefined;
};

export type CardReadersDependencies = {
  manager: CardReadersManager;
  /** A long passing notice. */
  notice: (text: string) => void;
  /** The phone's alert with one "Dismiss" button. */
  alert: (title: string, message: string) => void;
};

export const CardReadersMessages = {
  connectionFailed: 'Connection Failed',
  noReaders: 'No Card Readers Connected',
} as const;

/**
 * Loading starts as true so that nothing can be started before `didFocus` has looked up the
 * manager's reader.
 */
const initialState: CardReadersState = {
  loading: true,
  isConnected: false,
  showCardPicker: false,
  showInterfacePicker: false,
  deviceInfo: undefined,
};

/** A failure as the connection alert shows it: a text as it is, anything else as JSON. */
function failureText(error: unknown): string {
  // Returned as it is because JSON would put quotes around it, and because a thrown error's text
  // passes through here twice.
  if (typeof error === 'string') return error;
  try {
    // `JSON.stringify` gives undefined for undefined or a function, hence the fallback, and throws
    // on a circular object, hence the catch.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The card readers screen's state machine: shows the reader the manager knows, connects a new
 * one by maker and link, and forgets the current one. The component draws `getState()`.
 */
export class CardReadersController {
  private current: CardReadersState = initialState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /**
   * Kept so that `didBlur` can hand the manager the very object that `didFocus` registered.
   */
  private callbacks: CardReaderDelegate | undefined;

  constructor(private readonly deps: CardReadersDependencies) {}

  /**
   * Returns the same object until the next `set`. `useSyncExternalStore` compares snapshots by
   * identity, so building a new object here would make it render without end.
   */
  getState = (): CardReadersState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Once the screen is gone, late answers of a start change nothing. */
  attach(): () => void {
    // Cleared again because React may run an effect, its cleanup and the effect once more on the
    // same controller, as Strict Mode does in development.
    this.disposed = false;
    return () => {
      this.disposed = true;
    };
  }

  private set(changes: Partial<CardReadersState>): void {
    if (this.disposed) return;
    // A new object rather than a change in place, since subscribers notice a change by identity.
    this.current = { ...this.current, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  didFocus = (): void => {
    const { manager } = this.deps;
    this.callbacks = {
      getAmount: () => '1',
      getTapCardMode: () => false,
      onIsConnectedDidChange: this.onIsConnectedDidChange,
      onReceivedDeviceInfo: this.onReceivedDeviceInfo,
      onReceivedCardData: this.onReceivedCardData,
      onProcessing: () => this.set({ loading: true }),
      onProcessingComplete: () => this.set({ loading: false }),
    };
    // Registered before the start below, so that events it causes already find these callbacks.
    manager.delegate(this.callbacks);
    const info = manager.deviceInfo;
    if (!info) {
      this.set({ loading: false });
      return;
    }
    this.set({ deviceInfo: info, isConnected: manager.isConnected, loading: false });
    // Not awaited, so the known reader shows at once and a connection arrives later through
    // `onIsConnectedDidChange`. The empty catch keeps a failed background start from becoming an
    // unhandled rejection.
    if (!manager.isConnected) manager.startCached().catch(() => undefined);
  };

  didBlur = (): void => {
    this.deps.manager.clearDelegateMethods(this.callbacks);
    this.deps.manager.stopListening();
  };

  onReceivedDeviceInfo = (info: ReaderDeviceInfo): void => {
    this.set({ deviceInfo: info, loading: false });
  };

  onIsConnectedDidChange = (isConnected: boolean): void => {
    // Losing the reader also ends loading, as no details may follow. Gaining it leaves loading
    // alone, because during a Bluetooth start `onReceivedDeviceInfo` ends it.
    this.set(isConnected ? { isConnected } : { isConnected, loading: false });
  };

  onReceivedCardData = (payload: ReceivedCardData): void => {
    if (payload.card) {
      // What the reader read, never what it sent: its tracks are card data, encrypted or not.
      const last4 = 'last4' in payload.card ? payload.card.last4 : undefined;
      this.deps.notice(`Card: ${last4 ? `•••• ${last4}` : 'chip read'}`);
    } else if (payload.error !== ReaderCommand.ERRORS.TIMEOUT) {
      this.deps.notice(`Error: ${payload.error ?? ''}`);
    }
  };

  /** The toolbar's plus glyph. */
  showManufacturers = (): void => this.set({ showCardPicker: true });

  /** "Cancel" of either picker: closes it, starts nothing. */
  cancelPicker = (): void => this.set({ showCardPicker: false, showInterfacePicker: false });

  chooseAnywhereCommerce = (): void =>
    this.set({ showCardPicker: false, showInterfacePicker: true });

  chooseMagtek = async (): Promise<void> => {
    // The check and the `set` after it run before any await, so a second press finds loading
    // already true and starts nothing.
    if (this.current.loading) return;
    this.set({ loading: true, showCardPicker: false });
    await this.startAndReport(() => this.deps.manager.startMagtekAudioReader());
    this.set({ loading: false });
  };

  chooseAudio = async (): Promise<void> => {
    if (this.current.loading) return;
    this.set({ loading: true, showInterfacePicker: false });
    await this.startAndReport(() => this.deps.manager.startAnywhereCommerceAudioReader());
    this.set({ loading: false });
  };

  /**
   * The location permission comes first, so a refusal starts nothing, shows no alert and
   * leaves the picker open. A success is ended by the reader's details arriving.
   */
  chooseBluetooth = async (): Promise<void> => {
    if (this.current.loading) return;
    const { manager } = this.deps;
    await manager.permissionRequests.performWithBluetoothDependency(async () => {
      this.set({ loading: true, showInterfacePicker: false });
      const ok = await this.startAndReport(() => manager.startAnywhereCommerceBluetoothReader());
      // Only a failure ends loading here; after a success the details are still to come.
      if (!ok) this.set({ loading: false });
      // Reports success even after a failed start, since `startAndReport` has already shown the
      // alert and the outer result is not read.
      return { ok: true, value: undefined };
    });
  };

  forgetDevice = async (): Promise<void> => {
    if (this.current.loading) return;
    this.set({ loading: true });
    // A failure is swallowed so that the next line still empties the panel and ends loading.
    await this.deps.manager.forgetDevice().catch(() => undefined);
    this.set({ deviceInfo: undefined, loading: false });
  };

  private async startAndReport(start: () => Promise<CommandResult<void>>): Promise<boolean> {
    let result: CommandResult<void>;
    try {
      result = await start();
    } catch (error) {
      result = { ok: false, error: failureText(error) };
    }
    // Checked after the await, because the screen may have closed while the start was running.
    if (!result.ok && !this.disposed) {
      this.deps.alert(CardReadersMessages.connectionFailed, failureText(result.error));
    }
    return result.ok;
  }
}
