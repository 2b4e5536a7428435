/*
 * Walks the app through its screens and dialogs in a browser and examines accessibility and text
 * size at each stop. The tests use page objects to bring the app into a state, usually wait for an
 * element that marks it, and then call `check`, which reads the page exactly as it stands. `check`
 * stores its result in the shared `checked` tally under the stop's description, and the hooks save
 * that tally after each test and turn it into one figure at the end. The same tally shows which
 * allowed colour pairs were met, so dropping a stop can fail the final hook although each
 * remaining screen passes.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';
import { keyedSale, MAKE_PAYMENT } from '../sandbox/testing/keyedSale';
import { accentColors } from '../src/settings/accentColors';

import { accessibilityReport, COLOUR_TABLE_PAIRS } from './axe';
import { FigureTally } from './figureTally';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import {
  ChargeDetailsPage,
  CreateCustomerPage,
  FindCustomerPage,
  PickCustomerPage,
  VaultPage,
} from './pages/CustomerPages';
import { CustomTipPage } from './pages/CustomTipPage';
import { HistoryPage } from './pages/HistoryPage';
import { LocationPage } from './pages/LocationPage';
import { openSignIn } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { PhoneAlert } from './pages/PhoneAlert';
import { PrintersPage } from './pages/PrintersPage';
import { ReceiptPage } from './pages/ReceiptPage';
import { ScannerSheetPage } from './pages/ScannerSheetPage';
import { SettingsPage, SwitchesPage } from './pages/SettingsPages';
import { openFromMenu, signedIn } from './pages/SignedIn';
import { SignaturePanelPage } from './pages/SignaturePanelPage';
import { SplashPage } from './pages/SplashPage';
import { WelcomePage } from './pages/WelcomePage';
import { smallestVisibleText, SMALLEST_READABLE_PX } from './textSizes';

// The tests make sales and pick rows by position, such as `row(1)` or `rows.nth(2)`, so each one
// starts from the sandbox's reset state and not from what an earlier test left.
test.beforeEach(({ sandbox }) => sandbox.reset());

/** Every screen and dialog looked at, with its findings, kept across the worker restarts a failure causes. */
const checked = new FigureTally<{ findings: string[]; allowed: string[] }>('accessibility');

/**
 * Looks at the page as it stands. Soft, so that one screen's finding does not hide the next
 * screen's: the test still fails, and the figure counts every screen with a finding.
 */
async function check(page: Page, where: string): Promise<void> {
  const { findings, allowed } = await accessibilityReport(page);
  // Stored before the assertions, so a stop is counted whether or not it has findings. `where` is
  // its key in the tally as well as the text of the failure message, so each stop needs a wording
  // of its own.
  checked.set(where, { findings, allowed });
  expect.soft(findings, `accessibility findings on ${where}`).toEqual([]);
  // The build draws at the density of the phone the frame stands for: no text there is smaller.
  const smallest = await smallestVisibleText(page);
  // With no smallest text to measure, the stop is judged on the accessibility result alone.
  if (!smallest) return;
  // Printed on passing runs too, where the assertion below would say nothing about how close the
  // text is to the limit.
  console.log(`smallest text on ${where}: ${smallest.px} px ("${smallest.text}")`);
  expect
    .soft(smallest.px, `the smallest text on ${where}, "${smallest.text}"`)
    .toBeGreaterThanOrEqual(SMALLEST_READABLE_PX);
}

// eslint-disable-next-line no-empty-pattern -- Playwright reads what a hook needs from here
test.afterEach(({}, testInfo) => checked.save(testInfo));
// The callback gets each entry as a pair of description and report. The pair check is a hard
// `expect`: if it throws, no figure is returned. Otherwise, 2 stops with findings among 60 give
// the value "2 of 60", and `met` is true only for 0.
test.afterAll(() =>
  checked.recordWhenDone((all) => {
    // An allowed pair that no screen draws any more would let a new fault through unseen.
    const met = new Set(all.flatMap(([, report]) => report.allowed));
    // At this point the list holds every allowed pair; the filter below takes out those that were
    // met. The spelling must equal the one `accessibilityReport` puts into `allowed`, for instance
    // `#ffffff on #36a8a4`, or a pair that was drawn would still count as missing.
    const unmet = COLOUR_TABLE_PAIRS.map(([text, background]) => `${text} on ${background}`);
    expect(
      unmet.filter((pair) => !met.has(pair)),
      'allowed pairs no screen draws',
    ).toEqual([]);
    // Counts stops, not findings: a screen with three findings adds 1.
    const failing = all.filter(([, report]) => report.findings.length > 0).length;
    return {
      name: 'screens and dialogs with serious or critical accessibility findings',
      value: `${failing} of ${all.length}`,
      goal: '0',
      met: failing === 0,
    };
  }),
);

