// The simulators themselves come with the later code; only their loader's slot is in the first.
// eslint-disable-next-line no-restricted-imports -- the one piece of the simulators needed at start
import { type LaterSimulatorCode, provideLaterSimulatorCode } from '@/simulator/laterCode';

/** Hands the simulators the loader of their later code: the web build always runs on them. */
export function provideSimulatorCode(load: () => Promise<LaterSimulatorCode>): void {
  provideLaterSimulatorCode(load);
}
