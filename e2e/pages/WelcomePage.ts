/*
 * Finds the welcome screen and its continue button, with one method that leaves the screen by
 * pressing it.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

export class WelcomePage {
  readonly screen: Locator;
  readonly continueButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('welcome-screen');
    this.continueButton = surface.getByTestId('welcome-continue');
  }

  async continue(): Promise<void> {
    await this.continueButton.click();
  }
}
