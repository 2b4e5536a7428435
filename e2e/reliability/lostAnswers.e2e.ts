import type { APIRequestContext } from '@playwright/test';

import { DEMO } from '../../sandbox/demoLogins';
import { controlHeaders } from '../../sandbox/http/controlHeader';
import { expect, test } from '../fixtures';
import { ChargePage } from '../pages/ChargePage';
import { LocationPage } from '../pages/LocationPage';
import { openSignIn } from '../pages/LoginPage';
import { MainPage } from '../pages/MainPage';
import { PhoneAlert } from '../pages/PhoneAlert';
import { screenshotPath } from '../screenshotPath';

/*
 * The browser's own HTTP stack against a gateway that takes a payment and then drops the
 * connection. Chromium sends a POST again by itself when a kept-alive connection closes without
 * an answer, so the gateway can hold the same attempt more than once without the app knowing.
 */

const NIGHT_OWL = 2; // no loss-prevention settings, merchant 23
type Record = { id: number; status: string; clientReference: string };

async function latestPayments(request: APIRequestContext): Promise<Record[]> {
  const answer = await request.get('/__sandbox/payments?limit=10', { headers: controlHeaders() });
  return ((await answer.json()) as { records: Record[] }).records;
}

test.beforeEach(({ sandbox }) => sandbox.reset());

test('a payment taken and its connection dropped: approved once, any copy voided and named', async ({
  page,
  request,
}) => {
  const signIn = await openSignIn(page);
  await signIn.signIn(DEMO.three.username, DEMO.three.password);
  await new LocationPage(page).choose(NIGHT_OWL);
  const main = new MainPage(page);
  await main.press('5', '0', '0');
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
  const armed = await request.post('/__sandbox/faults', {
    headers: controlHeaders(),
    data: { endpoint: 'makePayment', kind: 'commitDrop', count: 1 },
  });
  expect(armed.status()).toBe(201);
  await charge.chargeButton.click();

  await expect(charge.approved).toBeVisible({ timeout: 20_000 });
  // Chromium sent the POST again on its own: two copies of the attempt were taken. One keeps
  // the money, the others are voided, and the merchant is told which is which.
  const alert = new PhoneAlert(page);
  await expect(alert.title).toHaveText('Duplicate payment');
  await expect(alert.message).toContainText('Voided as duplicates');
  await page.screenshot({
    path: screenshotPath('lost-answer-duplicate.png'),
    animations: 'disabled',
  });
  const attempt = (await latestPayments(request)).filter(
    (payment) => payment.clientReference !== '',
  );
  const reference = attempt[0]?.clientReference;
  const copies = attempt.filter((payment) => payment.clientReference === reference);
  expect(copies.length).toBeGreaterThan(1);
  expect(copies.filter((payment) => payment.status === 'Approved')).toHaveLength(1);
  expect(copies.filter((payment) => payment.status === 'Voided')).toHaveLength(copies.length - 1);
});
