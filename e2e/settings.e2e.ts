/*
 * Drives the app in a browser through its side menu, Settings and Support, and checks that a
 * preference changed there takes effect in the sale flow, in localStorage or after a reload. Tests
 * on the plain page go through openApp, which seeds localStorage before the app loads and then
 * signs in; openSettings opens the menu from the main screen, and startSale carries on to a keyed
 * card. The support e-mail test runs the app inside the lab's frame instead and calls signIn on
 * that. The helpers wait for the screen they lead to, so calls have to follow the order of the
 * screens.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO as DEMO_LOGINS } from '../sandbox/demoLogins';

import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { ChargeDetailsPage } from './pages/CustomerPages';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage, type Key } from './pages/MainPage';
import { ReceiptPage } from './pages/ReceiptPage';
import type { Surface } from './pages/Surface';
import { AppearancePage, SettingsPage, SupportPage, SwitchesPage } from './pages/SettingsPages';
import { SignaturePanelPage } from './pages/SignaturePanelPage';
import { screenshotPath } from './screenshotPath';

/**
 * Computed styles come back in rgb() form, so the comparison uses it too. The stored form,
 * #d4ff00, is the same colour: d4 is 212, ff is 255 and 00 is 0.
 */
const LIME = 'rgb(212, 255, 0)';
/**
 * Reads the colour once. It waits for the element to exist but not for a colour to change, so the
 * change has to be in place before the call.
 */
const color = (locator: import('@playwright/test').Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

/** Signs in as the user with three locations, picks one, and lands on the main screen. */
async function signIn(surface: Surface, location = 0): Promise<MainPage> {
  const login = new LoginPage(surface);
  // On a fresh load the splash runs for about two seconds before the sign-in appears, and the
  // limit has to cover that.
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  await login.signIn(DEMO_LOGINS.three.username, DEMO_LOGINS.three.password);
  // Rows count from 0, so 2 picks the third location. The account needs several locations: one
  // with a single merchant goes straight to the keypad, and this step would wait in vain.
  await new LocationPage(surface).choose(location);
  const main = new MainPage(surface);
  await expect(main.screen).toBeVisible();
  return main;
}

/** Starts the app past the welcome screen, with the given preferences already stored. */
async function openApp(page: Page, stored: Record<string, string> = {}): Promise<MainPage> {
  // The function runs inside the page and can't see this file's variables, so the preferences are
  // passed in as an argument. It runs again on each load, a reload included, and would put the
  // values in `stored` back over anything the app saved since. The restart test passes none, so
  // its changes survive.
  await page.addInitScript((preferences) => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    for (const [key, value] of Object.entries(preferences))
      localStorage.setItem(`@KelmUserStore:${key}`, value);
  }, stored);
  // Has to come after addInitScript, which affects only later loads; the app would otherwise start
  // without the preferences and stop at the welcome screen.
  await page.goto('/app.html');
  // The colour test depends on this index: it looks for the location check in row 2.
  return signIn(page, 2);
}

async function openSettings(page: Page, main: MainPage): Promise<SettingsPage> {
  await main.menuButton.click();
  await page.getByTestId('drawer-settings').click();
  const settings = new SettingsPage(page);
  await expect(settings.screen).toBeVisible();
  return settings;
}

/** From the main screen: keys the amount, opens the charge screen and keys a card. */
async function startSale(page: Page, main: MainPage, keys: Key[]): Promise<ChargePage> {
  // Digits enter from the cents upwards, so '8', '0', '0' makes 8.00 and not 800.
  await main.press(...keys);
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await expect(charge.screen).toBeVisible();
  // The card is filled in but not charged. The caller presses the charge button, so it can decide
  // what to check around the approval.
  await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
  return charge;
}

test.beforeEach(({ sandbox }) => sandbox.reset());

