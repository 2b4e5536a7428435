import '@/platform/expoRuntime';
import { AppRegistry } from 'react-native';

import { logger } from '@/platform/logger';

// Loading the app builds the two managers before anything is registered or drawn.
import { App } from '@/app/App';
import { installSimulatedPhone } from '@/app/simulatedPhone';

logger.guardConsole();
// Font scaling is off in the app's Text wrapper, which every text goes through.
AppRegistry.registerComponent('Kelm', () => App);
installSimulatedPhone();

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('Kelm', { rootTag: document.getElementById('root') });
}
