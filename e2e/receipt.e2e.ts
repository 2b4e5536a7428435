/*
 * Walks the app through what follows an approved card sale: the signature and tip panel, the
 * custom tip screen and the ways to send a receipt. Most tests begin with the shared sale helper,
 * work the screens through page objects, and then ask the gateway for its newest payment or the
 * sandbox for its outbox, so the result is checked outside the user interface too. Those lookups
 * fit a test only because the sandbox is reset before each one. The last test makes its sale by
 * direct requests and reads the outcome on the Device Lab page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { controlHeaders } from '../sandbox/http/controlHeader';
import { keyedSale } from '../sandbox/testing/keyedSale';
import { DEMO as DEMO_LOGINS } from '../sandbox/demoLogins';

import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { CustomTipPage } from './pages/CustomTipPage';
import { LocationPage } from './pages/LocationPage';
import { openSignIn } from './pages/LoginPage';
import { MainPage, type Key } from './pages/MainPage';
import { PhoneAlert } from './pages/PhoneAlert';
import { ReceiptPage } from './pages/ReceiptPage';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { SignaturePanelPage } from './pages/SignaturePanelPage';
import { screenshotPath } from './screenshotPath';

/**
 * Its last four digits, 1111, are expected again in the outbox record and on the Device Lab card
 * line, so a different number means changing those checks too.
 */
const VISA = '4111111111111111';
/** Night Owl Bar & Grill of the "multi" login: no loss-prevention checks on keyed cards. */
const NIGHT_OWL = 2;
const MULTI = DEMO_LOGINS.three;
const MULTI_BASIC = `${MULTI.username}:${MULTI.password}`;
/** Tips on, signature "Always"; the default tip is the second tab ("1"). */
const TIPS_ALWAYS = { collectTips: 'true', signature: '1' };

/**
 * Only the keys are required; approvedSale fills in the rest. Keys are digits of an amount in
 * cents, so 1, 2, 3, 4 rings up 12.34.
 */
type Sale = {
  keys: Key[];
  preferences?: Record<string, string>;
  login?: { username: string; password: string };
  location?: number;
  card?: { number: string; expiry: string; code?: string; zip?: string };
};

/** Signs in, keys the amount and the card, charges and acknowledges the approval. */
async function approvedSale(page: Page, sale: Sale): Promise<ChargePage> {
  // Given preferences replace the defaults as a whole and are not merged with them: passing only a
  // signature setting also drops collectTips, which is how a test gets a sale with tips off.
  const signIn = await openSignIn(page, sale.preferences ?? TIPS_ALWAYS);
  const login = sale.login ?? MULTI;
  await signIn.signIn(login.username, login.password);
  // The default location belongs to the default login. A sale with its own login and no location
  // leaves this undefined, and the location screen is then not expected at all.
  const location = sale.login ? sale.location : (sale.location ?? NIGHT_OWL);
  if (location !== undefined) await new LocationPage(page).choose(location);
  const main = new MainPage(page);
  await main.press(...sale.keys);
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await charge.keyCard(sale.card ?? { number: VISA, expiry: '1230' });
  await charge.chargeButton.click();
  await charge.approvedOkay.click();
  return charge;
}

/**
 * Takes "username:password" and builds the value of an HTTP Basic Authorization header.
 */
const basic = (login: string) => `Basic ${Buffer.from(login).toString('base64')}`;

/** The newest payment of the login, as the gateway now holds it. */
async function latestPayment(request: APIRequestContext, gatewayBase: string, login = MULTI_BASIC) {
  // No sort order is sent, so this counts on the gateway listing its newest payment first. It
  // reads once without retrying; callers must first wait for a screen that shows the app has
  // finished its update.
  const answer = await request.get(`${gatewayBase}Payment?limit=1`, {
    headers: { Authorization: basic(login) },
  });
  const body = (await answer.json()) as { records: Record<string, unknown>[] };
  const payment = body.records[0];
  // An empty list gives undefined here. Throwing names the cause, where returning it would fail
  // later in a less clear comparison.
  if (!payment) throw new Error('no payment');
  return payment;
}

/**
 * Reads the receipts the sandbox has recorded as sent. The path is relative, so it resolves
 * against the configured base URL, and the request carries the control headers rather than a
 * merchant login.
 */
