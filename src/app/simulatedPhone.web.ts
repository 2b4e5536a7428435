/*
 * The phone's own alert and permission dialog are drawn from the first screen, so they come in
 * the first script; the rest of the simulators come with the later code (`laterDeviceLab`).
 */
/* eslint-disable no-restricted-imports -- the simulators' pieces that the first script needs */
import { alertSimulator } from '@/simulator/AlertSimulator';
import { permissionSimulator } from '@/simulator/PermissionSimulator';
import { installWebControl, loadSimulators } from '@/simulator/webControl';
/* eslint-enable no-restricted-imports */
import { provideWebAlert } from '@/platform/alert.web';
import { provideWebPermissions } from '@/platform/permissions/index.web';

import { navigationRef } from './navigationRef';

/*
 * The browser is no phone: the simulated one draws its dialogs, answers its permissions and
 * takes the Device Lab's controls. Kept to this web-only file, so a phone bundle holds none of it.
 */
export function installSimulatedPhone(): void {
  provideWebAlert(alertSimulator);
  provideWebPermissions(permissionSimulator);
  installWebControl(navigationRef, () =>
    import('./laterScreens').then(
      ({ laterDeviceLab }) =>
        laterDeviceLab ?? Promise.reject(new Error('This build has no Device Lab.')),
    ),
  );
}

/** The rest of the simulated phone: its devices and the Device Lab's control over them. */
export async function loadSimulatedPhone(): Promise<void> {
  await loadSimulators();
}
