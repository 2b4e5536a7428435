/*
 * Checks the phone frame that the host page draws around the app: its size, its Back, Home and
 * Recents keys, and the cover shown while the app is closed or out of sight. Each test first waits
 * for the welcome screen, which shows that the app inside the frame is running. The cover and the
 * keys belong to the host page, while the screens are looked up in the frame.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { HostPage } from './pages/HostPage';
import { LoginPage } from './pages/LoginPage';
import { SplashPage } from './pages/SplashPage';
import { WelcomePage } from './pages/WelcomePage';
import { screenshotPath } from './screenshotPath';

const SCREENSHOT = screenshotPath('phone-frame.png');

test('the frame is a 412 by 915 phone screen that the app fills without scrolling', async ({
  host,
}) => {
  const phone = new HostPage(host);
  await expect(new WelcomePage(phone.app).screen).toBeVisible({ timeout: 5_000 });

  // The frame is measured from the host page here and from inside the app below, so a border or a
  // scaled frame would show up as a difference.
  expect(await phone.frameElement.boundingBox()).toMatchObject({ width: 412, height: 915 });
  const layout = await phone.app.locator('html').evaluate(() => {
    const root = document.getElementById('root')!.getBoundingClientRect();
    const page = document.documentElement;
    return {
      viewport: [window.innerWidth, window.innerHeight],
      root: [root.left, root.top, root.width, root.height],
      overflow: [page.scrollWidth - page.clientWidth, page.scrollHeight - page.clientHeight],
    };
  });
  // An overflow of 0 means that the content is no larger than the visible area, so neither
  // direction scrolls.
  expect(layout).toEqual({ viewport: [412, 915], root: [0, 0, 412, 915], overflow: [0, 0] });

  await host.screenshot({ path: SCREENSHOT, animations: 'disabled' });
});

/**
 * Each pair becomes a test of its own: one press on the host's key, one keystroke sent to the
 * app's page.
 */
const backKeys: [string, (phone: HostPage) => Promise<void>][] = [
  ['the Back key', (phone) => phone.backKey.click()],
  ['Escape inside the app', (phone) => phone.pressEscapeInApp()],
];

for (const [name, pressBack] of backKeys) {
  test(`${name} on the welcome screen ends the app, and Open starts it again`, async ({ host }) => {
    const phone = new HostPage(host);
    const welcome = new WelcomePage(phone.app);
    await expect(welcome.screen).toBeVisible({ timeout: 5_000 });

    await pressBack(phone);
    await expect(phone.cover).toBeVisible();
    await expect(phone.cover).toContainText('Kelm was closed');
    // Unmounted: not one of the app's screens or controls is left in its page.
    await expect(phone.app.locator('#root [data-testid]')).toHaveCount(0);

    await phone.coverButton.click();
    await expect(phone.cover).toBeHidden();
    // The splash screen passes quickly, so it is looked for right after the cover goes.
    await expect(new SplashPage(phone.app).screen).toBeVisible();
    // The welcome screen was seen before the app ended, so the new start goes to sign-in.
    await expect(new LoginPage(phone.app).screen).toBeVisible({ timeout: 5_000 });
  });
}

test('only the app in the frame can tell the host that it ended', async ({ host }) => {
  const phone = new HostPage(host);
  await expect(new WelcomePage(phone.app).screen).toBeVisible({ timeout: 5_000 });
  // Sent by the host's window to itself, so the origin matches and only the sending window is not
  // the app's frame.
  await host.evaluate(() => window.postMessage({ type: 'kelm:exit' }, window.location.origin));
  // Let the message be delivered before looking.
  await host.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // The cover is hidden before the message too, so without the pause this would pass too early.
  await expect(phone.cover).toBeHidden();
});

test('Home and Recents put the app out of sight without ending it', async ({ host }) => {
  const phone = new HostPage(host);
  const welcome = new WelcomePage(phone.app);
  await expect(welcome.screen).toBeVisible({ timeout: 5_000 });

  // Seeing the welcome screen proves the app kept running: a new start would go on to sign-in, as
  // that screen has already been viewed.
  const expectResumed = async (cover: Locator) => {
    await expect(cover).toBeHidden();
    await expect(welcome.screen).toBeVisible();
  };

  await phone.homeKey.click();
  await expect(phone.cover).toContainText('Home screen');
  // Back does nothing on the home screen, so the cover stays until its button is pressed.
  await phone.backKey.click();
  await expect(phone.cover).toContainText('Home screen');
  await phone.coverButton.click();
  await expectResumed(phone.cover);

  await phone.recentsKey.click();
  await expect(phone.cover).toContainText('Recent apps');
  // From Recents, unlike from the home screen, Back returns to the app.
  await phone.backKey.click();
  await expectResumed(phone.cover);
});
