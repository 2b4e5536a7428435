import { provideWebAlert } from '@/platform/alert.web';
import { provideWebPermissions, TARGET_API_LEVEL } from '@/platform/permissions/index.web';
// eslint-disable-next-line no-restricted-imports -- the one piece of the simulators in the first script
import { deviceLab, installWebControl, loadDeviceLab } from '@/simulator/webControl/index.web';

import { navigationRef } from './navigationRef';

/*
 * The browser is no phone: the simulated one draws its dialogs, answers its permissions and
 * takes the Device Lab's controls. Kept to this web-only file, so a phone bundle holds none of it.
 * Only the control comes in the first script; the rest of the simulated phone, its dialogs
 * included, comes with the later code, and a dialog asked for before that waits for it.
 */
export function installSimulatedPhone(): void {
  installWebControl(navigationRef, () =>
    import('./laterScreens').then(
      ({ laterDeviceLab }) =>
        laterDeviceLab ?? Promise.reject(new Error('This build has no simulated phone.')),
    ),
  );
  provideWebAlert({
    show: (...dialog) => {
      // Code that cannot be fetched draws no dialog, as react-native-web's own alert draws none.
      loadDeviceLab().then(
        (lab) => lab.alert.show(...dialog),
        () => undefined,
      );
    },
  });
  // A permission asked for when the code cannot be fetched is refused.
  provideWebPermissions({
    check: (permission) =>
      loadDeviceLab().then(
        (lab) => lab.permissions.check(permission),
        () => false,
      ),
    request: (permission) =>
      loadDeviceLab().then(
        (lab) => lab.permissions.request(permission),
        () => false,
      ),
    apiLevel: () => deviceLab()?.permissions.apiLevel() ?? TARGET_API_LEVEL,
  });
}

/** The rest of the simulated phone: its devices, its dialogs and the Device Lab's control. */
export async function loadSimulatedPhone(): Promise<void> {
  await loadDeviceLab();
}
