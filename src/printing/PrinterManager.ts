import type { Payment } from '@/gateway';
import { UserStore } from '@/shell/UserStore';

import { printSettingsFor, type PrintSettings } from './printSettings';

export type { PrintSettings };

/** The reasons a print fails with that screens know by text. */
export const ERRORS = {
  NO_PRINTERS_DISCOVERED: 'no printers discovered',
  PRINTER_DISCONNECTING: 'Printer busy. Try again in a few seconds.',
  TIMEOUT: 'timeout',
} as const;

export const CONNECTION_INTERFACES = { BLUETOOTH: 'BLUETOOTH', NETWORK: 'NETWORK' } as const;

/** Until the printer drivers are built, a saved printer cannot be driven. */
export const DRIVERS_MISSING = 'The printer drivers are not part of this build yet.';

export type PrintRequest = {
  paymentResponse: Payment;
  /** The cardholder's signature drawn on the phone, Base64 PNG. */
  signature?: string;
  customReceiptOptions?: Record<string, unknown>;
  printer?: PrinterRecord;
  isHistoricTransaction?: boolean;
};

/** One saved printer, as its discovery described it, plus the default mark. */
export type PrinterRecord = {
  address: string;
  manufacturer: string;
  name: string;
  connection_interface: 'BLUETOOTH' | 'NETWORK';
  isDefault?: boolean;
  readonly [member: string]: unknown;
};

function isPrinterRecord(value: unknown): value is PrinterRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { address?: unknown }).address === 'string'
  );
}

/**
 * The one object through which screens use receipt printers; the shell builds exactly one.
 * It keeps the saved printers, knows the default and works out what a printed receipt leaves
 * to the pen; searching, and driving a printer, arrive with the printer drivers.
 */
export class PrinterManager {
  printers: PrinterRecord[] = [];
  /** Settles when the saved printers have been loaded at creation. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.loadPrinters();
  }

  private async loadPrinters(): Promise<void> {
    const saved = await UserStore.getJsonPreference(UserStore.Keys.printers);
    this.printers = Array.isArray(saved) ? saved.filter(isPrinterRecord) : [];
  }

  get defaultPrinter(): PrinterRecord | undefined {
    return this.printers.find((printer) => printer.isDefault === true) ?? this.printers[0];
  }

  /** No link is tested: a saved default printer is what counts. */
  get isConnected(): boolean {
    return this.defaultPrinter !== undefined;
  }

  /** Whether the receipt needs a handwritten signature line or tip blanks. */
  async getPrintSettings(
    total: number,
    tip: number,
    signature: string,
    isHistoricTransaction: boolean,
  ): Promise<PrintSettings> {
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

  /**
   * Prints a payment's receipt on the given printer, else the default one; rejects with the
   * reason. With no printer at all that is `ERRORS.NO_PRINTERS_DISCOVERED`.
   */
  async print(request: PrintRequest): Promise<void> {
    const target = request.printer ?? this.defaultPrinter;
    if (!target || !target.address) throw ERRORS.NO_PRINTERS_DISCOVERED;
    throw DRIVERS_MISSING;
  }
}
