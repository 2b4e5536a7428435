import { expect, test } from './fixtures';
import { ScannerSheetPage } from './pages/ScannerSheetPage';
import { Simulators } from './pages/Simulators';
import { WelcomePage } from './pages/WelcomePage';

test.beforeEach(async ({ app }) => {
  await expect(new WelcomePage(app).screen).toBeVisible({ timeout: 5_000 });
});

test('toasts are drawn near the bottom of the screen, one at a time, each for its length', async ({
  app,
}) => {
  const sheet = new ScannerSheetPage(app);
  const simulators = new Simulators(app);
  // Both toasts are requested back to back, so the second has to queue behind the first.
  await simulators.showToast('Please complete the card information.', 'LONG');
  await simulators.showToast('Card processing failed: Timeout', 'SHORT');

  await expect(sheet.toast).toHaveText('Please complete the card information.');
  const box = (await sheet.toast.boundingBox())!;
  // The toast's centre has to be within one pixel of x = 206, the middle of a screen 412 wide. Its
  // lower edge must fall between 795 and 915, the screen's height.
  expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(1);
  expect(box.y + box.height).toBeGreaterThan(915 - 120);
  expect(box.y + box.height).toBeLessThan(915);
  const look = await sheet.toast.evaluate((toast) => {
    const style = getComputedStyle(toast);
    return { radius: parseFloat(style.borderTopLeftRadius), background: style.backgroundColor };
  });
  expect(look.radius).toBeGreaterThanOrEqual(16);
  expect(look.background).toBe('rgb(95, 99, 104)');

  // Only one at a time: the second waits for the first's 3.5 s.
  await expect(sheet.toast).toHaveText('Card processing failed: Timeout', { timeout: 5_000 });
  await expect(sheet.toast).toBeHidden({ timeout: 3_000 });
  const shown = await simulators.toastsShown();
  expect(shown.map((toast) => [toast.text, toast.durationMs])).toEqual([
    ['Please complete the card information.', 3500],
    ['Card processing failed: Timeout', 2000],
  ]);
  const [first, second] = shown;
  // Uses the recorded times, so delays in the test's own polling don't count.
  expect(second!.shownAt! - first!.shownAt!).toBeGreaterThanOrEqual(3500);
});

test('the tester picks a card in the scanner sheet inside the phone', async ({ app }) => {
  const sheet = new ScannerSheetPage(app);
  const simulators = new Simulators(app);
  await simulators.startScan();
  await sheet.testCard('1111').click();
  await expect(sheet.sheet).toBeHidden();
  // A scan yields the number, its masked form, the expiry, the brand and the code. The year is
  // matched loosely.
  expect(await simulators.scans()).toEqual([
    [
      '4111 1111 1111 1111',
      '•••• •••• •••• 1111',
      expect.stringMatching(/^12 \/ 20\d\d$/),
      'Visa',
      '123',
    ],
  ]);
});

test('a typed card, and Back on the scanner cancels', async ({ app }) => {
  const sheet = new ScannerSheetPage(app);
  const simulators = new Simulators(app);
  await simulators.startScan();
  await sheet.number.fill('5555 5555 5555 4444');
  // The short year is expanded: 09/31 comes back as 09 / 2031.
  await sheet.expiry.fill('09/31');
  await sheet.code.fill('246');
  await sheet.useTyped.click();
  expect(await simulators.scans()).toEqual([
    ['5555 5555 5555 4444', '•••• •••• •••• 4444', '09 / 2031', 'Mastercard', '246'],
  ]);

  await simulators.startScan();
  await expect(sheet.sheet).toBeVisible();
  expect(await app.evaluate(() => window.kelm!.back())).toBe(true);
  await expect(sheet.sheet).toBeHidden();
  // A cancelled scan gives five nulls, and the typed card read earlier is no longer in the list.
  expect(await simulators.scans()).toEqual([[null, null, null, null, null]]);
  // The welcome screen is still there: Back went to the scanner, not to the app.
  await expect(new WelcomePage(app).screen).toBeVisible();
});
