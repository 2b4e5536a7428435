/*
 * Keeps the printers screen's state and turns its presses into calls on the manager. Steps merge
 * their changes into a new state object through `set`, which then tells the subscribers. Change
 * notices and discovery failures reach the state only after `open` has installed the delegate, and
 * `close` removes it together with the timers still pending. Searches and test prints are
 * numbered, so a timer left over from an earlier one does not end the busy state of a later one of
 * its kind.
 */
import { systemClock, type Clock } from '@/platform/clock';

import { SEARCH_TIMEOUT_MS } from './drivers/searchTimeout';
import {
  CONNECTION_INTERFACES,
  ERRORS,
  type ConnectionInterface,
  type PrinterManager,
  type PrinterRecord,
  type PrintersChange,
} from './PrinterManager';
import { PICKER_DELAY_MS, PRINTERS_ACTIONS, PRINTERS_TEXTS } from './printersTexts';

export type PrintersState = {
  printers: PrinterRecord[];
  defaultPrinter: PrinterRecord | undefined;
  selectedPrinter: PrinterRecord | undefined;
  showPrintersPicker: boolean;
  loading: boolean;
};

/**
 * The part of the manager this screen relies on; an object with just these members will do.
 * Calling a further manager method here first needs its name in this list.
 */
type ManagerForScreen = Pick<
  PrinterManager,
  | 'printers'
  | 'defaultPrinter'
  | 'delegate'
  | 'clearDelegateMethods'
  | 'discoverEpsonPrinter'
  | 'discoverStarPrinter'
  | 'setDefaultPrinterByAddress'
  | 'forgetPrinter'
  | 'testPrint'
>;

export type PrintersControllerDeps = {
  manager: ManagerForScreen;
  /** A platform alert with the title, the message and one dismiss button. */
  showAlert(title: string, message: string): void;
  timers?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
};

/** Longest a test print keeps the screen busy: the ports' 30 s time-out and a little more. */
export const PRINT_BUSY_LIMIT_MS = 35_000;

const copy = (printer: PrinterRecord) => ({ ...printer });

/**
 * The printers screen's state and steps, apart from drawing. The screen installs it as the
 * manager's delegate while it is open and works on copies of the manager's records.
 */
export class PrintersController {
  state: PrintersState;
  /** The interface of the search started last; it picks the hint of an error message. */
  requested_connection_interface: ConnectionInterface | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly timers: NonNullable<PrintersControllerDeps['timers']>;
  /**
   * Handles of timers that have not fired yet, kept so that `close` can cancel them.
   */
  private readonly pending = new Set<unknown>();
  private searchId = 0;
  private printId = 0;

