import { backButton, press } from '@/platform/backButton/index.web';

import { navigationRef } from './navigationRef';

export type KelmControl = {
  /** The phone's hardware back key: returns whether a handler consumed the press. */
  back(): boolean;
};

declare global {
  interface Window {
    kelm?: KelmControl;
  }
}

let installed = false;

/**
 * The small API the phone frame and the browser tests drive the app through. Runs before the
 * first screen is drawn, so the stack's own back handler is the first one registered.
 */
export function installWebControl(): void {
  if (installed) return;
  installed = true;
  // Android's navigation stack answers the back key by going back one screen; on the web
  // nothing does, so the shell registers that answer before any screen registers its own.
  backButton.addHandler(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
  window.kelm = { back: press };
}
