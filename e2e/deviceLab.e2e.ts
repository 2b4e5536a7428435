/*
 * Tests the Device Lab, the panel beside the phone frame that steers the simulated scanner,
 * readers, printers, permissions and payment faults. The app runs in an iframe, so page objects
 * for it are built on the frame, while those for the panel use the host page. Tests act on one
 * side and look at the other: panel controls are checked against simulator state, and simulator or
 * gateway calls against what the panel shows. Several tests also search markup or storage for a
 * full test card number, which must not appear there.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { DEMO } from '../sandbox/demoLogins';
import { keyedSale, MAKE_PAYMENT } from '../sandbox/testing/keyedSale';

import { expect, test } from './fixtures';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { HostPage } from './pages/HostPage';
import { ScannerSheetPage } from './pages/ScannerSheetPage';
import { Simulators } from './pages/Simulators';
import { WelcomePage } from './pages/WelcomePage';

/** Wide enough for the phone and the Device Lab side by side. */
const LAB_VIEWPORT = { width: 1000, height: 1060 };
/**
 * Needed because some tests post payments straight to the gateway, without the app signing in.
 */
const DEMO_LOGIN = `Basic ${Buffer.from(`${DEMO.one.username}:${DEMO.one.password}`).toString('base64')}`;

test.beforeEach(async ({ host }) => {
  await host.setViewportSize(LAB_VIEWPORT);
  // The simulators are reached through the app's window, so each test waits until the app has
  // drawn its first screen in the frame.
  await expect(new WelcomePage(new HostPage(host).app).screen).toBeVisible({ timeout: 5_000 });
});

/** Every text of the host page and of the app inside it. */
async function allText(host: import('@playwright/test').Page): Promise<string> {
  // The host's markup holds the iframe element but not the document inside it, so the two are read
  // separately and joined.
  const outer = await host.locator('html').evaluate((html) => html.outerHTML);
  const inner = await new HostPage(host).app.locator('html').evaluate((html) => html.outerHTML);
  return outer + inner;
}

test('a card chosen in the Device Lab is what the open scanner hands back; the log masks it', async ({
  host,
}) => {
  const lab = new DeviceLabPage(host);
  const sheet = new ScannerSheetPage(new HostPage(host).app);
  const simulators = Simulators.inHost(host);

  // Opening the scanner yields no card yet; results are collected and read later through scans().
  await simulators.startScan();
  await expect(sheet.sheet).toBeVisible();
  await expect(lab.scanState).toContainText('Scanner open');

  // Cards are named by their last four digits. With the scanner already open, the choice is
  // delivered at once and the sheet closes.
  await lab.chooseNextScan('0005');
  await expect(sheet.sheet).toBeHidden();
  // One scan gives five values: number, masked number, expiry, brand and code. The year is matched
  // by pattern, so the test is not tied to one value.
  expect(await simulators.scans()).toEqual([
    [
      '3782 822463 10005',
      '•••• •••••• •0005',
      expect.stringMatching(/^12 \/ 20\d\d$/),
      'American Express',
      '1234',
    ],
  ]);
  await expect(lab.scanState).toContainText('Scanner closed');

  const scanned = lab.logEntry('CardIOModule callback scanned');
  await expect(scanned).toHaveCount(1);
  // The app receives the full values, but the log keeps only the last four digits of the number
  // and none of the code.
  await expect(scanned).toContainText('card: "•••• 0005"');
  await expect(scanned).toContainText('code: "••••"');
  await expect(lab.logEntry('CardIOModule call show')).toContainText('flag: true');

  // Two searches are needed: the number may be written without gaps or grouped as 3782 822463
  // 10005, and only the middle group catches the second form.
  const text = await allText(host);
  expect(text).not.toContain('378282246310005');
  expect(text).not.toContain('822463');
});

