/*
 * Drives the charge screen in a browser and holds what it shows against what the sandbox gateway
 * has recorded. `openCharge` signs in, picks a location if there is one, keys the amount and hands
 * over a charge screen with no card on it. The tests then key a card, press the button and wait
 * for the outcome before they ask the gateway, since the payment is only certain to be there once
 * the approval is shown. The location decides which card checks apply, so it is part of each case.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import dayjs from 'dayjs';

import { DEMO } from '../sandbox/demoLogins';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { ChargeDetailsPage } from './pages/CustomerPages';
import { LocationPage } from './pages/LocationPage';
import { openSignIn } from './pages/LoginPage';
import { MainPage, type Key } from './pages/MainPage';
import { Simulators } from './pages/Simulators';
import { screenshotPath } from './screenshotPath';

const VISA = '4111111111111111';
/**
 * One digit shorter than the other number, and keyed with a four-digit security code where one is
 * asked for.
 */
const AMEX = '378282246310005';

/** The demo logins' merchants, in the order the location screen lists them. */
const HARBOR_BOOKS = 0; // zip only
const JUNIPER_DELI = 1; // security code, zip and street
/**
 * These are rows on the location screen, not merchant numbers: at the gateway Juniper Deli is 22
 * and Night Owl 23, as the queries below use them.
 */
const NIGHT_OWL = 2; // no loss-prevention settings

/**
 * `location` is left out for a login that reaches the main screen without choosing one.
 */
type Login = { username: string; password: string; location?: number };
const MULTI = (location: number): Login => ({ ...DEMO.three, location });

/**
 * The preferences are passed on to `openSignIn` and are therefore given before signing in. The
 * keys are pressed in order and fill the amount from the cents: 1, 2, 3, 4 is 12.34, and 7, 7 is
 * 0.77.
 */
async function openCharge(
  page: Page,
  login: Login,
  keys: Key[],
  preferences: Record<string, string> = {},
): Promise<ChargePage> {
  const signIn = await openSignIn(page, preferences);
  await signIn.signIn(login.username, login.password);
  // Compared with `undefined` on purpose: `HARBOR_BOOKS` is 0, and a plain truth test would skip
  // the choice for it.
  if (login.location !== undefined) await new LocationPage(page).choose(login.location);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  await main.press(...keys);
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await expect(charge.cardNumber).toBeVisible();
  return charge;
}

