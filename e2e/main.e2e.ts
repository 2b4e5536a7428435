/*
 * Drives the main screen in a browser: the keypad and its amount, the refund toggle, the popups,
 * the menu and the exit prompt. Each test signs in through signInToSecondLocation, which works on
 * a page or on the app inside the phone frame, then presses keys and reads back what the screen
 * shows. Some go on to the charge screen and return, which starts a new sale at 0.00. Most open
 * the app on its own and send Back through its window object; one uses the phone frame's key.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import type { Key } from './pages/MainPage';
import type { Surface } from './pages/Surface';
import { WelcomePage } from './pages/WelcomePage';
import { screenshotPath } from './screenshotPath';

const REFUND_RED = 'rgb(241, 112, 90)';
// A held key's shade, and none.
const PRESSED = 'rgba(255, 255, 255, 0.06)';
/**
 * How getComputedStyle reports a fully transparent background.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

/** Signs in with the three-merchant demo login and picks the second location. */
async function signInToSecondLocation(surface: Surface): Promise<MainPage> {
  const login = new LoginPage(surface);
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  await login.signIn(DEMO.three.username, DEMO.three.password);
  await new LocationPage(surface).choose(1);
  const main = new MainPage(surface);
  await expect(main.screen).toBeVisible();
  return main;
}

const back = (page: Page) => page.evaluate(() => window.kelm!.back());

test.beforeEach(async ({ page }) => {
  // Init scripts take effect on later navigations, so each test opens the app only after this and
  // starts at sign-in, past the welcome screen.
  await page.addInitScript(() => localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true'));
});

test('a refund of 12.34 reaches the charge screen; coming back starts a new 0.00 sale', async ({
  page,
}) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);

  const shown: string[] = [];
  for (const key of ['1', '2', '3', '4'] as const) {
    await main.press(key);
    shown.push(await main.amount());
  }
  // Each digit moves the others one place left and becomes the last cent: 0.12 followed by 3 gives
  // 1.23.
  expect(shown).toEqual(['0.01', '0.12', '1.23', '12.34']);
  await page.screenshot({ path: screenshotPath('main.png'), animations: 'disabled' });

  await main.press('toggle');
  await expect(main.title).toHaveText('Refund');
  expect(await main.amountColor()).toBe(REFUND_RED);
  await main.chargeButton.click();

  const charge = new ChargePage(page);
  await expect(charge.screen).toBeVisible();
  await expect(charge.heading).toHaveText('REFUND AMOUNT');
  await expect(charge.amount).toHaveText('$12.34');

  await charge.backButton.click();
  await expect(main.screen).toBeVisible();
  // The amount is polled because it may be reset just after the screen shows. The title has to go
  // too, since a new sale has none.
  await expect.poll(() => main.amount()).toBe('0.00');
  await expect(main.title).toHaveCount(0);
  expect(await main.amountColor()).not.toBe(REFUND_RED);
});

test('a pointer press leaves the focus where it was; Tab reaches the keys and Enter or Space presses them', async ({
  page,
}) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);
  await main.press('1');
  await expect(main.key('1')).not.toBeFocused();

  // Starting from 0.01, Enter on 2 gives 0.12, Tab moves on to 3, and Space makes it 1.23.
  await main.key('2').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(main.key('3')).toBeFocused();
  await page.keyboard.press('Space');
  expect(await main.amount()).toBe('1.23');
});

test('a held key is shaded until released; slid off before its release, it presses nothing', async ({
  page,
}) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);
  const shade = (key: Key) =>
    main.key(key).evaluate((element) => getComputedStyle(element).backgroundColor);
  // Moves to the middle of the key in two steps, so the page sees the pointer travel and not just
  // arrive.
  const moveTo = async (key: Key) => {
    const box = (await main.key(key).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 2 });
  };

  await moveTo('1');
  await page.mouse.down();
  await expect.poll(() => shade('1')).toBe(PRESSED);
  await page.mouse.up();
  // Read once, without polling: the shade must already be gone when the button is up.
  expect(await shade('1')).toBe(CLEAR);
  expect(await main.amount()).toBe('0.01');

  // The pointer is still over key 1, so no move is needed before this press.
  await page.mouse.down();
  await expect.poll(() => shade('1')).toBe(PRESSED);
  await moveTo('2');
  // The key slid onto does not take over the press. Had either key counted, the amount below would
  // be 0.11 or 0.12 instead of 0.01.
  expect([await shade('1'), await shade('2')]).toEqual([CLEAR, CLEAR]);
  await page.mouse.up();
  expect(await main.amount()).toBe('0.01');

  // Pressed and released before a frame is drawn, a key is never left shaded.
  await main.key('3').evaluate((key) => {
    // Both events are sent in one synchronous run, so the browser cannot draw a frame between
    // them.
    for (const type of ['pointerdown', 'pointerup'])
      key.dispatchEvent(new PointerEvent(type, { bubbles: true }));
  });
  // The second callback runs only after a frame has passed, so a shade applied late would show up
  // in the check below.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await shade('3')).toBe(CLEAR);
});

