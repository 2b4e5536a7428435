import { cardIOSimulator } from '@/simulator';

import type { CardIOBridge } from './types';

// A browser has no card scanner: the simulator opens a sheet in the app's screen instead.
export const CardIOModule: CardIOBridge = cardIOSimulator;
export type { CardIOBridge, CardIOScanCallback } from './types';