/** The newest payments of one merchant, straight from the sandbox's gateway. */
async function paymentPage(request: APIRequestContext, gatewayBase: string, merchantId: number) {
  // The request is always made with the login that has the three locations, so `merchantId` must
  // be one of those.
  const { username, password } = DEMO.three;
  const auth = `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
  const answer = await request.get(`${gatewayBase}Payment?merchantId=${merchantId}&limit=100`, {
    headers: { Authorization: auth },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as {
    records?: Record<string, unknown>[];
    recordCount?: number;
  };
  // `records` is limited to 100 while `recordCount` is the merchant's total, so tests that count
  // payments need the second. With fields missing, the result is an empty list and 0, and a test's
  // `latest` becomes undefined.
  return { records: body.records ?? [], recordCount: body.recordCount ?? 0 };
}

/** The merchant's newest payments, newest first. */
async function payments(request: APIRequestContext, gatewayBase: string, merchantId: number) {
  return (await paymentPage(request, gatewayBase, merchantId)).records;
}

// Makes the payments and counts of one test independent of those made by another.
test.beforeEach(({ sandbox }) => sandbox.reset());

test('a keyed sale of 12.34 is approved, with date, time, amount and auth code', async ({
  page,
  sandbox,
  request,
}) => {
  const charge = await openCharge(page, MULTI(NIGHT_OWL), ['1', '2', '3', '4']);
  await expect(charge.chargeButton).toHaveText('Charge');
  await charge.keyCard({ number: VISA, expiry: '1230' });
  // Once the card is complete, the field holds only its last four digits.
  await expect(charge.cardNumber).toHaveValue('1111');
  await page.screenshot({ path: screenshotPath('charge.png'), animations: 'disabled' });
  await charge.chargeButton.click();

  await expect(charge.approved).toBeVisible();
  // The list is newest first, so its first record is the sale just made.
  const [latest] = await payments(request, sandbox.gatewayBase, 23);
  // The page and this test run on the same machine, so they share its time zone.
  const created = dayjs(String(latest?.created));
  // Reads the dialog line by line, so the comparison below fails on a line that is extra, missing
  // or out of order, which a search for single texts would not notice.
  const lines = (await charge.approvedBody.locator('div[dir="auto"]').allTextContents()).map((t) =>
    t.trim(),
  );
  expect(lines).toEqual([
    `Date: ${created.format('MMMM DD, YYYY')}`,
    `Time: ${created.format('h:mm A')}`,
    'Amount: $12.34',
    `Auth Code: ${String(latest?.authCode)}`,
  ]);
  await expect(charge.approved).toContainText('Approved');
  await expect(charge.riskRows).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('approval.png'), animations: 'disabled' });
});

test('a refund is approved and "Okay" closes the screen at once', async ({ page }) => {
  // `toggle` turns the entry into a refund, and 5, 0 makes it 0.50, which the approval shows with
  // a minus sign.
  const charge = await openCharge(page, MULTI(JUNIPER_DELI), ['toggle', '5', '0']);
  await expect(charge.heading).toHaveText('REFUND AMOUNT');
  // A refund never asks for code or zip, whatever the merchant checks.
  await charge.keyCard({ number: VISA, expiry: '1230' });
  await expect(charge.cardCode).toHaveCount(0);
  await expect(charge.chargeButton).toHaveText('Refund');
  await charge.chargeButton.click();
  await expect(charge.approvedBody).toContainText('Amount: -$0.50');
  await charge.approvedOkay.click();
  await expect(new MainPage(page).screen).toBeVisible();
  // A count of 0 means the charge screen is gone from the page, not just covered by the main
  // screen.
  await expect(charge.screen).toHaveCount(0);
});

test('a declined card shows the status and the gateway message, and keeps the card', async ({
  page,
}) => {
  const charge = await openCharge(page, MULTI(NIGHT_OWL), ['9', '9']);
  await charge.keyCard({ number: '4000000000000002', expiry: '1230' });
  await charge.chargeButton.click();
  await expect(charge.dialog).toContainText('Declined');
  await expect(charge.dialog).toContainText('Card declined');
  await charge.errorOkay.click();
  await expect(charge.dialog).toHaveCount(0);
  // The expiry keyed as 1230 is still in its field, formatted, so the merchant can try again
  // without starting over.
  await expect(charge.cardExpiry).toHaveValue('12/30');
});

test('an address mismatch: the street prompt, then both risk rows, postal code first', async ({
  page,
}) => {
  const charge = await openCharge(page, MULTI(JUNIPER_DELI), ['2', '0', '0']);
  // The zip is keyed along with the card, so the street is the only thing left to ask for.
  await charge.keyCard({ number: '4000000000000010', expiry: '1230', code: '123', zip: '30004' });
  await charge.chargeButton.click();
  await expect(charge.addressPrompt).toContainText('Provide your street address below:');
  await expectAccessible(page, 'the street-address prompt');
  // Three characters are not enough to continue; the full street below is.
  await charge.addressField.fill('1 E');
  await expect(charge.addressContinue).toBeDisabled();
  await charge.addressField.fill('1 Elm St');
  await charge.addressContinue.click();
  await expect(charge.approved).toBeVisible();
  // Given a list, `toContainText` also checks the order, so the postal code row must come before
  // the other.
  await expect(charge.riskRows).toContainText([
    'Postal Code does NOT Match Card Issuer.',
    'Zip Address does NOT Match Card Issuer.',
  ]);
  await expectAccessible(page, 'the approval with both address rows');
});

test('the zip prompt follows the street prompt when no zip was keyed', async ({
  page,
  sandbox,
  request,
}) => {
  // A scanned card leaves the zip empty; keyed cards at this merchant fill it in the row.
  const charge = await openCharge(page, MULTI(JUNIPER_DELI), ['3', '0', '0']);
  await charge.keyCard({ number: AMEX, expiry: '1230', code: '1234', zip: '3000' });
  // Emptying the field after keying leaves a card without a zip, the state that the second prompt
  // is for.
  await charge.cardZip.fill('');
  // The row's zip is incomplete, so the card is not complete: the prompt is where it gets one.
  await charge.chargeButton.click();
  await charge.addressField.fill('1 Elm St');
  await charge.addressContinue.click();
  await expect(charge.zipPrompt).toContainText('Provide your zip code below:');
  // Four digits keep the button inactive; the fifth makes the zip complete.
  await charge.zipField.fill('3000');
  await expect(charge.zipContinue).toBeDisabled();
  await charge.zipField.fill('30004');
  await charge.zipContinue.click();
  await expect(charge.approved).toBeVisible();
  const [latest] = await payments(request, sandbox.gatewayBase, 22);
  expect(latest).toMatchObject({ amount: '3.00' });
});

test.describe('the card-present question', () => {
  for (const [answer, present] of [
    ['Yes', true],
    ['No', false],
  ] as const) {
    test(`"${answer}" is recorded as ${present}`, async ({ page, sandbox, request }) => {
      // The preference value `2` is what makes the screen ask. The answer must arrive in the
      // payment's `cardPresent`, so both answers are tried.
      const charge = await openCharge(page, MULTI(NIGHT_OWL), ['7', '7'], { cardPresent: '2' });
      await charge.keyCard({ number: VISA, expiry: '1230' });
      await charge.chargeButton.click();
      await expect(charge.dialog).toContainText('Is card present?');
      await (present ? charge.cardPresentYes : charge.cardPresentNo).click();
      await expect(charge.approved).toBeVisible();
      const [latest] = await payments(request, sandbox.gatewayBase, 23);
      expect(latest).toMatchObject({ amount: '0.77', cardPresent: present });
    });
  }
});

test('an incomplete card gives the notice and sends nothing; completed, it charges', async ({
  page,
}) => {
  const charge = await openCharge(page, MULTI(HARBOR_BOOKS), ['4', '2']);
  const sent: string[] = [];
  // Listening starts before the first press, so no payment can slip by. Only POST requests are
  // kept, because reading the payment list uses the same address.
  page.on('request', (request) => {
    if (request.method() === 'POST' && /checkout\/v3\/Payment/i.test(request.url()))
      sent.push(request.url());
  });
  await charge.keyCard({ number: VISA, expiry: '1230' });
  // Harbor Books checks the zip, and none is keyed.
  await charge.chargeButton.click();
  await expect(page.getByText('Please enter valid payment method information')).toBeVisible();
  const toasts = await new Simulators(page).toastsShown();
  // Comparing the whole list proves that one press gives one notice.
  expect(toasts.map((toast) => toast.text)).toEqual([
    'Please enter valid payment method information',
  ]);
  // Checked after the notice has appeared, when the press has certainly been handled.
  expect(sent).toHaveLength(0);
  await charge.cardZip.fill('30004');
  await charge.chargeButton.click();
  await expect(charge.approved).toBeVisible();
  // The total over both presses, so the first one has not been sent late either.
  expect(sent).toHaveLength(1);
});

test('a tax over 30 % of the rest is refused before anything is sent; 2.30 on 10.00 charges', async ({
  page,
  sandbox,
  request,
}) => {
  const charge = await openCharge(page, MULTI(NIGHT_OWL), ['1', '0', '0', '0']);
  const details = new ChargeDetailsPage(page);
  const before = (await paymentPage(request, sandbox.gatewayBase, 23)).recordCount;
  await charge.keyCard({ number: VISA, expiry: '1230' });
  // The limit is measured against the amount without the tax. With 3.00 of 10.00 the rest is 7.00,
  // and 3.00 is about 42.9 % of it, although it is just 30 % of the total. With 2.30 the rest is
  // 7.70 and the share about 29.9 %, so the second try passes.
  await details.tax.pressSequentially('300');
  await expect(details.tax).toHaveValue('$3.00');
  await charge.chargeButton.click();
  await expect(charge.dialog).toContainText(
    "Tax amount it's over 30% of the total minus tax amount.",
  );
  await charge.errorOkay.click();
  // The same total as before shows that the refusal happened on the screen, without a payment at
  // the gateway.
  expect((await paymentPage(request, sandbox.gatewayBase, 23)).recordCount).toBe(before);

  // Emptied first, because key-by-key typing adds to what the field already holds.
  await details.tax.fill('');
  await details.tax.pressSequentially('230');
  await expect(details.tax).toHaveValue('$2.30');
  await charge.chargeButton.click();
  await expect(charge.approved).toBeVisible();
  const [latest] = await payments(request, sandbox.gatewayBase, 23);
  expect(latest).toMatchObject({ amount: '10.00', tax: '2.30' });
});

test('fifty rapid clicks on "Charge" make exactly one payment', async ({
  page,
  sandbox,
  request,
}) => {
  const charge = await openCharge(page, MULTI(NIGHT_OWL), ['5', '1']);
  const before = (await paymentPage(request, sandbox.gatewayBase, 23)).recordCount;
  await charge.keyCard({ number: VISA, expiry: '1230' });
  // All fifty in one task of the page: none of them waits for the overlay to be drawn.
  await charge.chargeButton.evaluate((button) => {
    // The element's own `click` is used because Playwright's would wait for the button to be ready
    // before each press and so spread the fifty out.
    for (let i = 0; i < 50; i += 1) (button as HTMLElement).click();
  });
  await expect(charge.approved).toBeVisible();
  await expect(charge.approved).toHaveCount(1);
  // The seeded history fills more than one page, so the count is the gateway's own.
  const after = await paymentPage(request, sandbox.gatewayBase, 23);
  expect(after.recordCount).toBe(before + 1);
});

test('"Charge" then Back in the same task: the screen stays and shows the one approval', async ({
  page,
  sandbox,
  request,
}) => {
  const charge = await openCharge(page, MULTI(NIGHT_OWL), ['6', '1']);
  const before = (await paymentPage(request, sandbox.gatewayBase, 23)).recordCount;
  await charge.keyCard({ number: VISA, expiry: '1230' });
  // Both before the page draws anything: the overlay cannot be what stops the second press.
  await charge.screen.evaluate((screen) => {
    // Defined inside the callback because that runs in the browser and cannot reach functions of
    // the test. A missing button would throw here and fail the test.
    const press = (id: string) =>
      (screen.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    // The order matters: the payment must already be under way when Back arrives, for the case is
    // that Back may not close the screen and lose the outcome.
    press('charge-submit');
    press('toolbar-back');
  });
  await expect(charge.approved).toBeVisible();
  await expect(charge.approvedBody).toContainText('$0.61');
  const after = await paymentPage(request, sandbox.gatewayBase, 23);
  expect(after.recordCount).toBe(before + 1);
  // Once the outcome is shown the screen closes again as it always did.
  await charge.approvedOkay.click();
});

test('after a sale no more than the last four digits of the card are anywhere in the page', async ({
  page,
}) => {
  const charge = await openCharge(page, MULTI(NIGHT_OWL), ['6', '6']);
  await charge.keyCard({ number: AMEX, expiry: '1230' });
  await charge.chargeButton.click();
  await expect(charge.approved).toBeVisible();
  const everything = await page.evaluate(() => {
    // The page's markup does not contain what has been typed into a field, so the current values
    // are collected separately and searched together with it.
    const values = Array.from(document.querySelectorAll('input, textarea')).map(
      (field) => (field as HTMLInputElement).value,
    );
    return [document.documentElement.outerHTML, ...values].join('\n');
  });
  // A check on the search itself: the last four digits must be found, which shows that the card's
  // traces were within the text examined.
  expect(everything).toContain('0005');
  expect(everything).not.toContain(AMEX.slice(0, 6));
  // Eight digits from the end include the permitted last four and four more, so showing just those
  // four passes while a longer tail fails.
  expect(everything).not.toContain(AMEX.slice(-8));
  // Catches the number written in groups, where a space after the first four digits would hide it
  // from the two plain searches.
  expect(everything).not.toMatch(/3782\s*8224/);
});
