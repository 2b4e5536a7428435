import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SplashPage } from './pages/SplashPage';
import { WelcomePage } from './pages/WelcomePage';

const LOGIN_SCREEN = 'login-screen';

/**
 * Records, in page time, when each watched screen first appears in and leaves the document, so
 * the splash's duration is read from the page itself and not from the test's polling.
 */
async function watchScreens(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, { shownAt?: number; goneAt?: number }> = {};
    (window as unknown as { screenTimes: typeof seen }).screenTimes = seen;
    new MutationObserver(() => {
      for (const id of ids) {
        const present = document.querySelector(`[data-testid="${id}"]`) !== null;
        const times = (seen[id] ??= {});
        if (present && times.shownAt === undefined) times.shownAt = performance.now();
        if (!present && times.shownAt !== undefined && times.goneAt === undefined) {
          times.goneAt = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, testIds);
}

function screenTimes(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { screenTimes: Record<string, { shownAt?: number; goneAt?: number }> })
        .screenTimes,
  );
}

test('first start: the splash for about two seconds, the welcome screen, then sign-in', async ({
  page,
}) => {
  await watchScreens(page, ['splash-screen', 'welcome-screen']);
  await page.goto('/app.html');
  const splash = new SplashPage(page);
  const welcome = new WelcomePage(page);

  await expect(splash.screen).toBeVisible();
  await expect(welcome.screen).toBeVisible({ timeout: 5_000 });
  await expect(splash.screen).toHaveCount(0);
  const times = await screenTimes(page);
  const shownFor = times['splash-screen']!.goneAt! - times['splash-screen']!.shownAt!;
  // The timer is 2000 ms; the upper bound leaves room for a loaded machine.
  expect(shownFor).toBeGreaterThanOrEqual(1_900);
  expect(shownFor).toBeLessThan(3_500);
  expect(times['welcome-screen']!.shownAt!).toBeGreaterThanOrEqual(
    times['splash-screen']!.goneAt! - 50,
  );

  await expect(welcome.screen).toContainText(
    'Tessaly Quiro is a simple app for taking credit card payments with a modern flair.',
  );
  await expect(welcome.screen).toContainText('Thanks for giving it a try!');
  await welcome.continue();
  await expect(page.getByTestId(LOGIN_SCREEN)).toBeVisible();
  await expect(welcome.screen).toHaveCount(0);
  // The stack was reset: nothing is left to go back to, so Back ends the app.
  expect(await page.evaluate(() => window.kelm!.back())).toBe(false);
});

test('the welcome screen is shown once, even when the app is left without pressing anything', async ({
  app,
}) => {
  await expect(new WelcomePage(app).screen).toBeVisible({ timeout: 5_000 });
  // Started again from its entry: the page's address follows the screens, so a plain reload
  // would ask for the current route's path instead.
  await app.goto('/app.html');
  await expect(new SplashPage(app).screen).toBeVisible();
  await expect(app.getByTestId(LOGIN_SCREEN)).toBeVisible({ timeout: 5_000 });
  await expect(new WelcomePage(app).screen).toHaveCount(0);
});
