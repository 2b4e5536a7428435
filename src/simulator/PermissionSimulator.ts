import type { PermissionsModule, PhonePermission } from '@/platform/permissions/types';

import { ChangeNotifier } from './ChangeNotifier';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** What the phone's own dialog answers when the app asks. */
export type PermissionAnswer = 'grant' | 'deny';

const ALL: readonly PhonePermission[] = ['RECORD_AUDIO', 'ACCESS_COARSE_LOCATION'];

/** Each permission: whether it is granted, and what the phone's dialog answers next. */
export type PermissionState = Record<
  PhonePermission,
  { granted: boolean; answer: PermissionAnswer }
>;

/**
 * The phone's run-time permissions. The simulated phone starts with both granted (the web build
 * draws no alert of its own yet, so a refused one would leave a start waiting); the tester
 * withdraws one to see the app ask, and the phone's dialog grants unless told to deny.
 */
export class PermissionSimulator extends ChangeNotifier implements PermissionsModule {
  private readonly granted = new Set<PhonePermission>(ALL);
  private readonly answers = new Map<PhonePermission, PermissionAnswer>();

  constructor(private readonly log: SimulatorLog = simulatorLog) {
    super();
  }

  check(permission: PhonePermission): Promise<boolean> {
    this.log.write('Permissions', 'call', 'check', { permission });
    return Promise.resolve(this.granted.has(permission));
  }

  request(permission: PhonePermission): Promise<boolean> {
    const answer = this.answers.get(permission) ?? 'grant';
    this.log.write('Permissions', 'call', 'request', { permission, answer });
    if (answer === 'grant' && !this.granted.has(permission)) {
      this.granted.add(permission);
      this.notify();
    }
    return Promise.resolve(answer === 'grant');
  }

  /** How the phone's dialog answers the next requests for the permission. */
  setAnswer(permission: PhonePermission, answer: PermissionAnswer): void {
    this.answers.set(permission, answer);
    this.notify();
  }

  /** Grants or withdraws the permission, as the phone's settings would. */
  setGranted(permission: PhonePermission, granted: boolean): void {
    if (granted) this.granted.add(permission);
    else this.granted.delete(permission);
    this.notify();
  }

  isGranted(permission: PhonePermission): boolean {
    return this.granted.has(permission);
  }

  state(): PermissionState {
    const entry = (permission: PhonePermission) => ({
      granted: this.granted.has(permission),
      answer: this.answers.get(permission) ?? 'grant',
    });
    return {
      RECORD_AUDIO: entry('RECORD_AUDIO'),
      ACCESS_COARSE_LOCATION: entry('ACCESS_COARSE_LOCATION'),
    };
  }

  reset(): void {
    ALL.forEach((permission) => this.granted.add(permission));
    this.answers.clear();
    this.notify();
  }
}

export const permissionSimulator = new PermissionSimulator();
