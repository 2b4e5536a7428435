/*
 * Finds the printer list, its add menu and the actions of a chosen printer. Nearly everything is
 * looked up inside the screen's root, and rows are told apart by the text they show.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The printers screen. */
export class PrintersPage {
  readonly screen: Locator;
  readonly add: Locator;
  readonly empty: Locator;
  readonly rows: Locator;
  readonly epson: Locator;
  readonly star: Locator;
  readonly makeDefault: Locator;
  readonly forget: Locator;
  readonly testPrint: Locator;
  readonly busy: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('printers-screen');
    this.add = this.screen.getByRole('button', { name: 'Add printer' });
    this.empty = this.screen.getByTestId('printers-empty');
    // Matches by prefix, since the rest of the test id differs from row to row.
    this.rows = this.screen.locator('[data-testid^="printer-row-"]');
    this.epson = this.screen.getByTestId('printers-epson');
    this.star = this.screen.getByTestId('printers-star');
    this.makeDefault = this.screen.getByTestId('printer-make-default');
    this.forget = this.screen.getByTestId('printer-forget');
    this.testPrint = this.screen.getByTestId('printer-test-print');
    // Looked up from the surface, not from inside the printers screen.
    this.busy = surface.getByTestId('loader');
  }

  /**
   * Matches part of the row's text, ignoring case, so a name contained in another would select
   * both rows.
   */
  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** The row's check mark, shown on the default printer only. */
  check(name: string): Locator {
    return this.row(name).locator('[data-testid^="printer-check-"]');
  }
}
