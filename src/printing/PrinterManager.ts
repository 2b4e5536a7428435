import type { Payment, ReceiptSettings } from '@/gateway';
import { deviceEvents, type Subscription } from '@/platform/deviceEvents';
import { logger } from '@/platform/logger';
import { laterCode } from '@/shell/laterCode';
import { UserStore } from '@/shell/UserStore';

import { PRINTER_EVENTS } from './bridge/printerModule';
import type { PrinterDriverOperations } from './drivers/PrinterDriverOperations';
import type { EpsonPrinterDriver } from './drivers/EpsonPrinterDriver';
import type { StarPrinterDriver } from './drivers/StarPrinterDriver';
import type { printReceipt } from './printReceipt';
import { printerAddressProblem } from './printerAddress';
import type { PrintSettings, printSettingsFor } from './printSettings';
import type { storablePrinter } from './storablePrinter';
import type { SAMPLE_PAYMENT, SAMPLE_RECEIPT_OPTIONS, SAMPLE_SIGNATURE } from './testPrintSamples';

export type { PrintSettings };

/**
 * The printers' device code, which the printer manager loads after the app has started: the
 * drivers, the receipt layout and its rules, the test receipt, and what keeps a found printer.
 */
export type PrinterCode = {
  EpsonPrinterDriver: typeof EpsonPrinterDriver;
  StarPrinterDriver: typeof StarPrinterDriver;
  printReceipt: typeof printReceipt;
  printSettingsFor: typeof printSettingsFor;
  storablePrinter: typeof storablePrinter;
  SAMPLE_PAYMENT: typeof SAMPLE_PAYMENT;
  SAMPLE_RECEIPT_OPTIONS: typeof SAMPLE_RECEIPT_OPTIONS;
  SAMPLE_SIGNATURE: typeof SAMPLE_SIGNATURE;
};

export const printerCode = laterCode<PrinterCode>('printer code');

/** The reasons a print fails with that screens know by text. */
export const ERRORS = {
  NO_PRINTERS_DISCOVERED: 'no printers discovered',
  PRINTER_DISCONNECTING: 'Printer busy. Try again in a few seconds.',
  TIMEOUT: 'timeout',
  UNAVAILABLE: 'The printer code could not be loaded. Try again.',
} as const;

export const CONNECTION_INTERFACES = { BLUETOOTH: 'BLUETOOTH', NETWORK: 'NETWORK' } as const;
export type ConnectionInterface =
  (typeof CONNECTION_INTERFACES)[keyof typeof CONNECTION_INTERFACES];

/** A saved printer whose connection is neither of the two. */
export const NO_INTERFACE = 'No communication interface specified: must be network or bluetooth';

/** What a Star search fails with when the network holds no printer. */
const STAR_NOTHING_FOUND = 'no printers found';

export type PrintRequest = {
  paymentResponse: Payment;
  /** The cardholder's signature drawn on the phone, Base64 PNG. */
  signature?: string;
  customReceiptOptions?: ReceiptSettings;
  printer?: PrinterRecord;
  isHistoricTransaction?: boolean;
};

/** One saved printer, as its discovery described it, plus the default mark. */
export type PrinterRecord = {
  address: string;
  manufacturer: string;
  name: string;
  connection_interface: ConnectionInterface;
  isDefault?: boolean;
  readonly [member: string]: unknown;
};

export type PrintersChange = {
  printers: PrinterRecord[];
  defaultPrinter: PrinterRecord | undefined;
};

export type PrinterManagerDelegate = {
  onPrintersDidChange(change: PrintersChange): void;
  onPrinterDiscoveryFailed(reason: unknown): void;
};

type PrinterDrivers = { star: PrinterDriverOperations; epson: PrinterDriverOperations };
type PrinterDevices = { drivers: PrinterDrivers; code: PrinterCode };

/** Runs a Bluetooth step once the phone's permissions allow it; rejects when they do not. */
export type BluetoothDependency = <T>(step: () => Promise<T>) => Promise<T>;

export type PrinterManagerOptions = {
  /** Where the drivers' code comes from; the app provides it (`printerCode`). */
  loadCode?: () => Promise<PrinterCode>;
  /** The reader subsystem's permission gate for Bluetooth; without one the step runs as is. */
  performWithBluetoothDependency?: BluetoothDependency;
  /** The time of printing in receipt headers. */
  now?: () => Date;
};

function isPrinterRecord(value: unknown): value is PrinterRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { address?: unknown }).address === 'string'
  );
}

const isEpson = (printer: { manufacturer?: unknown }) =>
  typeof printer.manufacturer === 'string' && printer.manufacturer.toUpperCase() === 'EPSON';

const nothing = () => undefined;

const noDelegate: PrinterManagerDelegate = {
  onPrintersDidChange: () => {},
  onPrinterDiscoveryFailed: () => {},
};

/**
 * The one object through which screens use receipt printers; the shell builds exactly one. It
 * keeps the saved printers, knows the default, searches through the two drivers and prints
 * receipts. Failures come back as rejections whose reason is a text where there is one.
 *
 * It is built at start but light: the drivers are code the sign-in path never runs, so they
 * arrive later (`loadDrivers`, which the app calls once the main screen is up), and a search or
 * a print that comes before them waits for them.
 */
