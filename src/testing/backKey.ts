// Loads the back-key fake of jest.setup.js, which registers the stack's own answer first.
import '@/platform/backButton';

import { press } from '@/platform/backButton/index.web';

/**
 * The phone's back key for component tests: asks the handlers newest first, as Android does,
 * and returns whether one consumed the press.
 */
export function pressBack(): boolean {
  return press();
}