async function outbox(request: APIRequestContext) {
  const answer = await request.get('/__sandbox/outbox', { headers: controlHeaders() });
  return ((await answer.json()) as { records: Record<string, unknown>[] }).records;
}

// The promise is returned so that the test waits for the reset. Without it, payments and receipts
// of an earlier test could be taken for this one's.
test.beforeEach(({ sandbox }) => sandbox.reset());

test('12.34 with tips: "15%", signed, e-mailed; the gateway holds 14.19, tip 1.85 and the signature', async ({
  page,
  request,
  sandbox,
}) => {
  await approvedSale(page, { keys: ['1', '2', '3', '4'] });
  const panel = new SignaturePanelPage(page);
  await expect(panel.screen).toBeVisible();
  await expect(panel.tabs).toHaveText(['no tip', '15%', '20%', '25%', 'other']);
  await expect(panel.tab('15%')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.subtotal).toHaveText('$12.34');
  // 15% of 12.34 is 1.851, rounded to 1.85, and 12.34 + 1.85 = 14.19.
  await expect(panel.total).toHaveText('$14.19');
  // The hardware back key is taken and changes nothing.
  expect(await page.evaluate(() => window.kelm!.back())).toBe(true);
  await expect(panel.screen).toBeVisible();

  await panel.sign(page);
  await page.screenshot({ path: screenshotPath('signature.png'), animations: 'disabled' });
  await panel.continueButton.click();

  const receipt = new ReceiptPage(page);
  // Waiting for this screen comes before the gateway lookup, which could otherwise still find the
  // amount without the tip.
  await expect(receipt.screen).toBeVisible();
  await expect(receipt.createCustomer).toBeVisible();
  const payment = await latestPayment(request, sandbox.gatewayBase);
  expect(payment).toMatchObject({ amount: '14.19', tip: '1.85' });
  const signature = await request.get(
    `${sandbox.gatewayBase}Payment/${payment.id}/Signature?echo=true`,
    {
      headers: { Authorization: basic(MULTI_BASIC) },
    },
  );
  // The signature arrives as a JSON string of base64 text, so it is parsed first and decoded
  // second.
  const png = Buffer.from((await signature.json()) as string, 'base64');
  // A PNG file starts with a non-text byte followed by the letters PNG; the end index 4 is
  // exclusive, so bytes 1 to 3 are compared.
  expect(png.subarray(1, 4).toString()).toBe('PNG');

  await receipt.email.click();
  await expect(receipt.contactTitle).toHaveText('Email Receipt');
  await expect(receipt.contactField).toHaveAttribute('placeholder', 'Email Addres');
  await receipt.contactField.fill('pat@example.com');
  // Two presses in one task of the page: the second must not send the receipt again.
  await receipt.contactSend.evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });

  const charge = new ChargePage(page);
  await expect(charge.successful).toContainText('Receipt was sent to pat@example.com');
  await expect(charge.successful).toContainText('$14.19');
  const sent = await outbox(request);
  // Exactly one record, although the button was pressed twice.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    channel: 'Email',
    contact: 'pat@example.com',
    paymentId: payment.id,
    amount: '14.19',
    tip: '1.85',
    last4: '1111',
  });
  await charge.successfulOkay.click();
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  expect(await main.amount()).toBe('0.00');
});

test.describe('the custom signature threshold of 25 dollars', () => {
  // The two amounts sit on either side of the limit: exactly 25.00 needs no signature, one cent
  // more does.
  for (const [keys, amount, signs] of [
    [['2', '5', '0', '0'], '25.00', false],
    [['2', '5', '0', '1'], '25.01', true],
  ] as const) {
    test(`${amount} ${signs ? 'takes' : 'takes no'} signature`, async ({ page }) => {
      // The keys are a read-only tuple because of "as const", so they are spread into a new array
      // to fit the Sale type.
      await approvedSale(page, { keys: [...keys], preferences: { signature: '2' } });
      const panel = new SignaturePanelPage(page);
      const receipt = new ReceiptPage(page);
      // The expected screen is awaited first. The count of zero on the next line would pass at
      // once on a page that had not moved on yet.
      await expect(signs ? panel.screen : receipt.screen).toBeVisible();
      await expect(signs ? receipt.screen : panel.screen).toHaveCount(0);
      if (signs) {
        // Tips off: no subtotal, no tabs, the total is the subtotal.
        await expect(panel.tabs).toHaveCount(0);
        await expect(panel.subtotal).toHaveCount(0);
        await expect(panel.total).toHaveText('$25.01');
      }
    });
  }
});

