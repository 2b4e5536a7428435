/*
 * Finds the controls of the amount-entry screen by test id and wraps the gestures that tests
 * repeat on it. The constructor builds locators without touching the page; Playwright looks the
 * elements up anew at each use, so the object can be made before its screen is drawn. Key presses
 * build up the amount, which is then read back from two separate text elements.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'toggle' | 'remove';

export class MainPage {
  readonly screen: Locator;
  readonly menuButton: Locator;
  readonly chargeButton: Locator;
  readonly title: Locator;
  /** The dollars and the cents of the amount, drawn without a decimal point. */
  readonly dollars: Locator;
  readonly cents: Locator;
  readonly missingAmount: Locator;
  readonly missingAmountOkay: Locator;
  readonly exitNo: Locator;
  readonly exitYes: Locator;
  readonly signOut: Locator;

  constructor(private readonly surface: Surface) {
    this.screen = surface.getByTestId('main-screen');
    this.menuButton = surface.getByTestId('main-menu');
    this.chargeButton = surface.getByTestId('charge-button');
    this.title = surface.getByTestId('main-title');
    this.dollars = surface.getByTestId('charge-text-main');
    this.cents = surface.getByTestId('charge-text-sub');
    this.missingAmount = surface.getByTestId('alert-view');
    this.missingAmountOkay = surface.getByTestId('alert-okay');
    this.exitNo = surface.getByTestId('exit-no');
    this.exitYes = surface.getByTestId('exit-yes');
    this.signOut = surface.getByTestId('drawer-signout');
  }

  key(key: Key): Locator {
    return this.surface.getByTestId(`numpad-${key}`);
  }

  /**
   * Clicks strictly one after another, because the order of the digits makes the amount: '2', '0',
   * '0', '0' gives 20.00.
   */
  async press(...keys: Key[]): Promise<void> {
    for (const key of keys) await this.key(key).click();
  }

  /** The amount as the user reads it, e.g. "12.34". */
  async amount(): Promise<string> {
    return `${await this.dollars.textContent()}.${await this.cents.textContent()}`;
  }

  async amountColor(): Promise<string> {
    // The browser's computed form, such as `rgb(0, 0, 0)`, whatever notation the style sheet used.
    return this.dollars.evaluate((element) => getComputedStyle(element).color);
  }

  async signOutFromMenu(): Promise<void> {
    // The entry is in the side menu, so the menu has to open first.
    await this.menuButton.click();
    await this.signOut.click();
  }
}
