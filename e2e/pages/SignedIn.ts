import { expect, type Page } from '@playwright/test';

import { DEMO } from '../../sandbox/demoLogins';

import { LocationPage } from './LocationPage';
import { openSignIn } from './LoginPage';
import { MainPage } from './MainPage';
import type { Surface } from './Surface';

export type SignInAs = {
  login?: { username: string; password: string };
  /** The row to pick on the location screen; none for a login with one location. */
  location?: number;
  preferences?: Record<string, string>;
};

/** Signs in on the app's own page (the "multi" login at its first location unless told) and lands on the main screen. */
export async function signedIn(page: Page, as: SignInAs = {}): Promise<MainPage> {
  const login = await openSignIn(page, as.preferences);
  const who = as.login ?? DEMO.three;
  await login.signIn(who.username, who.password);
  const location = as.login ? as.location : (as.location ?? 0);
  if (location !== undefined) await new LocationPage(page).choose(location);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  return main;
}

/** Opens an entry of the side menu ("drawer-history", "drawer-settings", "drawer-support"). */
export async function openFromMenu(surface: Surface, main: MainPage, testID: string) {
  await main.menuButton.click();
  await surface.getByTestId(testID).click();
}
