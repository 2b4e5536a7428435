import { deviceEvents } from '@/platform/deviceEvents';
import type { DiscoveredPrinter, PrinterCommand } from '@/printing/bridge/printerModule';

import { systemClock, type Clock } from '@/platform/clock';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** How a simulated printer behaves when the app talks to it. */
export type SimulatedPrinterState =
  /** Prints. */
  | 'ready'
  /** Switched off or out of range: not found by a search, cannot be opened. */
  | 'offline'
  /** Opens, but printing fails for want of paper. */
  | 'paperOut'
  /** Held by another phone: cannot be opened. */
  | 'busy'
  /** Never answers once asked: the call stays pending. */
  | 'unresponsive';

export type SimulatedPrinter = {
  manufacturer: string;
  name: string;
  address: string;
  connection: 'BLUETOOTH' | 'NETWORK';
  state: SimulatedPrinterState;
  /** 58 mm or 80 mm rolls; the Device Lab draws the paper this wide. */
  paperWidthMm: number;
};

/** One print as the printer received it: the command buffer at the moment of the send. */
export type PrintedDocument = {
  id: number;
  at: number;
  address: string;
  printerName: string;
  paperWidthMm: number;
  commands: PrinterCommand[];
};

export type SimulatedModuleName = 'StarSDKWrapper' | 'EpsonSDKWrapper';

/** A search reports its printers this long after it was asked for. */
export const PRINTER_SEARCH_MS = 1500;

type Fault = { kind: 'fail'; message: string } | { kind: 'hang' };

/**
 * What both printer modules share: the printers present, the command buffer, the prints made,
 * one-shot faults per operation and the log. Each maker's simulator adds its own operations.
 */
export abstract class PrinterSimulator {
  protected present = new Map<string, SimulatedPrinter>();
  protected buffer: PrinterCommand[] = [];
  protected documents: PrintedDocument[] = [];
  protected timers = new Set<unknown>();
  private faults = new Map<string, Fault[]>();
  private nextDocument = 1;
  private changes = 0;
  private readonly listeners = new Set<() => void>();
  searchDelayMs = PRINTER_SEARCH_MS;

  constructor(
    protected readonly module: SimulatedModuleName,
    protected readonly discoveredEvent: string,
    protected readonly clock: Clock = systemClock,
    protected readonly log: SimulatorLog = simulatorLog,
  ) {}

  // ---- control, for tests and the Device Lab ----

  /** Puts a printer within reach (or replaces the one with its address). */
  addPrinter(
    printer: Omit<SimulatedPrinter, 'state' | 'paperWidthMm'> &
      Partial<Pick<SimulatedPrinter, 'state' | 'paperWidthMm'>>,
  ): void {
    this.present.set(printer.address, { state: 'ready', paperWidthMm: 58, ...printer });
    this.notify();
  }

  removePrinter(address: string): void {
    this.present.delete(address);
    this.notify();
  }

  setState(address: string, state: SimulatedPrinterState): void {
    const printer = this.present.get(address);
    if (!printer) throw new Error(`No simulated printer at ${address}`);
    printer.state = state;
    this.notify();
  }

  printersPresent(): SimulatedPrinter[] {
    return [...this.present.values()].map((printer) => ({ ...printer }));
  }

  /** The next call of `operation` fails with `message` (an Epson code, or a Star text). */
  failNext(operation: string, message: string): void {
    this.queueFault(operation, { kind: 'fail', message });
  }

  /** The next call of `operation` never answers. */
  hangNext(operation: string): void {
    this.queueFault(operation, { kind: 'hang' });
  }

  /** The commands buffered since the last clear, oldest first. */
  commandBuffer(): PrinterCommand[] {
    return this.buffer.map((command) => ({ ...command }));
  }

