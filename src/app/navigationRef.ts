import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigation stack, reachable outside screens (the web back key, the control API). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
