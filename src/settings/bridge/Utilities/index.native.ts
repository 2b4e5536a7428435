import { resolveNativeModule } from '@/platform/nativeModules';

import type { UtilitiesBridge } from './types';

/*
 * The setting is read here in full, not through buildSettings, so that the bundler sees a
 * constant and a build without simulators leaves the simulator out altogether.
 */
const simulator =
  process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true'
    ? (): UtilitiesBridge =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when asked for
        require('@/simulator').utilitiesSimulator
    : undefined;

const native = resolveNativeModule<UtilitiesBridge>('Utilities', simulator);

/** Java hands a missing constant over as null; callers see only its type or undefined. */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const Utilities: UtilitiesBridge = {
  get APP_NAME() {
    return textOrUndefined(native.APP_NAME);
  },
  get VERSION_NAME() {
    return textOrUndefined(native.VERSION_NAME);
  },
  get VERSION_CODE() {
    const code: unknown = native.VERSION_CODE;
    return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
  },
  call(phoneNumber) {
    native.call(phoneNumber);
  },
  sendEmail(address, subject, body) {
    native.sendEmail(address, subject, body);
  },
};
export type { UtilitiesBridge } from './types';
