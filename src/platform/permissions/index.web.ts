import { type PermissionsModule, type PhonePermission, TARGET_API_LEVEL } from './types';

let phone: PermissionsModule | undefined;

/**
 * A browser has no phone permissions: the web build hands in the simulated phone, which answers
 * as the tester set it, before the first screen. A permission asked for before that is refused.
 */
export function provideWebPermissions(given: PermissionsModule): void {
  phone = given;
}

export const permissions: PermissionsModule = {
  check: (permission: PhonePermission) => phone?.check(permission) ?? Promise.resolve(false),
  request: (permission: PhonePermission) => phone?.request(permission) ?? Promise.resolve(false),
  apiLevel: () => phone?.apiLevel() ?? TARGET_API_LEVEL,
};
export * from './types';
