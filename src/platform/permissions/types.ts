/** The phone's run-time permissions that the app asks for. */
export type PhonePermission = 'RECORD_AUDIO' | 'ACCESS_COARSE_LOCATION';

export type PermissionsModule = {
  /** Whether the permission is granted now; false when the phone cannot say. */
  check(permission: PhonePermission): Promise<boolean>;
  /** Shows the phone's own permission dialog; true when the user granted it. */
  request(permission: PhonePermission): Promise<boolean>;
};
