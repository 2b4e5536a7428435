import {
  alertSimulator,
  createSimulatorControl,
  type LaterDeviceLab,
  permissionSimulator,
  provideLaterSimulatorCode,
  SimulatorLayer,
} from '@/simulator';

import { laterSimulatorCode } from './laterSimulatorCode';

// The simulators and their payment code arrive together, in this piece.
provideLaterSimulatorCode(() =>
  laterSimulatorCode
    ? Promise.resolve(laterSimulatorCode)
    : Promise.reject(new Error('This build has no simulators.')),
);

/** The simulated phone beyond the web control: its devices, its dialogs and what they draw. */
export const laterDeviceLab: LaterDeviceLab | undefined = {
  createSimulatorControl,
  SimulatorLayer,
  alert: alertSimulator,
  permissions: permissionSimulator,
};
