import type { LaterSimulatorCode } from '@/simulator';
// The simulators' code that only a payment needs: not part of their index, which the start-up
// path loads. The web build always runs on the simulators.
// eslint-disable-next-line no-restricted-imports -- the simulators' code that is loaded later
import { cardLayout } from '@/simulator/cardLayout';
// eslint-disable-next-line no-restricted-imports -- the simulators' code that is loaded later
import { ScannerScreen } from '@/simulator/ScannerScreen';

export const laterSimulatorCode: LaterSimulatorCode | undefined = { cardLayout, ScannerScreen };