/**
 * Presses Back through the `kelm` object on the page's `window`, not through the browser's
 * history. The `!` only quiets the type check: if the page has not set `kelm` yet, the call
 * rejects.
 */
const back = (page: Page) => page.evaluate(() => window.kelm!.back());

test(
  checked.declare('splash, welcome, sign-in, its busy overlay and its error dialog'),
  async ({ page }) => {
    // Opens the page directly, because the splash screen has to be caught at the very start of the
    // app.
    await page.goto('/app.html');
    await expect(new SplashPage(page).screen).toBeVisible();
    await check(page, 'the splash screen');
    // Nothing is clicked between the two screens: the welcome screen follows the splash by itself,
    // and this wait gives it up to five seconds.
    await expect(new WelcomePage(page).screen).toBeVisible({ timeout: 5_000 });
    await check(page, 'the welcome screen');

    const login = await openSignIn(page);
    await check(page, 'the sign-in screen');
    // Hold the sign-in request, so the busy overlay can be looked at.
    let release = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // route below is set up; the empty function is only its starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be registered before the button is pressed, or the request would pass unheld. The
    // pattern wants `/Merchant` at the end of the address, with or without a slash, so one
    // followed by a query is not held. The handler forwards the request unchanged.
    await page.route(/\/Merchant\/?$/, async (route) => {
      await held;
      await route.continue();
    });
    // The wrong password lets one attempt serve two stops: the busy overlay while the request is
    // held, and the error dialog once it is answered.
    await login.fill(DEMO.three.username, 'not-it');
    await check(page, 'the sign-in screen ready to sign in');
    await login.signInButton.click();
    await expect(page.getByTestId('loader')).toBeVisible();
    await check(page, 'the busy overlay');
    // Only after the overlay has been examined. Without this call the request would stay held and
    // the error dialog would never come.
    release();
    await expect(login.errorDialog).toBeVisible();
    await check(page, 'the sign-in error dialog');
  },
);

test(
  checked.declare('location, main screen, side menu, exit prompt and settings'),
  async ({ page }) => {
    // Starts with the signature preference at `0`; the Tips step near the end expects to be asked
    // whether to turn the Signature on.
    const login = await openSignIn(page, { signature: '0' });
    await login.signIn(DEMO.three.username, DEMO.three.password);
    const location = new LocationPage(page);
    // Waiting for a row, not just for the screen, means the list is examined filled.
    await expect(location.row(2)).toBeVisible();
    await check(page, 'the location screen');
    await location.choose(2);
    const main = new MainPage(page);
    await expect(main.screen).toBeVisible();
    await check(page, 'the main screen');

    await main.menuButton.click();
    // Playwright counts an element outside the viewport as visible, so `toBeVisible` could not
    // tell an open menu from one parked off the screen.
    await expect(main.signOut).toBeInViewport();
    await check(page, 'the open side menu');
    await back(page);
    // The first Back closes the menu and the second brings up the exit prompt. Waiting in between
    // keeps the second press from arriving while the menu is still open.
    await expect(main.signOut).not.toBeInViewport();
    await back(page);
    await expect(main.exitNo).toBeVisible();
    await check(page, 'the exit prompt');
    await main.exitNo.click();
    // No amount has been keyed since sign-in, which is what brings up the popup.
    await main.chargeButton.click();
    await expect(main.missingAmount).toBeVisible();
    await check(page, 'the missing-amount popup');
    await main.missingAmountOkay.click();

    await openFromMenu(page, main, 'drawer-settings');
    const settings = new SettingsPage(page);
    await expect(settings.screen).toBeVisible();
    await check(page, 'the settings menu');

    // Each entry pairs the text in the settings menu with the test id of the screen it opens. Tips
    // is handled separately below, because it has a warning and a second state to examine.
    const screens: [entry: string, root: string][] = [
      ['Location', 'location-screen'],
      ['Signature', 'signature-settings-screen'],
      ['Appearance', 'appearance-screen'],
      ['Advanced', 'advanced-screen'],
    ];
    for (const [entry, root] of screens) {
      await settings.entry(entry).click();
      await expect(page.getByTestId(root)).toBeVisible();
      await check(page, `${entry} settings`);
      // The arrow is looked up inside the screen's own root, so a `toolbar-back` elsewhere in the
      // page cannot match too and make the locator ambiguous.
      await page.getByTestId(root).getByTestId('toolbar-back').click();
      await expect(settings.screen).toBeVisible();
    }

    await settings.entry('Tips').click();
    const tips = new SwitchesPage(page, 'tips-screen');
    await expect(tips.screen).toBeVisible();
    await check(page, 'Tips settings');
    // Turning tips on while the signature is off raises the warning. Accepting it shows the
    // percentages, a state that the earlier stop on this screen could not cover.
    await tips.switch('tips-collect').click();
    await expect(page.getByTestId('dialog')).toContainText('Do you want to turn the Signature on?');
    await check(page, 'the tips warning');
    await page.getByTestId('tips-warning-okay').click();
    await expect(page.getByTestId('tips-percentages')).toBeVisible();
    await check(page, 'Tips settings with tips on');
    await tips.backButton.click();
  },
);

