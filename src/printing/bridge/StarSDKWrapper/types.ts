import type { PrinterCommandOperations } from '../printerModule';

export { PRINTER_EVENTS } from '../printerModule';
export type { DiscoveredPrinter, PrinterCommandOperations } from '../printerModule';

/**
 * The phone's Star Micronics module. Printers found by a search arrive as
 * `STAR_PRINTER_DISCOVERED`; failures carry a text the app may show unchanged.
 */
export type StarSDKWrapperBridge = PrinterCommandOperations & {
  /** Answers once the search runs, or fails ("no printers found" when the network has none). */
  discoverNetworkPrinter(): Promise<void>;
  discoverBluetoothPrinter(): Promise<void>;
  /** Opens the port: the printer's address, or "BT:" and the address. */
  getPort(portName: string, portSettings: string, timeoutMs: number): Promise<void>;
  beginDocument(): Promise<void>;
  endDocument(): Promise<void>;
  /** Prints the buffer on the open port. */
  writePort(): Promise<void>;
};
