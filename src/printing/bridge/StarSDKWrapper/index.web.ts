import { starPrinterSimulator } from '@/simulator';

import type { StarSDKWrapperBridge } from './types';

// A browser has no printer module: the simulator prints onto the Device Lab's paper roll.
export const StarSDKWrapper: StarSDKWrapperBridge = starPrinterSimulator;
export * from './types';
