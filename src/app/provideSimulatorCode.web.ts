import { type LaterSimulatorCode, provideLaterSimulatorCode } from '@/simulator';

/** Hands the simulators the loader of their later code: the web build always runs on them. */
export function provideSimulatorCode(load: () => Promise<LaterSimulatorCode>): void {
  provideLaterSimulatorCode(load);
}