test('"cancel" chosen beforehand: the next scan comes back with no card', async ({ host }) => {
  const lab = new DeviceLabPage(host);
  const simulators = Simulators.inHost(host);

  // With no scanner open, the choice is held for the next scan instead of being delivered at once.
  await lab.chooseNextScan('cancel');
  await expect(lab.scanState).toContainText('Next scan: cancel');
  await simulators.startScan();
  // A cancelled scan still reports, with null in all five places, so the caller gets an answer
  // either way.
  await expect.poll(() => simulators.scans()).toEqual([[null, null, null, null, null]]);
  await expect(lab.logEntry('CardIOModule callback cancelled')).toHaveCount(1);
  // A choice serves one scan only, then the panel returns to "not chosen".
  await expect(lab.scanState).toContainText('Scanner closed. Next scan: not chosen.');
});

test('the sandbox panel shows the last payment and the outbox', async ({
  host,
  request,
  sandbox,
}) => {
  // Clears earlier payments and mail first, since the panel shows the last payment and the outbox
  // as a whole.
  sandbox.reset();
  const lab = new DeviceLabPage(host);
  const sale = await request.post(`/checkout/v3/${MAKE_PAYMENT}`, {
    headers: { Authorization: DEMO_LOGIN },
    data: keyedSale({ amount: '12.34' }, { number: '4000000000009995' }),
  });
  // A declined card still creates a payment, so the request succeeds with 201 and the refusal is
  // found in the payment's status and message.
  expect(sale.status()).toBe(201);
  const { id } = await sale.json();
  const receipt = await request.post(
    `/checkout/v3/Payment/${id}/Receipt?contact=avery%40example.com&echo=true`,
    { headers: { Authorization: DEMO_LOGIN } },
  );
  expect(receipt.status()).toBe(202);

  // The payment was made outside the app, so the panel is told to fetch again before its facts are
  // read.
  await lab.sandboxRefresh.click();
  await expect(lab.paymentFact('id')).toHaveText(`#${id} (Sale)`);
  await expect(lab.paymentFact('status')).toHaveText('Declined');
  await expect(lab.paymentFact('message')).toHaveText('Insufficient funds');
  await expect(lab.paymentFact('amount')).toHaveText('12.34');
  await expect(lab.paymentFact('card')).toHaveText(/•••• 9995/);
  await expect(lab.outbox.getByTestId('outbox-mail-to')).toHaveText('avery@example.com');
  await expect(lab.sandboxProblem).toBeHidden();
});

test('the lab arms a lost answer for the next payment, and shows its client reference', async ({
  host,
  request,
  sandbox,
}) => {
  sandbox.reset();
  const lab = new DeviceLabPage(host);
  // This kind stores the payment and then answers 500, which is what the panel's "Taken, then 500"
  // says.
  await host.getByTestId('lab-fault-kind').selectOption('commitStatus');
  await host.getByTestId('lab-fault-arm').click();
  await expect(host.getByTestId('lab-fault-state')).toHaveText(
    'Armed for the next payment: Taken, then 500.',
  );
  // The client reference is chosen by the sender, so the payment can be recognised afterwards even
  // though the failed answer gives no id.
  const sale = await request.post(`/checkout/v3/${MAKE_PAYMENT}`, {
    headers: { Authorization: DEMO_LOGIN },
    data: keyedSale({ clientReference: 'c0ffee00112233445566778899aabbcc' }),
  });
  // The payment is taken; its answer is the lost one.
  expect(sale.status()).toBe(500);
  await lab.sandboxRefresh.click();
  await expect(lab.paymentFact('client-reference')).toHaveText('c0ffee00112233445566778899aabbcc');
  // The fault is used up by one payment; the next is answered normally unless it is armed again.
  await expect(host.getByTestId('lab-fault-state')).toHaveText(
    'Nothing armed: the next payment is answered as usual.',
  );
});

