import { PermissionsAndroid, Platform } from 'react-native';

import { type PermissionsModule, type PhonePermission, TARGET_API_LEVEL } from './types';

const ANDROID_NAMES = {
  RECORD_AUDIO: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  ACCESS_COARSE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
} as const;

export const permissions: PermissionsModule = {
  apiLevel() {
    // Android answers its API level as a number; anything else is no Android this app knows.
    return typeof Platform.Version === 'number' ? Platform.Version : TARGET_API_LEVEL;
  },
  async check(permission: PhonePermission) {
    try {
      return await PermissionsAndroid.check(ANDROID_NAMES[permission]);
    } catch {
      return false;
    }
  },
  async request(permission: PhonePermission) {
    try {
      return (
        (await PermissionsAndroid.request(ANDROID_NAMES[permission])) ===
        PermissionsAndroid.RESULTS.GRANTED
      );
    } catch {
      return false;
    }
  },
};
export * from './types';
