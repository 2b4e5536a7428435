import type { PrinterCommandOperations } from '../printerModule';

export { PRINTER_EVENTS } from '../printerModule';
export type { DiscoveredPrinter, PrinterCommandOperations } from '../printerModule';

/** What `getStatus` answers; each member is the text "True" when so. */
export type EpsonPrinterStatus = {
  connection: string;
  online: string;
  readonly [member: string]: unknown;
};

/**
 * The phone's Epson module. Printers found by a search arrive as `EPSON_PRINTER_DISCOVERED`;
 * every failure carries an Epson result code ("1" to "14", "255") as its `message`.
 */
export type EpsonSDKWrapperBridge = PrinterCommandOperations & {
  /** Answers once the search runs; Epson allows one search per run of the app. */
  discoverBluetoothPrinter(): Promise<void>;
  getStatus(): Promise<EpsonPrinterStatus>;
  connectBluetooth(address: string): Promise<void>;
  connectNetwork(address: string): Promise<void>;
  beginTransaction(): Promise<void>;
  endTransaction(): Promise<void>;
  /** A PNG image as Base64 text. */
  addImage(image: string): Promise<void>;
  /** Prints the buffer. */
  sendData(): Promise<void>;
  /** Releases the printer. */
  disconnect(): Promise<void>;
};
