/*
 * Page objects for the settings menu and the screens behind it, built on one pattern: the
 * constructor finds the screen's root by test id, and the rest is looked up inside that root. The
 * scoping matters because the back button has the same test id on all of them, and Playwright
 * refuses to click a locator that matches several elements.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The settings menu and the settings screens it leads to. */
export class SettingsPage {
  readonly screen: Locator;
  readonly backButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('settings-screen');
    this.backButton = this.screen.getByTestId('toolbar-back');
  }

  entry(name: string): Locator {
    // Exact, so that a name which is part of a longer entry's name selects one button.
    return this.screen.getByRole('button', { name, exact: true });
  }
}

export class AppearancePage {
  readonly screen: Locator;
  readonly check: Locator;
  readonly backButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('appearance-screen');
    this.check = this.screen.getByTestId('appearance-check');
    this.backButton = this.screen.getByTestId('toolbar-back');
  }

  row(name: string): Locator {
    return this.screen.getByTestId(`appearance-${name}`);
  }
}

/** A screen of switches and tabs: signature, tips or advanced settings. */
export class SwitchesPage {
  readonly screen: Locator;
  readonly backButton: Locator;

  constructor(surface: Surface, rootTestID: string) {
    this.screen = surface.getByTestId(rootTestID);
    this.backButton = this.screen.getByTestId('toolbar-back');
  }

  /** A switch's own control, which can be checked; a field is found by its test id alone. */
  switch(testID: string): Locator {
    // The test id is on an element around the input, while the checked state belongs to the input
    // itself.
    return this.screen.getByTestId(testID).locator('input');
  }

  field(testID: string): Locator {
    return this.screen.getByTestId(testID);
  }

  tab(blockTestID: string, title: string): Locator {
    // Goes through the block first, since blocks may have tabs with equal titles.
    return this.screen.getByTestId(blockTestID).getByRole('tab', { name: title, exact: true });
  }
}

export class SupportPage {
  readonly screen: Locator;
  readonly call: Locator;
  readonly email: Locator;
  readonly helpCenter: Locator;
  readonly backButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('support-screen');
    this.call = this.screen.getByTestId('support-call');
    this.email = this.screen.getByTestId('support-email');
    this.helpCenter = this.screen.getByTestId('support-help');
    this.backButton = this.screen.getByTestId('toolbar-back');
  }

  row(label: string): Locator {
    return this.screen.getByTestId(`support-row-${label}`);
  }
}
