/*
 * Locates the custom tip screen's amounts, entry field and buttons, each sought inside the screen
 * element so that shared ids such as `toolbar-back` cannot match another screen; tests do the
 * typing and clicking themselves.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

export class CustomTipPage {
  readonly screen: Locator;
  readonly subtotal: Locator;
  readonly field: Locator;
  readonly total: Locator;
  readonly apply: Locator;
  readonly back: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('custom-tip-screen');
    this.subtotal = this.screen.getByTestId('custom-tip-subtotal');
    this.field = this.screen.getByTestId('custom-tip-field');
    this.total = this.screen.getByTestId('custom-tip-total');
    this.apply = this.screen.getByTestId('custom-tip-apply');
    this.back = this.screen.getByTestId('toolbar-back');
  }
}