test(checked.declare('printers, card readers and their pickers, support'), async ({ page }) => {
  // The audio jack is listened to for some seconds before the connection fails.
  test.setTimeout(60_000);
  const main = await signedIn(page, { location: 2 });
  await openFromMenu(page, main, 'drawer-settings');
  const settings = new SettingsPage(page);
  await settings.entry('Printers').click();
  const printers = new PrintersPage(page);
  await expect(printers.empty).toBeVisible();
  await check(page, 'the printers screen');
  // The simulators live on the page's `window`, so they are set up from inside it. The printer is
  // added before the search is started, and the picker is then expected to list it.
  await page.evaluate(() => {
    const { epsonPrinter } = window.kelm!.simulators;
    epsonPrinter.searchDelayMs = 200;
    epsonPrinter.addPrinter({
      manufacturer: 'EPSON',
      name: 'TM-P20',
      address: '00:01:90:C2:A4:01',
      connection: 'BLUETOOTH',
    });
  });
  await printers.add.click();
  await expect(printers.epson).toBeVisible();
  await check(page, 'the printer picker');
  await printers.epson.click();
  await expect(printers.rows).toHaveCount(1);
  // The row may appear while the printer is still busy, so both conditions are awaited before the
  // row is pressed.
  await expect(printers.busy).toBeHidden();
  await printers.rows.first().click();
  await expect(printers.forget).toBeVisible();
  await check(page, "a printer's actions");
  // The actions are drawn on the screen itself, so Back leaves the screen, as on the phone.
  await back(page);
  await expect(settings.screen).toBeVisible();

  await settings.entry('Card Readers').click();
  const readers = page.getByTestId('card-readers-screen');
  await expect(readers).toBeVisible();
  await check(page, 'the card readers screen');
  await readers.getByTestId('toolbar-right').click();
  await expect(page.getByTestId('card-readers-makers')).toBeVisible();
  await check(page, 'the card reader maker picker');
  await page.getByTestId('card-readers-anywhere-commerce').click();
  await expect(page.getByTestId('card-readers-links')).toBeVisible();
  await check(page, 'the card reader connection picker');
  await page.getByTestId('card-readers-audio').click();
  // Nothing is plugged into the simulated audio jack.
  const alert = new PhoneAlert(page);
  // Longer than the default wait, since the title comes only after the listening has ended. It
  // still has to fit into the sixty seconds set for the whole test.
  await expect(alert.title).toHaveText('Connection Failed', { timeout: 15_000 });
  await check(page, 'the failed reader connection');
  await alert.button('Dismiss').click();
  await readers.getByTestId('toolbar-back').click();
  // The second step back leads out of the settings, because `openFromMenu` works from the main
  // screen's menu.
  await settings.backButton.click();

  await openFromMenu(page, main, 'drawer-support');
  await expect(page.getByTestId('support-screen')).toBeVisible();
  await check(page, 'the support screen');
});

