import { resolveNativeModule } from '@/platform/nativeModules';

import type { EpsonSDKWrapperBridge } from './types';

/*
 * The setting is read here in full, not through buildSettings, so that the bundler sees a
 * constant and a build without simulators leaves the simulator out altogether.
 */
const simulator =
  process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true'
    ? (): EpsonSDKWrapperBridge =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when asked for
        require('@/simulator').epsonPrinterSimulator
    : undefined;

export const EpsonSDKWrapper = resolveNativeModule<EpsonSDKWrapperBridge>(
  'EpsonSDKWrapper',
  simulator,
);
export * from './types';
