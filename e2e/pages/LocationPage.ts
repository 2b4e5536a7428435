/*
 * Finds the location list's rows and check marks by index and picks a location by clicking its
 * row.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

export class LocationPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly backButton: Locator;

  constructor(private readonly surface: Surface) {
    this.screen = surface.getByTestId('location-screen');
    this.title = this.screen.getByTestId('toolbar-title');
    this.backButton = this.screen.getByTestId('toolbar-back');
  }

  /**
   * Counted from 0: `row(1)` is the second location.
   */
  row(index: number): Locator {
    return this.surface.getByTestId(`location-row-${index}`);
  }

  check(index: number): Locator {
    return this.surface.getByTestId(`location-check-${index}`);
  }

  /**
   * Returns after the click, without waiting for the next screen.
   */
  async choose(index: number): Promise<void> {
    await this.row(index).click();
  }
}
