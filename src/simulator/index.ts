// The simulated native modules: one object each, shared by jest, the browser tests and the
// Device Lab.
import { alertSimulator } from './AlertSimulator';
import { cardIOSimulator } from './CardIOSimulator';
import { nativeToastSimulator } from './NativeToastSimulator';
import { simulatorLog } from './SimulatorLog';

export { alertSimulator, cardIOSimulator, nativeToastSimulator, simulatorLog };
export { AlertSimulator } from './AlertSimulator';
export type { SimulatedAlert } from './AlertSimulator';
export { CardIOSimulator, SCAN_MS } from './CardIOSimulator';
export type { ScanChoice } from './CardIOSimulator';
export {
  NativeToastSimulator,
  TOAST_LONG_MS,
  TOAST_QUEUE_LIMIT,
  TOAST_SHORT_MS,
} from './NativeToastSimulator';
export type { SimulatedToast } from './NativeToastSimulator';
export { SimulatorLayer } from './SimulatorLayer';
export { SimulatorLog } from './SimulatorLog';
export type { SimulatorLogEntry } from './SimulatorLog';
export { testCards } from './testCards';
export type { SimulatorTestCard } from './testCards';

/** A phone with no toast or alert on screen, the scanner closed and an empty log. */
export function resetSimulators(): void {
  nativeToastSimulator.reset();
  cardIOSimulator.reset();
  alertSimulator.reset();
  simulatorLog.clear();
}
