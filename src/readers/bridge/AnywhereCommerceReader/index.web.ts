import { anywhereCommerceSimulator } from '@/simulator';

import type { AnywhereCommerceDriver } from './types';

// A browser has no reader driver: the simulator stands in for it.
export const AnywhereCommerceReader: AnywhereCommerceDriver = anywhereCommerceSimulator;
export type * from './types';
