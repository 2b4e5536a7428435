import { PermissionsAndroid } from 'react-native';

import type { PermissionsModule, PhonePermission } from './types';

const ANDROID_NAMES = {
  RECORD_AUDIO: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  ACCESS_COARSE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
} as const;

export const permissions: PermissionsModule = {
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
export type * from './types';
