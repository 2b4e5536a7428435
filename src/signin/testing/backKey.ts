import { backButton, press } from '@/platform/backButton/index.web';
import { navigationRef } from '@/shell/navigationRef';

/*
 * The phone's back key for component tests. Jest runs the iOS flavour of React Native, whose
 * BackHandler never fires, so tests drive the web build's handler list (newest first, as Android
 * asks them) with the navigation stack's own answer registered first, as on a phone. Test files
 * map '@/platform/backButton' to the web module so that screens register on the same list.
 */
let installed = false;

export function installBackKey(): () => boolean {
  if (!installed) {
    installed = true;
    backButton.addHandler(() => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
  }
  return press;
}