  constructor(private readonly deps: PrintersControllerDeps) {
    this.timers = deps.timers ?? systemClock;
    this.state = {
      ...this.copies({
        printers: deps.manager.printers,
        defaultPrinter: deps.manager.defaultPrinter,
      }),
      selectedPrinter: undefined,
      showPrintersPicker: false,
      loading: false,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  open(): void {
    this.deps.manager.delegate({
      onPrintersDidChange: (change) => {
        this.requested_connection_interface = undefined;
        // The picker and the selection stay as they are; only the lists and the busy state follow
        // the manager.
        this.set({ ...this.copies(change), loading: false });
      },
      onPrinterDiscoveryFailed: (reason) => this.handleError(PRINTERS_ACTIONS.discovery, reason),
    });
  }

  /**
   * Cancelling the timers also stops a search whose picker delay is still running: its `discover`
   * call is then never made.
   */
  close(): void {
    this.deps.manager.clearDelegateMethods();
    this.pending.forEach((handle) => this.timers.clearTimeout(handle));
    this.pending.clear();
  }

  openPicker(): void {
    this.set({ showPrintersPicker: true });
  }

  closePicker(): void {
    this.set({ showPrintersPicker: false });
  }

  selectPrinter(printer: PrinterRecord): void {
    this.set({ selectedPrinter: printer });
  }

  clearSelection(): void {
    this.set({ selectedPrinter: undefined });
  }

  discoverEpson(): void {
    this.search(CONNECTION_INTERFACES.BLUETOOTH, PRINTERS_ACTIONS.discoverEpson, async () => {
      await this.deps.manager.discoverEpsonPrinter(CONNECTION_INTERFACES.BLUETOOTH);
      // A change notice that came before this answer has already ended the busy state; this turns
      // it on again, and `search` ends it SEARCH_TIMEOUT_MS later. A rejected call skips this
      // line.
      this.set({ loading: true });
    });
  }

  discoverStar(): void {
    this.search(CONNECTION_INTERFACES.NETWORK, PRINTERS_ACTIONS.discoverStar, () =>
      this.deps.manager.discoverStarPrinter(CONNECTION_INTERFACES.NETWORK),
    );
  }

  async makeDefault(): Promise<void> {
    const printer = this.state.selectedPrinter;
    if (!printer) return;
    await this.deps.manager.setDefaultPrinterByAddress(printer.address);
    // Reached only when the manager has succeeded, so the selection stays until then.
    // `defaultPrinter` is not touched here; it changes through `onPrintersDidChange`.
    this.clearSelection();
  }

  async forgetDevice(): Promise<void> {
    const printer = this.state.selectedPrinter;
    if (!printer) return;
    this.set({ loading: true, showPrintersPicker: false });
    try {
      await this.deps.manager.forgetPrinter(printer);
    } finally {
      // Runs after a failure too, so the screen does not stay busy; the rejection still passes on
      // to the caller.
      this.set({ loading: false, selectedPrinter: undefined });
    }
  }

  async testPrint(): Promise<void> {
    const printer = this.state.selectedPrinter;
    if (!printer) return;
    this.set({ loading: true });
    // Whichever comes first, the answer or the limit, raises the counter and so shuts out the
    // other. Print 1 answered after 2 s moves it to 2, and the timer at 35 s finds 1 is not 2 and
    // returns; if the timer wins, the late answer is ignored in the same way, its error included.
    const id = ++this.printId;
    // A printer that never answers must not hold the screen: past the driver's own port
    // time-out the busy state ends, and a late answer changes nothing more.
    this.later(PRINT_BUSY_LIMIT_MS, () => {
      if (id !== this.printId) return;
      this.printId += 1;
      this.set({ loading: false, selectedPrinter: undefined });
    });
    try {
      await this.deps.manager.testPrint(printer);
    } catch (reason) {
      if (id === this.printId) this.handleError(PRINTERS_ACTIONS.testPrint, reason);
    } finally {
      if (id === this.printId) {
        this.printId += 1;
        this.set({ loading: false, selectedPrinter: undefined });
      }
    }
  }

  handleError(action: string, reason: unknown): void {
    // Read before the interface is cleared below. With no search recorded the network hint is
    // chosen, but a hint is shown only for the two search errors: a Bluetooth search failing with
    // `ERRORS.TIMEOUT` shows `timedOut` followed by `bluetoothHint`.
    const hint =
      this.requested_connection_interface === CONNECTION_INTERFACES.BLUETOOTH
        ? PRINTERS_TEXTS.bluetoothHint
        : PRINTERS_TEXTS.networkHint;
    let message = reasonText(reason);
    if (reason === ERRORS.NO_PRINTERS_DISCOVERED) message = PRINTERS_TEXTS.noPrinters + hint;
    if (reason === ERRORS.TIMEOUT) message = PRINTERS_TEXTS.timedOut + hint;
    this.deps.showAlert(action + PRINTERS_TEXTS.failed, message);
    this.requested_connection_interface = undefined;
    this.set({ loading: false });
  }

  private search(
    connection: ConnectionInterface,
    action: string,
    discover: () => Promise<void>,
  ): void {
    this.set({ loading: true, showPrintersPicker: false });
    const id = ++this.searchId;
    // Does nothing once a newer search has begun or a notice or error has already ended the busy
    // state.
    const endBusy = () => {
      if (id === this.searchId && this.state.loading) this.set({ loading: false });
    };
    // Two limits follow one another. The first counts from the call and acts only if no answer
    // came; the second counts from the answer. A module answering after 2 s thus keeps the screen
    // busy for up to 2 s plus SEARCH_TIMEOUT_MS.
    this.later(PICKER_DELAY_MS, () => {
      this.requested_connection_interface = connection;
      let answered = false;
      // A module that never answers the search call brings no time-out event either.
      this.later(SEARCH_TIMEOUT_MS, () => {
        if (!answered) endBusy();
      });
      discover().then(
        // A search that finds only a printer already saved brings no notice: the busy state
        // ends when the driver's time-out would have passed.
        () => {
          answered = true;
          this.later(SEARCH_TIMEOUT_MS, endBusy);
        },
        (reason: unknown) => {
          answered = true;
          this.handleError(action, reason);
        },
      );
    });
  }

  private later(ms: number, callback: () => void): void {
    // The callback reads `handle`, so the clock must not run it before `setTimeout` has returned.
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      callback();
    }, ms);
    this.pending.add(handle);
  }

  /**
   * Copies each record one level deep. The default's copy is marked `isDefault` whatever the
   * record says, and no default stays undefined.
   */
  private copies(change: PrintersChange): Pick<PrintersState, 'printers' | 'defaultPrinter'> {
    return {
      printers: change.printers.map(copy),
      defaultPrinter: change.defaultPrinter && { ...change.defaultPrinter, isDefault: true },
    };
  }

  private set(changes: Partial<PrintersState>): void {
    // A new object each time lets subscribers notice a change by comparing references; it is in
    // place before they are called.
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Takes a non-empty string as it is, then a non-empty text `message`, as an Error has. Anything
 * else, such as null or a number, gives the general text.
 */
function reasonText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    const message = (reason as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return PRINTERS_TEXTS.noText;
}