test('the Device Lab sits beside the phone, which keeps its size, and passes axe', async ({
  host,
}) => {
  const phone = new HostPage(host);
  const lab = new DeviceLabPage(host);
  // The long toast stays up longer, leaving time to see it inside the frame.
  await Simulators.inHost(host).showToast('Receipt was sent', 'LONG');
  await expect(new ScannerSheetPage(phone.app).toast).toBeVisible();
  const frame = await phone.frameElement.boundingBox();
  const panel = await lab.panel.boundingBox();
  expect(frame).toMatchObject({ width: 412, height: 915 });
  // The panel's left edge lies beyond the phone's right edge, x plus 412, so the two do not
  // overlap.
  expect(panel!.x).toBeGreaterThan(frame!.x + frame!.width);

  const axe = await new AxeBuilder({ page: host }).include('[data-testid="device-lab"]').analyze();
  // Only critical and serious findings fail the test; milder ones are let through.
  const serious = axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  // An empty list of violations would mean little if no rule had applied, so at least one rule
  // must have passed.
  expect(axe.passes.length).toBeGreaterThan(0);
  // Comparing text instead of a count makes a failure print the rule and its explanation.
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
});

test('on a 1366 by 768 laptop the whole phone stays in view while the lab beside it scrolls', async ({
  host,
}) => {
  const viewport = { width: 1366, height: 768 };
  // Replaces the size set before each test. The window is 768 high and the phone's screen 915, so
  // the phone fits only if it is drawn smaller.
  await host.setViewportSize(viewport);
  const phone = new HostPage(host);
  const lab = new DeviceLabPage(host);
  const phoneBody = host.getByRole('region', { name: 'Phone' });
  // All four edges must lie within the window, so a box that is only partly visible counts as out
  // of view. An element with no box fails the test at the first property read.
  const inView = async (locator: import('@playwright/test').Locator) => {
    const box = (await locator.boundingBox())!;
    return (
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height
    );
  };
  expect(await inView(phoneBody)).toBe(true);
  expect(await inView(phone.backKey)).toBe(true);
  // Kept to prove later that scrolling the lab did not move or resize the phone.
  const before = await phoneBody.boundingBox();
  expect((await lab.panel.boundingBox())!.x).toBeGreaterThan(before!.x + before!.width);
  // The app inside still lays itself out on the phone's own screen.
  expect(await phone.app.locator('html').evaluate(() => [innerWidth, innerHeight])).toEqual([
    412, 915,
  ]);

  // The last of the reader controls is brought into view by scrolling the lab, not the page.
  const takeAway = lab.readerControl('Take card away');
  await takeAway.scrollIntoViewIfNeeded();
  expect(await inView(takeAway)).toBe(true);
  expect(await phoneBody.boundingBox()).toEqual(before);
  // Together with the unchanged phone box, this shows the lab's own area scrolled and the page did
  // not.
  expect(await host.evaluate(() => window.scrollY)).toBe(0);

  // The phone's own keys still work: Back on the welcome screen ends the app.
  await phone.backKey.click();
  await expect(phone.cover).toHaveText(/Kelm was closed/);
});

test('after the app is closed and opened again the Device Lab follows the new app page', async ({
  host,
}) => {
  const phone = new HostPage(host);
  const lab = new DeviceLabPage(host);
  await Simulators.inHost(host).showToast('before', 'SHORT');
  // One entry before the restart gives the later count of zero its meaning: the old entry was
  // there and has gone.
  await expect(lab.logEntry('NativeToast call show')).toHaveCount(1);

  await phone.backKey.click();
  // The button that opens the app again sits on the cover, so the cover has to appear first.
  await expect(phone.cover).toBeVisible();
  await phone.coverButton.click();
  await expect(new WelcomePage(phone.app).screen).toBeHidden();
  // The new page's log holds only its own calls (the reader drivers' at start-up), none of the
  // old page's, and what it logs reaches the Lab.
  await expect(lab.logEntry('NativeToast call show')).toHaveCount(0);
  // The simulators hang on the window of the new app page, so calls have to wait until that window
  // has them.
  await expect
    .poll(() => host.evaluate(() => Boolean(document.querySelector('iframe')!.contentWindow!.kelm)))
    .toBe(true);
  await Simulators.inHost(host).showToast('after', 'SHORT');
  await expect(lab.logEntry('NativeToast call show')).toHaveCount(1);
  await expect(lab.logEntry('NativeToast call show')).toContainText('"after"');
});

