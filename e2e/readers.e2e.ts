/*
 * Takes card payments through simulated readers and checks both what the screen shows and what the
 * gateway recorded. A simulator is told to plug in, swipe, insert or tap; the app reacts as it
 * would to a driver, sends the payment, and payments() then asks the gateway for its count and
 * newest records. The first groups run the app on its own page and call the simulators directly,
 * while the last one works them through the Device Lab beside the phone frame. A card must be
 * presented after the reader has begun a card check, so the tests wait for that state first. The
 * sandbox is reset before each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage, type Key } from './pages/MainPage';
import { PhoneAlert } from './pages/PhoneAlert';
import { SettingsPage } from './pages/SettingsPages';
import { screenshotPath } from './screenshotPath';
import { REMEMBERED_AUDIO_WALKER } from './rememberedReader';

/**
 * The first number is the row given to LocationPage.choose and the second is the id in the gateway
 * query. Both must mean the same merchant, or the counts would not see the sales made here.
 */
const NIGHT_OWL = { location: 2, merchantId: 23 }; // no loss-prevention settings
/**
 * The sandbox declines this number, while 4111111111111111 is approved in the sales below.
 */
const DECLINED_VISA = '4000000000000002';

// The tests compare counts and look at the newest record, so each begins from the sandbox's
// starting state.
test.beforeEach(({ sandbox }) => sandbox.reset());

