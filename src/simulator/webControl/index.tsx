import type { BackNavigation, LaterDeviceLab } from './types';

/** On a phone the hardware drives the app; only the web build exposes a control API. */
export function installWebControl(
  _navigation: BackNavigation,
  _loadDeviceLab: () => Promise<LaterDeviceLab>,
): void {}