test('the side menu opens Settings and Support; every settings entry opens its screen and returns', async ({
  page,
}) => {
  const main = await openApp(page);
  const settings = await openSettings(page, main);
  await expectAccessible(page, 'settings menu');
  await page.screenshot({ path: screenshotPath('settings.png'), animations: 'disabled' });
  // Pairs of the label in the settings menu and the test id of the screen it opens.
  const screens: [string, string][] = [
    ['Location', 'location-screen'],
    ['Signature', 'signature-settings-screen'],
    ['Tips', 'tips-screen'],
    ['Appearance', 'appearance-screen'],
    ['Advanced', 'advanced-screen'],
  ];
  for (const [entry, root] of screens) {
    await settings.entry(entry).click();
    const opened = page.getByTestId(root);
    await expect(opened).toBeVisible();
    // The button is looked up inside the opened screen, so a back button belonging to another
    // screen can't match.
    await opened.getByTestId('toolbar-back').click();
    await expect(settings.screen).toBeVisible();
    // Checks that the screen has left the document and isn't merely covered, since a leftover
    // would still match its test id.
    await expect(opened).toHaveCount(0);
  }
  // A screen not in this build yet leaves the menu where it is; one that is opens above it.
  for (const entry of ['Printers', 'Card Readers']) {
    await settings.entry(entry).click();
    // isVisible answers at once without retrying, so the pause gives a screen time to open first.
    // Back is sent only if the entry is covered; sent with the menu on top, it would act on the
    // menu itself.
    await page.waitForTimeout(300);
    if (!(await settings.entry(entry).isVisible())) await page.evaluate(() => window.kelm!.back());
    await expect(settings.entry(entry)).toBeVisible();
  }
  await settings.backButton.click();
  await expect(main.screen).toBeVisible();

  await main.menuButton.click();
  await page.getByTestId('drawer-support').click();
  const support = new SupportPage(page);
  await expect(support.screen).toBeVisible();
  await expectAccessible(page, 'support');
  await page.screenshot({ path: screenshotPath('support.png'), animations: 'disabled' });
  await support.backButton.click();
  await expect(main.screen).toBeVisible();
});

test('"Lime" recolours the keypad amount, the side-menu glyphs and the location check at once', async ({
  page,
}) => {
  const main = await openApp(page);
  // A locator is looked up on each use, so it can be made here while the side menu is closed and
  // first read near the end of the test.
  const glyph = page.getByTestId('drawer-settings').locator('div').first();
  // White is the starting colour, which shows that the lime found later comes from the choice made
  // below.
  expect(await main.amountColor()).toBe('rgb(255, 255, 255)');

  const settings = await openSettings(page, main);
  await settings.entry('Appearance').click();
  const appearance = new AppearancePage(page);
  await expect(appearance.check).toBeVisible();
  await expect(appearance.row('White')).toHaveAttribute('aria-checked', 'true');
  await appearance.row('Lime').click();
  await expect(appearance.row('Lime')).toHaveAttribute('aria-checked', 'true');
  // The colour is read without retrying, so the wait for aria-checked above has to come first.
  expect(await color(appearance.check)).toBe(LIME);
  await expectAccessible(page, 'appearance');
  await page.screenshot({ path: screenshotPath('appearance.png'), animations: 'disabled' });

  await appearance.backButton.click();
  await settings.entry('Location').click();
  const location = new LocationPage(page);
  // Row 2 carries the check because openApp signed in with that location.
  await expect(location.check(2)).toBeVisible();
  expect(await color(location.check(2))).toBe(LIME);
  await location.backButton.click();
  await settings.backButton.click();
  await expect(main.screen).toBeVisible();
  expect(await main.amountColor()).toBe(LIME);
  await main.menuButton.click();
  expect(await color(glyph)).toBe(LIME);
  expect(await page.evaluate(() => localStorage.getItem('@KelmUserStore:userColor'))).toBe(
    '#d4ff00',
  );
});

