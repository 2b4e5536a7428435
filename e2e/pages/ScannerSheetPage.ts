import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The simulated camera scanner's sheet, and the toast, drawn over the app's screen. */
export class ScannerSheetPage {
  readonly sheet: Locator;
  readonly number: Locator;
  readonly expiry: Locator;
  readonly code: Locator;
  readonly useTyped: Locator;
  readonly cancel: Locator;
  readonly problem: Locator;
  readonly toast: Locator;

  constructor(private readonly surface: Surface) {
    this.sheet = surface.getByTestId('scanner-sheet');
    this.number = surface.getByTestId('scanner-number');
    this.expiry = surface.getByTestId('scanner-expiry');
    this.code = surface.getByTestId('scanner-code');
    this.useTyped = surface.getByTestId('scanner-use');
    this.cancel = surface.getByTestId('scanner-cancel');
    this.problem = surface.getByTestId('scanner-problem');
    this.toast = surface.getByTestId('simulator-toast');
  }

  /** A test card's row, by its last four digits. */
  testCard(last4: string): Locator {
    return this.surface.getByTestId(`scanner-card-${last4}`);
  }
}
