import { BackHandler } from 'react-native';

import type { BackButton } from './types';

// BackHandler already asks the newest listener first, and the navigation stack registered its
// own listener through it before any screen did, so going straight to it keeps that order.
export const backButton: BackButton = {
  addHandler(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
