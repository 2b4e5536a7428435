/*
 * Turns the driver operations into calls on the native Star module and tracks whether a network
 * search still waits for its first printer. Found printers arrive as device events, not as return
 * values: a listener clears the flag, and a timer started once the module has answered reports a
 * time-out if the flag is still set. Connecting, beginning, ending, sending and the network search
 * turn a native failure into its text; the layout commands hand back the module's promise as it
 * is.
 */
import { deviceEvents, type Subscription } from '@/platform/deviceEvents';
import { logger } from '@/platform/logger';

import {
  PRINTER_EVENTS,
  StarSDKWrapper,
  type StarSDKWrapperBridge,
} from '../bridge/StarSDKWrapper';
import { failureText, type PrinterDriverOperations } from './PrinterDriverOperations';
import { systemClock, type Clock } from '@/platform/clock';

import { SEARCH_TIMEOUT_MS } from './searchTimeout';

/** How long a Star port may take to open. */
const PORT_TIMEOUT_MS = 30_000;

/** Star Micronics printers, found on the network. They keep no release step after a print. */
export class StarPrinterDriver implements PrinterDriverOperations {
  readonly name = 'Star Micronics';
  readonly printsImages = false;
  /** A search runs and has found nothing yet. */
  isDiscovering = false;
  private readonly found: Subscription;

  constructor(
    private readonly native: StarSDKWrapperBridge = StarSDKWrapper,
    private readonly timers: Pick<Clock, 'setTimeout'> = systemClock,
  ) {
    this.found = deviceEvents.addListener(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, () => {
      this.isDiscovering = false;
    });
  }

  /** Stops listening; the app's driver listens for its whole life, tests end theirs. */
  dispose(): void {
    this.found.remove();
  }

  async discoverNetworkPrinter(): Promise<void> {
    // Set before the native call, because a printer may be reported before the call answers; set
    // afterwards, it would undo the listener's work and cause a false time-out.
    this.isDiscovering = true;
    await this.own(() => this.native.discoverNetworkPrinter());
    this.timers.setTimeout(() => {
      // Timers are not cancelled when a printer is found; the flag makes a late one do nothing.
      if (!this.isDiscovering) return;
      this.isDiscovering = false;
      deviceEvents.emit(PRINTER_EVENTS.NO_PRINTER_DISCOVERED, 'timeout');
    }, SEARCH_TIMEOUT_MS);
  }

  discoverBluetoothPrinter(): Promise<void> {
    return this.native.discoverBluetoothPrinter();
  }

  connectNetwork(address: string): Promise<void> {
    return this.own(() => this.native.getPort(address, '', PORT_TIMEOUT_MS));
  }

  connectBluetooth(address: string): Promise<void> {
    // The address 00:12:F3:00:00:01 opens the port "BT:00:12:F3:00:00:01"; a network address
    // already carries its "TCP:" and goes through unchanged.
    return this.own(() => this.native.getPort(`BT:${address}`, '', PORT_TIMEOUT_MS));
  }

  begin(): Promise<void> {
    return this.own(() => this.native.beginDocument());
  }

  end(): Promise<void> {
    return this.own(() => this.native.endDocument());
  }

  send(): Promise<void> {
    return this.own(() => this.native.writePort());
  }

  async addImage(): Promise<void> {
    logger.warn('Star printers print no images; the signature is left off the receipt');
  }

  alignTextCenter = () => this.native.alignTextCenter();
  alignTextRight = () => this.native.alignTextRight();
  addLineSpace = (spacing: number) => this.native.addLineSpace(spacing);
  addFeedLine = (lines: number) => this.native.addFeedLine(lines);
  addText = (text: string) => this.native.addText(text);
  addBarcode = (data: string) => this.native.addBarcode(data);
  addCut = () => this.native.addCut();
  clearCommandBuffer = () => this.native.clearCommandBuffer();

  /** The driver's own operations fail with the native failure's text. */
  private async own(call: () => Promise<void>): Promise<void> {
    try {
      // Awaited inside the `try`, since a promise merely returned would reject past the `catch`.
      await call();
    } catch (failure) {
      throw failureText(failure);
    }
  }
}
