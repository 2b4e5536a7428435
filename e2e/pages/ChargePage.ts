/*
 * Locates the parts of the charge screen and of the dialogs and prompts drawn within it, for tests
 * to act on and check. The constructor looks nothing up: a locator searches the surface each time
 * it is used, so the object can be made before the screen opens and stays valid after it closes.
 * Every part is sought inside the screen element.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The charge screen, its card row and its overlays. */
export class ChargePage {
  readonly screen: Locator;
  readonly heading: Locator;
  readonly amount: Locator;
  readonly backButton: Locator;
  readonly cardNumber: Locator;
  readonly cardExpiry: Locator;
  readonly cardCode: Locator;
  readonly cardZip: Locator;
  readonly cardArrow: Locator;
  readonly chargeButton: Locator;
  readonly tapButton: Locator;
  readonly cameraButton: Locator;
  readonly readerPrompt: Locator;
  readonly loader: Locator;
  readonly approved: Locator;
  readonly approvedBody: Locator;
  readonly approvedOkay: Locator;
  readonly riskRows: Locator;
  readonly successful: Locator;
  readonly successfulOkay: Locator;
  readonly dialog: Locator;
  readonly errorOkay: Locator;
  readonly cardPresentYes: Locator;
  readonly cardPresentNo: Locator;
  readonly addressPrompt: Locator;
  readonly addressField: Locator;
  readonly addressContinue: Locator;
  readonly zipPrompt: Locator;
  readonly zipField: Locator;
  readonly zipContinue: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('charge-screen');
    // Scoping matters for ids that other screens use too, such as `toolbar-back`; searched from
    // the surface, that id could match several screens at once.
    const inScreen = (id: string) => this.screen.getByTestId(id);
    this.heading = inScreen('charge-heading');
    this.amount = inScreen('charge-amount');
    this.backButton = inScreen('toolbar-back');
    this.cardNumber = inScreen('card-number');
    this.cardExpiry = inScreen('card-expiry');
    this.cardCode = inScreen('card-code');
    this.cardZip = inScreen('card-zip');
    this.cardArrow = inScreen('card-arrow');
    this.chargeButton = inScreen('charge-submit');
    this.tapButton = inScreen('charge-tap');
    this.cameraButton = inScreen('charge-camera');
    this.readerPrompt = inScreen('reader-prompt');
    this.loader = inScreen('loader');
    this.approvedBody = inScreen('approved-body');
    // The approval shares the id `dialog` with other dialogs, so it is told apart by the body it
    // contains.
    this.approved = inScreen('dialog').filter({ has: surface.getByTestId('approved-body') });
    this.approvedOkay = inScreen('approved-okay');
    // Matches by prefix, so the rows can be counted without knowing their full ids.
    this.riskRows = inScreen('approved-risk').locator('[data-testid^="risk-"]');
    this.successful = inScreen('successful-body');
    this.successfulOkay = inScreen('successful-okay');
    this.dialog = inScreen('dialog');
    this.errorOkay = inScreen('error-dialog-okay');
    // These ids name a dialog's positive and negative buttons, not the card question itself, so
    // check which dialog is open before clicking.
    this.cardPresentYes = inScreen('dialog-positive');
    this.cardPresentNo = inScreen('dialog-negative');
    this.addressPrompt = inScreen('address-prompt');
    this.addressField = inScreen('address-prompt-field');
    this.addressContinue = inScreen('address-prompt-continue');
    this.zipPrompt = inScreen('zip-prompt');
    this.zipField = inScreen('zip-prompt-field');
    this.zipContinue = inScreen('zip-prompt-continue');
  }

  /** Keys a card into the row: the number, then whichever further fields the merchant asks for. */
  async keyCard(card: {
    number: string;
    expiry: string;
    code?: string;
    zip?: string;
  }): Promise<void> {
    await this.cardNumber.fill(card.number);
    await this.cardExpiry.fill(card.expiry);
    // Compared with `undefined`, so an empty string still clears the field. Leaving out `code` or
    // `zip` skips the field altogether; filling one that the merchant's row does not draw would
    // wait until it timed out.
    if (card.code !== undefined) await this.cardCode.fill(card.code);
    if (card.zip !== undefined) await this.cardZip.fill(card.zip);
  }
}
