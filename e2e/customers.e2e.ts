/*
 * Drives the app in a browser through the customer side of a card sale: memo, invoice and tax on
 * the charge screen, a customer found by search, a stored card, and a customer created or changed
 * from the receipt. Tests outside the two describe blocks start from openCharge, which signs in,
 * keys an amount and returns two page objects over one charge screen. They then check what is
 * drawn and, where the sale itself matters, what latestPayment reads back from the sandbox's
 * gateway. The sandbox is reset before each test, because exact row counts and "newest payment"
 * leave no room for leftovers.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO as DEMO_LOGINS } from '../sandbox/demoLogins';

import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import {
  ChargeDetailsPage,
  CreateCustomerPage,
  FindCustomerPage,
  PickCustomerPage,
  VaultPage,
} from './pages/CustomerPages';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage, openSignIn } from './pages/LoginPage';
import { MainPage, type Key } from './pages/MainPage';
import { ReceiptPage } from './pages/ReceiptPage';
import { screenshotPath } from './screenshotPath';

const VISA = '4111111111111111';
const DEMO = DEMO_LOGINS.one;
/**
 * Unlike the "one" login, this one has to choose a location after sign-in, and openCharge
 * recognises it by object identity, so pass this constant itself and not a copy.
 */
const MULTI = DEMO_LOGINS.three;
/** Night Owl Bar & Grill of the "multi" login: no loss-prevention checks on keyed cards. */
const NIGHT_OWL = 2;
/** Juniper Deli of the "multi" login: asks for the street address of a keyed card. */
const JUNIPER_DELI = { index: 1, id: 22 };
/** No signature, so "Okay" on the approval goes straight to the receipt screen. */
const NO_SIGNATURE = { signature: '0', cardPresent: '1' };

/**
 * The same pair fills the sign-in form and the Basic header in latestPayment, so a test reads
 * payments as the login that made them.
 */
type Login = { username: string; password: string };

/**
 * Keys are amount digits counted from the cents: '2', '0', '0', '0' makes 20.00. The location
 * counts only for the MULTI login; with DEMO it is ignored.
 */
async function openCharge(page: Page, login: Login, keys: Key[], location = NIGHT_OWL) {
  const signIn = await openSignIn(page, NO_SIGNATURE);
  await signIn.signIn(login.username, login.password);
  if (login === MULTI) await new LocationPage(page).choose(location);
  const main = new MainPage(page);
  await main.press(...keys);
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  // Waiting for the card field here lets callers type straight away, without each checking that
  // the charge screen has opened.
  await expect(charge.cardNumber).toBeVisible();
  return { charge, details: new ChargeDetailsPage(page) };
}

/** The login's newest payment, as the sandbox's gateway now holds it. */
async function latestPayment(request: APIRequestContext, gatewayBase: string, login: Login) {
  const auth = `Basic ${Buffer.from(`${login.username}:${login.password}`).toString('base64')}`;
  // The base is joined without a separator, so it has to end in a slash. With limit=1 the answer
  // holds one record at most, and the newest is expected at index 0.
  const answer = await request.get(`${gatewayBase}Payment?limit=1`, {
    headers: { Authorization: auth },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { records: Record<string, unknown>[] };
  const payment = body.records[0];
  // An empty list would give undefined here; throwing names the cause instead of letting a later
  // field comparison fail.
  if (!payment) throw new Error('no payment');
  return payment;
}

/** Types into the search and waits out its 2 s pause, as a person would. */
async function search(find: FindCustomerPage, text: string) {
  // Focus shows that the search screen is open and ready for keys. The wait for results falls to
  // whatever the caller does next with a match row.
  await expect(find.search).toBeFocused();
  await find.search.pressSequentially(text);
}

// Applies to the describe blocks below as well. Tests here create customers and payments, so what
// one leaves behind could change another's list or newest payment.
test.beforeEach(({ sandbox }) => sandbox.reset());

test('a keyed sale carries memo, invoice and tax; 9 invoice characters cannot be typed', async ({
  page,
  sandbox,
  request,
}) => {
  const { charge, details } = await openCharge(page, MULTI, ['2', '0', '0', '0']);
  await details.memo.fill('Table 4, no onions');
  // Nine characters are sent as separate key presses and the field keeps eight: the final 2 is
  // dropped, leaving INV-0004.
  await details.invoice.pressSequentially('INV-00042');
  await expect(details.invoice).toHaveValue('INV-0004');
  // Tax digits fill up from the cents like the amount does: 123 reads $1.23, and 45 in the next
  // test reads $0.45.
  await details.tax.pressSequentially('123');
  await expect(details.tax).toHaveValue('$1.23');
  // No security code or postal code is given, because this location runs no such checks on a keyed
  // card.
  await charge.keyCard({ number: VISA, expiry: '1230' });
  await details.form.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('charge-details.png'), animations: 'disabled' });
  await charge.chargeButton.click();
  // The approval has to be on screen before the gateway is asked, or the read could come before
  // the payment exists.
  await expect(charge.approved).toBeVisible();

  const payment = await latestPayment(request, sandbox.gatewayBase, MULTI);
  // Amount and tax arrive as plain decimal strings without the dollar sign. Fields not named here
  // are ignored by toMatchObject.
  expect(payment).toMatchObject({
    amount: '20.00',
    meta: 'Table 4, no onions',
    invoice: 'INV-0004',
    tax: '1.23',
    taxExempt: false,
  });
});

