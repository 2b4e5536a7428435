/*
 * Collects the locators of two screens that follow each other: the receipt choices, and the
 * contact form where an address or number is entered. Each screen's controls are searched for
 * inside its own root, so a test can hold one object across both without mixing them up.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The send-receipt screen and the contact screen it opens. */
export class ReceiptPage {
  readonly screen: Locator;
  readonly customer: Locator;
  readonly createCustomer: Locator;
  readonly changeCustomer: Locator;
  readonly email: Locator;
  readonly text: Locator;
  readonly print: Locator;
  readonly done: Locator;
  readonly contactScreen: Locator;
  readonly contactTitle: Locator;
  readonly contactField: Locator;
  readonly contactSend: Locator;
  readonly contactBack: Locator;
  readonly previous: Locator;
  readonly previousButtons: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('receipt-screen');
    this.customer = this.screen.getByTestId('receipt-customer');
    this.createCustomer = this.screen.getByTestId('receipt-create-customer');
    this.changeCustomer = this.screen.getByTestId('receipt-change-customer');
    this.email = this.screen.getByTestId('receipt-email');
    this.text = this.screen.getByTestId('receipt-text');
    this.print = this.screen.getByTestId('receipt-print');
    this.done = this.screen.getByTestId('receipt-done');
    this.contactScreen = surface.getByTestId('receipt-contact-screen');
    // The toolbar's test ids are shared with other screens, so the title and the back button are
    // found through the contact screen's root.
    this.contactTitle = this.contactScreen.getByTestId('toolbar-title');
    this.contactField = this.contactScreen.getByTestId('receipt-contact-field');
    this.contactSend = this.contactScreen.getByTestId('receipt-contact-send');
    this.contactBack = this.contactScreen.getByTestId('toolbar-back');
    this.previous = this.contactScreen.getByTestId('receipt-contact-previous');
    // Counts or picks the buttons within the block of previous contacts, leaving out the form's
    // other buttons.
    this.previousButtons = this.previous.getByRole('button');
  }
}