test('card present "Ask", chosen in Advanced, asks on the next keyed sale', async ({ page }) => {
  const main = await openApp(page);
  const settings = await openSettings(page, main);
  await settings.entry('Advanced').click();
  const advanced = new SwitchesPage(page, 'advanced-screen');
  // Goes through the screen rather than seeding storage, so the test also covers the tab passing
  // its choice on to the sale.
  await advanced.tab('advanced-card-present', 'Ask').click();
  await expect(advanced.tab('advanced-card-present', 'Ask')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page, 'advanced settings');
  await page.screenshot({ path: screenshotPath('advanced.png'), animations: 'disabled' });
  await advanced.backButton.click();
  await settings.backButton.click();

  await main.press('4', '2');
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
  await charge.chargeButton.click();
  // The question comes between the charge button and the approval, so the sale can't finish until
  // it is answered.
  await expect(page.getByText('Is card present?')).toBeVisible();
  await charge.cardPresentNo.click();
  await expect(charge.approved).toBeVisible();
});

test('the charge details switch and the signature choice are kept across a restart', async ({
  page,
}) => {
  const main = await openApp(page);
  let settings = await openSettings(page, main);
  await settings.entry('Advanced').click();
  const advanced = new SwitchesPage(page, 'advanced-screen');
  const details = advanced.switch('advanced-data');
  // Confirms that the switch starts on; without this, finding it off after the reload would prove
  // little.
  await expect(details).toBeChecked();
  await details.click();
  await expect(details).not.toBeChecked();
  await advanced.backButton.click();
  await settings.entry('Signature').click();
  const signature = new SwitchesPage(page, 'signature-settings-screen');
  await signature.tab('signature-tabs', 'Never').click();
  await expect(signature.tab('signature-tabs', 'Never')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'signature settings');

  // Settings outlive the session: a new start and sign-in finds them as they were left.
  await page.reload();
  // The reload drops the signed-in state, so the test signs in again. The page objects `advanced`
  // and `signature` made before it still work, because their locators look the elements up afresh.
  settings = await openSettings(page, await signIn(page, 2));
  await settings.entry('Advanced').click();
  await expect(advanced.switch('advanced-data')).not.toBeChecked();
  await advanced.backButton.click();
  await settings.entry('Signature').click();
  await expect(signature.tab('signature-tabs', 'Never')).toHaveAttribute('aria-selected', 'true');
  // Compares the stored strings themselves: the switch is kept as 'false', and the "Never" tab as
  // '0', the same value the tips warning test seeds.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('@KelmUserStore:advancedData'),
      localStorage.getItem('@KelmUserStore:signature'),
    ]),
  ).toEqual(['false', '0']);
});

test('tips: percentages 18, 20 and 22 are stored two seconds after typing', async ({ page }) => {
  const main = await openApp(page);
  const settings = await openSettings(page, main);
  await settings.entry('Tips').click();
  const tips = new SwitchesPage(page, 'tips-screen');
  await tips.switch('tips-collect').click();
  await expect(tips.switch('tips-collect')).toBeChecked();
  await tips.switch('tips-percentages').click();
  await expect(tips.switch('tips-percentages')).toBeChecked();
  // Fields 1 and 3 are typed into and field 2 is left alone, to tell a typed percentage from one
  // that is only displayed.
  for (const [n, value] of [
    [1, '18'],
    [3, '22'],
  ] as const) {
    await tips.field(`tips-percentage-${n}`).fill(value);
  }
  // Storage is written some time after the typing, so it is polled. The untouched second
  // percentage has no key and reads as null, giving ['18', null, '22'].
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [1, 2, 3].map((n) => localStorage.getItem(`@KelmUserStore:percentageTipAmount${n}`)),
        ),
      { timeout: 5_000 },
    )
    .toEqual(['18', null, '22']);
  // The field shows 20 although nothing is stored for it, so the number comes from a default.
  await expect(tips.field('tips-percentage-2')).toHaveValue('20');
  await expectAccessible(page, 'tips settings');
  await page.screenshot({ path: screenshotPath('tips.png'), animations: 'disabled' });
});