export class PrinterManager {
  printers: PrinterRecord[] = [];
  onPrintersDidChange = noDelegate.onPrintersDidChange;
  onPrinterDiscoveryFailed = noDelegate.onPrinterDiscoveryFailed;
  /** Settles when the saved printers have been loaded at creation. */
  readonly ready: Promise<void>;
  private readonly subscriptions: Subscription[];
  private readonly bluetooth: BluetoothDependency;
  private readonly now: () => Date;
  private readonly loadCode: () => Promise<PrinterCode>;
  private loaded: PrinterDevices | undefined;
  private loading: Promise<PrinterDevices> | undefined;
  private disposed = false;

  constructor(options: PrinterManagerOptions = {}) {
    this.loadCode = options.loadCode ?? printerCode.load;
    this.bluetooth = options.performWithBluetoothDependency ?? ((step) => step());
    this.now = options.now ?? (() => new Date());
    const found = (payload: unknown) => this.printerFound(payload);
    this.subscriptions = [
      deviceEvents.addListener(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, found),
      deviceEvents.addListener(PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, found),
      deviceEvents.addListener(PRINTER_EVENTS.NO_PRINTER_DISCOVERED, (reason: unknown) =>
        this.onPrinterDiscoveryFailed(reason),
      ),
    ];
    this.ready = this.updateFromCache().then(
      (saved) => {
        // A printer found while the store was still answering is kept after the saved ones.
        const addresses = new Set(saved.map((printer) => printer.address));
        this.printers = [...saved, ...this.printers.filter((p) => !addresses.has(p.address))];
      },
      () => undefined,
    );
  }

