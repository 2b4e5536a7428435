import type { ComponentType } from 'react';

import type { SimulatorControl } from './simulatorControl';

/** What the web control needs of the navigation stack to answer the back key as Android does. */
export type BackNavigation = {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
};

/** The Device Lab's half of the web control, which comes with the simulators themselves. */
export type LaterDeviceLab = {
  /** Builds the control over the simulators, once: it puts back the hardware kept from before. */
  createSimulatorControl(): SimulatorControl;
  /** What the device simulators draw over the app (the alert is drawn from the start). */
  DeviceOverlays: ComponentType;
};