test('the support e-mail appears in the Device Lab log with its six lines', async ({ host }) => {
  await host.setViewportSize({ width: 1000, height: 1060 });
  // The app sits in a frame here, and `app` stands for that frame. signIn accepts any Surface, so
  // the same steps work on it as on a page.
  const app = new HostPage(host).app;
  await app.getByTestId('welcome-screen').waitFor({ timeout: 5_000 });
  // Nothing was seeded in this test, so the welcome screen has to be passed before signIn can find
  // the login form.
  await app.getByTestId('welcome-continue').click();
  // Index 1 is the merchant with id 22, the number expected in the e-mail below.
  const main = await signIn(app, 1);
  await main.menuButton.click();
  await app.getByTestId('drawer-support').click();
  const support = new SupportPage(app);
  await expect(support.row('Merchant Name')).toBeVisible();
  await expect(support.row('App User')).toContainText('multi');
  await support.email.click();

  const entry = new DeviceLabPage(host).logEntry('Utilities call sendEmail');
  await expect(entry).toHaveCount(1);
  // Reads the payload from the simulator log inside the frame. If the frame or the entry is absent
  // the result is undefined, and the destructuring below throws, which fails the test.
  const logged = await host.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#app-frame');
    const log = frame?.contentWindow?.kelm?.simulators.log() ?? [];
    return log.find((e) => e.name === 'sendEmail')?.payload;
  });
  const { body, subject } = logged as { body: string; subject: string };
  // Version and build number are matched by shape, so a new release doesn't break the test: an
  // ending such as 1.2.3 (45) passes.
  expect(subject).toMatch(/^Support for Tessaly Quiro \d+\.\d+\.\d+ \(\d+\)$/);
  // The array comparison fixes the order and the count: a trailing line break would add a seventh,
  // empty line and fail. The merchant number has no space after its colon, unlike the other lines.
  expect(body.split('\n')).toEqual([
    'Merchant Number:22',
    expect.stringMatching(/^Merchant Name: \S/),
    'App Name: Kelm',
    'App Edition: Quiro',
    expect.stringMatching(/^App Version: \d+\.\d+\.\d+ \(\d+\)$/),
    'App User: multi',
  ]);
  await expect(entry).toContainText('Merchant Number:22');
  await host.screenshot({ path: screenshotPath('support-lab.png'), animations: 'disabled' });
});

test('tips switched on while the signature is "Never" warns; "Okay" sets it to Always', async ({
  page,
}) => {
  // Has to be registered before openApp loads the page, so that the app already finds the
  // signature set to "Never" when it starts.
  await page.addInitScript(() => localStorage.setItem('@KelmUserStore:signature', '0'));
  const main = await openApp(page);
  const settings = await openSettings(page, main);
  await settings.entry('Tips').click();
  const tips = new SwitchesPage(page, 'tips-screen');
  await tips.switch('tips-collect').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('Do you want to turn the Signature on?');
  await expectAccessible(page, 'tips warning');
  await page.screenshot({ path: screenshotPath('tips-warning.png'), animations: 'disabled' });
  await page.getByTestId('tips-warning-okay').click();
  await expect(dialog).toHaveCount(0);
  // Accepting the warning must leave tips switched on, not just close the dialog.
  await expect(tips.switch('tips-collect')).toBeChecked();
  await tips.backButton.click();
  await settings.entry('Signature').click();
  const signature = new SwitchesPage(page, 'signature-settings-screen');
  await expect(signature.tab('signature-tabs', 'Always')).toHaveAttribute('aria-selected', 'true');
});

