import type { PermissionsModule, PhonePermission } from '@/platform/permissions/types';

import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** What the phone's own dialog answers when the app asks. */
export type PermissionAnswer = 'grant' | 'deny';

const ALL: readonly PhonePermission[] = ['RECORD_AUDIO', 'ACCESS_COARSE_LOCATION'];

/**
 * The phone's run-time permissions. The simulated phone starts with both granted (the web build
 * draws no alert of its own yet, so a refused one would leave a start waiting); the tester
 * withdraws one to see the app ask, and the phone's dialog grants unless told to deny.
 */
export class PermissionSimulator implements PermissionsModule {
  private readonly granted = new Set<PhonePermission>(ALL);
  private readonly answers = new Map<PhonePermission, PermissionAnswer>();

  constructor(private readonly log: SimulatorLog = simulatorLog) {}

  check(permission: PhonePermission): Promise<boolean> {
    this.log.write('Permissions', 'call', 'check', { permission });
    return Promise.resolve(this.granted.has(permission));
  }

  request(permission: PhonePermission): Promise<boolean> {
    const answer = this.answers.get(permission) ?? 'grant';
    this.log.write('Permissions', 'call', 'request', { permission, answer });
    if (answer === 'grant') this.granted.add(permission);
    return Promise.resolve(answer === 'grant');
  }

  /** How the phone's dialog answers the next requests for the permission. */
  setAnswer(permission: PhonePermission, answer: PermissionAnswer): void {
    this.answers.set(permission, answer);
  }

  /** Grants or withdraws the permission, as the phone's settings would. */
  setGranted(permission: PhonePermission, granted: boolean): void {
    if (granted) this.granted.add(permission);
    else this.granted.delete(permission);
  }

  isGranted(permission: PhonePermission): boolean {
    return this.granted.has(permission);
  }

  reset(): void {
    ALL.forEach((permission) => this.granted.add(permission));
    this.answers.clear();
  }
}

export const permissionSimulator = new PermissionSimulator();
