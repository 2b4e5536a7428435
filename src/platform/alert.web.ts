import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** What draws the phone's dialog on the web. */
export type WebAlertDrawer = {
  show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
};

let drawer: WebAlertDrawer | undefined;

/**
 * react-native-web's Alert draws nothing, so the web build hands in what draws the phone's
 * dialog in the frame (the simulated phone) before the first screen. Until then, as on
 * react-native-web, an alert draws nothing.
 */
export function provideWebAlert(given: WebAlertDrawer): void {
  drawer = given;
}

export const alert = {
  show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
    drawer?.show(title, message, buttons, options);
  },
};
