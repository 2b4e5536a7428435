import { deviceEvents, type Subscription } from '@/platform/deviceEvents';

import {
  EpsonSDKWrapper,
  PRINTER_EVENTS,
  type EpsonSDKWrapperBridge,
} from '../bridge/EpsonSDKWrapper';
import { EPSON_ERROR_CODES, epsonFailure, type EpsonOperation } from './epsonErrors';
import { failureText, type PrinterDriverOperations } from './PrinterDriverOperations';
import { systemClock, type Clock } from '@/platform/clock';

import { SEARCH_TIMEOUT_MS } from './searchTimeout';

/** A printer still busy with the last print is released again after this long. */
export const EPSON_RELEASE_RETRY_MS = 5000;

/**
 * Epson printers over Bluetooth. The printer is released after every print, and while that runs
 * (`isDisconnecting`) the manager refuses the next print. Result codes become the user's texts.
 */
export class EpsonPrinterDriver implements PrinterDriverOperations {
  readonly name = 'Epson';
  readonly printsImages = true;
  readonly errorCodes = EPSON_ERROR_CODES;
  isDisconnecting = false;
  /** A search runs and has found nothing yet. */
  isDiscovering = false;
  private readonly found: Subscription;

  constructor(
    private readonly native: EpsonSDKWrapperBridge = EpsonSDKWrapper,
    private readonly timers: Pick<Clock, 'setTimeout'> = systemClock,
  ) {
    this.found = deviceEvents.addListener(PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, () => {
      this.isDiscovering = false;
    });
  }

  /** Stops listening; the app's driver listens for its whole life, tests end theirs. */
  dispose(): void {
    this.found.remove();
  }

  async connectBluetooth(address: string): Promise<void> {
    if (await this.isConnected()) return;
    await this.connectWith(() => this.native.connectBluetooth(address));
  }

  // Always connects: no search records an Epson printer on the network, so only a saved record
  // made by hand leads here, and it is treated like any first connection.
  connectNetwork(address: string): Promise<void> {
    return this.connectWith(() => this.native.connectNetwork(address));
  }

  async begin(): Promise<void> {
    try {
      await this.native.beginTransaction();
    } catch (failure) {
      throw failureText(failure);
    }
  }

  end = () => this.native.endTransaction();

  /** Prints the buffer, then releases the printer whatever the release answers. */
  async send(): Promise<void> {
    try {
      await this.native.sendData();
    } catch (failure) {
      await this.disconnect().catch(() => undefined);
      throw this.failure('send', failure);
    }
    await this.disconnect().catch(() => undefined);
  }

  /**
   * Releases the printer. One still busy printing ("6") is left marked as disconnecting and
   * released again after 5 s, whatever that answers.
   */
  async disconnect(): Promise<void> {
    this.isDisconnecting = true;
    try {
      await this.release();
      this.isDisconnecting = false;
    } catch (failure) {
      const code = failureText(failure);
      if (code !== EPSON_ERROR_CODES.ERR_PROCESSING) {
        this.isDisconnecting = false;
        throw code;
      }
      this.timers.setTimeout(() => {
        const done = () => {
          this.isDisconnecting = false;
        };
        this.release().then(done, done);
      }, EPSON_RELEASE_RETRY_MS);
    }
  }

  async discoverBluetoothPrinter(): Promise<void> {
    try {
      await this.native.discoverBluetoothPrinter();
    } catch (failure) {
      throw this.failure('discover', failure);
    }
    // Set only now: a printer reported before the module answered does not end the time-out.
    this.isDiscovering = true;
    this.timers.setTimeout(() => {
      if (!this.isDiscovering) return;
      this.isDiscovering = false;
      deviceEvents.emit(PRINTER_EVENTS.NO_PRINTER_DISCOVERED, 'timeout');
    }, SEARCH_TIMEOUT_MS);
  }

  /** Epson printers are found over Bluetooth only. */
  async discoverNetworkPrinter(): Promise<void> {}

  alignTextCenter = () => this.native.alignTextCenter();
  alignTextRight = () => this.native.alignTextRight();
  addLineSpace = (spacing: number) => this.native.addLineSpace(spacing);
  addFeedLine = (lines: number) => this.native.addFeedLine(lines);
  addText = (text: string) => this.native.addText(text);
  addBarcode = (data: string) => this.native.addBarcode(data);
  addImage = (image: string) => this.native.addImage(image);
  addCut = () => this.native.addCut();
  clearCommandBuffer = () => this.native.clearCommandBuffer();

  /**
   * The native release, given as long as a busy printer's retry waits: a module that never
   * answers must not leave the driver disconnecting, refusing every print, for the rest of the
   * run. Past that the printer counts as released; the next print asks its status anew.
   */
  private release(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.timers.setTimeout(resolve, EPSON_RELEASE_RETRY_MS);
      this.native.disconnect().then(resolve, reject);
    });
  }

  private async isConnected(): Promise<boolean> {
    try {
      const status = await this.native.getStatus();
      return status.connection === 'True' && status.online === 'True';
    } catch {
      return false;
    }
  }

  private async connectWith(connect: () => Promise<void>): Promise<void> {
    try {
      await connect();
    } catch (failure) {
      await this.disconnect().catch(() => undefined);
      throw this.failure('connect', failure);
    }
  }

  private failure(operation: EpsonOperation, failure: unknown) {
    return epsonFailure(operation, failureText(failure));
  }
}