test('"other" opens the custom tip screen; 2.50 applied gives tip 2.50 at the gateway', async ({
  page,
  request,
  sandbox,
}) => {
  await approvedSale(page, { keys: ['1', '2', '3', '4'] });
  const panel = new SignaturePanelPage(page);
  await panel.tab('other').click();
  const custom = new CustomTipPage(page);
  await expect(custom.screen).toBeVisible();
  await expect(custom.subtotal).toHaveText('12.34');
  await expect(custom.apply).toBeDisabled();
  // Digits are typed one by one and fill in from the cents: 2, 5, 0 ends as 2.50, and 12.34 + 2.50
  // = 14.84.
  await custom.field.pressSequentially('250');
  await expect(custom.field).toHaveValue('2.50');
  await expect(custom.total).toHaveText('14.84');
  await custom.apply.click();

  await expect(panel.tab('other')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.total).toHaveText('$14.84');
  await panel.sign(page);
  await panel.continueButton.click();
  await expect(new ReceiptPage(page).screen).toBeVisible();
  expect(await latestPayment(request, sandbox.gatewayBase)).toMatchObject({
    amount: '14.84',
    tip: '2.50',
  });
});

test('leaving the custom tip screen by its back button leaves "other" with no tip', async ({
  page,
}) => {
  await approvedSale(page, { keys: ['1', '2', '3', '4'] });
  const panel = new SignaturePanelPage(page);
  await panel.tab('other').click();
  const custom = new CustomTipPage(page);
  await custom.field.pressSequentially('5');
  // A single 5 means five cents, so the total is 12.39. Seeing it first proves that a tip was
  // entered before the back button drops it.
  await expect(custom.total).toHaveText('12.39');
  await custom.back.click();
  await expect(panel.tab('other')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.total).toHaveText('$12.34');
});

test('"Continue" without drawing, or after "Clear", asks for the signature and sends nothing', async ({
  page,
  request,
  sandbox,
}) => {
  await approvedSale(page, { keys: ['1', '2', '3', '4'] });
  const panel = new SignaturePanelPage(page);
  const alert = new PhoneAlert(page);
  await panel.continueButton.click();
  await expect(alert.message).toHaveText('Please write your signature.');
  await alert.button('OK').click();
  await panel.sign(page);
  await panel.clear.click();
  await panel.continueButton.click();
  await expect(alert.message).toHaveText('Please write your signature.');
  await alert.button('OK').click();
  await expect(panel.screen).toBeVisible();
  // Still the bare sale amount. Had either press gone through, the preselected 15% tip would have
  // made it 14.19.
  expect(await latestPayment(request, sandbox.gatewayBase)).toMatchObject({ amount: '12.34' });
});

test('a text receipt to a previous contact of the matched customer, and a print with no printer saved', async ({
  page,
  request,
}) => {
  // Avery Johnson's vault holds this Visa, so the sale finds her.
  await approvedSale(page, {
    keys: ['9', '0', '0'],
    login: DEMO_LOGINS.one,
    card: { number: VISA, expiry: '1230', code: '123', zip: '30301' },
  });
  const panel = new SignaturePanelPage(page);
  await panel.tab('no tip').click();
  await panel.sign(page);
  await panel.continueButton.click();

  const receipt = new ReceiptPage(page);
  await expect(receipt.customer).toHaveText('Avery Johnson');
  await receipt.print.click();
  const alert = new PhoneAlert(page);
  await expect(alert.title).toHaveText('No Printers Configured');
  await expect(alert.message).toHaveText(
    'In order to print a receipt a pritner must be configured in Settings',
  );
  await expect(alert.button('Configure')).toBeVisible();
  // Cancelling returns to the receipt screen, from which the text receipt is then started.
  await alert.button('Cancel').click();

  await receipt.text.click();
  await expect(receipt.contactTitle).toHaveText('Text Receipt');
  await expect(receipt.previous).toContainText('Previous phones used with this card:');
  const first = receipt.previousButtons.first();
  const phone = (await first.textContent())?.trim() ?? '';
  // An empty number would let the check for "Receipt was sent to" below pass whatever the contact
  // was, so it is ruled out here.
  expect(phone).not.toBe('');
  // Pressing a previous contact sends at once; the send button is not needed.
  await first.click();
  await expect(new ChargePage(page).successful).toContainText(`Receipt was sent to ${phone}`);
  const [sent] = await outbox(request);
  expect(sent).toMatchObject({ channel: 'SMS', contact: phone });
});

