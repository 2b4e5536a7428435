import type { FrameLocator, Locator, Page } from '@playwright/test';

/** The phone frame: the app's screen, the navigation bar and the cover over an absent app. */
export class HostPage {
  /** The app's screen, to hand to the other page objects. */
  readonly app: FrameLocator;
  readonly frameElement: Locator;
  readonly backKey: Locator;
  readonly homeKey: Locator;
  readonly recentsKey: Locator;
  readonly cover: Locator;
  readonly coverButton: Locator;

  constructor(readonly page: Page) {
    this.app = page.frameLocator('#app-frame');
    this.frameElement = page.locator('#app-frame');
    this.backKey = page.getByRole('button', { name: 'Back' });
    this.homeKey = page.getByRole('button', { name: 'Home' });
    this.recentsKey = page.getByRole('button', { name: 'Recents' });
    this.cover = page.getByTestId('frame-cover');
    this.coverButton = this.cover.getByRole('button');
  }

  /** Escape pressed while the app's own document has the focus. */
  async pressEscapeInApp(): Promise<void> {
    await this.app.locator('body').press('Escape');
  }
}