test(
  checked.declare(
    'a sale: charge screen, scanner, card-present question, prompts, signature, tips, receipt',
  ),
  async ({ page }) => {
    // Juniper Deli asks for the security code, the zip and the street; the card is asked about.
    const main = await signedIn(page, {
      location: 1,
      preferences: { cardPresent: '2', collectTips: 'true', signature: '1' },
    });
    // Keys fill the amount from the cents upwards, so 2, 0, 0 means 2.00.
    await main.press('2', '0', '0');
    await main.chargeButton.click();
    const charge = new ChargePage(page);
    await expect(charge.cardNumber).toBeVisible();
    await check(page, 'the charge screen');

    await charge.cameraButton.click();
    const scanner = new ScannerSheetPage(page);
    await expect(scanner.sheet).toBeVisible();
    await check(page, 'the scanner sheet');
    // The scan is given up so that the card can be keyed, which needs the sheet out of the way
    // first.
    await scanner.cancel.click();
    await expect(scanner.sheet).toBeHidden();

    // The zip is left out on purpose: the zip prompt then follows the street prompt and both can
    // be examined. With this card number the approval also carries risk rows.
    await charge.keyCard({ number: '4000000000000010', expiry: '1230', code: '123' });
    await charge.chargeButton.click();
    await expect(charge.addressPrompt).toBeVisible();
    await check(page, 'the street-address prompt');
    await charge.addressField.fill('1 Elm St');
    await charge.addressContinue.click();
    await expect(charge.zipPrompt).toBeVisible();
    await check(page, 'the zip prompt');
    await charge.zipField.fill('30004');
    await charge.zipContinue.click();
    // Comes from the preference `cardPresent: '2'` set at sign-in.
    await expect(charge.cardPresentYes).toBeVisible();
    await check(page, 'the card-present question');
    await charge.cardPresentYes.click();
    await expect(charge.approved).toBeVisible();
    await check(page, 'the approval with its risk rows');
    // With the signature and tips turned on, closing the approval leads to the signature panel.
    await charge.approvedOkay.click();

    const panel = new SignaturePanelPage(page);
    await expect(panel.screen).toBeVisible();
    await check(page, 'the signature panel');
    // Pressed on an empty panel to bring up the alert, so this has to come before the signing
    // further down.
    await panel.continueButton.click();
    const alert = new PhoneAlert(page);
    await expect(alert.message).toHaveText('Please write your signature.');
    await check(page, 'the missing-signature alert');
    await alert.button('OK').click();
    await panel.tab('other').click();
    const custom = new CustomTipPage(page);
    await expect(custom.screen).toBeVisible();
    await check(page, 'the custom tip screen');
    await custom.field.fill('1.00');
    await custom.apply.click();
    // Applying the tip returns to the panel; the signature can be drawn only once it is shown
    // again.
    await expect(panel.screen).toBeVisible();
    await panel.sign(page);
    await panel.continueButton.click();

    const receipt = new ReceiptPage(page);
    await expect(receipt.screen).toBeVisible();
    await check(page, 'the send-receipt screen');
    await receipt.email.click();
    await expect(receipt.contactScreen).toBeVisible();
    await check(page, 'the receipt contact screen');
    // Leaves the contact screen without sending anything, so that the print button can be tried
    // from the same receipt.
    await receipt.contactBack.click();
    // This test sets up no printer, so printing ends in the alert.
    await receipt.print.click();
    await expect(alert.title).toHaveText('No Printers Configured');
    await check(page, 'the no-printers alert');
    await alert.button('Cancel').click();
    await receipt.done.click();
    await expect(charge.successful).toBeVisible();
    await check(page, 'the thank-you dialog');
  },
);

