/*
 * Fills in and submits the sign-in form, and opens the app directly on it for tests that do not
 * start with the welcome screen. `openSignIn` stores the preferences, loads the page and waits for
 * the form, in that order, because the app must find the values when it starts.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Surface } from './Surface';

export class LoginPage {
  readonly screen: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly keepSignedIn: Locator;
  readonly signInButton: Locator;
  readonly terms: Locator;
  readonly privacy: Locator;
  readonly help: Locator;
  readonly errorDialog: Locator;
  readonly errorOkay: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('login-screen');
    this.username = surface.getByTestId('login-username');
    this.password = surface.getByTestId('login-password');
    this.keepSignedIn = surface.getByTestId('login-keep-signed-in');
    this.signInButton = surface.getByTestId('login-signin');
    this.terms = surface.getByTestId('login-terms');
    this.privacy = surface.getByTestId('login-privacy');
    this.help = surface.getByTestId('login-help');
    this.errorDialog = surface.getByTestId('dialog');
    this.errorOkay = surface.getByTestId('error-dialog-okay');
  }

  /**
   * Leaves the form unsent, for tests that look at it before signing in.
   */
  async fill(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.fill(username, password);
    await this.signInButton.click();
  }
}

/**
 * A phone that has seen the welcome screen, with `preferences` already stored under their keys:
 * the app starts on sign-in.
 */
export async function openSignIn(
  page: Page,
  preferences: Record<string, string> = {},
): Promise<LoginPage> {
  // The function runs in the browser, where this file's variables do not exist, so `preferences`
  // travels as an argument. It runs again on every load, so a reload puts these values back over
  // any the app has since changed.
  await page.addInitScript((stored) => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    // Keys come without the prefix, and values must already be strings. A `WelcomeViewed` entry
    // would replace the one set above.
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`@KelmUserStore:${key}`, value);
  }, preferences);
  await page.goto('/app.html');
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  return login;
}
