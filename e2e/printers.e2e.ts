/*
 * Drives the app inside the host page's phone frame and checks how printers are searched, saved,
 * chosen, used and forgotten, down to the paper that comes off the simulated roll. The printers
 * are simulators on the frame's window, filled by printersInReach, while the app's own list of
 * saved printers sits in localStorage. Both must agree on the address for a stored printer to be
 * reached. Storage is written by init scripts, which take effect at the next load, so a test that
 * adds one reloads before it goes on and fills the simulators after that reload. The alerts and
 * receipts are read in the app frame, the rolls on the host page.
 */
import type { Page } from '@playwright/test';

import { DEMO as DEMO_LOGINS } from '../sandbox/demoLogins';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { HistoryPage } from './pages/HistoryPage';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { PhoneAlert } from './pages/PhoneAlert';
import { PrintersPage } from './pages/PrintersPage';
import { ReceiptPage } from './pages/ReceiptPage';
import { SignaturePanelPage } from './pages/SignaturePanelPage';
import { screenshotPath } from './screenshotPath';

const LAB_VIEWPORT = { width: 1000, height: 1060 };
/**
 * The printers screen labels a row with manufacturer and name joined, so this printer is looked up
 * as "EPSON TM-P20". Its address is what a roll's data-address is compared with.
 */
const EPSON = { manufacturer: 'EPSON', name: 'TM-P20', address: '00:01:90:C2:A4:01' };
/**
 * The second test repeats this address as a literal in its removePrinter call, so the two have to
 * change together.
 */
const STAR = { manufacturer: 'Star', name: 'SM-L200', address: 'TCP:192.168.1.50' };

/** The app frame's printer simulators: printers within reach and quick searches. */
async function printersInReach(host: Page) {
  // The simulators need evaluate, which a Frame has and the FrameLocator of HostPage has not.
  // Without a matching frame this is null and the next statement throws.
  const frame = host.frame({ url: /\/app\.html/ })!;
  // The callback is serialised and runs in the frame, where the constants of this module do not
  // exist, so both printers go in as its argument.
  await frame.evaluate(
    ({ epson, star }) => {
      const { epsonPrinter, starPrinter } = window.kelm!.simulators;
      // Searches take 200 ms here, which keeps the waits for the busy overlay short.
      epsonPrinter.searchDelayMs = 200;
      starPrinter.searchDelayMs = 200;
      // The simulator calls this field connection, while a printer saved in localStorage has
      // connection_interface. Spreading the same constant into both needs the right name added on
      // each side.
      epsonPrinter.addPrinter({ ...epson, connection: 'BLUETOOTH' });
      starPrinter.addPrinter({ ...star, connection: 'NETWORK', paperWidthMm: 80 });
    },
    { epson: EPSON, star: STAR },
  );
  // Handed back so that a test can change the simulators later, for example to take a printer
  // offline once it is saved.
  return frame;
}

/** A keyed sale of 20.00 at Night Owl, signed on the panel with "no tip" chosen. */
async function signedSaleWithoutTip(host: Page) {
  const app = new HostPage(host).app;
  await new LoginPage(app).signIn(DEMO_LOGINS.three.username, DEMO_LOGINS.three.password);
  await new LocationPage(app).choose(2);
  const main = new MainPage(app);
  // The keys fill the amount from the cents up: 2, 0, 0, 0 makes 20.00, the total looked for on
  // the printed receipt.
  await main.press('2', '0', '0', '0');
  await main.chargeButton.click();
  const charge = new ChargePage(app);
  await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
  await charge.chargeButton.click();
  await charge.approvedOkay.click();
  const panel = new SignaturePanelPage(app);
  await panel.tab('no tip').click();
  await panel.sign(host);
  await panel.continueButton.click();
}