test('a failed send keeps the typed text; "Done" gives no receipt line', async ({ page }) => {
  // With this signature setting and tips off, the approval leads straight to the receipt screen
  // without the panel.
  await approvedSale(page, { keys: ['5', '0', '0'], preferences: { signature: '0' } });
  const receipt = new ReceiptPage(page);
  // Above a charge screen the hardware back key does nothing either.
  await expect(receipt.screen).toBeVisible();
  expect(await page.evaluate(() => window.kelm!.back())).toBe(true);
  await expect(receipt.screen).toBeVisible();
  await receipt.email.click();
  await receipt.contactField.fill('not-an-address');
  await receipt.contactSend.click();
  const alert = new PhoneAlert(page);
  await expect(alert.message).toHaveText('Error sending receipt to not-an-address.');
  await alert.button('OK').click();
  await expect(receipt.contactField).toHaveValue('not-an-address');
  // The contact form is left first, since "Done" is pressed on the receipt screen behind it.
  await receipt.contactBack.click();
  await receipt.done.click();
  const charge = new ChargePage(page);
  await expect(charge.successful).toBeVisible();
  // Checked only after the success message is visible, as a missing text proves nothing before
  // that.
  await expect(charge.successful).not.toContainText('Receipt was sent to');
});

test('the Device Lab shows each receipt of the outbox as the customer gets it', async ({
  host,
  request,
  sandbox,
}) => {
  const auth = { Authorization: basic(MULTI_BASIC) };
  // A sale of 12.34 at Night Owl with a tip of 1.85, as the app leaves it after the panel.
  const sale = await request.post(
    `${sandbox.gatewayBase}Payment?echo=true&includeCustomerMatches=true`,
    {
      headers: auth,
      data: keyedSale({ merchantId: '23', amount: '12.34' }),
    },
  );
  const payment = (await sale.json()) as { id: number; paymentToken: string };
  // The amount sent is the new total with the tip included: 12.34 + 1.85 = 14.19. The token from
  // the first answer goes along with the update.
  const tipped = await request.put(`${sandbox.gatewayBase}Payment/${payment.id}?echo=true`, {
    headers: auth,
    data: {
      merchantId: 23,
      tenderType: 'Card',
      amount: '14.19',
      tip: '1.85',
      paymentToken: payment.paymentToken,
    },
  });
  expect(tipped.status()).toBe(200);
  // No channel is named in the request: the mail address ends up as an e-mail and the digits as a
  // text message. The order matters, because the phone number sent last must be listed first
  // below.
  for (const contact of ['pat@example.com', '3125550142']) {
    const sent = await request.post(
      `${sandbox.gatewayBase}Payment/${payment.id}/Receipt?contact=${encodeURIComponent(contact)}&echo=true`,
      { headers: auth },
    );
    expect(sent.status()).toBe(202);
  }
  const lab = new DeviceLabPage(host);
  // The receipts were created by requests outside this page, so the list is refreshed before it is
  // read.
  await lab.sandboxRefresh.click();
  const mail = lab.outbox.getByTestId('outbox-email');
  const text = lab.outbox.getByTestId('outbox-sms');
  await expect(mail.getByTestId('outbox-mail-to')).toHaveText('pat@example.com');
  await expect(mail.getByTestId('outbox-mail-subject')).toHaveText(/^Your receipt from /);
  await expect(mail.getByTestId('outbox-figure-amount')).toHaveText('$14.19');
  await expect(mail.getByTestId('outbox-figure-tip')).toHaveText('$1.85');
  await expect(mail.getByTestId('outbox-figure-card')).toHaveText('Visa •••• 1111');
  await expect(text.getByTestId('outbox-sms-to')).toHaveText('3125550142');
  await expect(text.getByTestId('outbox-sms-body')).toContainText('Your receipt from ');
  // Newest first: the text message, then the e-mail.
  await expect(lab.outbox.getByTestId('lab-outbox-item').first()).toContainText('3125550142');
  await lab.outbox.screenshot({ path: screenshotPath('outbox.png'), animations: 'disabled' });
});
