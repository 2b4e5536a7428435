/** The phone's run-time permissions that the app asks for. */
export type PhonePermission =
  | 'RECORD_AUDIO'
  | 'ACCESS_COARSE_LOCATION'
  | 'ACCESS_FINE_LOCATION'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT';

/**
 * The Android API level the build targets (React Native's `targetSdk`): what a phone is taken to
 * run where none answers. scripts/targetSdk.test.ts keeps it in step with the build.
 */
export const TARGET_API_LEVEL = 36;

export type PermissionsModule = {
  /** Whether the permission is granted now; false when the phone cannot say. */
  check(permission: PhonePermission): Promise<boolean>;
  /** Shows the phone's own permission dialog; true when the user granted it. */
  request(permission: PhonePermission): Promise<boolean>;
  /** The phone's Android API level, which decides which permissions Bluetooth needs. */
  apiLevel(): number;
};
