import type { ComponentType } from 'react';

import type { WebAlertDrawer } from '@/platform/alert.web';
import type { PermissionsModule } from '@/platform/permissions';

import type { SimulatorControl } from './simulatorControl';

/** What the web control needs of the navigation stack to answer the back key as Android does. */
export type BackNavigation = {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
};

/** The simulated phone beyond the web control, which comes with the later code. */
export type LaterDeviceLab = {
  /** Builds the control over the simulators, once: it puts back the hardware kept from before. */
  createSimulatorControl(): SimulatorControl;
  /** What the simulators draw over the app: the scanner's screen, toasts and alerts. */
  SimulatorLayer: ComponentType;
  /** The phone's own dialog and its permissions. */
  alert: WebAlertDrawer;
  permissions: PermissionsModule;
};
