import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO } from '../../sandbox/demoLogins';
import { controlHeaders } from '../../sandbox/http/controlHeader';
import { expect, test } from '../fixtures';
import { ChargePage } from '../pages/ChargePage';
import { HistoryPage } from '../pages/HistoryPage';
import { LocationPage } from '../pages/LocationPage';
import { openSignIn } from '../pages/LoginPage';
import { MainPage } from '../pages/MainPage';

/*
 * A gateway answer with one member of the wrong type must never blank the app: the member is
 * read as absent, or the part that cannot draw it gives way to a message with a way back, and
 * an approved payment can always be found again.
 */

const VISA = '4111111111111111';
const NIGHT_OWL = 2; // no loss-prevention settings, merchant 23
const HOSTILE = { text: 'Approved', toString: null, length: 3 };

type Fault = { endpoint: string; path: string; value: unknown; count?: number };

async function arm(request: APIRequestContext, fault: Fault): Promise<void> {
  const answer = await request.post('/__sandbox/faults', {
    headers: controlHeaders(),
    data: { kind: 'member', ...fault },
  });
  expect(answer.status()).toBe(201);
}

async function signedIn(page: Page): Promise<MainPage> {
  const signIn = await openSignIn(page);
  await signIn.signIn(DEMO.three.username, DEMO.three.password);
  await new LocationPage(page).choose(NIGHT_OWL);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  return main;
}

async function openHistory(page: Page, main: MainPage): Promise<HistoryPage> {
  await main.menuButton.click();
  await page.getByTestId('drawer-history').click();
  const history = new HistoryPage(page);
  await expect(history.paymentRows.first()).toBeVisible();
  return history;
}

/** The app is still there: the screen drawn, or its fault message, never an empty page. */
async function expectNotBlank(page: Page): Promise<void> {
  expect(await page.locator('#root').innerText()).not.toBe('');
}

test.beforeEach(({ sandbox }) => sandbox.reset());

test('an approval whose status is a record is still shown, and the sale goes on', async ({
  page,
  request,
}) => {
  const main = await signedIn(page);
  await main.press('7', '3');
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await charge.keyCard({ number: VISA, expiry: '1230' });
  await arm(request, { endpoint: 'makePayment', path: 'status', value: HOSTILE, count: 1 });
  await charge.chargeButton.click();

  // The status is read as absent at the edge, so the approval is drawn, not given way.
  await expect(charge.approved).toBeVisible();
  await expect(page.getByTestId('charge-fault')).toBeHidden();
  await expect(charge.approvedBody).toContainText('$0.73');
  const payments = await request.get('/__sandbox/payments', { headers: controlHeaders() });
  const { records } = (await payments.json()) as { records: { id: number; amount: string }[] };
  const [taken] = records.filter((payment) => payment.amount === '0.73');
  expect(taken).toBeDefined();
  // The sale goes on as any approved one: to the signature when the settings ask for it.
  await charge.approvedOkay.click();
  await expect(
    charge.successful
      .or(page.getByTestId('receipt-screen'))
      .or(page.getByTestId('signature-panel')),
  ).toBeVisible();
  await expectNotBlank(page);
});

for (const [name, path] of [
  ['a meta record', 'meta'],
  ['a cardAccount.entryMode record', 'cardAccount.entryMode'],
] as const) {
  test(`a payment detail with ${name} is drawn without it`, async ({ page, request }) => {
    const history = await openHistory(page, await signedIn(page));
    await arm(request, { endpoint: 'getPaymentList', path, value: { ...HOSTILE }, count: 1 });
    await history.paymentRows.first().click();

    // The member is read as absent at the edge: the detail is drawn without it.
    await expect(history.detail).toBeVisible();
    await expect(page.getByTestId('screen-fault')).toBeHidden();
    await expectNotBlank(page);
    await history.detailBack.click();
    // Back where the merchant was, and the list still answers.
    await expect(history.screen).toBeVisible();
    await history.paymentRows.first().click();
    await expect(history.detail).toBeVisible();
  });
}
