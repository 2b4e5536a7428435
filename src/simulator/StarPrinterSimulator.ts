import { PRINTER_EVENTS } from '@/printing/bridge/printerModule';
import type { StarSDKWrapperBridge } from '@/printing/bridge/StarSDKWrapper/types';

import { systemClock, type Clock } from '@/platform/clock';
import { PrinterSimulator, type SimulatedPrinter } from './PrinterSimulator';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** The texts the simulated Star module fails with; the app shows them unchanged. */
export const STAR_TEXTS = {
  noPrinters: 'no printers found',
  portNotFound: 'Failed to open port: printer not found',
  offline: 'Printer is offline',
  inUse: 'Printer is in use by another device',
  portClosed: 'Port is not open',
  paperOut: 'Printer is out of paper',
} as const;

function fail(text: string): never {
  throw new Error(text);
}

/**
 * The Star Micronics module. A search answers after a delay, failing with "no printers found"
 * when nothing of that connection is present; a printer that never answers is seen but never
 * reported, so the app's search times out.
 */
export class StarPrinterSimulator extends PrinterSimulator implements StarSDKWrapperBridge {
  private port: SimulatedPrinter | undefined;

  constructor(clock: Clock = systemClock, log: SimulatorLog = simulatorLog) {
    super('StarSDKWrapper', PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, clock, log);
  }

  /** The printer whose port is open, if any. */
  openPortAddress(): string | undefined {
    return this.port?.address;
  }

  override reset(): void {
    super.reset();
    this.port = undefined;
  }

  discoverNetworkPrinter(): Promise<void> {
    return this.call('discoverNetworkPrinter', {}, () => this.search('NETWORK'));
  }

  discoverBluetoothPrinter(): Promise<void> {
    return this.call('discoverBluetoothPrinter', {}, () => this.search('BLUETOOTH'));
  }

  getPort(portName: string, portSettings: string, timeoutMs: number): Promise<void> {
    return this.call('getPort', { portName, portSettings, timeoutMs }, async () => {
      const bluetooth = portName.startsWith('BT:');
      const address = bluetooth ? portName.slice(3) : portName;
      const printer = this.present.get(address);
      if (!printer || printer.connection !== (bluetooth ? 'BLUETOOTH' : 'NETWORK')) {
        fail(STAR_TEXTS.portNotFound);
      }
      await this.reachable(printer);
      if (printer.state === 'offline') fail(STAR_TEXTS.offline);
      if (printer.state === 'busy') fail(STAR_TEXTS.inUse);
      this.port = printer;
      this.notify();
    });
  }

  beginDocument(): Promise<void> {
    return this.buffered('beginDocument', {}, { op: 'begin' });
  }

  endDocument(): Promise<void> {
    return this.buffered('endDocument', {}, { op: 'end' });
  }

  writePort(): Promise<void> {
    return this.call('writePort', {}, async () => {
      const printer = this.port;
      if (!printer) fail(STAR_TEXTS.portClosed);
      await this.reachable(printer);
      if (printer.state === 'offline') fail(STAR_TEXTS.offline);
      if (printer.state === 'paperOut') fail(STAR_TEXTS.paperOut);
      this.recordPrint(printer);
    });
  }

  private async search(connection: SimulatedPrinter['connection']): Promise<void> {
    await this.wait(this.searchDelayMs);
    const seen = this.visible(connection);
    if (seen.length === 0) fail(STAR_TEXTS.noPrinters);
    // Reported once the call has answered, as the module's search callback does.
    this.later(0, () =>
      this.reportFound(seen.filter((printer) => printer.state !== 'unresponsive')),
    );
  }
}

export const starPrinterSimulator = new StarPrinterSimulator();
