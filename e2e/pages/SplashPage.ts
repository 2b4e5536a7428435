/*
 * Finds the splash screen's root, so tests can see it appear.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

export class SplashPage {
  readonly screen: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('splash-screen');
  }
}
