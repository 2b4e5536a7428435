import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { HistoryPage } from './pages/HistoryPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { screenshotPath } from './screenshotPath';

/** Signs in as the one-location demo and opens the history from the side menu. */
async function openHistory(
  page: Page,
  preferences: Record<string, string> = {},
): Promise<HistoryPage> {
  await page.addInitScript((stored) => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`@KelmUserStore:${key}`, value);
  }, preferences);
  await page.goto('/app.html');
  const signIn = new LoginPage(page);
  await expect(signIn.screen).toBeVisible({ timeout: 5_000 });
  await signIn.signIn('demo', 'demo1234');
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  await main.menuButton.click();
  await page.getByTestId('drawer-history').click();
  const history = new HistoryPage(page);
  await expect(history.screen).toBeVisible();
  await expect(history.paymentRows.first()).toBeVisible();
  return history;
}

test('look', async ({ page, sandbox }) => {
  await sandbox.reset();
  const history = await openHistory(page);
  await page.screenshot({ path: screenshotPath('history-day.png') });
  await history.batchTab.click();
  await expect(history.batchRows.first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('history-batch.png') });
  await history.batchRows.first().click();
  await expect(history.batchDetail).toBeVisible();
  await expect(history.batchPayments.first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('batch-detail.png') });
  await history.batchBack.click();
  await history.dayTab.click();
  await history.paymentRows.first().click();
  await expect(history.detail).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: screenshotPath('history-detail.png') });
});
