import { permissionSimulator } from '@/simulator';

import type { PermissionsModule } from './types';

// A browser has no phone permissions: the simulated phone answers as the tester set it.
export const permissions: PermissionsModule = permissionSimulator;
export type * from './types';