  /** Stops listening to the printer events; the app's manager listens for its whole life. */
  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((subscription) => subscription.remove());
    if (this.loaded) disposeDrivers(this.loaded.drivers);
  }

  /**
   * Fetches the drivers' code and builds them, once; resolves whether they are here. A fetch
   * that fails is tried again by the next call, and by every later search or print.
   */
  loadDrivers(): Promise<boolean> {
    return this.devices().then(
      () => true,
      () => false,
    );
  }

  /** The drivers and the printing code; rejects with `ERRORS.UNAVAILABLE` when not fetched. */
  private devices(): Promise<PrinterDevices> {
    if (this.loaded) return Promise.resolve(this.loaded);
    return (this.loading ??= this.loadCode().then(
      (code) => {
        const drivers = {
          star: new code.StarPrinterDriver(),
          epson: new code.EpsonPrinterDriver(),
        };
        if (this.disposed) disposeDrivers(drivers);
        return (this.loaded = { drivers, code });
      },
      (error: unknown) => {
        this.loading = undefined;
        logger.warn('printers: the driver code could not be loaded', error);
        throw ERRORS.UNAVAILABLE;
      },
    ));
  }

  /** The saved list; fails when none is stored or it is not a list. */
  async updateFromCache(): Promise<PrinterRecord[]> {
    const saved = await UserStore.readPreference('printers');
    if (saved === undefined) throw new Error('No saved printers');
    return saved.filter(isPrinterRecord).filter((printer) => speaksDriver(printer, 'saved'));
  }

  get defaultPrinter(): PrinterRecord | undefined {
    return this.printers.find((printer) => printer.isDefault === true) ?? this.printers[0];
  }

  /** No link is tested: a saved default printer is what counts. */
  get isConnected(): boolean {
    return this.defaultPrinter !== undefined;
  }

  delegate(delegate: PrinterManagerDelegate): void {
    this.onPrintersDidChange = delegate.onPrintersDidChange;
    this.onPrinterDiscoveryFailed = delegate.onPrinterDiscoveryFailed;
  }

  clearDelegateMethods(): void {
    this.delegate(noDelegate);
  }

  async addPrinter(printer: PrinterRecord): Promise<void> {
    if (this.printers.some((saved) => saved.address === printer.address)) return;
    this.printers = [...this.printers, printer];
    this.notify();
    await this.save();
  }

  async forgetPrinter(printer: Pick<PrinterRecord, 'address'>): Promise<void> {
    if (!this.printers.some((saved) => saved.address === printer.address)) return;
    this.printers = this.printers.filter((saved) => saved.address !== printer.address);
    this.notify();
    await this.save();
  }

  async setDefaultPrinterByAddress(address: string): Promise<void> {
    if (!this.printers.some((printer) => printer.address === address)) return;
    this.printers = this.printers.map((printer) => {
      const { isDefault: _was, ...rest } = printer;
      return printer.address === address ? { ...rest, isDefault: true } : { ...rest };
    });
    await this.save();
    this.notify();
  }

  /** Epson printers are found over Bluetooth only; a network search finds nothing, silently. */
  async discoverEpsonPrinter(connection: string): Promise<void> {
    if (connection !== CONNECTION_INTERFACES.BLUETOOTH) return;
    const { epson } = (await this.devices()).drivers;
    await this.bluetooth(() => epson.discoverBluetoothPrinter());
  }

  async discoverStarPrinter(connection: string): Promise<void> {
    const { star } = (await this.devices()).drivers;
    try {
      if (connection === CONNECTION_INTERFACES.BLUETOOTH) {
        await this.bluetooth(() => star.discoverBluetoothPrinter());
      } else if (connection === CONNECTION_INTERFACES.NETWORK) {
        await star.discoverNetworkPrinter();
      }
    } catch (failure) {
      throw failure === STAR_NOTHING_FOUND ? ERRORS.NO_PRINTERS_DISCOVERED : failure;
    }
  }

  /** Whether the receipt needs a handwritten signature line or tip blanks. */
  async getPrintSettings(
    total: number,
    tip: number,
    signature: string,
    isHistoricTransaction: boolean,
  ): Promise<PrintSettings> {
    const { printSettingsFor } = (await this.devices()).code;
    const collectTips = await UserStore.readPreference('collectTips');
    const signatureCode = await UserStore.readPreference('signature');
    return printSettingsFor({
      collectTips,
      signatureCode,
      total,
      tip,
      signature,
      isHistoricTransaction,
    });
  }

  /** The selected merchant's receipt options, from its cached record. */
  async fetchReceiptOptions(): Promise<ReceiptSettings> {
    const id = await UserStore.readPreference('selectedMerchantId');
    const merchant = id === undefined ? undefined : await UserStore.getMerchantRecord(id);
    const receipt = merchant?.settings?.receipt;
    if (!receipt) throw new Error('No receipt options for the selected merchant');
    return receipt;
  }

  /**
   * Prints a payment's receipt on the given printer, else the default one: the signature copy
   * first when the receipt needs a pen, then the cardholder's copy, in one send. Rejects with
   * the reason of the first step that fails; nothing reaches the paper before the send.
   */
  async print(request: PrintRequest): Promise<void> {
    const target = request.printer ?? this.defaultPrinter;
    if (!target || !target.address) throw ERRORS.NO_PRINTERS_DISCOVERED;
    const { drivers, code } = await this.devices();
    const driver = isEpson(target) ? drivers.epson : drivers.star;
    if (driver.isDisconnecting === true) throw ERRORS.PRINTER_DISCONNECTING;

    const receiptOptions = request.customReceiptOptions ?? (await this.fetchReceiptOptions());
    await code.printReceipt({
      request,
      target,
      driver,
      receiptOptions,
      bluetooth: this.bluetooth,
      now: this.now,
      settingsFor: (total, tip, signature, isHistoric) =>
        this.getPrintSettings(total, tip, signature, isHistoric),
      noInterface: NO_INTERFACE,
    });
  }

  /** The sample receipt, as a past payment, on the given printer. */
  async testPrint(printer: PrinterRecord): Promise<void> {
    const { SAMPLE_PAYMENT, SAMPLE_RECEIPT_OPTIONS, SAMPLE_SIGNATURE } = (await this.devices())
      .code;
    return this.print({
      paymentResponse: SAMPLE_PAYMENT,
      signature: SAMPLE_SIGNATURE,
      customReceiptOptions: SAMPLE_RECEIPT_OPTIONS,
      printer,
      isHistoricTransaction: true,
    });
  }

  private printerFound(payload: unknown): void {
    if (!isPrinterRecord(payload)) {
      logger.warn('A printer search reported a record without an address');
      return;
    }
    const add = ({ storablePrinter }: PrinterCode) => {
      const printer: PrinterRecord = {
        ...storablePrinter(payload),
        connection_interface: isEpson(payload)
          ? CONNECTION_INTERFACES.BLUETOOTH
          : CONNECTION_INTERFACES.NETWORK,
      };
      if (!speaksDriver(printer, 'found')) return;
      this.addPrinter(printer).catch((failure: unknown) =>
        logger.warn('A found printer could not be added', failure),
      );
    };
    // Only a search finds a printer, and searches run on the drivers: their code is here.
    if (this.loaded) add(this.loaded.code);
    else void this.devices().then(({ code }) => add(code), nothing);
  }

  private notify(): void {
    this.onPrintersDidChange({ printers: this.printers, defaultPrinter: this.defaultPrinter });
  }

  /** A failed save is not reported: the list in memory stays changed. */
  private async save(): Promise<void> {
    await UserStore.writePreference('printers', this.printers);
  }
}

function disposeDrivers(drivers: PrinterDrivers): void {
  for (const driver of [drivers.star, drivers.epson]) {
    (driver as { dispose?: () => void }).dispose?.();
  }
}

/** A printer whose address its driver may open; any other is dropped, with the reason logged. */
function speaksDriver(printer: PrinterRecord, where: 'found' | 'saved'): boolean {
  const bluetooth = printer.connection_interface === CONNECTION_INTERFACES.BLUETOOTH;
  const problem = printerAddressProblem(printer.address, bluetooth);
  if (problem === undefined) return true;
  // Quoted as JSON, so a line break in the address cannot forge a line of the log.
  logger.warn(`A ${where} printer was dropped: ${JSON.stringify(printer.address)} is ${problem}`);
  return false;
}
