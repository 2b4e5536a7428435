import { nativeToastSimulator } from '@/simulator';

import type { NativeToastBridge } from './types';

// A browser has no native notices: the simulator draws them inside the app's screen.
export const NativeToast: NativeToastBridge = nativeToastSimulator;
export type { NativeToastBridge };