async function signIn(page: Page, preferences: Record<string, string> = {}): Promise<MainPage> {
  await page.addInitScript((stored) => {
    // The script runs at every load, but sessionStorage survives a reload of the tab. The values
    // are therefore seeded once, and what the app saves or removes later is still as the app left
    // it after a reload.
    if (sessionStorage.getItem('kelm-test-seeded')) return;
    sessionStorage.setItem('kelm-test-seeded', 'true');
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    // The audio configuration of an earlier launch, so a start takes no auto-configuration.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, preferences);
  // Comes after addInitScript, so the values are in storage before the app's first script reads
  // them.
  await page.goto('/app.html');
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible({ timeout: 5_000 });
  await login.signIn(DEMO.three.username, DEMO.three.password);
  await new LocationPage(page).choose(NIGHT_OWL.location);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  return main;
}

async function openCharge(main: MainPage, page: Page, keys: Key[]): Promise<ChargePage> {
  // Expects the main screen with no amount entered. Keys fill from the cents up: 1, 2, 3, 4 makes
  // 12.34 and a single 5 makes 0.05.
  await main.press(...keys);
  await main.chargeButton.click();
  const charge = new ChargePage(page);
  await expect(charge.cardNumber).toBeVisible();
  return charge;
}

/** Runs a call on the app page's reader simulators. */
function simulators(page: Page) {
  // Nothing is held but the page, and each call is evaluated in whatever document is loaded at
  // that moment. The app must be loaded by then, as window.kelm belongs to it.
  return {
    plug: (device: 'anywhereCommerce' | 'magtek' | 'headphones') =>
      page.evaluate((d) => window.kelm!.simulators.audioJack.plug(d), device),
    unplug: () => page.evaluate(() => window.kelm!.simulators.audioJack.unplug()),
    // evaluate passes a single argument, so card and options travel as one tuple. The simulator's
    // answer comes back, and a test can require true to know that the reader took the card.
    swipe: (card: string, options: { chip?: boolean } = {}) =>
      page.evaluate(([c, o]) => window.kelm!.simulators.anywhereCommerce.swipe(c, o), [
        card,
        options,
      ] as const),
    insert: (card: string) =>
      page.evaluate((c) => window.kelm!.simulators.anywhereCommerce.insert(c), card),
    // The kind of tap is fixed to "chip", which is why the tap sale is expected at the gateway as
    // ContactlessChip.
    tap: (card: string) =>
      page.evaluate((c) => window.kelm!.simulators.anywhereCommerce.tap(c, 'chip'), card),
    removeCard: () => page.evaluate(() => window.kelm!.simulators.anywhereCommerce.removeCard()),
    state: () => page.evaluate(() => window.kelm!.simulators.anywhereCommerce.state()),
    powerBluetooth: (on: boolean) =>
      page.evaluate((o) => window.kelm!.simulators.anywhereCommerce.powerBluetooth(o), on),
    // While this is on, a command given to the simulated driver is left without an end, so the
    // app's own time-outs have to finish it.
    setHanging: (on: boolean) =>
      page.evaluate((o) => window.kelm!.simulators.anywhereCommerce.setHanging(o), on),
    // Reads the simulators' log and keeps the payloads of the calls with this name. The length of
    // the list tells how often the app called the driver, the contents with what.
    calls: (name: string) =>
      page.evaluate(
        (n) =>
          window
            .kelm!.simulators.log()
            .filter((entry) => entry.kind === 'call' && entry.name === n)
            .map((entry) => entry.payload),
        name,
      ),
    // Uses no "this", so the function can be handed bare to expect.poll.
    toasts: () =>
      page.evaluate(() => window.kelm!.simulators.toast.shown().map((toast) => toast.text)),
  };
}

/** The merchant's payments, newest first, with the gateway's count. */
async function payments(request: APIRequestContext, gatewayBase: string) {
  const { username, password } = DEMO.three;
  // Basic authentication is the base64 form of "username:password", here with the login the app
  // itself signs in with.
  const auth = `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
  // Five records are enough to look at the newest. The tests count with recordCount, because the
  // length of a limited list would stop growing.
  const answer = await request.get(
    `${gatewayBase}Payment?merchantId=${NIGHT_OWL.merchantId}&limit=5`,
    { headers: { Authorization: auth } },
  );
  // Stops here on a refused request; otherwise the defaults below would turn it into a count of 0.
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { records?: Record<string, any>[]; recordCount?: number };
  return { records: body.records ?? [], count: body.recordCount ?? 0 };
}

/** Connects the Walker in the jack from the card readers screen, as a merchant would. */
async function connectAudioReader(page: Page): Promise<void> {
  // Needs the card readers screen open and the reader already in the jack. Toolbar buttons share
  // their test ids between screens, so the lookup starts from this screen.
  const screen = page.getByTestId('card-readers-screen');
  await screen.getByTestId('toolbar-right').click();
  await page.getByTestId('card-readers-anywhere-commerce').click();
  await page.getByTestId('card-readers-audio').click();
  // The first start includes the auto-configuration, so it gets 15 s.
  await expect(page.getByTestId('card-readers-connected')).toHaveText('Connected: True', {
    timeout: 15_000,
  });
}

test('an audio reader plugged in and auto-configured with its notices, then a swiped sale approved', async ({
  page,
  sandbox,
  request,
}) => {
  // No stored configuration is passed, which makes the start go through auto-configuration and
  // show its notices. The group with a remembered reader skips that by seeding one.
  const main = await signIn(page);
  const charge = await openCharge(main, page, ['1', '2', '3', '4']);
  const sim = simulators(page);
  await sim.plug('anywhereCommerce');
  // A plugged reader is not yet a connected one: the button still offers the connection.
  await expect(charge.tapButton).toHaveText('Connect Card Reader');
  await charge.tapButton.click();
  await expect(page.getByTestId('card-readers-empty')).toHaveText('No Card Readers Connected');
  await connectAudioReader(page);
  // Read after the connection is reported, when the detection is over and its notices have been
  // shown.
  const notices = await sim.toasts();
  expect(notices.filter((text) => text.startsWith('Detection progress: ')).length).toBeGreaterThan(
    1,
  );
  await expect(page.getByTestId('card-readers-panel')).toContainText(
    'Manufacturer: AnywhereCommerce',
  );
  await expect(page.getByTestId('card-readers-panel')).toContainText('Interface: Audio');
  await expectAccessible(page, 'the card readers screen');
  await page.screenshot({ path: screenshotPath('card-readers.png') });
  // Returns to the charge screen opened earlier, where the sale is still waiting for its card.
  await page.getByTestId('card-readers-screen').getByTestId('toolbar-back').click();

  await expect(charge.readerPrompt).toHaveText('Swipe or Dip Your Card');
  // The prompt is only text on the screen. The simulator's own state tells that a card check is
  // running, without which the swipe would have nothing to read it.
  await expect.poll(async () => (await sim.state()).checking).toBeTruthy();
  // Taken right before the swipe, so the difference of one belongs to this sale.
  const before = (await payments(request, sandbox.gatewayBase)).count;
  expect(await sim.swipe('4111111111111111')).toBe(true);
  await expect(charge.approved).toBeVisible();
  const after = await payments(request, sandbox.gatewayBase);
  expect(after.count).toBe(before + 1);
  expect(after.records[0]).toMatchObject({
    status: 'Approved',
    cardAccount: { last4: '1111', entryMode: 'Swiped' },
  });
  // A swipe carries no capture method, in contrast to the tap sale below.
  expect(after.records[0]?.posData?.panCaptureMethod).toBeUndefined();
});

test.describe('with a remembered audio reader', () => {
  // Two entries work together: the reader to start without being asked, and the audio
  // configuration that spares it the detection.
  const remembered = {
    '@KelmUserStore:lastConnectedCardReader': REMEMBERED_AUDIO_WALKER,
    AnywhereCommerceStorageKey: 'default',
  };

  // Leaves the charge screen open with the reader waiting for a card, for 20.00 unless other keys
  // are given.
  async function readyToRead(page: Page, keys: Key[] = ['2', '0', '0', '0']) {
    const main = await signIn(page, remembered);
    const sim = simulators(page);
    // Follows signIn, since that loads the page the simulators live in, and comes before the
    // charge screen, which needs the reader to start.
    await sim.plug('anywhereCommerce');
    const charge = await openCharge(main, page, keys);
    await expect(charge.readerPrompt).toBeVisible({ timeout: 10_000 });
    // Waits for the driver as well as for the prompt, so the callers can present a card at once.
    await expect.poll(async () => (await sim.state()).checking, { timeout: 10_000 }).toBeTruthy();
    return { charge, sim };
  }

  test('a chip sale is approved and the reader is told 8A023030', async ({ page }) => {
    const { charge, sim } = await readyToRead(page);
    await sim.insert('4111111111111111');
    await expect(charge.approved).toBeVisible({ timeout: 10_000 });
    // Comparing the whole list checks the number of calls too: the reader gets one answer for one
    // transaction.
    expect(await sim.calls('sendOnlineProcessResult')).toEqual([{ tlv: '8A023030' }]);
  });

  test('a declined chip sale shows "Declined" and tells the reader 8A023035; the next card pays', async ({
    page,
  }) => {
    const { charge, sim } = await readyToRead(page);
    await sim.insert(DECLINED_VISA);
    await expect(charge.dialog).toContainText('Declined', { timeout: 10_000 });
    await expect(charge.dialog).toContainText('Card declined');
    expect(await sim.calls('sendOnlineProcessResult')).toEqual([{ tlv: '8A023035' }]);
    // Closing the dialog is what lets the reader listen again.
    await page.getByTestId('error-dialog-okay').click();

    // The reader listens again, and the declined card, still in, is not read a second time.
    await expect(charge.readerPrompt).toBeVisible();
    await expect
      .poll(sim.toasts, { timeout: 10_000 })
      .toContain('Please remove the card and insert it again');
    // Checked after the toast, when the reader has met the card left inside: the one call so far
    // is that of the declined sale.
    expect(await sim.calls('startEmv')).toHaveLength(1);
    // The declined card has to come out before another can go in.
    await sim.removeCard();
    await sim.insert('4111111111111111');
    await expect(charge.approved).toBeVisible({ timeout: 10_000 });
    // One transaction for the declined card and one for the new card, with none for the card that
    // stayed in.
    expect(await sim.calls('startEmv')).toHaveLength(2);
  });

  test('a tap sale is sent as a contactless chip', async ({ page, sandbox, request }) => {
    const { charge, sim } = await readyToRead(page);
    // With a reader connected this button asks for a tap; without one the same button reads
    // "Connect Card Reader".
    await charge.tapButton.click();
    await expect(charge.readerPrompt).toHaveText('Tap Your Payment');
    // Compares the exact mode and not just a truthy value, because the earlier check for a swipe
    // or chip would already be truthy and the tap could come too soon.
    await expect.poll(async () => (await sim.state()).checking).toBe('SWIPE_OR_INSERT_OR_TAP');
    expect(await sim.tap('4111111111111111')).toBe(true);
    await expect(charge.approved).toBeVisible({ timeout: 10_000 });
    const [latest] = (await payments(request, sandbox.gatewayBase)).records;
    expect(latest?.posData?.panCaptureMethod).toBe('ContactlessChip');
  });

  test('a swiped chip card is refused with "Swipe not allowed", then inserted and approved', async ({
    page,
  }) => {
    const { charge, sim } = await readyToRead(page);
    // The chip option marks the swiped card as one that also has a chip, which is what the refusal
    // depends on.
    await sim.swipe('4111111111111111', { chip: true });
    const alert = new PhoneAlert(page);
    await expect(alert.title).toHaveText('Swipe not allowed');
    await expect(alert.message).toHaveText('Please insert chip');
    await alert.button('OK').click();
    // After the alert the reader must start a new card check before it can notice the inserted
    // card.
    await expect.poll(async () => (await sim.state()).checking).toBeTruthy();
    await sim.insert('4111111111111111');
    await expect(charge.approved).toBeVisible({ timeout: 10_000 });
  });

  test('unplugging during a sale ends the overlay and shows "Connect Card Reader"', async ({
    page,
  }) => {
    const { charge, sim } = await readyToRead(page);
    // Set before the card goes in, so the sale stays unfinished with its overlay up.
    await sim.setHanging(true);
    await sim.insert('4111111111111111');
    await expect(charge.loader).toBeVisible({ timeout: 10_000 });
    await sim.setHanging(false);
    // Pulled while the sale is under way. The overlay, the prompt and the connected state of the
    // button all have to go with the reader.
    await sim.unplug();
    await expect(charge.loader).toBeHidden();
    await expect(charge.readerPrompt).toBeHidden();
    await expect(charge.tapButton).toHaveText('Connect Card Reader');
  });

  test('a driver that hangs ends at the command time-out with the screen usable', async ({
    page,
  }) => {
    // The page's clock runs as usual until the driver hangs; then its time-outs are run through.
    await page.clock.install();
    // Installed before signIn loads the page, so the app's time-outs are created on this clock.
    const { charge, sim } = await readyToRead(page);
    await sim.setHanging(true);
    await sim.insert('4111111111111111');
    await expect(charge.loader).toBeVisible({ timeout: 10_000 });
    // The chip transaction's own time-out (60 s) ends it, after a card check of a second
    // listening loop may have waited out its 15 s; the overlay goes and keyed entry works.
    await page.clock.runFor(59_000);
    await expect(charge.loader).toBeVisible();
    // The first step stops a second short of the 60 s. With this one the total is 59 + 26 = 85 s,
    // which lies beyond 60 + 15 = 75 s, the longest case named above, with 10 s to spare.
    await page.clock.runFor(26_000);
    await expect(charge.loader).toBeHidden();
    // The driver answers again from here on, and a keyed sale then shows that nothing of the
    // failed one blocks the screen.
    await sim.setHanging(false);
    await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
    await charge.chargeButton.click();
    await expect(charge.approved).toBeVisible();
  });

  test('a card delivered twice makes one payment', async ({ page, sandbox, request }) => {
    const { charge } = await readyToRead(page);
    const before = (await payments(request, sandbox.gatewayBase)).count;
    // The driver reports the same swipe twice in one task, before the screen can redraw.
    await page.evaluate(() => {
      // Both swipes share one evaluate call. Two calls would return to the test in between and
      // give the app time to react to the first.
      const reader = window.kelm!.simulators.anywhereCommerce;
      reader.swipe('4111111111111111');
      reader.swipe('4111111111111111');
    });
    await expect(charge.approved).toBeVisible();
    // A second payment could arrive after the approval is shown. The count below is read once, so
    // this second gives a late one time to turn up.
    await page.waitForTimeout(1_000);
    expect((await payments(request, sandbox.gatewayBase)).count).toBe(before + 1);
    // One approval on the screen as well: the repeated swipe opened no second dialog.
    await expect(charge.approved).toHaveCount(1);
  });
});

test('a Bluetooth reader found by scan, connected, remembered after a reload, then forgotten', async ({
  page,
}) => {
  // The test starts the app twice and allows up to 20 s for the scan and again for the
  // reconnection.
  test.setTimeout(60_000);
  const main = await signIn(page);
  const sim = simulators(page);
  // The simulated reader must be switched on before the scan, or there would be nothing to find.
  await sim.powerBluetooth(true);
  const charge = await openCharge(main, page, ['5']);
  await charge.tapButton.click();
  const screen = page.getByTestId('card-readers-screen');
  await screen.getByTestId('toolbar-right').click();
  await page.getByTestId('card-readers-anywhere-commerce').click();
  await page.getByTestId('card-readers-bluetooth').click();
  await expect(page.getByTestId('card-readers-connected')).toHaveText('Connected: True', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('card-readers-panel')).toContainText('Interface: Bluetooth');

  // Replaces the page's window but keeps its localStorage, so the app still knows the reader while
  // the simulators start afresh. That is why Bluetooth is powered a second time below.
  await page.reload();
  const sim2 = simulators(page);
  await sim2.powerBluetooth(true);
  // A new launch: the remembered reader starts while the merchant signs in again.
  const login = new LoginPage(page);
  const relaunched = new MainPage(page);
  // Either screen may come up after the reload. isVisible does not wait, so the branch below can
  // be trusted to choose only once one of them is there.
  await expect(login.screen.or(relaunched.screen)).toBeVisible({ timeout: 10_000 });
  if (await login.screen.isVisible()) {
    await login.signIn(DEMO.three.username, DEMO.three.password);
    await new LocationPage(page).choose(NIGHT_OWL.location);
  }
  // The card readers screen is not visited after the reload, so the prompt can only come from a
  // reader that started by itself.
  const again = await openCharge(relaunched, page, ['5']);
  await expect(again.readerPrompt).toBeVisible({ timeout: 20_000 });
  expect((await sim2.state()).bluetooth.connected).toBe(true);
  // Goes back to reach the card readers screen by its other way, through the side menu and the
  // settings.
  await again.backButton.click();
  await relaunched.menuButton.click();
  await page.getByTestId('drawer-settings').click();
  await new SettingsPage(page).entry('Card Readers').click();
  await expect(page.getByTestId('card-readers-connected')).toHaveText('Connected: True');
  await page.getByTestId('card-readers-forget').click();
  await expect(page.getByTestId('card-readers-empty')).toHaveText('No Card Readers Connected');
  // getItem gives null for a key that does not exist: forgetting removes the entry itself, so a
  // later launch has no reader to start.
  expect(
    await page.evaluate(() => localStorage.getItem('@KelmUserStore:lastConnectedCardReader')),
  ).toBeNull();
});

test.describe("from the Device Lab's reader panel", () => {
  // A laptop's screen: the phone drawn smaller beside the lab, the lab scrolling on its own.
  const LAB_VIEWPORT = { width: 1366, height: 768 };

  /** Signed in at Night Owl inside the phone frame, the charge screen open for 12.34. */
  async function chargeInFrame(host: Page): Promise<ChargePage> {
    await host.setViewportSize(LAB_VIEWPORT);
    await host.addInitScript(() => localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true'));
    // The host page is open already, and the script registered above takes effect with this load.
    // Anything set in the Device Lab must therefore come after this helper.
    await host.reload();
    const app = new HostPage(host).app;
    const login = new LoginPage(app);
    await expect(login.screen).toBeVisible({ timeout: 10_000 });
    await login.signIn(DEMO.three.username, DEMO.three.password);
    await new LocationPage(app).choose(NIGHT_OWL.location);
    const main = new MainPage(app);
    // Makes 12.34, compared later with the amount the gateway stored.
    await main.press('1', '2', '3', '4');
    await main.chargeButton.click();
    const charge = new ChargePage(app);
    await expect(charge.cardNumber).toBeVisible();
    return charge;
  }

  /** From the charge screen's "Connect Card Reader" to the start of the Walker in the jack. */
  async function startAudioWalker(host: Page, charge: ChargePage): Promise<void> {
    // Ends with the press and does not wait for a connection, unlike connectAudioReader, because
    // one caller expects a connected reader and the other a permission alert.
    const app = new HostPage(host).app;
    await charge.tapButton.click();
    await app.getByTestId('card-readers-screen').getByTestId('toolbar-right').click();
    await app.getByTestId('card-readers-anywhere-commerce').click();
    await app.getByTestId('card-readers-audio').click();
  }

  test('a Walker plugged in and a card swiped from the panel make an approved sale', async ({
    host,
    request,
    sandbox,
  }) => {
    // Covers the sign-in, the reader's start, an accessibility check, two screenshots and the sale
    // in one test.
    test.setTimeout(60_000);
    const charge = await chargeInFrame(host);
    const app = new HostPage(host).app;
    const lab = new DeviceLabPage(host);
    // Records the starting point, so that the later values are known to come from the steps
    // between.
    await expect(lab.readerFact('link')).toHaveText('none');
    await expect(lab.readerFact('jack')).toHaveText('empty');

    // The keyboard alone works the panel.
    await lab.readerControl('Plug in Walker').focus();
    await host.keyboard.press('Enter');
    await expect(lab.readerFact('jack')).toHaveText('Walker reader');
    await expect(charge.tapButton).toHaveText('Connect Card Reader');

    await startAudioWalker(host, charge);
    await expect(app.getByTestId('card-readers-connected')).toHaveText('Connected: True', {
      timeout: 15_000,
    });
    await expect(lab.readerFact('link')).toHaveText('Audio (Walker)');
    await expect(lab.readerFact('connected')).toHaveText('yes');
    await app.getByTestId('card-readers-screen').getByTestId('toolbar-back').click();

    await expect(charge.readerPrompt).toHaveText('Swipe or Dip Your Card');
    await expect(lab.readerFact('listening')).toHaveText('for a swipe or chip');
    // The card check's time-out counts down while it waits for a card.
    const command = lab.readerFact('command');
    await expect(command).toHaveText(/^CheckCardCommand, time-out in \d+\.\d s$/);
    // From "CheckCardCommand, time-out in 14.2 s" this takes 14.2. The match cannot be null here
    // while the text keeps the form just checked.
    const first = Number((await command.textContent())!.match(/in ([\d.]+) s/)![1]);
    // Reads the text again until the number is smaller. Should the command be gone at one reading,
    // the result is NaN, which is less than nothing, so the poll simply tries again.
    await expect
      .poll(async () => Number((await command.textContent())!.match(/in ([\d.]+) s/)?.[1]))
      .toBeLessThan(first);
    await expectAccessible(host, "the Device Lab's reader panel with a reader listening");
    await lab.readers.screenshot({ path: screenshotPath('lab-readers.png') });
    await host.screenshot({ path: screenshotPath('lab-beside-phone.png') });

    // Counted once the reader is listening and before the card is swiped from the panel.
    const before = (await payments(request, sandbox.gatewayBase)).count;
    await lab.readerCard.selectOption('1111');
    await lab.readerControl('Swipe').click();
    // The panel names the card by its last four digits, which the check of the whole page further
    // down depends on.
    await expect(lab.readerOutcome).toHaveText('Swiped •••• 1111: read by the reader.');
    await expect(charge.approved).toBeVisible();
    const after = await payments(request, sandbox.gatewayBase);
    expect(after.count).toBe(before + 1);
    expect(after.records[0]).toMatchObject({
      status: 'Approved',
      amount: '12.34',
      cardAccount: { last4: '1111', entryMode: 'Swiped' },
    });
    // No full card number anywhere on the host page, the panel and its log included.
    expect(await host.locator('html').evaluate((html) => html.outerHTML)).not.toContain(
      '4111111111111111',
    );
  });

  test('on Android 11, set in the panel, a Bluetooth start asks for fine location; denied, it searches nothing', async ({
    host,
  }) => {
    // Opens the charge screen first, because it reloads the host page; the phone's settings are
    // changed in the panel afterwards.
    const charge = await chargeInFrame(host);
    const app = new HostPage(host).app;
    const lab = new DeviceLabPage(host);
    await host.getByTestId('lab-api-level').selectOption('30');
    const fine = lab.permission('ACCESS_FINE_LOCATION');
    // Two settings make the case: the permission is not held now, and the answer below is what the
    // phone gives when the app asks for it.
    await fine.granted.uncheck();
    await fine.answer.selectOption('deny');

    await charge.tapButton.click();
    await app.getByTestId('card-readers-screen').getByTestId('toolbar-right').click();
    await app.getByTestId('card-readers-anywhere-commerce').click();
    await app.getByTestId('card-readers-bluetooth').click();
    const alert = new PhoneAlert(app);
    await expect(alert.title).toHaveText('Tessaly Location Permission');
    // This alert is the app's own explanation. The request to the phone follows after OK, as the
    // log entry shows.
    await alert.button('OK').click();
    await expect(lab.logEntry('Permissions call request')).toContainText('ACCESS_FINE_LOCATION');
    // A refusal shows nothing more and leaves the connection-type picker open.
    await expect(alert.title).toBeHidden();
    await expect(app.getByTestId('card-readers-bluetooth')).toBeVisible();
    // Looked at after the request has been logged and refused, so an empty result means that the
    // refusal stopped the scan.
    await expect(lab.logEntry('startBTScan')).toHaveCount(0);
    await expect(lab.readerFact('link')).toHaveText('none');
  });

  test('a microphone permission the phone denies, set in the panel, fails the reader start', async ({
    host,
  }) => {
    const charge = await chargeInFrame(host);
    const app = new HostPage(host).app;
    const lab = new DeviceLabPage(host);
    const microphone = lab.permission('RECORD_AUDIO');
    // Makes sure the permission is held at first, so that taking it away is a real change.
    await expect(microphone.granted).toBeChecked();
    await microphone.granted.uncheck();
    await microphone.answer.selectOption('deny');
    await lab.readerControl('Plug in Walker').click();

    // The reader is in the jack and the start is the ordinary one; the missing permission alone
    // makes it fail.
    await startAudioWalker(host, charge);
    const alert = new PhoneAlert(app);
    await expect(alert.title).toHaveText('Tessaly Record Audio Permission');
    await alert.button('OK').click();
    // The same locator now waits for the next alert: the check retries until the title has changed
    // from the explanation to the failure.
    await expect(alert.title).toHaveText('Connection Failed');
    await expect(alert.message).toHaveText('Permissions request declined');
    await expect(microphone.granted).not.toBeChecked();
    // The log shows that the phone was asked and refused, so the failure does not come from the
    // reader.
    await expect(lab.logEntry('Permissions call request')).toContainText('answer: "deny"');
    await expect(lab.readerFact('link')).toHaveText('none');
    await alert.button('Dismiss').click();
    await expect(app.getByTestId('card-readers-empty')).toHaveText('No Card Readers Connected');

    // Granted again from the panel, the same start goes through without asking.
    await microphone.granted.check();
    // Repeats the steps of startAudioWalker without its first press, as the card readers screen is
    // still open.
    await app.getByTestId('card-readers-screen').getByTestId('toolbar-right').click();
    await app.getByTestId('card-readers-anywhere-commerce').click();
    await app.getByTestId('card-readers-audio').click();
    // The panel's answer is still set to "deny", so a new request would fail this start. Being
    // connected shows that none was needed.
    await expect(app.getByTestId('card-readers-connected')).toHaveText('Connected: True', {
      timeout: 15_000,
    });
  });
});