test('ten digits at most, in smaller figures as they grow, and back one by one', async ({
  page,
}) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);
  const amount = page.getByTestId('charge-text');
  const size = () => main.dollars.evaluate((element) => getComputedStyle(element).fontSize);
  await main.press('9', '9', '9');
  const first = await size();

  // Twelve nines are pressed in all; the last two are ignored, leaving ten digits.
  await main.press(...Array<Key>(9).fill('9'));
  expect(await main.amount()).toBe('99,999,999.99');
  await expect(amount).toHaveAttribute('aria-label', 'Sale amount $99,999,999.99');
  expect(parseFloat(await size())).toBeLessThan(parseFloat(first));

  // Toggling changes the label from sale to refund but keeps the digits, and one removal leaves
  // nine of them.
  await main.press('toggle', 'remove');
  await expect(amount).toHaveAttribute('aria-label', 'Refund amount $9,999,999.99');
  // Seven more removals leave two digits, 0.99, and the figures return to the size they had at
  // 9.99.
  await main.press(...Array<Key>(7).fill('remove'));
  expect(await main.amount()).toBe('0.99');
  expect(await size()).toBe(first);
});

test('Back asks before exiting: "No" keeps the amount, and with the charge screen on top Back does nothing', async ({
  page,
}) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);
  await main.press('5', '0', '0');

  // True means the app took the press itself, here by opening the prompt.
  expect(await back(page)).toBe(true);
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
  await main.exitNo.click();
  await expect(main.exitNo).toHaveCount(0);
  expect(await main.amount()).toBe('5.00');

  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await expect(charge.heading).toHaveText('CHARGE AMOUNT');
  await expect(charge.amount).toHaveText('$5.00');
  // The charge screen's signature panel takes every press while the charge screen exists.
  expect(await back(page)).toBe(true);
  await expect(charge.screen).toBeVisible();
  await expect(main.exitNo).toHaveCount(0);
  await charge.backButton.click();
  await expect(main.screen).toBeVisible();
  await expect.poll(() => main.amount()).toBe('0.00');
});

test('charge at 0.00 shows the missing-amount popup and opens nothing', async ({ page }) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);
  // Switched to a refund first: the popup guards a refund of 0.00 as well.
  await main.press('toggle');
  await main.chargeButton.click();
  await expect(main.missingAmount).toContainText('Please enter an amount first.');
  await main.missingAmountOkay.click();
  await expect(main.missingAmount).toHaveCount(0);
  await expect(new ChargePage(page).screen).toHaveCount(0);
});

test('"Yes" on the exit prompt ends the app in the phone frame', async ({ host }) => {
  const phone = new HostPage(host);
  // The frame was opened on a first start: through the welcome screen to sign-in.
  await new WelcomePage(phone.app).continue();
  const main = await signInToSecondLocation(phone.app);
  // The phone's own key is pressed here, since the back helper calls into the page it is given and
  // the app now runs inside a frame.
  await phone.backKey.click();
  await main.exitYes.click();
  await expect(phone.cover).toContainText('Kelm was closed');
});

test('the menu slides in from the left; Back closes it before it asks about exiting', async ({
  page,
}) => {
  await page.goto('/app.html');
  const main = await signInToSecondLocation(page);
  await main.menuButton.click();
  // Playwright counts an element moved off-screen as visible, so the menu's position is checked
  // against the viewport.
  await expect(main.signOut).toBeInViewport();
  const box = await main.signOut.boundingBox();
  expect(box!.x).toBeLessThan(206);

  expect(await back(page)).toBe(true);
  // One press closes one layer: the prompt must still be absent here and appear only on the second
  // press.
  await expect(main.signOut).not.toBeInViewport();
  await expect(main.exitNo).toHaveCount(0);
  expect(await back(page)).toBe(true);
  await expect(main.exitNo).toBeVisible();
});
