import { utilitiesSimulator } from '@/simulator';

import type { UtilitiesBridge } from './types';

// A browser has no dialler or mail composer of the app's own: the simulator logs the request
// and hands a real browser the tel: or mailto: address.
export const Utilities: UtilitiesBridge = utilitiesSimulator;
export type { UtilitiesBridge } from './types';
