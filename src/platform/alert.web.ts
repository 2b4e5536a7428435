import type { AlertButton, AlertOptions } from 'react-native';

import { alertSimulator } from '@/simulator';

export type { AlertButton, AlertOptions };

// react-native-web's Alert draws nothing: the simulator draws the phone's dialog in the frame.
export const alert = {
  show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
    alertSimulator.show(title, message, buttons, options);
  },
};
