/**
 * What the manager and the receipt layout call on a printer driver. Every operation answers
 * later and may fail with a reason: a text for the user where the driver has one.
 */
export type PrinterDriverOperations = {
  /** The maker's name. */
  readonly name: string;
  /** Epson prints the signature picture; Star printers print no images. */
  readonly printsImages: boolean;
  /** Set while the printer is being released; a print asked for then is refused. */
  readonly isDisconnecting?: boolean;
  discoverNetworkPrinter(): Promise<void>;
  discoverBluetoothPrinter(): Promise<void>;
  connectBluetooth(address: string): Promise<void>;
  connectNetwork(address: string): Promise<void>;
  begin(): Promise<void>;
  end(): Promise<void>;
  alignTextCenter(): Promise<void>;
  alignTextRight(): Promise<void>;
  addLineSpace(spacing: number): Promise<void>;
  addFeedLine(lines: number): Promise<void>;
  addText(text: string): Promise<void>;
  addBarcode(data: string): Promise<void>;
  /** A PNG image as Base64 text. */
  addImage(image: string): Promise<void>;
  addCut(): Promise<void>;
  send(): Promise<void>;
  clearCommandBuffer(): Promise<void>;
};

/** The text of a native failure: its `message`, or the value itself when it is a text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return asText((failure as { message: unknown }).message);
  }
  return asText(failure);
}

/** `String` of anything; a record without a prototype has no way to say it, so it is named. */
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