  /** Every print since the last reset, oldest first. */
  printed(): PrintedDocument[] {
    return this.documents.map((document) => ({ ...document, commands: [...document.commands] }));
  }

  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** No printers, no faults, nothing buffered or printed (between tests). */
  reset(): void {
    this.timers.forEach((timer) => this.clock.clearTimeout(timer));
    this.timers.clear();
    this.present.clear();
    this.faults.clear();
    this.buffer = [];
    this.documents = [];
    this.searchDelayMs = PRINTER_SEARCH_MS;
    this.notify();
  }

  // ---- the common layout operations ----

  alignTextCenter(): Promise<void> {
    return this.buffered('alignTextCenter', {}, { op: 'alignTextCenter' });
  }

  alignTextRight(): Promise<void> {
    return this.buffered('alignTextRight', {}, { op: 'alignTextRight' });
  }

  addLineSpace(spacing: number): Promise<void> {
    return this.buffered('addLineSpace', { spacing }, { op: 'addLineSpace', spacing });
  }

  addFeedLine(lines: number): Promise<void> {
    return this.buffered('addFeedLine', { lines }, { op: 'addFeedLine', lines });
  }

  addText(text: string): Promise<void> {
    return this.buffered('addText', { text }, { op: 'addText', text: String(text) });
  }

  addBarcode(data: string): Promise<void> {
    return this.buffered('addBarcode', { data }, { op: 'addBarcode', data: String(data) });
  }

  addCut(): Promise<void> {
    return this.buffered('addCut', {}, { op: 'addCut' });
  }

  clearCommandBuffer(): Promise<void> {
    return this.call('clearCommandBuffer', {}, () => {
      this.buffer = [];
      this.notify();
    });
  }

  // ---- for the makers ----

  protected buffered(operation: string, payload: object, command: PrinterCommand) {
    return this.call(operation, payload, () => {
      this.buffer.push(command);
    });
  }

  /**
   * Runs one native call: logs it, applies a queued fault, else answers with `body`'s result.
   * A body that throws fails the call with its message, as the native side rejects.
   */
  protected call<T>(operation: string, payload: object, body: () => T | Promise<T>): Promise<T> {
    this.log.write(this.module, 'call', operation, payload);
    const fault = this.faults.get(operation)?.shift();
    if (fault?.kind === 'hang') return new Promise(() => {});
    if (fault?.kind === 'fail') return Promise.reject(new Error(fault.message));
    return (async () => await body())();
  }

  /** The printer there, unless it never answers: then the call stays pending. */
  protected reachable(printer: SimulatedPrinter | undefined): Promise<void> {
    return printer?.state === 'unresponsive' ? new Promise(() => {}) : Promise.resolve();
  }

  protected later(ms: number, callback: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, ms);
    this.timers.add(timer);
  }

  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** Emits a found-event for each printer a search on `connection` sees. */
  protected reportFound(printers: SimulatedPrinter[]): void {
    printers.forEach((printer) => {
      const record: DiscoveredPrinter = {
        manufacturer: printer.manufacturer,
        name: printer.name,
        address: printer.address,
      };
      this.log.write(this.module, 'event', this.discoveredEvent, record);
      deviceEvents.emit(this.discoveredEvent, record);
    });
  }

  protected visible(connection: SimulatedPrinter['connection']): SimulatedPrinter[] {
    return [...this.present.values()].filter(
      (printer) => printer.connection === connection && printer.state !== 'offline',
    );
  }

  protected recordPrint(printer: SimulatedPrinter): void {
    this.documents.push({
      id: this.nextDocument++,
      at: this.clock.now(),
      address: printer.address,
      printerName: printer.name,
      paperWidthMm: printer.paperWidthMm,
      commands: this.buffer.map((command) => ({ ...command })),
    });
    this.log.write(this.module, 'event', 'printed', {
      address: printer.address,
      commands: this.buffer.length,
    });
    this.notify();
  }

  protected notify(): void {
    this.changes += 1;
    this.listeners.forEach((listener) => listener());
  }

  private queueFault(operation: string, fault: Fault): void {
    const queue = this.faults.get(operation) ?? [];
    queue.push(fault);
    this.faults.set(operation, queue);
  }
}
