import { epsonPrinterSimulator } from '@/simulator';

import type { EpsonSDKWrapperBridge } from './types';

// A browser has no printer module: the simulator prints onto the Device Lab's paper roll.
export const EpsonSDKWrapper: EpsonSDKWrapperBridge = epsonPrinterSimulator;
export * from './types';