/** A keyed sale whose receipt is printed with no printer saved: the alert leads to the printers. */
async function saleThenConfigure(host: Page): Promise<PrintersPage> {
  const app = new HostPage(host).app;
  const signIn = new LoginPage(app);
  // The app may still be loading after the reload, so this first wait gets ten seconds and the
  // later steps keep the default.
  await expect(signIn.screen).toBeVisible({ timeout: 10_000 });
  await signedSaleWithoutTip(host);
  // With no printer in storage, printing raises the alert whose Configure button is the way to the
  // printers screen. A test that stores a printer beforehand calls signedSaleWithoutTip directly
  // instead.
  await new ReceiptPage(app).print.click();
  const alert = new PhoneAlert(app);
  await expect(alert.title).toHaveText('No Printers Configured');
  await alert.button('Configure').click();
  const printers = new PrintersPage(app);
  await expect(printers.screen).toBeVisible();
  return printers;
}

test.beforeEach(async ({ host }) => {
  await host.setViewportSize(LAB_VIEWPORT);
  // An init script runs at each later load, in the host page and in its frames, before their own
  // scripts. These values are therefore written again at every reload a test makes.
  await host.addInitScript(() => {
    // Only the app's frame holds the app's storage; the host page shares the origin.
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    localStorage.setItem('@KelmUserStore:collectTips', 'true');
    localStorage.setItem('@KelmUserStore:signature', '1');
  });
  // The host page is already open when this hook starts, so the stored values reach the app
  // through this reload.
  await host.reload();
});

// Each step builds on the one before. The check mark shows the default printer: it goes to the
// first printer saved, moves when another is made default, and returns to the remaining one when
// the default is forgotten.
test('search and save an Epson and a Star printer, make the Star default, test-print on the Epson and forget the default', async ({
  host,
}) => {
  const printers = await saleThenConfigure(host);
  await printersInReach(host);
  await expect(printers.empty).toHaveText('No Printers Configured');

  await printers.add.click();
  await printers.epson.click();
  await expect(printers.row('EPSON TM-P20')).toContainText(`BLUETOOTH ${EPSON.address}`);
  // Nobody pressed "make default" yet: the first printer saved takes the mark by itself.
  await expect(printers.check('EPSON TM-P20')).toBeVisible();
  // Waits for the first search to end before the next one is started from the same screen.
  await expect(printers.busy).toBeHidden();

  await printers.add.click();
  await printers.star.click();
  await expect(printers.row('Star SM-L200')).toContainText(`NETWORK ${STAR.address}`);
  await expect(printers.busy).toBeHidden();

  await expectAccessible(host, 'the printers screen with the Device Lab');
  await printers.row('Star SM-L200').click();
  await expectAccessible(host, "a printer's actions");
  await printers.makeDefault.click();
  await expect(printers.check('Star SM-L200')).toBeVisible();
  // The count of zero shows that the mark moved and was not merely added to a second printer.
  await expect(printers.check('EPSON TM-P20')).toHaveCount(0);

  // The Star is the default at this point, so a roll with the Epson's address proves that a test
  // print goes to the row that was opened and not to the default.
  await printers.row('EPSON TM-P20').click();
  await printers.testPrint.click();
  await expect(printers.busy).toBeHidden();
  const lab = new DeviceLabPage(host);
  const roll = host.getByTestId('lab-roll').first();
  await expect(roll).toHaveAttribute('data-address', EPSON.address);
  await expect(roll).toContainText('Kelm Test Kitchen');
  await expect(roll).toContainText('Cardholder agrees to pay according to card issuer agreement');
  await expect(roll).toContainText('X--------------------------------------');
  // A copy ends in a cut, so two cuts mean two copies. The sale signed on the panel further down
  // gives one.
  await expect(roll.getByTestId('lab-roll-cut')).toHaveCount(2);
  await expect(roll.getByTestId('lab-roll-barcode').first()).toHaveAttribute(
    'data-value',
    '600100200300',
  );
  // One signature image on a roll of two copies: the other copy goes without it.
  await expect(roll.getByTestId('lab-roll-signature')).toHaveCount(1);
  await expect(lab.panel).toBeVisible();
  await host
    .getByTestId('lab-rolls')
    .screenshot({ path: screenshotPath('printed-receipt-roll.png') });
  await host.locator('#app-frame').screenshot({ path: screenshotPath('printers-screen.png') });

  await printers.row('Star SM-L200').click();
  await printers.forget.click();
  await expect(printers.row('Star SM-L200')).toHaveCount(0);
  await expect(printers.check('EPSON TM-P20')).toBeVisible();
});

