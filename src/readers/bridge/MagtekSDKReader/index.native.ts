import { resolveNativeModule } from '@/platform/nativeModules';

import type { MagtekDriver } from './types';

/*
 * The setting is read here in full, not through buildSettings, so that the bundler sees a
 * constant and a build without simulators leaves the simulator out altogether.
 */
const simulator =
  process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true'
    ? (): MagtekDriver =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when asked for
        require('@/simulator').magtekSimulator
    : undefined;

export const MagtekSDKReader = resolveNativeModule<MagtekDriver>('MagtekSDKReader', simulator);
export type * from './types';
