import {
  anywhereCommerceSimulator,
  type AnywhereCommerceSimulator,
} from '../AnywhereCommerceSimulator';
import { audioJackSimulator, type AudioJackSimulator } from '../AudioJackSimulator';
import { cardIOSimulator, type CardIOSimulator } from '../CardIOSimulator';
import { epsonPrinterSimulator, type EpsonPrinterSimulator } from '../EpsonPrinterSimulator';
import { keepDevices } from '../keptDevices';
import { magtekSimulator, type MagtekSimulator } from '../MagtekSimulator';
import { nativeToastSimulator, type NativeToastSimulator } from '../NativeToastSimulator';
import { permissionSimulator, type PermissionSimulator } from '../PermissionSimulator';
import { readerCommandMonitor, type ReaderCommandMonitor } from '../ReaderCommandMonitor';
import { simulatorLog, type SimulatorLogEntry } from '../SimulatorLog';
import { starPrinterSimulator, type StarPrinterSimulator } from '../StarPrinterSimulator';

/** The simulated native modules, the very objects the app's bridges use on the web. */
export type SimulatorControl = {
  toast: NativeToastSimulator;
  camera: CardIOSimulator;
  /** The phone's audio jack: plug in an audio reader of either maker, or headphones. */
  audioJack: AudioJackSimulator;
  /** The AnywhereCommerce reader: Bluetooth power and pairing, battery, cards, errors, hangs. */
  anywhereCommerce: AnywhereCommerceSimulator;
  magtek: MagtekSimulator;
  /** What the phone's permission dialog answers, and what is granted. */
  permissions: PermissionSimulator;
  /** The reader command running in the app, with its time-out. */
  readerCommands: ReaderCommandMonitor;
  // Printers
  epsonPrinter: EpsonPrinterSimulator;
  starPrinter: StarPrinterSimulator;
  /** Every native call and event so far, oldest first, card numbers masked. */
  log(): SimulatorLogEntry[];
  /** Tells the listener of each new entry; returns the way to stop. */
  onLog(listener: (entry: SimulatorLogEntry) => void): () => void;
  clearLog(): void;
  /**
   * Printers, what is plugged or paired and a card left in the reader outlive the app and a
   * reload of the page; this puts every device back in its box and forgets them.
   */
  resetDevices(): void;
};

/** The control over every simulator; the hardware kept from before is put back first. */
export function createSimulatorControl(): SimulatorControl {
  const devices = keepDevices();
  return {
    toast: nativeToastSimulator,
    camera: cardIOSimulator,
    audioJack: audioJackSimulator,
    anywhereCommerce: anywhereCommerceSimulator,
    magtek: magtekSimulator,
    permissions: permissionSimulator,
    readerCommands: readerCommandMonitor,
    // Printers
    epsonPrinter: epsonPrinterSimulator,
    starPrinter: starPrinterSimulator,
    log: () => simulatorLog.entries(),
    onLog: (listener) => simulatorLog.subscribe(listener),
    clearLog: () => simulatorLog.clear(),
    resetDevices: () => devices.reset(),
  };
}
