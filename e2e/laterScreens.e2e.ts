import type { Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { openSignIn } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { REMEMBERED_AUDIO_WALKER } from './rememberedReader';

/** Every script the page asks for, in order, and which of them have arrived. */
function watchScripts(page: Page) {
  const asked: string[] = [];
  const arrived: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname);
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') arrived.push(new URL(request.url()).pathname);
  });
  return { asked, arrived };
}

// The later screens' script, which the main screen fetches while idle. The answer reader's script
// comes before it, with the first request.
const isLaterScreens = (path: string) => /\/laterScreens-[^/]*\.js$/.test(path);

// The app on its own, as a user opens it: no harness asks for the simulators.
test.use({ driveDevices: false });

const pageScripts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (script) => script.src)
      .filter(Boolean)
      .map((src) => new URL(src).pathname),
  );

test('signing in needs only the page’s own scripts; the main screen fetches the rest while idle, so Charge opens with no fetch', async ({
  page,
}) => {
  const scripts = watchScripts(page);
  const login = await openSignIn(page);
  const startup = await pageScripts(page);
  expect(startup.length).toBeGreaterThan(0);
  expect(scripts.asked).toEqual(startup);

  await login.signIn(DEMO.one.username, DEMO.one.password);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  // Nothing pressed yet: the rest of the app arrives on its own.
  await expect.poll(() => scripts.arrived.some(isLaterScreens)).toBe(true);
  const fetched = [...scripts.asked];

  await main.press('5', '0', '0');
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await expect(charge.screen).toBeVisible();
  await expect(charge.amount).toHaveText('$5.00');
  expect(scripts.asked).toEqual(fetched);
});

test('a screen opened before its code has arrived is a bare area of its own colour until it has', async ({
  page,
}) => {
  // The later screens are held back until the test lets them through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const scripts = watchScripts(page);
  const login = await openSignIn(page);
  const startup = await pageScripts(page);
  await page.route(
    (url) => isLaterScreens(url.pathname) && !startup.includes(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );

  await login.signIn(DEMO.one.username, DEMO.one.password);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  await main.press('7');
  await main.chargeButton.click();

  const placeholder = page.getByTestId('screen-placeholder');
  await expect(placeholder).toBeVisible();
  // The charge screen's own background, dimgray, and no spinner on it.
  await expect(placeholder).toHaveCSS('background-color', 'rgb(64, 64, 64)');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(scripts.asked.length).toBeGreaterThan(startup.length);

  release();
  const charge = new ChargePage(page);
  await expect(charge.screen).toBeVisible();
  await expect(charge.amount).toHaveText('$0.07');
  await expect(placeholder).toHaveCount(0);
});

test('the devices come once the main screen is up, and a Walker left in the jack starts then', async ({
  page,
}) => {
  await page.addInitScript((reader) => {
    if (sessionStorage.getItem('kelm-test-seeded')) return;
    sessionStorage.setItem('kelm-test-seeded', 'true');
    localStorage.setItem('@KelmUserStore:lastConnectedCardReader', reader);
    localStorage.setItem('AnywhereCommerceStorageKey', 'default');
    // Plugged in during an earlier launch: the simulated hardware outlives the app.
    localStorage.setItem('kelm-simulator:devices', JSON.stringify({ jack: 'anywhereCommerce' }));
  }, REMEMBERED_AUDIO_WALKER);
  const scripts = watchScripts(page);
  const login = await openSignIn(page);
  expect(scripts.asked.some(isLaterScreens)).toBe(false);
  await expect(page.evaluate(() => window.kelm!.simulators.audioJack.device)).rejects.toThrow(
    'still loading',
  );

  await login.signIn(DEMO.one.username, DEMO.one.password);
  await expect(new MainPage(page).screen).toBeVisible();
  const walker = () =>
    page.evaluate(async () => (await window.kelm!.loadSimulators()).anywhereCommerce.state());
  await expect.poll(async () => (await walker()).audioStarted, { timeout: 10_000 }).toBe(true);
  expect((await walker()).jack).toBe('anywhereCommerce');
  expect(scripts.asked.filter(isLaterScreens)).toHaveLength(1);
});
