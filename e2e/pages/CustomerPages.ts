/*
 * Locates the screens and the form through which a charge is tied to a customer: the details form,
 * the customer search, the full list, the creation screen and the stored cards. The classes are
 * independent and only find elements; moving between screens is left to the tests. In the three
 * lists, `rows` matches by id prefix, for counting, while `row` picks a single entry by its index.
 */
import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The charge details form at the foot of the charge screen. */
export class ChargeDetailsPage {
  readonly form: Locator;
  readonly memo: Locator;
  readonly customer: Locator;
  readonly customerNumber: Locator;
  readonly customerNumberBox: Locator;
  readonly invoice: Locator;
  readonly taxExempt: Locator;
  readonly tax: Locator;
  readonly taxBox: Locator;
  readonly vaultButton: Locator;

  constructor(surface: Surface) {
    const charge = surface.getByTestId('charge-screen');
    this.form = charge.getByTestId('advanced-data');
    this.memo = this.form.getByTestId('advanced-memo');
    this.customer = this.form.getByTestId('advanced-customer');
    // Test ids match in full, so this does not also pick up `advanced-customer-number-box`; the
    // same holds for `advanced-tax` beside `advanced-tax-exempt` and `advanced-tax-box`.
    this.customerNumber = this.form.getByTestId('advanced-customer-number');
    this.customerNumberBox = this.form.getByTestId('advanced-customer-number-box');
    this.invoice = this.form.getByTestId('advanced-invoice');
    this.taxExempt = this.form.getByTestId('advanced-tax-exempt');
    this.tax = this.form.getByTestId('advanced-tax');
    this.taxBox = this.form.getByTestId('advanced-tax-box');
    // Sought in the charge screen and not in `form`, unlike the fields above.
    this.vaultButton = charge.getByTestId('charge-vault');
  }
}

/** The customer search. */
export class FindCustomerPage {
  readonly screen: Locator;
  readonly search: Locator;
  readonly rows: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('find-customer-screen');
    this.search = this.screen.getByTestId('find-customer-search');
    this.rows = this.screen.locator('[data-testid^="find-customer-row-"]');
  }

  /**
   * The whole id has to match, so `row(1)` finds `find-customer-row-1` but not
   * `find-customer-row-12`.
   */
  row(index: number): Locator {
    return this.screen.getByTestId(`find-customer-row-${index}`);
  }
}

/** The full customer list of "Change Customer". */
export class PickCustomerPage {
  readonly screen: Locator;
  readonly rows: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('pick-customer-screen');
    // The search and this list use different prefixes, so their rows stay apart even if both
    // screens are in the document.
    this.rows = this.screen.locator('[data-testid^="pick-customer-row-"]');
  }

  row(index: number): Locator {
    return this.screen.getByTestId(`pick-customer-row-${index}`);
  }
}

/** The customer creation screen. */
export class CreateCustomerPage {
  readonly screen: Locator;
  readonly name: Locator;
  readonly number: Locator;
  readonly continueButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('create-customer-screen');
    this.name = this.screen.getByTestId('create-customer-name');
    this.number = this.screen.getByTestId('create-customer-number');
    this.continueButton = this.screen.getByTestId('create-customer-continue');
  }
}

/** A customer's stored cards. */
export class VaultPage {
  readonly screen: Locator;
  readonly rows: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('vault-screen');
    this.rows = this.screen.locator('[data-testid^="vault-row-"]');
  }

  row(index: number): Locator {
    return this.screen.getByTestId(`vault-row-${index}`);
  }
}
