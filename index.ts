import '@/platform/expoRuntime';
import { AppRegistry } from 'react-native';

import { installWebControl } from '@/platform/webControl';
// Loading the shell builds the two managers before anything is registered or drawn.
import { App } from '@/shell/App';
import { navigationRef } from '@/shell/navigationRef';

// Font scaling is off in the app's Text wrapper, which every text goes through.
AppRegistry.registerComponent('Kelm', () => App);
installWebControl(navigationRef);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('Kelm', { rootTag: document.getElementById('root') });
}