test(
  checked.declare('customers: the details form, search, creation, the full list and the vault'),
  async ({ page }) => {
    // With the signature off, the approval leads to the receipt screen with no panel in between.
    const main = await signedIn(page, { login: DEMO.one, preferences: { signature: '0' } });
    await main.press('1', '5', '0', '0');
    await main.chargeButton.click();
    const charge = new ChargePage(page);
    const details = new ChargeDetailsPage(page);
    await expect(details.form).toBeVisible();
    await check(page, 'the charge details form');
    await details.customer.click();
    const find = new FindCustomerPage(page);
    // Typing goes key by key into the field, so it waits until the field has the focus. The
    // capitals are expected to find a name in mixed case.
    await expect(find.search).toBeFocused();
    await find.search.pressSequentially('JOHN');
    await expect(find.row(1)).toContainText('Avery Johnson', { timeout: 5_000 });
    await check(page, 'the customer search');
    await find.row(1).click();
    await details.vaultButton.click();
    const vault = new VaultPage(page);
    await expect(vault.rows.first()).toBeVisible();
    await check(page, 'the customer vault');
    // The vault row supplies the payment method, which is why the charge below goes out without a
    // card being keyed.
    await vault.row(1).click();

    await charge.chargeButton.click();
    await charge.approvedOkay.click();
    const receipt = new ReceiptPage(page);
    await expect(receipt.screen).toBeVisible();
    await receipt.changeCustomer.click();
    const pick = new PickCustomerPage(page);
    // `nth` counts from 0, so this waits for the third row and the list is examined with several
    // customers in it.
    await expect(pick.rows.nth(2)).toBeVisible();
    await check(page, 'the full customer list');
    // Back does nothing while a charge screen is in the stack, so the toolbar's arrow it is.
    await pick.screen.getByTestId('toolbar-back').click();
    await receipt.createCustomer.click();
    const create = new CreateCustomerPage(page);
    await expect(create.screen).toBeVisible();
    await check(page, 'the customer creation screen');
    // The form is still empty, and that is what produces the error.
    await create.continueButton.click();
    await expect(create.screen.getByTestId('error-dialog-okay')).toBeVisible();
    await check(page, 'the customer creation error');
  },
);

test(
  checked.declare('history: both tabs, payment detail, its dialogs and receipt, batch detail'),
  async ({ page }) => {
    const main = await signedIn(page, { login: DEMO.one });
    await openFromMenu(page, main, 'drawer-history');
    const history = new HistoryPage(page);
    await expect(history.paymentRows.first()).toBeVisible();
    await check(page, 'the history Day tab');
    await history.paymentRows.first().click();
    await expect(history.detail).toBeVisible();
    await check(page, 'the payment detail');
    await history.remove.click();
    await expect(history.confirmOkay).toBeVisible();
    await check(page, 'the void or refund question');
    // Cancelled, so the payment stays as it is and its receipt can be opened next.
    await page.getByTestId('delete-cancel').click();
    await history.send.click();
    const receipt = new ReceiptPage(page);
    await expect(receipt.screen).toBeVisible();
    await check(page, 'the send-receipt screen from history');
    // Back works here, unlike in the customer test, because this receipt was opened from the
    // history and no charge screen lies beneath it.
    await back(page);
    await history.detailBack.click();

    await history.batchTab.click();
    await expect(history.batchRows.first()).toBeVisible();
    await check(page, 'the history Batch tab');
    await history.batchRows.first().click();
    await expect(history.batchDetail).toBeVisible();
    // The batch and its payments are awaited separately, so the detail is not examined with an
    // empty list.
    await expect(history.batchPayments.first()).toBeVisible();
    await check(page, 'the batch detail');
  },
);

// The accent colour is the merchant's choice, and the text written in it must read whichever
// they chose: the keyed amount on the keypad's grey and "Apply" on the custom tip's white.
for (const { name, color } of accentColors) {
  // One test per entry of `accentColors`, created while the file loads, so a new colour is covered
  // without a change here. The names must differ, because Playwright refuses two tests with the
  // same title in a file.
  test(
    checked.declare(`the accent colour ${name} on the keypad and on "Apply"`),
    async ({ page }) => {
      const { username, password } = DEMO.one;
      // The sale is sent straight to the gateway instead of through the screens: the tip step only
      // needs a fresh payment whose id is known.
      const sale = await page.request.post(`/checkout/v3/${MAKE_PAYMENT}`, {
        headers: { Authorization: `Basic ${btoa(`${username}:${password}`)}` },
        data: keyedSale(),
      });
      expect(sale.status()).toBe(201);
      const { id } = (await sale.json()) as { id: number };

      const main = await signedIn(page, {
        login: DEMO.one,
        preferences: { userColor: color, collectTips: 'true' },
      });
      await main.press('4', '2');
      await check(page, `the keypad in ${name}`);

      await openFromMenu(page, main, 'drawer-history');
      const history = new HistoryPage(page);
      // The inner `await` yields the row's locator, the outer one the click. Finding the row by id
      // keeps the test independent of its position in the list.
      await (await history.revealPaymentRow(page, id)).click();
      await history.adjustTip.click();
      const custom = new CustomTipPage(page);
      await custom.field.fill('1.00');
      // Awaited because axe-core passes over the contrast of disabled controls, so "Apply" must be
      // active for its colour to be judged.
      await expect(custom.apply).toBeEnabled();
      await check(page, `the custom tip screen in ${name}`);
    },
  );
}
