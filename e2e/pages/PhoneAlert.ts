import type { Locator } from '@playwright/test';

import type { Surface } from './Surface';

/** The phone's own alert dialog, as the web build's simulator draws it. */
export class PhoneAlert {
  readonly box: Locator;
  readonly title: Locator;
  readonly message: Locator;

  constructor(surface: Surface) {
    this.box = surface.getByTestId('simulator-alert');
    this.title = this.box.getByTestId('simulator-alert-title');
    this.message = this.box.getByTestId('simulator-alert-message');
  }

  button(text: string): Locator {
    return this.box.getByRole('button', { name: text, exact: true });
  }
}