test('a second print within the Epson release is refused as busy; a Star network search that finds nothing says so', async ({
  host,
}) => {
  const printers = await saleThenConfigure(host);
  const frame = await printersInReach(host);
  // Has to follow printersInReach, which puts the Star there in the first place. The 3000 ms must
  // outlast the steps from the first test print to the second, or the second would be accepted.
  await frame.evaluate(() => {
    window.kelm!.simulators.epsonPrinter.releaseDelayMs = 3000;
    window.kelm!.simulators.starPrinter.removePrinter('TCP:192.168.1.50');
  });
  await printers.add.click();
  await printers.epson.click();
  await expect(printers.row('EPSON TM-P20')).toBeVisible();

  await printers.row('EPSON TM-P20').click();
  await printers.testPrint.click();
  // The overlay goes once the first print is done, while the simulated printer is still held for
  // its release time. That gap is what the second print runs into.
  await expect(printers.busy).toBeHidden();
  await printers.row('EPSON TM-P20').click();
  await printers.testPrint.click();
  // Locators are resolved at each use, so this one object serves both the print alert and the
  // later search alert.
  const alert = new PhoneAlert(new HostPage(host).app);
  await expect(alert.title).toHaveText('Test Print Failed');
  await expect(alert.message).toHaveText('Printer busy. Try again in a few seconds.');
  await alert.button('OK').click();

  await printers.add.click();
  await printers.star.click();
  await expect(alert.title).toHaveText('Discover Star Printer Failed');
  await expect(alert.message).toHaveText(
    'No printers found. Please ensure the printer is connected to the network and try again.',
  );
  await alert.button('OK').click();
  await expect(printers.busy).toBeHidden();
});

test('after "no tip" and a signature on the panel, the printed receipt asks for neither by pen', async ({
  host,
}) => {
  // Adds to the script of beforeEach. The two write different keys, so it does not matter which of
  // them runs first.
  await host.addInitScript((star) => {
    localStorage.setItem(
      '@KelmUserStore:printers',
      JSON.stringify([{ ...star, connection_interface: 'NETWORK' }]),
    );
  }, STAR);
  await host.reload();
  const app = new HostPage(host).app;
  await expect(new LoginPage(app).screen).toBeVisible({ timeout: 10_000 });
  // The stored record tells the app which printer to use; the simulator needs one at the same
  // address to answer the print.
  await printersInReach(host);

  await signedSaleWithoutTip(host);
  // Nothing is left to the pen, so nothing prints by itself, and one copy is enough.
  const receipt = new ReceiptPage(new HostPage(host).app);
  // The receipt screen has to be there first, because a count of zero rolls would also hold before
  // the sale had got this far.
  await expect(receipt.print).toBeVisible();
  await expect(host.getByTestId('lab-roll')).toHaveCount(0);
  await receipt.print.click();

  const roll = host.getByTestId('lab-roll').first();
  await expect(roll).toHaveAttribute('data-address', STAR.address);
  await expect(roll.getByTestId('lab-roll-cut')).toHaveCount(1);
  // Columns are padded with ordinary and no-break spaces. Runs of them shrink to one, so "TOTAL
  // $20.00" becomes "TOTAL $20.00", while line breaks stay. The text is read once, without
  // retries, which is why the cut is awaited first.
  const text = (await roll.innerText()).replace(/[ \u00a0]+/g, ' ');
  expect(text).not.toContain('___________');
  expect(text).not.toContain('X--------------------------------------');
  expect(text).toContain('TOTAL $20.00');
  expect(text).toContain('Card (****1111) $20.00');
  // A Star printer never prints the signature drawn on the phone.
  await expect(roll.getByTestId('lab-roll-signature')).toHaveCount(0);
});

