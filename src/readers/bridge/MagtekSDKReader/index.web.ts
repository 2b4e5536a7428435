import { magtekSimulator } from '@/simulator';

import type { MagtekDriver } from './types';

// A browser has no reader driver: the simulator stands in for it.
export const MagtekSDKReader: MagtekDriver = magtekSimulator;
export type * from './types';
