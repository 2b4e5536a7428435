/*
 * Puts a permission check in front of reader and printer actions. `perform` first checks silently;
 * without a grant it shows the app's explanation, then the phone's own request, and runs the
 * action only after a yes to both. A refusal at either step comes back as a failed result, so
 * callers need no separate handling for a rejected promise from the permission calls.
 */
import { alert } from '@/platform/alert';
import {
  permissions as phonePermissions,
  type PermissionsModule,
  type PhonePermission,
} from '@/platform/permissions';

import { failed, succeeded, type CommandResult } from './commands/CommandResult';

/**
 * `satisfies` checks each entry while keeping the literal keys, which is what limits `perform` to
 * "audio" or "location".
 */
export const PERMISSION_REQUESTS = {
  audio: {
    permission: 'RECORD_AUDIO',
    title: 'Tessaly Record Audio Permission',
    message:
      'The record audio permission is used only for card readers that connect via the headphone jack.',
  },
  location: {
    permission: 'ACCESS_COARSE_LOCATION',
    title: 'Tessaly Location Permission',
    message:
      'The location permission is used only to connect to card readers or printers via Bluetooth.',
  },
} as const satisfies Record<
  string,
  { permission: PhonePermission; title: string; message: string }
>;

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
    return this.perform('audio', action);
  }

  /**
   * Bluetooth depends on the location permission here, so that is the entry asked for.
   */
  performWithBluetoothDependency(action: Action): Promise<CommandResult<void>> {
    return this.perform('location', action);
  }

  private async perform(
    kind: keyof typeof PERMISSION_REQUESTS,
    action: Action,
  ): Promise<CommandResult<void>> {
    const { permission, title, message } = PERMISSION_REQUESTS[kind];
    // An error during the check counts as not granted and leads to asking, not to a failure.
    let granted = await this.permissions.check(permission).catch(() => false);
    if (!granted) {
      // "Cancel" ends here without opening the phone's dialog, and its message differs from a
      // refusal given to the phone.
      if (!(await this.ask(title, message))) return failed(PermissionMessages.cancelled);
      granted = await this.permissions.request(permission).catch(() => false);
      if (!granted) return failed(PermissionMessages.declined);
    }
    // Not wrapped in a catch: if the action itself rejects, the caller gets that rejection.
    const result = await action();
    // Drops the action's value and keeps only success or its error.
    return result.ok ? succeeded() : failed(result.error);
  }
}