test('an offline printer fails its test print with the driver text; a search nobody answers times out', async ({
  host,
}) => {
  // The page's clock runs as usual; the search's time-out is then run through, not waited out.
  await host.clock.install();
  // The clock is installed before this load so that the timers the app sets are the ones runFor
  // can move.
  await host.reload();
  const printers = await saleThenConfigure(host);
  const frame = await printersInReach(host);
  await printers.add.click();
  await printers.epson.click();
  await expect(printers.row('EPSON TM-P20')).toBeVisible();
  // Done after the Epson has been found and saved, since the search needs it within reach. The
  // Star is silenced before its own search begins.
  await frame.evaluate(
    ({ epson, star }) => {
      const { epsonPrinter, starPrinter } = window.kelm!.simulators;
      epsonPrinter.setState(epson, 'offline');
      starPrinter.setState(star, 'unresponsive');
    },
    { epson: EPSON.address, star: STAR.address },
  );

  await printers.row('EPSON TM-P20').click();
  await printers.testPrint.click();
  const alert = new PhoneAlert(new HostPage(host).app);
  await expect(alert.title).toHaveText('Test Print Failed');
  await expect(alert.message).toHaveText(
    'The control commands have not been buffered. This API was called while no communication had been started.',
  );
  await alert.button('OK').click();

  await printers.add.click();
  await printers.star.click();
  // Shows that the search is under way and not yet over, before the clock is moved.
  await expect(printers.busy).toBeVisible();
  await host.clock.runFor(29_000);
  await expect(printers.busy).toBeVisible();
  // 29 s leave the search running and 2 s more end it, so the time-out is pinned to about 30 s
  // from both sides.
  await host.clock.runFor(2_000);
  await expect(alert.title).toHaveText('Discovery Failed');
  await expect(alert.message).toHaveText(
    'Printer discovery timed out. Please ensure the printer is connected to the network and try again.',
  );
  await alert.button('OK').click();
  await expect(printers.busy).toBeHidden();
  // The Epson is still the one saved printer: a search that timed out adds no row.
  await expect(printers.rows).toHaveCount(1);
});

