/*
 * Checks signing in and out in a browser, both on screen and in what localStorage holds
 * afterwards. Tests start from openSignIn, which gives them the login form. An account with three
 * merchants then passes through the location screen, while one with a single merchant lands on the
 * keypad directly. Later steps depend on what was stored before them, so several tests poll
 * storage before they reload, sign out or check again.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';
import { expect, test } from './fixtures';
import { LocationPage } from './pages/LocationPage';
import { openSignIn } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { SplashPage } from './pages/SplashPage';
import { screenshotPath } from './screenshotPath';

const THREE = DEMO.three;
const ONE = DEMO.one;
const SIGNIN_ERROR = 'Unable to authorize the user. Verify your username and password.';

/**
 * Adds the store's prefix and reads the value once; a key that isn't there gives null. Merchant
 * records are kept under their bare ids, such as '22', and so are read without this helper.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), `@KelmUserStore:${key}`);

test('three merchants: "Select Location" without a back button, the second chosen, then the keypad', async ({
  page,
}) => {
  const login = await openSignIn(page);
  // The button stays disabled until the name and password are filled in.
  await expect(login.signInButton).toBeDisabled();
  await login.fill(THREE.username, THREE.password);
  await expect(login.signInButton).toBeEnabled();
  await page.screenshot({ path: screenshotPath('signin.png'), animations: 'disabled' });
  await login.signInButton.click();

  const location = new LocationPage(page);
  await expect(location.screen).toBeVisible();
  await expect(location.title).toHaveText('Select Location');
  await expect(location.backButton).toHaveCount(0);
  await expect(location.row(0)).toContainText('Harbor Books');
  await expect(location.row(1)).toContainText('Juniper Deli');
  await expect(location.row(2)).toContainText('Night Owl Bar & Grill');
  // The first location is checked before any choice, so picking the second one below is a real
  // change.
  await expect(location.check(0)).toBeVisible();
  await page.screenshot({ path: screenshotPath('location.png'), animations: 'disabled' });

  await location.choose(1);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  expect(await main.amount()).toBe('0.00');
  // Rows 0, 1 and 2 belong to ids 21, 22 and 23, so choosing row 1 stores '22'.
  expect(await stored(page, 'selectedMerchantId')).toBe('22');
  // Every merchant's record arrives in the cache, and the choice still stands after them.
  await expect
    .poll(() => page.evaluate(() => ['21', '22', '23'].every((id) => localStorage.getItem(id))))
    .toBe(true);
  // Read again because the records arriving after the choice could have replaced it.
  expect(await stored(page, 'selectedMerchantId')).toBe('22');
  // The sign-in is gone from the stack: Back asks before leaving the app.
  await page.evaluate(() => window.kelm!.back());
  await expect(main.exitNo).toBeVisible();
});

test('a wrong password shows the sign-in error; "Okay" clears it', async ({ page }) => {
  const login = await openSignIn(page);
  await login.signIn(THREE.username, 'not-it');
  await expect(login.errorDialog).toContainText(SIGNIN_ERROR);
  await login.errorOkay.click();
  await expect(login.errorDialog).toHaveCount(0);
  await expect(login.username).toHaveValue(THREE.username);
  // A refused sign-in must not record a login.
  expect(await stored(page, 'lastLogin')).toBeNull();
});

test('Back on the location screen returns to an idle sign-in', async ({ page }) => {
  const login = await openSignIn(page);
  await login.signIn(THREE.username, THREE.password);
  await expect(new LocationPage(page).screen).toBeVisible();
  // back() returns true when the app handled the step itself, and false when nothing is left to go
  // back to.
  expect(await page.evaluate(() => window.kelm!.back())).toBe(true);
  await expect(login.screen).toBeVisible();
  // A loader still showing would mean the earlier sign-in was never cleared away.
  await expect(page.getByTestId('loader')).toHaveCount(0);
  // The password went with the sign-in that succeeded; the name stays for the next one.
  await expect(login.username).toHaveValue(THREE.username);
  await expect(login.password).toHaveValue('');
  await login.password.fill(THREE.password);
  await expect(login.signInButton).toBeEnabled();
});

test('"Keep Me Signed In", a sign-in, and a start within the day opens the keypad directly', async ({
  page,
}) => {
  const login = await openSignIn(page);
  await login.keepSignedIn.click();
  // Waits until the choice is stored before signing in, so the reload later can find it.
  await expect.poll(() => stored(page, 'keepSignedIn')).toBe('true');
  await login.signIn(ONE.username, ONE.password);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();

  await page.reload();
  await expect(new SplashPage(page).screen).toBeVisible();
  await expect(main.screen).toBeVisible({ timeout: 5_000 });
  // Checked after the keypad is visible, when a sign-in screen left in the document would show up.
  await expect(login.screen).toHaveCount(0);
});

test('sign-out removes the session and returns through the splash to a prefilled sign-in', async ({
  page,
}) => {
  const login = await openSignIn(page);
  await login.signIn(THREE.username, THREE.password);
  await new LocationPage(page).choose(2);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  // Waits until all the merchant records are cached, so that sign-out has something to remove and
  // none can arrive after it.
  await expect
    .poll(() => page.evaluate(() => ['21', '22', '23'].every((id) => localStorage.getItem(id))))
    .toBe(true);

  await main.signOutFromMenu();
  await expect(new SplashPage(page).screen).toBeVisible();
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  await expect(login.username).toHaveValue(THREE.username);
  await expect(login.password).toHaveValue('');
  const left = await page.evaluate(() =>
    ['lastLogin', 'merchants', 'selectedMerchantId', 'username']
      .map((name) => `@KelmUserStore:${name}`)
      .concat(['21', '22', '23'])
      .filter((key) => localStorage.getItem(key) !== null),
  );
  // Of these seven keys only the user name may remain, and it is what fills in the form above.
  expect(left).toEqual(['@KelmUserStore:username']);
});
