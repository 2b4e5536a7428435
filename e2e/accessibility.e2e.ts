import { DEMO } from '../sandbox/demoLogins';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { LocationPage } from './pages/LocationPage';
import { openSignIn } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { SplashPage } from './pages/SplashPage';
import { WelcomePage } from './pages/WelcomePage';

const THREE = DEMO.three;

test('splash and welcome', async ({ page }) => {
  await page.goto('/app.html');
  await expect(new SplashPage(page).screen).toBeVisible();
  await expectAccessible(page, 'the splash screen');
  await expect(new WelcomePage(page).screen).toBeVisible({ timeout: 5_000 });
  await expectAccessible(page, 'the welcome screen');
});

test('sign-in, its busy overlay and its error dialog', async ({ page }) => {
  const login = await openSignIn(page);
  await expectAccessible(page, 'the sign-in screen');

  // Hold the sign-in request, so the busy overlay can be looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/Merchant\/?$/, async (route) => {
    await held;
    await route.continue();
  });
  await login.fill(THREE.username, 'not-it');
  await expectAccessible(page, 'the sign-in screen ready to sign in');
  await login.signInButton.click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await expectAccessible(page, 'the busy overlay');
  release();

  await expect(login.errorDialog).toBeVisible();
  await expectAccessible(page, 'the error dialog');
});

test('location, main screen, side menu, exit prompt, missing amount and charge', async ({
  page,
}) => {
  const login = await openSignIn(page);
  await login.signIn(THREE.username, THREE.password);
  const location = new LocationPage(page);
  await expect(location.row(2)).toBeVisible();
  await expectAccessible(page, 'the location screen');

  await location.choose(1);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  await expectAccessible(page, 'the main screen');

  await main.menuButton.click();
  await expect(main.signOut).toBeInViewport();
  await expectAccessible(page, 'the open side menu');
  await page.evaluate(() => window.kelm!.back());
  await expect(main.signOut).not.toBeInViewport();

  await page.evaluate(() => window.kelm!.back());
  await expect(main.exitNo).toBeVisible();
  await expectAccessible(page, 'the exit prompt');
  await main.exitNo.click();

  await main.chargeButton.click();
  await expect(main.missingAmount).toBeVisible();
  await expectAccessible(page, 'the missing-amount popup');
  await main.missingAmountOkay.click();

  await main.press('5', '0', '0');
  await main.chargeButton.click();
  await expect(new ChargePage(page).screen).toBeVisible();
  await expectAccessible(page, 'the charge screen');
});
