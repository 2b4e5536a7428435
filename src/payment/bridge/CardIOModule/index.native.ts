import { resolveNativeModule } from '@/platform/nativeModules';

import type { CardIOBridge, CardIOScanCallback } from './types';

/*
 * The setting is read here in full, not through buildSettings, so that the bundler sees a
 * constant and a build without simulators leaves the simulator out altogether.
 */
const simulator =
  process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true'
    ? (): CardIOBridge =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when asked for
        require('@/simulator').cardIOSimulator
    : undefined;

const scanner = resolveNativeModule<CardIOBridge>('CardIOModule', simulator);

/** Java hands a missing value over as null; callers see only text or undefined. */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const CardIOModule: CardIOBridge = {
  show(flag: boolean, callback: CardIOScanCallback) {
    scanner.show(flag, (...values: unknown[]) => {
      const [cardNumber, unused, expiry, cardType, cvv] = values.map(textOrUndefined);
      callback(cardNumber, unused, expiry, cardType, cvv);
    });
  },
};
export type { CardIOBridge, CardIOScanCallback } from './types';
