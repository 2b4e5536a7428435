// The simulated native modules: one object each, shared by jest, the browser tests and the
// Device Lab.
import { alertSimulator } from './AlertSimulator';
import { anywhereCommerceSimulator } from './AnywhereCommerceSimulator';
import { audioJackSimulator } from './AudioJackSimulator';
import { cardIOSimulator } from './CardIOSimulator';
import { epsonPrinterSimulator } from './EpsonPrinterSimulator';
import { magtekSimulator } from './MagtekSimulator';
import { nativeToastSimulator } from './NativeToastSimulator';
import { permissionSimulator } from './PermissionSimulator';
import { readerCommandMonitor } from './ReaderCommandMonitor';
import { starPrinterSimulator } from './StarPrinterSimulator';
import { simulatorLog } from './SimulatorLog';
import { utilitiesSimulator } from './UtilitiesSimulator';

/**
 * These are the shared instances, each built once when its module loads, so state left in one by a
 * test or the Device Lab is seen by every other importer. The classes exported further down allow
 * separate instances. A StarPrinterSimulator or UtilitiesSimulator built without a log argument
 * still writes to the shared simulatorLog.
 */
export {
  alertSimulator,
  anywhereCommerceSimulator,
  audioJackSimulator,
  cardIOSimulator,
  magtekSimulator,
  nativeToastSimulator,
  permissionSimulator,
  readerCommandMonitor,
  simulatorLog,
  utilitiesSimulator,
};
// Printers
export { epsonPrinterSimulator, starPrinterSimulator };
export { EpsonPrinterSimulator } from './EpsonPrinterSimulator';
export { StarPrinterSimulator, STAR_TEXTS } from './StarPrinterSimulator';
export { PRINTER_SEARCH_MS, PrinterSimulator } from './PrinterSimulator';
export type { PrintedDocument, SimulatedPrinter, SimulatedPrinterState } from './PrinterSimulator';
export { paperText } from './paperText';
export { AlertSimulator } from './AlertSimulator';
export type { SimulatedAlert } from './AlertSimulator';
export { PermissionSimulator } from './PermissionSimulator';
export type { PermissionAnswer, PermissionState } from './PermissionSimulator';
export { ReaderCommandMonitor } from './ReaderCommandMonitor';
export type { ReaderCommandState, WatchedQueue } from './ReaderCommandMonitor';
export {
  AC_TIMING,
  AnywhereCommerceSimulator,
  SIMULATED_BT_READER,
} from './AnywhereCommerceSimulator';
export type {
  AnywhereCommerceOperation,
  AnywhereCommerceState,
  TapKind,
} from './AnywhereCommerceSimulator';
export { AudioJackSimulator } from './AudioJackSimulator';
export type { JackDevice } from './AudioJackSimulator';
export { MAGTEK_TIMING, MagtekSimulator } from './MagtekSimulator';
export type { MagtekState } from './MagtekSimulator';
export { CardIOSimulator, SCAN_MS } from './CardIOSimulator';
export type { ScanChoice } from './CardIOSimulator';
export {
  NativeToastSimulator,
  TOAST_LONG_MS,
  TOAST_QUEUE_LIMIT,
  TOAST_SHORT_MS,
} from './NativeToastSimulator';
export type { SimulatedToast } from './NativeToastSimulator';
export { provideLaterSimulatorCode } from './laterCode';
export type { LaterSimulatorCode } from './laterCode';
export { SimulatorLayer } from './SimulatorLayer';
export { SimulatorLog } from './SimulatorLog';
export type { SimulatorLogEntry } from './SimulatorLog';
export { testCards } from './testCards';
export { configuredAppInfo, UtilitiesSimulator } from './UtilitiesSimulator';
export type { SimulatedAppInfo } from './UtilitiesSimulator';
export type { SimulatorTestCard } from './testCards';

/**
 * A phone with no toast or alert on screen, the scanner closed, readers off and unplugged,
 * printers idle with empty paper, and an empty log.
 */
export function resetSimulators(): void {
  // Only the shared instances are reset here; a simulator a test built for itself keeps its state.
  // readerCommandMonitor is not in the list, as its state is copied from the queue it follows at
  // each change.
  nativeToastSimulator.reset();
  cardIOSimulator.reset();
  // Puts back the name and version from app.json after any setAppInfo.
  utilitiesSimulator.reset();
  epsonPrinterSimulator.reset();
  // Cancels pending timers, so a search still waiting out its delay never settles, and code
  // awaiting it stays suspended. Queued faults, the command buffer and the open port go too.
  // Document ids carry on: after prints 1 and 2, the first print following a reset has id 3.
  starPrinterSimulator.reset();
  alertSimulator.reset();
  audioJackSimulator.reset();
  anywhereCommerceSimulator.reset();
  magtekSimulator.reset();
  permissionSimulator.reset();
  // Comes last so that anything the resets above write to the log is dropped as well. The next
  // entry has seq 1 again. Subscribers stay attached but are not told of the clearing, so a view
  // of the log has to read entries() again.
  simulatorLog.clear();
}
export { installWebControl } from './webControl';
export type { BackNavigation, LaterDeviceLab } from './webControl/types';
export { createSimulatorControl } from './webControl/simulatorControl';
export type { SimulatorControl } from './webControl/simulatorControl';
