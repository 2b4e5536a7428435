/*
 * Checks the sign-in screen, the dialogs and the side menu in a browser: the colours drawn, where
 * keyboard focus can go, and whether the password remains after sign-in. Focus is read as the test
 * id of the nearest marked ancestor, so an id such as 'dialog-box' can stand for an inner element
 * without an id of its own. Where focus moves on its own after something opens, the tests poll
 * until it has arrived and only then press Tab, since the stops are counted from there.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';

import { expect, HOST_VIEWPORT, test } from './fixtures';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage, openSignIn } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';

const THREE = DEMO.three;
const ONE = DEMO.one;
/**
 * Colours are compared as strings, so they are written in the form getComputedStyle returns; a hex
 * value would not match.
 */
const ORANGE = 'rgb(253, 182, 64)';
const SEMI_DARK = 'rgb(149, 149, 149)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Uses the login that lands directly on the main screen; THREE is shown the location choice first.
 */
async function openMain(page: Page): Promise<MainPage> {
  const login = await openSignIn(page);
  await login.signIn(ONE.username, ONE.password);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  return main;
}

const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** The test id of the element that has the keyboard focus, or of its nearest marked ancestor. */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Where focus goes over `presses` presses of Tab: the test id of each stop. */
async function tabStops(page: Page, presses: number): Promise<(string | null)[]> {
  // Each reading follows a press, so the element focused at the start is not listed. Null marks a
  // stop with no marked ancestor.
  const stops: (string | null)[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedTestId(page));
  }
  return stops;
}

/** Whether any string in the page's JavaScript heap, after a garbage collection, holds `text`. */
async function heapHolds(page: Page, text: string): Promise<boolean> {
  const session = await page.context().newCDPSession(page);
  let snapshot = '';
  // The snapshot arrives in pieces while takeHeapSnapshot runs, so the listener must be in place
  // first. The pieces are joined before the search, because a text could be split between two of
  // them.
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => (snapshot += chunk));
  await session.send('HeapProfiler.enable');
  // Without this, a string the page has already let go but the engine has not yet freed would
  // count as held.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  // The snapshot is JSON, so this plain search suits texts without quotes, backslashes or other
  // characters that JSON escapes.
  return snapshot.includes(text);
}

test.describe('sign-in', () => {
  test('is drawn on dimgray; the switch is orange and white when on, grey and white when off', async ({
    page,
  }) => {
    const login = await openSignIn(page);
    expect(await background(login.screen)).toBe('rgb(64, 64, 64)');

    // react-native-web draws the switch as a track and a thumb before its checkbox.
    const track = login.keepSignedIn.locator(':scope > div').nth(0);
    const thumb = login.keepSignedIn.locator(':scope > div').nth(1);
    expect([await background(track), await background(thumb)]).toEqual([SEMI_DARK, WHITE]);
    await login.keepSignedIn.click();
    // Polled, because the click can return before the new colour is drawn.
    await expect.poll(() => background(track)).toBe(ORANGE);
    expect(await background(thumb)).toBe(WHITE);
  });

  test('the password field asks for the current password, and Enter in it signs in', async ({
    page,
  }) => {
    const login = await openSignIn(page);
    await expect(login.password).toHaveAttribute('autocomplete', 'current-password');
    // Without a user name the button is disabled, and so is Enter.
    await login.password.fill(ONE.password);
    await login.password.press('Enter');
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(login.screen).toBeVisible();

    await login.username.fill(ONE.username);
    await login.password.press('Enter');
    await expect(new MainPage(page).screen).toBeVisible();
  });

  test('once signed in, the password is nowhere in the page', async ({ page }) => {
    const login = await openSignIn(page);
    // THREE stops at the location choice, where the password field still exists and can be checked
    // for a leftover value.
    await login.signIn(THREE.username, THREE.password);
    await expect(new LocationPage(page).row(0)).toBeVisible();
    // The sign-in screen is still mounted under the location choice.
    await expect(login.password).toHaveCount(1);
    await expect(login.password).toHaveValue('');
    // Field values are compared separately, since typed text does not show up in outerHTML.
    const inPage = await page.evaluate(
      (secret) =>
        document.documentElement.outerHTML.includes(secret) ||
        Array.from(document.querySelectorAll('input')).some((input) => input.value === secret),
      THREE.password,
    );
    expect(inPage).toBe(false);
    // The check above brought the password into the page as an argument, so this result also
    // depends on heapHolds collecting garbage before its snapshot.
    expect(await heapHolds(page, THREE.password)).toBe(false);
  });
});