test('tax exempt empties and greys the tax field; switched off it is editable and empty', async ({
  page,
}) => {
  const { details } = await openCharge(page, MULTI, ['5', '0', '0']);
  await details.tax.pressSequentially('45');
  await expect(details.tax).toHaveValue('$0.45');
  // The normal colour is read from the page before the switch, so the test holds no colour value
  // of its own and can use it for both the greyed and the restored state.
  const white = await details.taxBox.evaluate((box) => getComputedStyle(box).backgroundColor);
  await details.taxExempt.click();
  await expect(details.tax).toHaveValue('');
  await expect(details.tax).not.toBeEditable();
  await expect(details.taxBox).not.toHaveCSS('background-color', white);
  await details.taxExempt.click();
  await expect(details.tax).toBeEditable();
  // The $0.45 typed earlier does not come back; turning the exemption off leaves the field to be
  // filled anew.
  await expect(details.tax).toHaveValue('');
  await expect(details.taxBox).toHaveCSS('background-color', white);
});

test('a customer found by part of the name in other letters pays with a stored card', async ({
  page,
  sandbox,
  request,
}) => {
  const { charge, details } = await openCharge(page, DEMO, ['1', '5', '0', '0']);
  // Without a customer there is no vault to offer, so the button is absent and not just disabled.
  await expect(details.vaultButton).toHaveCount(0);
  await details.customer.click();
  const find = new FindCustomerPage(page);
  await search(find, 'JOHN');
  // Row 0 repeats the typed text in quotes, so matches begin at row 1 and a count of 2 below means
  // exactly one customer matched.
  await expect(find.row(0)).toHaveText(/"JOHN"/);
  // The five seconds have to cover the search's own pause as well as the answer from the gateway.
  await expect(find.row(1)).toContainText('Avery Johnson', { timeout: 5_000 });
  await expect(find.rows).toHaveCount(2);
  await page.screenshot({ path: screenshotPath('find-customer.png'), animations: 'disabled' });
  await find.row(1).click();

  await expect(details.customer).toHaveValue('Avery Johnson');
  await expect(details.customerNumber).toHaveValue('C-1001');
  // Attaching a customer fills in the number and locks it, so it cannot drift from the chosen
  // customer.
  await expect(details.customerNumber).not.toBeEditable();
  await expect(details.vaultButton).toHaveText('Use Vault');
  // A number is typed first on purpose: choosing a stored card must replace it, as the "Last 4:
  // 4444" check below shows.
  await charge.cardNumber.fill(VISA);
  await details.vaultButton.click();

  const vault = new VaultPage(page);
  await expect(vault.rows).toHaveCount(2);
  await expect(vault.row(0)).toContainText('1111');
  await expect(vault.row(0)).toContainText('12/29');
  await page.screenshot({ path: screenshotPath('vault.png'), animations: 'disabled' });
  // The second card is picked because the first ends in 1111, just like the typed number, and
  // could not be told apart from it afterwards.
  await vault.row(1).click();

  await expect(charge.cardNumber).toHaveValue('Last 4: 4444');
  await expect(charge.cardNumber).not.toBeEditable();
  // Drawn whole across the row, not in the narrow box of a keyed number beside its expiry.
  expect(await charge.cardNumber.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(
    true,
  );
  // A stored card brings its own expiry, so the expiry field leaves the row entirely.
  await expect(charge.cardExpiry).toHaveCount(0);
  await expect(details.vaultButton).toHaveText('Clear Vault');
  await page.screenshot({ path: screenshotPath('charge-vault-card.png'), animations: 'disabled' });
  await charge.chargeButton.click();
  await expect(charge.approved).toBeVisible();

  const payment = await latestPayment(request, sandbox.gatewayBase, DEMO);
  expect(payment).toMatchObject({
    amount: '15.00',
    customerId: 501,
    customerName: 'Avery Johnson',
  });
  // 4444 proves the sale went to the stored card; the number typed earlier would have given 1111.
  expect(payment.cardAccount).toMatchObject({ last4: '4444' });
});

test('"Clear Vault" forgets the stored card and leaves the keyed row empty', async ({ page }) => {
  const { charge, details } = await openCharge(page, DEMO, ['9', '0', '0']);
  await details.customer.click();
  const find = new FindCustomerPage(page);
  await search(find, 'rivera');
  // The click waits for row 1 to appear, which covers the search pause without a separate
  // assertion.
  await find.row(1).click();
  await details.vaultButton.click();
  const vault = new VaultPage(page);
  // The bank account of the vault is counted but not listed.
  await expect(vault.rows).toHaveCount(1);
  await vault.row(0).click();
  await expect(charge.cardNumber).toHaveValue('Last 4: 0005');
  // The same button now clears: its label follows whether a stored card is in use, and it returns
  // to "Use Vault" after this click.
  await details.vaultButton.click();
  await expect(details.vaultButton).toHaveText('Use Vault');
  await expect(charge.cardNumber).toHaveValue('');
  await expect(charge.cardNumber).toBeEditable();
});

test("a customer created from the send-receipt screen is the sale's location's, and attached", async ({
  page,
  sandbox,
  request,
}) => {
  // Not the login's first location, under which a customer named no location would be filed.
  const { charge } = await openCharge(page, MULTI, ['7', '5', '0'], JUNIPER_DELI.index);
  // This location checks keyed cards, so code and postal code go in with the number, and the
  // street address is asked for after Charge is pressed.
  await charge.keyCard({ number: VISA, expiry: '1230', code: '123', zip: '60601' });
  await charge.chargeButton.click();
  await charge.addressField.fill('1 Main Street');
  await charge.addressContinue.click();
  await charge.approvedOkay.click();
  const receipt = new ReceiptPage(page);
  await receipt.createCustomer.click();

  const create = new CreateCustomerPage(page);
  // Continuing with an empty name comes first, to show the form refuses it. The error dialog has
  // to be dismissed before the fields are filled.
  await create.continueButton.click();
  await expect(create.screen.getByText('Please enter a customer name.')).toBeVisible();
  await create.screen.getByTestId('error-dialog-okay').click();
  await create.name.fill('Nadia Øster');
  await create.number.fill('N-9');
  await page.screenshot({ path: screenshotPath('create-customer.png'), animations: 'disabled' });
  await create.continueButton.click();

  await expect(receipt.customer).toHaveText('Nadia Øster');
  // The receipt may show the name before the gateway has stored it, so the payment is read again
  // until both agree.
  await expect
    .poll(async () => (await latestPayment(request, sandbox.gatewayBase, MULTI)).customerName)
    .toBe('Nadia Øster');
  const payment = await latestPayment(request, sandbox.gatewayBase, MULTI);
  // The gateway knows the location by its id, 22, which differs from its index of 1 in the
  // chooser.
  expect(payment).toMatchObject({ merchantId: JUNIPER_DELI.id });

  // Only the location's own customers are offered: none of Harbor Books' or Night Owl's.
  await receipt.changeCustomer.click();
  const pick = new PickCustomerPage(page);
  // Waiting for the new customer at row 3 lets the list finish loading. The array check after it
  // then fixes count and order too.
  await expect(pick.row(3)).toHaveText(' Nadia Øster');
  await expect(pick.rows).toHaveText([
    ' No Customer',
    ' Jamie Lopez',
    ' Robin Baker',
    ' Nadia Øster',
  ]);
});

test('"Change Customer" then "No Customer" keeps the payment\'s own name and sends nothing', async ({
  page,
  sandbox,
  request,
}) => {
  const associations: string[] = [];
  // Listening starts before sign-in, so no request of the page is missed. Calls made through the
  // request fixture, such as latestPayment's, do not raise this event.
  page.on('request', (sent) => {
    if (/\/Payment\/\d+\/Customer\//.test(sent.url())) associations.push(sent.url());
  });
  const { charge, details } = await openCharge(page, MULTI, ['4', '0', '0']);
  await details.customer.click();
  const find = new FindCustomerPage(page);
  await search(find, 'moreau');
  await find.row(1).click();
  await expect(details.customer).toHaveValue('Alex Moreau');
  await charge.keyCard({ number: VISA, expiry: '1230' });
  await charge.chargeButton.click();
  // With signatures switched off, this goes straight to the receipt.
  await charge.approvedOkay.click();
  const receipt = new ReceiptPage(page);
  await expect(receipt.customer).toHaveText('Alex Moreau');
  await receipt.changeCustomer.click();

  const pick = new PickCustomerPage(page);
  await expect(pick.row(0)).toHaveText(' No Customer');
  await expect(pick.rows.filter({ hasText: 'No Customer' })).toHaveCount(1);
  await page.screenshot({ path: screenshotPath('pick-customer.png'), animations: 'disabled' });
  await pick.row(0).click();

  await expect(receipt.customer).toHaveText('Alex Moreau');
  const payment = await latestPayment(request, sandbox.gatewayBase, MULTI);
  expect(payment.customerName).toBe('Alex Moreau');
  // Checked last, after a round trip to the gateway, so that a request set off by the "No
  // Customer" click has had time to be recorded.
  expect(associations).toEqual([]);
});

test('the full list asks each next page as it scrolls, to the last customer', async ({ page }) => {
  const pages: string[] = [];
  page.on('request', (sent) => {
    // Only the query string is kept, in the order it was sent, so the comparison at the end covers
    // parameter order as well as paging.
    if (sent.url().includes('/Customer/?')) pages.push(new URL(sent.url()).search);
  });
  const { charge } = await openCharge(page, DEMO, ['3', '0', '0']);
  await charge.keyCard({ number: VISA, expiry: '1230', code: '123', zip: '60601' });
  await charge.chargeButton.click();
  await charge.approvedOkay.click();
  const receipt = new ReceiptPage(page);
  await receipt.changeCustomer.click();
  const pick = new PickCustomerPage(page);
  // "No Customer" takes row 0, so the first page of 20 customers fills rows 1 to 20 and row 20 is
  // its last.
  await expect(pick.row(20)).toBeAttached();
  // Nothing scrolled yet: the first page, and at most the one after it while the list fills
  // the screen, but never the whole list.
  await page.waitForTimeout(1_000);
  expect(pages.length).toBeLessThanOrEqual(2);
  const toolbar = pick.screen.getByTestId('toolbar');
  // Measured before any scrolling, as the reference for the check that only the list moved.
  const toolbarTop = (await toolbar.boundingBox())?.y;
  // Kelm Coffee has 47 customers: pages of 20, 20 and 7, drawn as they are scrolled to.
  for (const last of [20, 40, 47]) {
    // Each of these rows ends a page, and scrolling to it is what asks for the next. The row must
    // therefore exist before it can be scrolled to.
    await expect(pick.row(last)).toBeAttached();
    await pick.row(last).scrollIntoViewIfNeeded();
  }
  await expect(pick.row(47)).toHaveText(' Tomás Újvári');
  await expect(pick.row(48)).toHaveCount(0);
  // The list scrolled inside the screen, under a toolbar that stayed where it was.
  expect((await toolbar.boundingBox())?.y).toBe(toolbarTop);
  await expect(toolbar).toBeInViewport();
  // Offsets run 0, 20, 40. The third page brings only 7 of a possible 20, and no fourth request
  // follows.
  expect(pages).toEqual([
    '?echo=true&merchantId=7&limit=20',
    '?echo=true&merchantId=7&limit=20&offset=20',
    '?echo=true&merchantId=7&limit=20&offset=40',
  ]);
  await pick.row(47).click();
  await expect(receipt.customer).toHaveText('Tomás Újvári');
});

test.describe('with a card reader listening on the charge screen', () => {
  // The remembered reader is kept as a JSON string, so it is serialised here before going into the
  // sign-in settings.
  const WALKER = JSON.stringify({
    model: 'Walker',
    manufacturer: 'AnywhereCommerce',
    serial: 'HW',
    connection: 'Audio',
    communication_interface: 'Audio',
  });

  // Does what openCharge does, but with a remembered reader and the simulated one plugged in
  // between sign-in and the first key. It returns once the reader prompt shows, which may take up
  // to ten seconds.
  async function chargeWithReader(page: Page) {
    // The reader of an earlier launch, configured then, so plugging it in starts it at once.
    await page.addInitScript(() => localStorage.setItem('AnywhereCommerceStorageKey', 'default'));
    const signIn = await openSignIn(page, { ...NO_SIGNATURE, lastConnectedCardReader: WALKER });
    await signIn.signIn(DEMO.username, DEMO.password);
    await page.evaluate(() => window.kelm!.simulators.audioJack.plug('anywhereCommerce'));
    const main = new MainPage(page);
    await main.press('5', '0', '0');
    await main.chargeButton.click();
    const charge = new ChargePage(page);
    await expect(charge.readerPrompt).toBeVisible({ timeout: 10_000 });
    return { charge, details: new ChargeDetailsPage(page) };
  }

  test('the search draws every match while the prompt pulses below it', async ({ page }) => {
    const { details } = await chargeWithReader(page);
    await details.customer.click();
    const find = new FindCustomerPage(page);
    await search(find, 'e');
    // 35 of Kelm Coffee's customers have an "e" in their name, after the typed row.
    await expect(find.row(35)).toBeAttached({ timeout: 5_000 });
    await find.row(35).scrollIntoViewIfNeeded();
    await expect(find.row(35)).toBeInViewport();
    // 35 matches plus the typed row at index 0 make 36.
    await expect(find.rows).toHaveCount(36);
  });
});

/** The charge screen for 5.00 at Night Owl, signed in inside the phone frame. */
async function openChargeInFrame(host: Page) {
  await host.addInitScript(() => localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true'));
  // An init script runs only on later page loads, so the reload is what puts the flag in storage
  // before the app starts.
  await host.reload();
  const phone = new HostPage(host);
  const login = new LoginPage(phone.app);
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  await login.signIn(MULTI.username, MULTI.password);
  await new LocationPage(phone.app).choose(NIGHT_OWL);
  const main = new MainPage(phone.app);
  await main.press('5', '0', '0');
  await main.chargeButton.click();
  const charge = new ChargePage(phone.app);
  await expect(charge.cardNumber).toBeVisible();
  return { phone, charge, details: new ChargeDetailsPage(phone.app) };
}

test.describe('Back and Escape above the charge screen', () => {
  // Escape is a key press and needs an element to receive it, hence the locator in front; the Back
  // key belongs to the phone around the app and is simply clicked.
  const keys: [string, (phone: HostPage, inFront: Locator) => Promise<void>][] = [
    ['the Back key', (phone) => phone.backKey.click()],
    ['Escape', (_phone, inFront) => inFront.press('Escape')],
  ];

  for (const [key, press] of keys) {
    test(`${key} closes the customer search, and on the charge screen does nothing`, async ({
      host,
    }) => {
      const { phone, charge, details } = await openChargeInFrame(host);
      await details.customer.click();
      const find = new FindCustomerPage(phone.app);
      await expect(find.search).toBeFocused();
      await press(phone, find.search);
      await expect(find.screen).toHaveCount(0);
      // Leaving the search picks nobody, so the customer field stays empty.
      await expect(details.customer).toHaveValue('');
      // On the charge screen itself the key is still taken: the sale is left by its toolbar.
      await press(phone, charge.cardNumber);
      await expect(charge.cardNumber).toBeVisible();
    });
  }

  test('the Back key closes the card readers screen opened from the charge screen', async ({
    host,
  }) => {
    const { phone, charge } = await openChargeInFrame(host);
    await charge.tapButton.click();
    const readers = phone.app.getByTestId('card-readers-screen');
    await expect(readers).toBeVisible();
    await phone.backKey.click();
    // Back removes only the screen on top; the charge screen underneath is still there with its
    // card field.
    await expect(readers).toHaveCount(0);
    await expect(charge.cardNumber).toBeVisible();
  });
});
