import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** The phone's own alert with buttons. On the web it draws nothing, so web screens draw their own. */
export const alert = {
  show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
    Alert.alert(title, message, buttons, options);
  },
};
