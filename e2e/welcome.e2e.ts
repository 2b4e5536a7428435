import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { SplashPage } from './pages/SplashPage';
import { WelcomePage } from './pages/WelcomePage';

type SplashTimes = { shownAt?: number; goneAt?: number };

declare global {
  interface Window {
    splashTimes?: SplashTimes;
  }
}

/**
 * Records, in page time, when the splash screen enters and leaves the document, so its duration
 * is read from the page itself and not from the test's polling.
 */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: SplashTimes = {};
    window.splashTimes = times;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="splash-screen"]') !== null;
      if (present) times.shownAt ??= performance.now();
      else if (times.shownAt !== undefined) times.goneAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

test('first start: the splash for about two seconds, the welcome screen, then sign-in', async ({
  page,
}) => {
  await watchSplash(page);
  await page.goto('/app.html');
  const splash = new SplashPage(page);
  const welcome = new WelcomePage(page);

  await expect(splash.screen).toBeVisible();
  await expect(welcome.screen).toBeVisible({ timeout: 5_000 });
  await expect(splash.screen).toHaveCount(0);
  const { shownAt, goneAt } = (await page.evaluate(() => window.splashTimes))!;
  // The timer is 2000 ms; the upper bound leaves room for a loaded machine.
  expect(goneAt! - shownAt!).toBeGreaterThanOrEqual(1_900);
  expect(goneAt! - shownAt!).toBeLessThan(3_500);

  await expect(welcome.screen).toContainText(
    'Tessaly Quiro is a simple app for taking credit card payments with a modern flair.',
  );
  await expect(welcome.screen).toContainText('Thanks for giving it a try!');
  await welcome.continue();
  await expect(new LoginPage(page).screen).toBeVisible();
  await expect(welcome.screen).toHaveCount(0);
  // The stack was reset: nothing is left to go back to, so Back ends the app.
  expect(await page.evaluate(() => window.kelm!.back())).toBe(false);
});

test('the welcome screen is shown once, even when the app is left without pressing anything', async ({
  app,
}) => {
  await expect(new WelcomePage(app).screen).toBeVisible({ timeout: 5_000 });
  await app.reload();
  await expect(new SplashPage(app).screen).toBeVisible();
  await expect(new LoginPage(app).screen).toBeVisible({ timeout: 5_000 });
  await expect(new WelcomePage(app).screen).toHaveCount(0);
});