test('every control of the reader panel reaches the reader simulators, and the panel shows it', async ({
  host,
}) => {
  const lab = new DeviceLabPage(host);
  const fact = (key: string) => lab.readerFact(key);
  const simulators = Simulators.inHost(host);
  // Fetches the state afresh at each call; a stored result would still show the values from before
  // a click.
  const walker = () => simulators.walkerState();

  await lab.readerControl('Plug in uDynamo').click();
  await expect(fact('jack')).toHaveText('uDynamo reader');
  // Headphones replace the reader without an unplug in between: the jack holds one thing at a
  // time.
  await lab.readerControl('Plug in headphones').click();
  await expect(fact('jack')).toHaveText('headphones');
  await lab.readerControl('Unplug').click();
  await expect(fact('jack')).toHaveText('empty');

  await lab.readerControl('Powered on').click();
  await lab.readerControl('Paired with the phone').click();
  await expect(fact('bluetooth')).toHaveText('Walker on, paired');
  await expect(lab.readerControl('Powered on')).toHaveAttribute('aria-pressed', 'true');
  // The panel's text could change by itself, so the simulator is asked too; the same pairing of
  // checks recurs for battery, driver and permissions.
  expect((await walker()).bluetooth).toMatchObject({ poweredOn: true, paired: true });

  await host.getByTestId('lab-battery').fill('35');
  await expect(fact('battery')).toHaveText('35%');
  expect((await walker()).batteryPercentage).toBe(35);

  // The card is chosen first, because inserting, tapping and swiping all act on the selected one.
  await lab.readerCard.selectOption('0005');
  await lab.readerControl('Insert chip').click();
  await expect(fact('card')).toHaveText('•••• 0005 (in the slot)');
  await lab.readerControl('Take card away').click();
  await expect(fact('card')).toHaveText('none');
  // No card check runs, so neither a swipe nor a tap is read.
  await lab.readerControl('Tap (stripe)').click();
  await expect(lab.readerOutcome).toHaveText(
    'Tapped •••• 0005 (stripe): the reader was not waiting for a tap.',
  );
  // A swipe that no reader awaits is reported as an outcome, still with the card masked.
  await lab.readerControl('Bad swipe').click();
  await expect(lab.readerOutcome).toHaveText(
    'Badly swiped •••• 0005: no reader was waiting for a card.',
  );

  await lab.errorCode.fill('DEVICE_BUSY');
  await lab.errorCode.press('Enter');
  await expect(lab.logEntry('tester:answerWithError')).toContainText('code: "DEVICE_BUSY"');
  // The hang is a lasting state of the driver, shown as a fact, unlike the error answer above,
  // which is looked for in the log.
  await lab.readerControl('Driver hangs').click();
  await expect(fact('driver')).toHaveText('hangs');
  expect((await walker()).hanging).toBe(true);

  const location = lab.permission('ACCESS_COARSE_LOCATION');
  await location.granted.uncheck();
  await location.answer.selectOption('deny');
  // Whether a permission is held and how a request is answered are separate settings. The
  // untouched RECORD_AUDIO shows that only the chosen permission changed.
  expect(await simulators.permissionState()).toMatchObject({
    ACCESS_COARSE_LOCATION: { granted: false, answer: 'deny' },
    RECORD_AUDIO: { granted: true, answer: 'grant' },
  });
  // The phone runs the API level the build targets until the tester picks an older Android.
  const apiLevel = host.getByTestId('lab-api-level');
  await expect(apiLevel).toHaveValue('36');
  await apiLevel.selectOption('30');
  expect(await simulators.apiLevel()).toBe(30);
  // A visible entry with the last four digits shows the log did record the card, so the missing
  // full number below is not due to an empty log.
  await expect(lab.logEntries.filter({ hasText: '0005' }).first()).toBeVisible();
  expect(await host.locator('html').evaluate((html) => html.outerHTML)).not.toContain(
    '378282246310005',
  );
});

