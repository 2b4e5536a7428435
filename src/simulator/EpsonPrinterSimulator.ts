import type {
  EpsonPrinterStatus,
  EpsonSDKWrapperBridge,
} from '@/printing/bridge/EpsonSDKWrapper/types';
import { PRINTER_EVENTS } from '@/printing/bridge/printerModule';

import { systemClock, type Clock } from '@/platform/clock';
import { PrinterSimulator, type SimulatedPrinter } from './PrinterSimulator';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** Epson result codes the simulated printer answers with. */
const CODE = {
  PARAM: '1',
  CONNECT: '2',
  ILLEGAL: '5',
  PROCESSING: '6',
  NOT_FOUND: '7',
  IN_USE: '8',
  FAILURE: '255',
} as const;

function fail(code: string): never {
  throw new Error(code);
}

/**
 * The Epson module over Bluetooth. Like the real one it allows one search per run of the app
 * (a second fails with "5"), reports the printers it sees after a delay, and stays busy printing
 * for `releaseDelayMs` after a send, during which a release fails with "6".
 */
export class EpsonPrinterSimulator extends PrinterSimulator implements EpsonSDKWrapperBridge {
  private connected: SimulatedPrinter | undefined;
  private searches = 0;
  private busyUntil = 0;
  releaseDelayMs = 0;

  constructor(clock: Clock = systemClock, log: SimulatorLog = simulatorLog) {
    super('EpsonSDKWrapper', PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, clock, log);
  }

  /** The printer a connect opened, if any. */
  connectedAddress(): string | undefined {
    return this.connected?.address;
  }

  override reset(): void {
    super.reset();
    this.connected = undefined;
    this.searches = 0;
    this.busyUntil = 0;
    this.releaseDelayMs = 0;
  }

  discoverBluetoothPrinter(): Promise<void> {
    return this.call('discoverBluetoothPrinter', {}, () => {
      this.searches += 1;
      if (this.searches > 1) fail(CODE.ILLEGAL);
      this.later(this.searchDelayMs, () =>
        this.reportFound(
          this.visible('BLUETOOTH').filter(
            (printer) => printer.manufacturer.toUpperCase() === 'EPSON',
          ),
        ),
      );
    });
  }

  getStatus(): Promise<EpsonPrinterStatus> {
    return this.call('getStatus', {}, () => {
      const printer = this.connected;
      const connection = printer !== undefined && this.present.get(printer.address) === printer;
      return {
        connection: connection ? 'True' : 'False',
        online: connection && printer.state !== 'offline' ? 'True' : 'False',
      };
    });
  }

  connectBluetooth(address: string): Promise<void> {
    return this.call('connectBluetooth', { address }, () => this.open(address, 'BLUETOOTH'));
  }

  connectNetwork(address: string): Promise<void> {
    return this.call('connectNetwork', { address }, () => this.open(address, 'NETWORK'));
  }

  beginTransaction(): Promise<void> {
    // Transactions only mark the buffer; a printer not connected fails at the send.
    return this.buffered('beginTransaction', {}, { op: 'begin' });
  }

  endTransaction(): Promise<void> {
    return this.buffered('endTransaction', {}, { op: 'end' });
  }

  addImage(image: string): Promise<void> {
    // The picture is logged by its size only: it is a customer's signature.
    return this.call('addImage', { imageLength: String(image).length }, () => {
      if (typeof image !== 'string' || image === '') fail(CODE.PARAM);
      this.buffer.push({ op: 'addImage', image });
    });
  }

  sendData(): Promise<void> {
    return this.call('sendData', {}, async () => {
      const printer = this.connected;
      if (!printer) fail(CODE.ILLEGAL);
      await this.reachable(printer);
      if (printer.state === 'offline') fail(CODE.CONNECT);
      if (printer.state === 'paperOut') fail(CODE.FAILURE);
      this.recordPrint(printer);
      this.busyUntil = this.clock.now() + this.releaseDelayMs;
    });
  }

  disconnect(): Promise<void> {
    return this.call('disconnect', {}, () => {
      if (this.connected && this.clock.now() < this.busyUntil) fail(CODE.PROCESSING);
      this.connected = undefined;
      this.notify();
    });
  }

  private async open(address: string, connection: SimulatedPrinter['connection']) {
    if (this.connected) fail(CODE.ILLEGAL);
    const printer = this.present.get(address);
    if (!printer || printer.connection !== connection) fail(CODE.NOT_FOUND);
    await this.reachable(printer);
    if (printer.state === 'offline') fail(CODE.CONNECT);
    if (printer.state === 'busy') fail(CODE.IN_USE);
    this.connected = printer;
    this.notify();
  }
}

export const epsonPrinterSimulator = new EpsonPrinterSimulator();