test.describe('printing from the payment detail', () => {
  /**
   * Signed in with the Epson saved, the detail of the newest payment open, then its receipt
   * screen; gives the receipt screen and the frame's simulators.
   */
  async function receiptOfPastPayment(host: Page) {
    await host.addInitScript((epson) => {
      localStorage.setItem(
        '@KelmUserStore:printers',
        JSON.stringify([{ ...epson, connection_interface: 'BLUETOOTH' }]),
      );
    }, EPSON);
    await host.reload();
    const app = new HostPage(host).app;
    const login = new LoginPage(app);
    await expect(login.screen).toBeVisible({ timeout: 10_000 });
    // Follows the reload, which gives the frame a new window, and comes before the sign-in so that
    // the printer is there when the receipt opens.
    const frame = await printersInReach(host);
    // This login goes straight to the main screen, so no location is chosen here, unlike in the
    // sale above.
    await login.signIn(DEMO_LOGINS.one.username, DEMO_LOGINS.one.password);
    const main = new MainPage(app);
    await expect(main.screen).toBeVisible();
    await main.menuButton.click();
    await app.getByTestId('drawer-history').click();
    const history = new HistoryPage(app);
    await expect(history.paymentRows.first()).toBeVisible();
    await history.paymentRows.first().click();
    await expect(history.detail).toBeVisible();
    await history.send.click();
    const receipt = new ReceiptPage(app);
    await expect(receipt.screen).toBeVisible();
    return { receipt, frame, app };
  }

  /** The phone's clock as a receipt header prints it ("m/d/yy, h:MM TT"). */
  function printedTime(host: Page): Promise<string> {
    // Read in the browser and not in the test process, so the time zone and clock are those the
    // app prints with.
    return host.evaluate(() => {
      const now = new Date();
      // Turns 24 hours into 12: hour 0 gives 0 and so 12, hour 12 gives 12, and hour 15 gives 3.
      const hour = now.getHours() % 12 || 12;
      const minutes = String(now.getMinutes()).padStart(2, '0');
      const year = String(now.getFullYear()).slice(-2);
      const half = now.getHours() < 12 ? 'AM' : 'PM';
      // getMonth counts from 0, hence the 1 added. Month and day carry no leading zero, while the
      // minutes do.
      return `${now.getMonth() + 1}/${now.getDate()}/${year}, ${hour}:${minutes} ${half}`;
    });
  }

  test('a reprint comes off the roll with the time it was printed', async ({ host }) => {
    const { receipt } = await receiptOfPastPayment(host);
    const before = await printedTime(host);
    await receipt.print.click();
    const roll = host.getByTestId('lab-roll').first();
    await expect(roll).toHaveAttribute('data-address', EPSON.address);
    const after = await printedTime(host);
    // Gives one string for each paper line with its padding collapsed. The header is then picked
    // by its date shape; if no line has it, the index is -1, the lookup gives undefined and the
    // check fails.
    const lines = (await roll.locator('.lab-paper-line').allInnerTexts()).map((line) =>
      line.replace(/[ \u00a0]+/g, ' ').trim(),
    );
    // A minute may turn while it prints.
    expect([before, after]).toContain(
      lines[lines.findIndex((line) => /^\d+\/\d+\/\d\d, /.test(line))],
    );
    // A past payment always gets the copy to sign, then the cardholder's.
    await expect(roll.getByTestId('lab-roll-cut')).toHaveCount(2);
    expect(lines).toContain('Cardholder agrees to pay according to card issuer agreement');
    // One card line on each of the two copies.
    expect(lines.filter((line) => line.startsWith('Card (****'))).toHaveLength(2);
    await expect(receipt.screen).toBeVisible();
  });

  test('a second print within the Epson release: "Print Failed", "Printer busy. Try again in a few seconds."', async ({
    host,
  }) => {
    const { receipt, frame, app } = await receiptOfPastPayment(host);
    await frame.evaluate(() => {
      // The 4000 ms must cover the overlay's end and the second press below.
      window.kelm!.simulators.epsonPrinter.releaseDelayMs = 4000;
    });
    await receipt.print.click();
    await expect(host.getByTestId('lab-roll')).toHaveCount(1);
    // The second press has to reach the button after the first print is finished, with the printer
    // still held.
    await expect(app.getByTestId('loader')).toBeHidden();
    await receipt.print.click();
    const alert = new PhoneAlert(app);
    await expect(alert.title).toHaveText('Print Failed');
    await expect(alert.message).toHaveText('Printer busy. Try again in a few seconds.');
    await alert.button('OK').click();
    // The refused print adds no roll; the one from the first print is still the only one.
    await expect(host.getByTestId('lab-roll')).toHaveCount(1);
  });

  test('a printer that never answers leaves the receipt screen usable', async ({ host }) => {
    // Comes before receiptOfPastPayment because that helper reloads the page, and the app must
    // start on this clock.
    await host.clock.install();
    const { receipt, frame, app } = await receiptOfPastPayment(host);
    await frame.evaluate((address) => {
      window.kelm!.simulators.epsonPrinter.setState(address, 'unresponsive');
    }, EPSON.address);
    await receipt.print.click();
    const busy = app.getByTestId('loader');
    await expect(busy).toBeVisible();
    // An upper limit only: the print gives up somewhere within these 45 s, and the exact moment is
    // not pinned as it is for the search.
    await host.clock.runFor(45_000);
    await expect(busy).toBeHidden();
    await receipt.done.click();
    // Leaving by the done button leads back to the payment the receipt was opened from, which
    // shows that the screen still reacts.
    await expect(new HistoryPage(app).detail).toBeVisible();
  });
});
