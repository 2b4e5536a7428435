/*
 * Runs camera scans from the button on the charge screen to the payment at the sandbox gateway,
 * with the outcome of the scan chosen in the Device Lab. The host page holds both sides: page
 * objects for the app work inside its phone frame, those for the lab on the host page itself. A
 * test reads the merchant's payment count, chooses a scan, presses the camera button and compares
 * the count again, so the first count has to be taken before the scan.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';

import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { ScannerSheetPage } from './pages/ScannerSheetPage';
import { screenshotPath } from './screenshotPath';

/** The locations of the demo login "multi", in the order the location screen lists them. */
const JUNIPER_DELI = { index: 1, id: 22 }; // security code, zip and street for keyed sales
/**
 * `index` is the row on the location screen and `id` the merchant number the gateway is asked for;
 * the two must belong to the same location, or the counts would watch the wrong merchant.
 */
const NIGHT_OWL = { index: 2, id: 23 }; // no loss-prevention settings
const SCREENSHOT = screenshotPath('device-lab.png');
const MULTI_LOGIN = `Basic ${Buffer.from(`${DEMO.three.username}:${DEMO.three.password}`).toString('base64')}`;

/** Signs in inside the phone frame, picks the location and opens the charge screen for 12.34. */
async function openCharge(host: Page, location: number): Promise<ChargePage> {
  await host.setViewportSize({ width: 1000, height: 1060 });
  // An init script only runs in documents loaded after it is added, so the reload below is what
  // makes it count. The stored flag lets the app go to the sign-in screen without the welcome
  // screen.
  await host.addInitScript(() => localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true'));
  await host.reload();
  const app = new HostPage(host).app;
  const login = new LoginPage(app);
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  await login.signIn(DEMO.three.username, DEMO.three.password);
  await new LocationPage(app).choose(location);
  const main = new MainPage(app);
  await expect(main.screen).toBeVisible();
  await main.press('1', '2', '3', '4');
  await main.chargeButton.click();
  const charge = new ChargePage(app);
  await expect(charge.cardNumber).toBeVisible();
  return charge;
}

async function paymentCount(request: APIRequestContext, merchantId: number): Promise<number> {
  // The total is read from `recordCount`, not from the length of the list, so asking for a single
  // record is enough.
  const answer = await request.get(`/checkout/v3/Payment?merchantId=${merchantId}&limit=1`, {
    headers: { Authorization: MULTI_LOGIN },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { recordCount: number }).recordCount;
}

test.beforeEach(({ sandbox }) => sandbox.reset());

test('a camera scan chosen in the Device Lab charges at once without address settings', async ({
  host,
  request,
}) => {
  const charge = await openCharge(host, NIGHT_OWL.index);
  const lab = new DeviceLabPage(host);
  const before = await paymentCount(request, NIGHT_OWL.id);

  // The choice holds for one scan and has to be made before the button is pressed. The camera
  // button then answers with that card, without the sheet being used.
  await lab.chooseNextScan('1111');
  await charge.cameraButton.click();
  await expect(charge.approved).toBeVisible();
  await expect(charge.approvedBody).toContainText('12.34');
  expect(await paymentCount(request, NIGHT_OWL.id)).toBe(before + 1);

  // Refreshed after the approval, so that the facts below are those of the new payment.
  await lab.sandboxRefresh.click();
  await expect(lab.paymentFact('status')).toHaveText('Approved');
  await expect(lab.paymentFact('amount')).toHaveText('12.34');
  await expect(lab.paymentFact('card')).toHaveText(/•••• 1111/);
  await expect(lab.logEntry('CardIOModule callback scanned')).toContainText('•••• 1111');
  await host.screenshot({ path: SCREENSHOT, animations: 'disabled' });
});

test('a camera scan with the street and zip settings asks for both before charging', async ({
  host,
  request,
}) => {
  const charge = await openCharge(host, JUNIPER_DELI.index);
  const lab = new DeviceLabPage(host);
  const before = await paymentCount(request, JUNIPER_DELI.id);

  await lab.chooseNextScan('4444');
  await charge.cameraButton.click();
  await expect(charge.addressPrompt).toBeVisible();
  await expect(charge.addressPrompt).toContainText('Provide your street address below:');
  // Still the old count while the prompt is open: nothing goes out before the questions are
  // answered.
  expect(await paymentCount(request, JUNIPER_DELI.id)).toBe(before);

  // "Cancel" goes back to the card entry with nothing sent; a second scan asks again.
  await charge.addressPrompt.getByTestId('address-prompt-cancel').click();
  await expect(charge.addressPrompt).toHaveCount(0);
  expect(await paymentCount(request, JUNIPER_DELI.id)).toBe(before);
  // The earlier choice was used up by the first scan, so each round chooses again.
  await lab.chooseNextScan('4444');
  await charge.cameraButton.click();
  await charge.addressField.fill('1 Main Street');
  await charge.addressContinue.click();
  await expect(charge.zipPrompt).toContainText('Provide your zip code below:');
  // Cancelling at the second question drops the street as well: the next round begins with the
  // street prompt again.
  await charge.zipPrompt.getByTestId('zip-prompt-cancel').click();
  await expect(charge.zipPrompt).toHaveCount(0);
  await lab.chooseNextScan('4444');
  await charge.cameraButton.click();
  await charge.addressField.fill('1 Main Street');
  await charge.addressContinue.click();
  await charge.zipField.fill('60601');
  await charge.zipContinue.click();
  await expect(charge.approved).toBeVisible();
  // Exactly one more after three scans, so neither of the two cancelled rounds left a payment
  // behind.
  expect(await paymentCount(request, JUNIPER_DELI.id)).toBe(before + 1);
  await lab.sandboxRefresh.click();
  await expect(lab.paymentFact('card')).toHaveText(/•••• 4444/);
  await expect(lab.paymentFact('status')).toHaveText('Approved');
  // Shows that the answers went along with the payment and were not merely asked for.
  await expect(lab.paymentFact('street')).toHaveText('yes');
  await expect(lab.paymentFact('zip')).toHaveText('yes');
});

test('a cancelled scan changes nothing on the charge screen or at the gateway', async ({
  host,
  request,
}) => {
  const charge = await openCharge(host, NIGHT_OWL.index);
  const lab = new DeviceLabPage(host);
  const sheet = new ScannerSheetPage(new HostPage(host).app);
  const before = await paymentCount(request, NIGHT_OWL.id);

  // Cancelled from the Device Lab, and then by the tester in the sheet.
  await lab.chooseNextScan('cancel');
  await charge.cameraButton.click();
  await expect(lab.logEntry('CardIOModule callback cancelled')).toHaveCount(1);
  // No scan is chosen this time, so the sheet opens and the cancelling is done there.
  await charge.cameraButton.click();
  await expect(sheet.sheet).toBeVisible();
  await sheet.cancel.click();
  // The log keeps its earlier entries, so it takes a count of 2 to prove the second cancellation.
  await expect(lab.logEntry('CardIOModule callback cancelled')).toHaveCount(2);

  await expect(sheet.sheet).toBeHidden();
  await expect(charge.cardNumber).toHaveValue('');
  await expect(charge.dialog).toHaveCount(0);
  await expect(charge.addressPrompt).toBeHidden();
  expect(await paymentCount(request, NIGHT_OWL.id)).toBe(before);
});
