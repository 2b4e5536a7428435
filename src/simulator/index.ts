// The simulated native modules: one object each, shared by jest, the browser tests and the
// Device Lab.
import { cardIOSimulator } from './CardIOSimulator';
import { nativeToastSimulator } from './NativeToastSimulator';
import { simulatorLog } from './SimulatorLog';

export { cardIOSimulator, nativeToastSimulator, simulatorLog };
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

/** A phone with no toast on screen, the scanner closed and an empty log. */
export function resetSimulators(): void {
  nativeToastSimulator.reset();
  cardIOSimulator.reset();
  simulatorLog.clear();
}
