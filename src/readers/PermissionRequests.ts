import { alert } from '@/platform/alert';
import {
  permissions as phonePermissions,
  type PermissionsModule,
  type PhonePermission,
} from '@/platform/permissions';

import { failed, succeeded, type CommandResult } from './commands/CommandResult';

type PermissionRequest = {
  permissions: readonly PhonePermission[];
  title: string;
  message: string;
};

const LOCATION = {
  title: 'Tessaly Location Permission',
  message:
    'The location permission is used only to connect to card readers or printers via Bluetooth.',
} as const;

export const PERMISSION_REQUESTS = {
  audio: {
    permissions: ['RECORD_AUDIO'],
    title: 'Tessaly Record Audio Permission',
    message:
      'The record audio permission is used only for card readers that connect via the headphone jack.',
  },
  // Before Android 10 a Bluetooth search needs coarse location, and on 10 and 11 fine location.
  location: { permissions: ['ACCESS_COARSE_LOCATION'], ...LOCATION },
  fineLocation: { permissions: ['ACCESS_FINE_LOCATION'], ...LOCATION },
  // From Android 12 Bluetooth has permissions of its own and needs no location.
  nearbyDevices: {
    permissions: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
    title: 'Tessaly Nearby Devices Permission',
    message:
      'The nearby devices permission is used only to find and connect to card readers or printers via Bluetooth.',
  },
} as const satisfies Record<string, PermissionRequest>;

/** What a Bluetooth search or connection needs on a phone of the API level. */
export function bluetoothRequest(apiLevel: number): PermissionRequest {
  if (apiLevel >= 31) return PERMISSION_REQUESTS.nearbyDevices;
  if (apiLevel >= 29) return PERMISSION_REQUESTS.fineLocation;
  return PERMISSION_REQUESTS.location;
}

export const PermissionMessages = {
  cancelled: 'Permissions request cancelled',
  declined: 'Permissions request declined',
} as const;

/** Shows the app's own explanation before the phone's dialog: true for "OK", false for "Cancel". */
export type AskPermission = (title: string, message: string) => Promise<boolean>;

/**
 * The promise settles only through a button press. If the alert could be dismissed in another way,
 * `perform` would wait for ever.
 */
const askWithAlert: AskPermission = (title, message) =>
  new Promise((answer) => {
    alert.show(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => answer(false) },
        { text: 'OK', onPress: () => answer(true) },
      ],
      // Only its two buttons close it.
      { cancelable: false },
    );
  });

export type Action = () => Promise<CommandResult<unknown>>;

/** Runs reader and printer actions only once the phone permission they need is granted. */
export class PermissionRequests {
  private readonly permissions: PermissionsModule;
  private readonly ask: AskPermission;

  constructor(deps: { permissions?: PermissionsModule; ask?: AskPermission } = {}) {
    this.permissions = deps.permissions ?? phonePermissions;
    this.ask = deps.ask ?? askWithAlert;
  }

  performWithAudioDependency(action: Action): Promise<CommandResult<void>> {
    return this.perform(PERMISSION_REQUESTS.audio, action);
  }

  performWithBluetoothDependency(action: Action): Promise<CommandResult<void>> {
    return this.perform(bluetoothRequest(this.permissions.apiLevel()), action);
  }

  /** One explanation, then the phone's dialog for each permission still missing, in order. */
  private async perform(
    { permissions, title, message }: PermissionRequest,
    action: Action,
  ): Promise<CommandResult<void>> {
    const missing: PhonePermission[] = [];
    for (const permission of permissions) {
      if (!(await this.permissions.check(permission).catch(() => false))) missing.push(permission);
    }
    if (missing.length > 0) {
      if (!(await this.ask(title, message))) return failed(PermissionMessages.cancelled);
      for (const permission of missing) {
        const granted = await this.permissions.request(permission).catch(() => false);
        if (!granted) return failed(PermissionMessages.declined);
      }
    }
    const result = await action();
    return result.ok ? succeeded() : failed(result.error);
  }
}
