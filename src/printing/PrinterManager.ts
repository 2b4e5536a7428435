import { UserStore } from '@/shell/UserStore';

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
 * This first form keeps the saved printers and knows the default; searching and printing
 * arrive with the printer drivers.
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
}
