import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

export class ChargePage {
  readonly screen: Locator;
  readonly heading: Locator;
  readonly amount: Locator;
  readonly backButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('charge-screen');
    this.heading = surface.getByTestId('charge-heading');
    this.amount = surface.getByTestId('charge-amount');
    this.backButton = this.screen.getByTestId('toolbar-back');
  }
}
