/** Device events of both printer modules. The drivers emit `NO_PRINTER_DISCOVERED` themselves. */
export const PRINTER_EVENTS = {
  STAR_PRINTER_DISCOVERED: 'STAR_PRINTER_DISCOVERED',
  EPSON_PRINTER_DISCOVERED: 'EPSON_PRINTER_DISCOVERED',
  NO_PRINTER_DISCOVERED: 'NO_PRINTER_DISCOVERED',
} as const;

/** A printer a search found, as the module reports it; further members travel along, unread. */
export type DiscoveredPrinter = {
  /** "EPSON" in any letter case marks an Epson printer. */
  manufacturer: string;
  name: string;
  /** What the connect operations take. */
  address: string;
  readonly [member: string]: unknown;
};

/** The payload of `NO_PRINTER_DISCOVERED`: why a search ended with nothing. */
export type NoPrinterDiscoveredReason = string;

/**
 * The layout calls both modules take. Each appends to the module's command buffer for the open
 * printer, in call order, and answers later; a failure is an Error whose `message` is a text.
 */
export type PrinterCommandOperations = {
  alignTextCenter(): Promise<void>;
  alignTextRight(): Promise<void>;
  /** Line spacing in dots (the receipt uses 32). */
  addLineSpace(spacing: number): Promise<void>;
  addFeedLine(lines: number): Promise<void>;
  /** Lines end with "\n" or "\r\n". */
  addText(text: string): Promise<void>;
  addBarcode(data: string): Promise<void>;
  addCut(): Promise<void>;
  clearCommandBuffer(): Promise<void>;
};

/** One entry of a module's command buffer, as its simulator keeps it. */
export type PrinterCommand =
  | { op: 'alignTextCenter' }
  | { op: 'alignTextRight' }
  | { op: 'addLineSpace'; spacing: number }
  | { op: 'addFeedLine'; lines: number }
  | { op: 'addText'; text: string }
  | { op: 'addBarcode'; data: string }
  | { op: 'addImage'; image: string }
  | { op: 'addCut' }
  | { op: 'begin' }
  | { op: 'end' };