test('custom tips 18, 20 and 22 with smart tips off give those tabs on the next small sale', async ({
  page,
}) => {
  // Smart tips start on, so an 8.00 sale would offer $1, $2 and $3 unless the switch really
  // went off; the second percentage starts at 30, so "20%" shows only if typing it was stored.
  const main = await openApp(page, { smartTips: 'true', percentageTipAmount2: '30' });
  const settings = await openSettings(page, main);
  await settings.entry('Tips').click();
  const tips = new SwitchesPage(page, 'tips-screen');
  await tips.switch('tips-collect').click();
  await expect(tips.switch('tips-collect')).toBeChecked();
  await expect(tips.switch('tips-smart')).toBeChecked();
  await tips.switch('tips-smart').click();
  await expect(tips.switch('tips-smart')).not.toBeChecked();
  await tips.switch('tips-percentages').click();
  await expect(tips.switch('tips-percentages')).toBeChecked();
  for (const [n, value] of [
    [1, '18'],
    [2, '20'],
    [3, '22'],
  ] as const) {
    await tips.field(`tips-percentage-${n}`).fill(value);
  }
  // Waits until all three percentages are stored before leaving the screen, so the sale below
  // can't start with the old ones.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [1, 2, 3].map((n) => localStorage.getItem(`@KelmUserStore:percentageTipAmount${n}`)),
        ),
      { timeout: 5_000 },
    )
    .toEqual(['18', '20', '22']);
  await tips.backButton.click();
  await settings.backButton.click();

  const charge = await startSale(page, main, ['8', '0', '0']);
  await charge.chargeButton.click();
  await charge.approvedOkay.click();
  const panel = new SignaturePanelPage(page);
  await expect(panel.screen).toBeVisible();
  // The texts are compared in order and in full, so an extra tab or a dollar amount from smart
  // tips fails the test.
  await expect(panel.tabs).toHaveText(['no tip', '18%', '20%', '22%', 'other']);
  await expect(panel.tab('18%')).toHaveAttribute('aria-selected', 'true');
  // The first percentage is already selected: 18% of 8.00 is 1.44, and 8.00 + 1.44 = 9.44.
  await expect(panel.total).toHaveText('$9.44');
  await page.screenshot({
    path: screenshotPath('signature-custom-tips.png'),
    animations: 'disabled',
  });
});

test('signature "Never" takes no signature: the approval leads straight to the receipt', async ({
  page,
}) => {
  // Tips are on, which alone would not skip the signature.
  const main = await openApp(page, { collectTips: 'true' });
  const settings = await openSettings(page, main);
  await settings.entry('Signature').click();
  const signature = new SwitchesPage(page, 'signature-settings-screen');
  // "Always" is the starting choice, so the skipped signature below is due to the change made
  // here.
  await expect(signature.tab('signature-tabs', 'Always')).toHaveAttribute('aria-selected', 'true');
  await signature.tab('signature-tabs', 'Never').click();
  await expect(signature.tab('signature-tabs', 'Never')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: screenshotPath('signature-settings.png'), animations: 'disabled' });
  await signature.backButton.click();
  await settings.backButton.click();

  const charge = await startSale(page, main, ['4', '2', '0', '0']);
  await charge.chargeButton.click();
  await charge.approvedOkay.click();
  // The receipt is awaited first. A count of 0 for the signature panel would pass at once if
  // checked before the app had moved on.
  await expect(new ReceiptPage(page).screen).toBeVisible();
  await expect(new SignaturePanelPage(page).screen).toHaveCount(0);
});

test('the charge details switch in Advanced hides the charge details form', async ({ page }) => {
  const main = await openApp(page);
  await main.press('5');
  await main.chargeButton.click();
  const details = new ChargeDetailsPage(page);
  // Shows that the form is there while the switch is on, so that its absence at the end means
  // something.
  await expect(details.form).toBeVisible();
  await expect(details.memo).toBeVisible();
  await new ChargePage(page).backButton.click();
  await expect(main.screen).toBeVisible();

  const settings = await openSettings(page, main);
  await settings.entry('Advanced').click();
  const advanced = new SwitchesPage(page, 'advanced-screen');
  await advanced.switch('advanced-data').click();
  await expect(advanced.switch('advanced-data')).not.toBeChecked();
  await advanced.backButton.click();
  await settings.backButton.click();

  await main.press('5');
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  // Waits for the charge screen to be up; before that the form would be missing whatever the
  // setting.
  await expect(charge.chargeButton).toBeVisible();
  await expect(details.form).toHaveCount(0);
});