/**
 * Two ways for the app to start again: the first goes through Back and the phone's cover while the
 * host page stays, the second loads the host page anew. The final then turns reload's response
 * into the void the type asks for.
 */
const restarts: [string, (host: import('@playwright/test').Page) => Promise<void>][] = [
  [
    'the app is closed and opened again',
    async (host) => {
      const phone = new HostPage(host);
      await phone.backKey.click();
      await expect(phone.cover).toBeVisible();
      await phone.coverButton.click();
    },
  ],
  ['the page is reloaded', (host) => host.reload().then(() => undefined)],
];

for (const [name, restart] of restarts) {
  test(`printers, readers and a chip left in stay when ${name}, until "Reset devices"`, async ({
    host,
  }) => {
    const lab = new DeviceLabPage(host);
    const fact = (key: string) => lab.readerFact(key);
    // A locator is looked up again at each use, so this one also finds the printers drawn after a
    // restart.
    const printers = host.getByTestId('lab-printer');
    const appStarted = () =>
      expect
        .poll(() =>
          host.evaluate(() => Boolean(document.querySelector('iframe')!.contentWindow!.kelm)),
        )
        .toBe(true);

    await host.getByTestId('lab-printer-add-epson').click();
    await host.getByTestId('lab-printer-add-star').click();
    // The printers are listed in the order they were added, so the last one is the Star. Its
    // changed state shows that settings survive along with the printers.
    await printers.last().getByTestId('lab-printer-state').selectOption('paperOut');
    await lab.readerControl('Plug in Walker').click();
    await lab.readerControl('Powered on').click();
    await lab.readerControl('Paired with the phone').click();
    await lab.readerCard.selectOption('0005');
    await lab.readerControl('Insert chip').click();
    await expect(fact('card')).toHaveText('•••• 0005 (in the slot)');

    await restart(host);
    // Facts read before the new app page is up could still be the old page's.
    await appStarted();
    await expect(printers).toHaveCount(2);
    await expect(printers.first()).toContainText('EPSON TM-P20 01');
    await expect(printers.last()).toContainText('Star SM-L200 2');
    await expect(printers.last().getByTestId('lab-printer-state')).toHaveValue('paperOut');
    await expect(fact('jack')).toHaveText('Walker reader');
    // Only the start is matched, since more text may follow "paired"; after the reset the whole
    // text is compared.
    await expect(fact('bluetooth')).toHaveText(/^Walker on, paired/);
    await expect(fact('card')).toHaveText('•••• 0005 (in the slot)');
    // The page's storage names the test card by its last digits, never its number.
    const stored = await new HostPage(host).app
      .locator('html')
      .evaluate(() => JSON.stringify({ ...localStorage }));
    // Finding the key first proves the devices were stored and read, which gives the missing card
    // number its meaning.
    expect(stored).toContain('kelm-simulator:devices');
    expect(stored).not.toContain('378282246310005');

    // One added now takes the next free address rather than replacing a kept one.
    await host.getByTestId('lab-printer-add-epson').click();
    // A third entry, not a replaced one: an address already held by a restored printer is not
    // handed out again.
    await expect(printers).toHaveCount(3);

    await host.getByTestId('lab-reset-devices').click();
    await expect(printers).toHaveCount(0);
    await expect(fact('card')).toHaveText('none');
    // The second restart shows the reset also cleared what was stored; otherwise the devices would
    // return here.
    await restart(host);
    await appStarted();
    await expect(host.getByTestId('lab-printers')).toHaveText('None in reach');
    await expect(fact('jack')).toHaveText('empty');
    await expect(fact('bluetooth')).toHaveText('Walker off, not paired');
    await expect(fact('card')).toHaveText('none');
  });
}
