import {
  type PermissionsModule,
  type PhonePermission,
  TARGET_API_LEVEL,
} from '@/platform/permissions/types';

import { ChangeNotifier } from './ChangeNotifier';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** What the phone's own dialog answers when the app asks. */
export type PermissionAnswer = 'grant' | 'deny';

const ALL = [
  'RECORD_AUDIO',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
] as const satisfies readonly PhonePermission[];

/** Each permission: whether it is granted, and what the phone's dialog answers next. */
export type PermissionState = Record<
  PhonePermission,
  { granted: boolean; answer: PermissionAnswer }
>;

/**
 * The phone's run-time permissions. The simulated phone starts with all granted (the web build
 * draws no alert of its own yet, so a refused one would leave a start waiting); the tester
 * withdraws one to see the app ask, and the phone's dialog grants unless told to deny. It runs
 * the API level the build targets until the tester picks another: Bluetooth asks for other
 * permissions before Android 12 (API 31) and before Android 10 (API 29).
 */
export class PermissionSimulator extends ChangeNotifier implements PermissionsModule {
  private readonly granted = new Set<PhonePermission>(ALL);
  private readonly answers = new Map<PhonePermission, PermissionAnswer>();
  private level = TARGET_API_LEVEL;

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

  apiLevel(): number {
    return this.level;
  }

  /** The Android API level the simulated phone runs. */
  setApiLevel(level: number): void {
    if (!Number.isInteger(level) || level < 1) throw new RangeError(`no API level: ${level}`);
    this.level = level;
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
    return Object.fromEntries(
      ALL.map((permission) => [permission, entry(permission)]),
    ) as PermissionState;
  }

  reset(): void {
    ALL.forEach((permission) => this.granted.add(permission));
    this.answers.clear();
    this.level = TARGET_API_LEVEL;
    this.notify();
  }
}

export const permissionSimulator = new PermissionSimulator();
