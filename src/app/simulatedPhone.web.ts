import { provideWebAlert } from '@/platform/alert.web';
import { provideWebPermissions } from '@/platform/permissions/index.web';
import { alertSimulator, installWebControl, permissionSimulator } from '@/simulator';

import { navigationRef } from './navigationRef';

/*
 * The browser is no phone: the simulated one draws its dialogs, answers its permissions and
 * takes the Device Lab's controls. Kept to this web-only file, so a phone bundle holds none of it.
 */
export function installSimulatedPhone(): void {
  provideWebAlert(alertSimulator);
  provideWebPermissions(permissionSimulator);
  installWebControl(navigationRef);
}