test.describe('dialogs', () => {
  test('the exit prompt takes the focus, keeps Tab inside, and gives it back when closed', async ({
    page,
  }) => {
    const main = await openMain(page);
    await page.evaluate(() => window.kelm!.back());
    await expect(main.exitNo).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('dialog-box');
    // Five presses go round the two buttons more than twice, so focus escaping at either end would
    // add another id or null to the set.
    const stops = await tabStops(page, 5);
    expect(new Set(stops)).toEqual(new Set(['exit-yes', 'exit-no']));

    // Focus pushed behind the dialog by a script comes back to it.
    await main.key('5').focus();
    expect(await focusedTestId(page)).toBe('dialog-box');
    await main.exitNo.click();
    await expect(main.exitNo).toHaveCount(0);
    // press() focuses the key before sending Enter, so this also shows that the closed dialog no
    // longer pulls focus back. One 7 enters seven cents.
    await main.key('7').press('Enter');
    expect(await main.amount()).toBe('0.07');
  });

  test('a tap outside the exit prompt dismisses it; a tap on its text does not', async ({
    page,
  }) => {
    const main = await openMain(page);
    await page.evaluate(() => window.kelm!.back());
    const box = page.getByTestId('dialog-box');
    await box.getByText('Are you sure you want to exit?').click();
    await expect(box).toBeVisible();
    // The position counts from the overlay's top left corner; without it the click would go to the
    // centre of the overlay.
    await page.getByTestId('dialog').click({ position: { x: 10, y: 10 } });
    await expect(box).toHaveCount(0);
    // Nothing behind the dialog took the tap, and the app is still open.
    await expect(main.screen).toBeVisible();
    expect(await main.amount()).toBe('0.00');
  });

  test('Escape in the phone frame answers the exit prompt "No" and goes no further', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true'));
    await page.setViewportSize(HOST_VIEWPORT);
    await page.goto('/');
    const phone = new HostPage(page);
    const login = new LoginPage(phone.app);
    await expect(login.screen).toBeVisible({ timeout: 5_000 });
    await login.signIn(ONE.username, ONE.password);
    const main = new MainPage(phone.app);
    await expect(main.screen).toBeVisible();

    await phone.pressEscapeInApp();
    await expect(main.exitNo).toBeVisible();
    // The first Escape opened the prompt. This one must be used up by closing it: the frame's
    // cover stays hidden and the main screen stays open.
    await phone.pressEscapeInApp();
    await expect(main.exitNo).toHaveCount(0);
    await expect(phone.cover).toBeHidden();
    await expect(main.screen).toBeVisible();
  });

  test('the error dialog and the busy overlay hold the focus while shown', async ({ page }) => {
    const login = await openSignIn(page);
    // A promise runs its executor at once, so the real resolve replaces this empty function before
    // anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the sign-in request waiting until release() is called. With a quick answer the busy
    // overlay could vanish before its focus is checked.
    await page.route(/\/Merchant\/?$/, async (route) => {
      await held;
      await route.continue();
    });
    await login.fill(THREE.username, 'not-it');
    await login.password.press('Enter');
    await expect(page.getByTestId('loader')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('loader');
    // Focus stays on the overlay at each press, so the fields behind it cannot be reached during
    // the request.
    expect(await tabStops(page, 3)).toEqual(['loader', 'loader', 'loader']);
    release();

    await expect(login.errorDialog).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('dialog-box');
    // Focus starts on the box itself; the first Tab moves it to the single button, and further
    // presses come back to that button.
    expect(await tabStops(page, 3)).toEqual([
      'error-dialog-okay',
      'error-dialog-okay',
      'error-dialog-okay',
    ]);
    await page.keyboard.press('Enter');
    await expect(login.errorDialog).toHaveCount(0);
  });
});

test('the closed side menu can be neither focused nor read; the open one hides the keypad', async ({
  page,
}) => {
  const main = await openMain(page);
  const entries = ['drawer-history', 'drawer-settings', 'drawer-support', 'drawer-signout'];
  const stops = await tabStops(page, 20);
  expect(stops.filter((id) => entries.includes(id ?? ''))).toEqual([]);
  // A role query skips elements hidden from assistive technology, so a count of zero can hold
  // while the entry is still in the document.
  await expect(page.getByRole('button', { name: 'Sign Out' })).toHaveCount(0);
  // Missing from the Tab order is not enough, since a script can focus an element that Tab skips;
  // this tries that directly.
  await main.signOut.focus();
  expect(await focusedTestId(page)).not.toBe('drawer-signout');

  await main.menuButton.click();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(page.getByRole('button', { name: '7' })).toHaveCount(0);
  // The same check the other way round: with the menu open, the keypad behind it must refuse
  // focus.
  await main.key('7').focus();
  expect(await focusedTestId(page)).not.toBe('numpad-7');
});
