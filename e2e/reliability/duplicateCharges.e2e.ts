import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO } from '../../sandbox/demoLogins';
import { controlHeaders } from '../../sandbox/http/controlHeader';
import { keyedSale, MAKE_PAYMENT } from '../../sandbox/testing/keyedSale';
import { recordFigure } from '../../src/testing/figures';
import { expect, test } from '../fixtures';
import { ChargePage } from '../pages/ChargePage';
import { CustomTipPage } from '../pages/CustomTipPage';
import { HistoryPage } from '../pages/HistoryPage';
import { LocationPage } from '../pages/LocationPage';
import { openSignIn } from '../pages/LoginPage';
import { MainPage, type Key } from '../pages/MainPage';
import { pressRepeatedly, type PressStyle } from '../pages/presses';
import { PhoneAlert } from '../pages/PhoneAlert';
import { ReceiptPage } from '../pages/ReceiptPage';
import { SignaturePanelPage } from '../pages/SignaturePanelPage';
import { soakCount } from '../soak';

/*
 * Money must move once per intent, however the buttons are pressed. Trials run in parallel
 * lanes, each its own browser context signed in at one merchant, and every count comes from
 * the sandbox: the payments it holds and the requests it received.
 */

// Every kind of trial comes up in every shard even at the small count (ten kinds, 12 or 13
// trials a shard); at the full count, in every lane too.
const TRIALS = Number(process.env.KELM_DUPLICATE_TRIALS ?? soakCount(50, 1000));
/** Slow trials: one in this many has the gateway answer after 2 s. */
const SLOW_EVERY = 9;
const SLOW_MS = 2_000;
const VISA = '4111111111111111';
const WAIT = { timeout: 15_000 };

type Login = { username: string; password: string };
type Merchant = {
  id: number;
  login: Login;
  /** Index on the location screen, when the login has several merchants. */
  location?: number;
  /** What the merchant's loss prevention asks of a keyed card. */
  code: boolean;
  zip: boolean;
  street: boolean;
  /** The lane's "cardPresent" preference: "2" asks. */
  cardPresent: '0' | '1' | '2';
};

const MERCHANTS: Merchant[] = [
  {
    id: 23,
    login: DEMO.three,
    location: 2,
    code: false,
    zip: false,
    street: false,
    cardPresent: '2',
  },
  { id: 22, login: DEMO.three, location: 1, code: true, zip: true, street: true, cardPresent: '1' },
  {
    id: 21,
    login: DEMO.three,
    location: 0,
    code: false,
    zip: true,
    street: false,
    cardPresent: '2',
  },
  { id: 7, login: DEMO.one, code: true, zip: true, street: false, cardPresent: '0' },
];

type Kind =
  | 'keyed'
  | 'keyedSigned'
  | 'keyedCustomTip'
  | 'reader'
  | 'void'
  | 'refund'
  | 'closeBatch'
  | 'adjustTip';

/** Each shard works through this cycle, its trials dealt to the lanes in turn. */
const KINDS: Kind[] = [
  'keyed',
  'reader',
  'void',
  'keyedSigned',
  'keyed',
  'refund',
  'reader',
  'closeBatch',
  'keyedCustomTip',
  'adjustTip',
];

/*
 * Shards run as separate tests, each in its own worker with its own sandbox, so the trials
 * spread over the machine's workers; within a shard one lane (a browser context) per merchant
 * works at once, so no lane's batch settlement turns another lane's sale into a settled one.
 */
const SHARDS = Math.max(1, Number(process.env.KELM_DUPLICATE_SHARDS ?? 4));

type Lane = { index: number; merchant: Merchant };
const LANES: Lane[] = MERCHANTS.map((merchant, index) => ({ index, merchant }));

type Trial = {
  lane: Lane;
  number: number;
  kind: Kind;
  presses: 2 | 3;
  style: PressStyle;
  /** The payment's amount before tip, in cents: unique within the merchant and the shard. */
  cents: number;
  /** What the trial acted on, filled in as it runs. */
  paymentId?: number;
  batchId?: number;
  error?: string;
};

const MONEY_KINDS: Kind[] = ['keyed', 'keyedSigned', 'keyedCustomTip', 'reader'];

/** The shard's trials, lane by lane: trial n goes to shard n mod SHARDS. */
function planTrials(count: number, shard: number): Trial[][] {
  const perLane = LANES.map(() => [] as Trial[]);
  // Counted over the shard, not the lane: with four lanes a lane of the small count has only
  // three trials, and would never reach the refunds, closes and tips at the end of the cycle.
  let dealt = 0;
  for (let n = shard; n < count; n += SHARDS) {
    const lane = LANES[Math.floor(n / SHARDS) % LANES.length]!;
    const own = perLane[lane.index]!;
    const kind = KINDS[dealt++ % KINDS.length]!;
    const slow = n % SLOW_EVERY === SLOW_EVERY - 1;
    // Signed sales go above the 25-dollar signature threshold, the rest stay below it, and
    // the payments the trials make at the gateway themselves far above: an amount names one
    // trial of its merchant.
    const signed = kind === 'keyedSigned' || kind === 'keyedCustomTip';
    const base = MONEY_KINDS.includes(kind) ? (signed ? 2_600 : 100) : 5_000;
    own.push({
      lane,
      number: n,
      kind,
      presses: n % 2 === 0 ? 2 : 3,
      style: slow ? 'whileBusy' : n % 3 === 0 ? 'mouse' : 'oneTask',
      cents: base + own.length,
    });
  }
  return perLane;
}

const basic = (login: Login) =>
  `Basic ${Buffer.from(`${login.username}:${login.password}`).toString('base64')}`;

async function gateway<T>(
  request: APIRequestContext,
  base: string,
  login: Login,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<T> {
  const answer = await request.fetch(`${base}${path}`, {
    method,
    headers: { Authorization: basic(login), 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { data: body }),
  });
  expect(answer.ok(), `${method} ${path}: ${answer.status()}`).toBe(true);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

async function slowDown(request: APIRequestContext, endpoint: string) {
  const answer = await request.post('/__sandbox/faults', {
    headers: controlHeaders(),
    data: { endpoint, kind: 'latency', ms: SLOW_MS, count: 1 },
  });
  expect(answer.status()).toBe(201);
}

async function journal(request: APIRequestContext, endpoint: string) {
  const answer = await request.get(`/__sandbox/calls?endpoint=${endpoint}`, {
    headers: controlHeaders(),
  });
  return ((await answer.json()) as { records: { params: Record<string, string> }[] }).records;
}

function keysFor(cents: number): Key[] {
  return String(cents).split('') as Key[];
}

type Payment = {
  id: number;
  amount?: string;
  tip?: string | null;
  status?: string;
  type?: string;
  created?: string;
};

/** A sale made straight at the gateway, for the trials that act on a past payment. */
async function gatewaySale(
  request: APIRequestContext,
  base: string,
  merchant: Merchant,
  cents: number,
): Promise<Payment> {
  return gateway<Payment>(
    request,
    base,
    merchant.login,
    'POST',
    MAKE_PAYMENT,
    keyedSale(
      { merchantId: String(merchant.id), amount: (cents / 100).toFixed(2) },
      { avsStreet: '1 Elm St', avsZip: '30004' },
    ),
  );
}

async function openBatch(request: APIRequestContext, base: string, merchant: Merchant) {
  const { records } = await gateway<{ records: { id: number; status: string }[] }>(
    request,
    base,
    merchant.login,
    'GET',
    `Batch?echo=true&merchantId=${merchant.id}&limit=20&offset=0`,
  );
  const open = records.find((batch) => batch.status === 'Open');
  if (!open) throw new Error(`no open batch at ${merchant.id}`);
  return open;
}

/** What a sale's steps look for; the first of them drawn decides the next step. */
const SALE_PROBES = [
  'error-dialog-okay',
  'find-customer-screen',
  'pick-customer-screen',
  'create-customer-screen',
  'receipt-contact-screen',
  'printers-screen',
  'simulator-alert',
  'loader',
  'address-prompt-field',
  'zip-prompt-field',
  'approved-body',
  'dialog-positive',
  'custom-tip-screen',
  'signature-panel',
  'receipt-screen',
  'successful-body',
  'charge-screen',
  'main-screen',
];

/**
 * Which of `probes` are drawn, once the page shows something to act on: it waits in the page
 * while only the busy overlay or nothing known is drawn (at most a second), so a slow answer
 * costs one round trip rather than many.
 */
async function showing(page: Page, probes: readonly string[]): Promise<Set<string>> {
  const ids = await page.evaluate(
    (wanted) =>
      new Promise<string[]>((resolve) => {
        const until = Date.now() + 1_000;
        const look = () => {
          const drawn = wanted.filter((id) => {
            const element = document.querySelector(`[data-testid="${id}"]`);
            return element !== null && (element as HTMLElement).getClientRects().length > 0;
          });
          const idle = drawn.length === 0 || drawn.includes('loader');
          if (!idle || Date.now() > until) resolve(drawn);
          else setTimeout(look, 25);
        };
        look();
      }),
    probes,
  );
  return new Set(ids);
}

/** Screens the receipt screen opens, which a stray click may reach on the way. */
const STRAY_SCREENS = [
  'find-customer-screen',
  'pick-customer-screen',
  'create-customer-screen',
  'receipt-contact-screen',
  'printers-screen',
];

/** A style that presses the same control again, never what a next screen draws under it. */
const inPlace = (style: PressStyle): PressStyle => (style === 'mouse' ? 'oneTask' : style);

class LaneDriver {
  page!: Page;
  main!: MainPage;
  charge!: ChargePage;
  history!: HistoryPage;

  constructor(
    private readonly browser: Browser,
    private readonly baseURL: string,
    private readonly request: APIRequestContext,
    private readonly gatewayBase: string,
    readonly lane: Lane,
  ) {}

  private get usesReader() {
    return KINDS.includes('reader');
  }

  async start(): Promise<void> {
    const context = await this.browser.newContext({
      baseURL: this.baseURL,
      viewport: { width: 412, height: 915 },
    });
    this.page = await context.newPage();
    const { merchant } = this.lane;
    if (this.usesReader) {
      await this.page.addInitScript(() => {
        // A uDynamo remembered from an earlier launch: it starts when plugged in. It reports
        // every swipe, whether or not the app is waiting for one.
        localStorage.setItem(
          '@KelmUserStore:lastConnectedCardReader',
          JSON.stringify({
            batteryPercentage: 85,
            firmwareVersion: '21042812A',
            model: 'uDynamo',
            manufacturer: 'Magtek',
            serial: 'B3C5D67',
            connection: 'Audio',
            communication_interface: 'Audio',
          }),
        );
      });
    }
    const signIn = await openSignIn(this.page, {
      cardPresent: merchant.cardPresent,
      signature: '2',
      digitalSignature: 'true',
      collectTips: 'true',
    });
    await signIn.signIn(merchant.login.username, merchant.login.password);
    if (merchant.location !== undefined)
      await new LocationPage(this.page).choose(merchant.location);
    this.main = new MainPage(this.page);
    this.charge = new ChargePage(this.page);
    this.history = new HistoryPage(this.page);
    await expect(this.main.screen).toBeVisible(WAIT);
    if (this.usesReader) {
      await this.page.evaluate(() => window.kelm!.simulators.audioJack.plug('magtek'));
    }
  }

  async restart(): Promise<void> {
    await this.page.context().close();
    await this.start();
  }

  async run(trial: Trial): Promise<void> {
    switch (trial.kind) {
      case 'keyed':
      case 'keyedSigned':
      case 'keyedCustomTip':
        return this.keyedSale(trial);
      case 'reader':
        return this.readerSale(trial);
      case 'void':
      case 'refund':
        return this.voidOrRefund(trial);
      case 'closeBatch':
        return this.closeBatch(trial);
      case 'adjustTip':
        return this.adjustTip(trial);
    }
  }

  private async openCharge(trial: Trial) {
    await this.main.press(...keysFor(trial.cents));
    await this.main.chargeButton.click();
    await expect(this.charge.cardNumber).toBeVisible(WAIT);
  }

  private slow(trial: Trial, endpoint: string) {
    return trial.style === 'whileBusy' ? slowDown(this.request, endpoint) : Promise.resolve();
  }

  private press(trial: Trial, target: Locator) {
    return pressRepeatedly(target, trial.presses, trial.style);
  }

  /**
   * Presses a control of a dialog the sale showed a moment ago; a stray click of the trial's
   * own may have answered it in between, in which case the sale goes on without this press.
   */
  private async pressIfStill(trial: Trial, target: Locator, style = trial.style) {
    try {
      await pressRepeatedly(target, trial.presses, style, 300, 2_000);
    } catch (error) {
      if ((await target.count()) > 0) throw error;
    }
  }

  private async keyedSale(trial: Trial) {
    const { merchant } = this.lane;
    await this.openCharge(trial);
    // At a merchant that checks the street, every other sale leaves the zip to its prompt.
    const zipPrompt = merchant.street && trial.number % 2 === 1;
    await this.charge.keyCard({
      number: VISA,
      expiry: '1230',
      ...(merchant.code ? { code: '123' } : {}),
      ...(merchant.zip && !zipPrompt ? { zip: '30004' } : {}),
    });
    await this.slow(trial, 'makePayment');
    await this.press(trial, this.charge.chargeButton);
    await this.completeSale(trial);
  }

  private async readerSale(trial: Trial) {
    await this.openCharge(trial);
    await expect(this.charge.readerPrompt).toBeVisible(WAIT);
    await this.slow(trial, 'makePayment');
    // The same card reported two or three times: in one task, or again every 300 ms while
    // the payment runs.
    const swiped = await this.page.evaluate(
      ([times, spread]) => {
        const swipe = () => window.kelm!.simulators.magtek.swipe('4111111111111111');
        if (!swipe()) return false;
        let left = times - 1;
        if (!spread) {
          for (; left > 0; left -= 1) swipe();
          return true;
        }
        const again = () => {
          if (left <= 0 || !document.querySelector('[data-testid="loader"]')) return;
          left -= 1;
          swipe();
          setTimeout(again, spread);
        };
        setTimeout(again, spread);
        return true;
      },
      [trial.presses, trial.style === 'whileBusy' ? 300 : 0] as const,
    );
    if (!swiped) throw new Error('the reader took no swipe');
    await this.completeSale(trial);
  }

  /**
   * Takes the sale from wherever the presses left it to the main screen, answering each
   * prompt as it comes. Quick mouse clicks land on whatever the next dialog puts under the
   * pointer, so the steps are not assumed in order; an error dialog fails the trial.
   */
  private async completeSale(trial: Trial) {
    const { charge, page } = this;
    const panel = new SignaturePanelPage(page);
    const custom = new CustomTipPage(page);
    const alert = new PhoneAlert(page);
    const signed = trial.kind === 'keyedSigned' || trial.kind === 'keyedCustomTip';
    let tipChosen = false;
    const deadline = Date.now() + 60_000;
    for (;;) {
      const shown = await showing(page, SALE_PROBES);
      if (Date.now() > deadline) {
        const where = [...shown].join(', ') || 'nothing known drawn';
        throw new Error(`the sale did not come back to the main screen: ${where}`);
      }
      if (shown.has('error-dialog-okay')) {
        throw new Error(`error dialog: ${await charge.dialog.first().innerText()}`);
      }
      const strayScreen = STRAY_SCREENS.find((id) => shown.has(id));
      if (strayScreen) {
        // A stray click opened a screen of the receipt's: close it as a person would.
        await page.getByTestId(strayScreen).getByTestId('toolbar-back').click();
      } else if (shown.has('simulator-alert')) {
        // "No Printers Configured", when a stray click reached "Print".
        await alert.box.getByRole('button').last().click();
      } else if (shown.has('loader')) {
        continue;
      } else if (shown.has('address-prompt-field')) {
        await charge.addressField.fill('1 Elm St');
        await this.pressIfStill(trial, charge.addressContinue);
      } else if (shown.has('zip-prompt-field')) {
        await charge.zipField.fill('30004');
        await this.pressIfStill(trial, charge.zipContinue);
      } else if (shown.has('approved-body')) {
        // Pressed in place: the next screen comes up where a further mouse click would land.
        await this.pressIfStill(trial, charge.approvedOkay, 'oneTask');
      } else if (shown.has('dialog-positive') && shown.has('charge-screen')) {
        // The card-present question: "Yes" on odd trials, "No" on even ones.
        await this.pressIfStill(
          trial,
          trial.number % 2 ? charge.cardPresentYes : charge.cardPresentNo,
        );
      } else if (shown.has('custom-tip-screen')) {
        await custom.field.fill('');
        await custom.field.pressSequentially('150');
        await expect(custom.apply).toBeEnabled();
        await pressRepeatedly(custom.apply, trial.presses, inPlace(trial.style));
        await expect(custom.screen).toHaveCount(0, WAIT);
      } else if (shown.has('signature-panel')) {
        if (!signed) throw new Error('a signature was asked for below the threshold');
        if (!tipChosen) {
          await panel.tab(trial.kind === 'keyedCustomTip' ? 'other' : '15%').click();
          tipChosen = true;
          continue;
        }
        await panel.sign(page);
        await this.slow(trial, 'tipAdjustment');
        await this.press(trial, panel.continueButton);
        await expect(panel.screen).toHaveCount(0, WAIT);
      } else if (shown.has('receipt-screen')) {
        await new ReceiptPage(page).done.click();
      } else if (shown.has('successful-body')) {
        await charge.successfulOkay.click();
      } else if (shown.has('main-screen') && !shown.has('charge-screen')) {
        return;
      } else {
        await page.waitForTimeout(50);
      }
    }
  }

  private async openHistory() {
    await this.main.menuButton.click();
    await this.page.getByTestId('drawer-history').click();
    await expect(this.history.screen).toBeVisible(WAIT);
  }

  private async backToMain() {
    await this.history.screen.getByTestId('toolbar-back').first().click();
    await expect(this.main.screen).toBeVisible(WAIT);
    await expect(this.history.screen).toHaveCount(0, WAIT);
  }

  private async openPayment(trial: Trial, payment: Payment) {
    trial.paymentId = payment.id;
    await this.openHistory();
    const row = this.history.paymentRow(payment.id);
    await expect(row).toBeVisible(WAIT);
    await row.click();
    await expect(this.history.detail).toBeVisible(WAIT);
    await expect(this.history.detail.getByTestId('loader')).toHaveCount(0, WAIT);
  }

  private async leavePayment() {
    await expect(this.history.detail.getByTestId('loader')).toHaveCount(0, WAIT);
    await this.history.detailBack.click();
    await expect(this.history.detail).toHaveCount(0, WAIT);
    await this.backToMain();
  }

  private async voidOrRefund(trial: Trial) {
    const { merchant } = this.lane;
    const sale = await gatewaySale(this.request, this.gatewayBase, merchant, trial.cents);
    if (trial.kind === 'refund') {
      const batch = await openBatch(this.request, this.gatewayBase, merchant);
      await gateway(
        this.request,
        this.gatewayBase,
        merchant.login,
        'PUT',
        `Batch/${batch.id}?echo=true`,
      );
    }
    await this.openPayment(trial, sale);
    const { history } = this;
    await expect(history.remove).toHaveText(trial.kind === 'refund' ? 'Issue refund' : 'Void');
    await this.press(
      { ...trial, style: trial.style === 'whileBusy' ? 'oneTask' : trial.style },
      history.remove,
    );
    await expect(history.confirmOkay).toBeVisible(WAIT);
    await this.slow(trial, 'deletePayment');
    await this.press(trial, history.confirmOkay);
    await expect(history.success).toHaveText(
      trial.kind === 'refund' ? 'Payment was refunded!' : 'Payment was voided!',
      WAIT,
    );
    await history.successOkay.click();
    await expect(history.receiptStatus).toHaveText(
      trial.kind === 'refund' ? 'Settled' : 'Voided',
      WAIT,
    );
    await this.leavePayment();
  }

  private async adjustTip(trial: Trial) {
    const sale = await gatewaySale(this.request, this.gatewayBase, this.lane.merchant, trial.cents);
    await this.openPayment(trial, sale);
    const { history } = this;
    await history.adjustTip.click();
    const custom = new CustomTipPage(this.page);
    await expect(custom.screen).toBeVisible(WAIT);
    await custom.field.pressSequentially('125');
    await expect(custom.apply).toBeEnabled();
    await this.slow(trial, 'tipAdjustment');
    await pressRepeatedly(
      custom.apply,
      trial.presses,
      trial.style === 'mouse' ? 'mouse' : 'oneTask',
    );
    await expect(this.page.getByTestId('receipt-tip')).toHaveText('1.25', WAIT);
    await this.leavePayment();
  }

  private async closeBatch(trial: Trial) {
    const { merchant } = this.lane;
    const batch = await openBatch(this.request, this.gatewayBase, merchant);
    trial.batchId = batch.id;
    await this.openHistory();
    const { history } = this;
    await history.batchTab.click();
    const row = history.batchRow(batch.id);
    await expect(row).toBeVisible(WAIT);
    await row.click();
    await expect(history.batchDetail).toBeVisible(WAIT);
    await expect(history.closeBatch).toHaveText('Close Batch', WAIT);
    await this.slow(trial, 'batchSettlement');
    // Asked first; the presses that must count once are those of the confirmation.
    await history.closeBatch.click();
    await this.press(trial, new PhoneAlert(this.page).button('Close Batch'));
    await expect(history.closeBatch).toHaveText(
      merchant.id === 22 ? 'Close Pending' : 'Batch Closed',
      WAIT,
    );
    await expect(history.batchDetail.getByTestId('loader')).toHaveCount(0, WAIT);
    await history.batchBack.click();
    await expect(history.batchDetail).toHaveCount(0, WAIT);
    await this.backToMain();
  }
}

/** Every payment of the merchant taken since `since`, newest first, from the gateway. */
async function paymentsSince(
  request: APIRequestContext,
  base: string,
  merchant: Merchant,
  since: number,
): Promise<Payment[]> {
  const found: Payment[] = [];
  for (let offset = 0; ; offset += 100) {
    const { records } = await gateway<{ records: Payment[] }>(
      request,
      base,
      merchant.login,
      'GET',
      `Payment?merchantId=${merchant.id}&limit=100&offset=${offset}`,
    );
    const recent = records.filter((p) => Date.parse(p.created ?? '') >= since);
    found.push(...recent);
    if (recent.length < records.length || records.length < 100) return found;
  }
}

const beforeTip = (p: Payment) => Math.round((Number(p.amount) - Number(p.tip ?? 0)) * 100);

type Count = { made: number; asked: number };
/** One shard's counts, kept on disk until every shard of the run has its own. */
type Tally = {
  trials: number;
  usable: number;
  payments: Count;
  refunds: Count;
  voids: Count;
  closes: Count;
  tips: Count;
  signed: Count;
  failures: string[];
};

/** Runs one shard's trials and counts at its sandbox what came of them. */
async function runShard(
  shard: number,
  fixtures: { browser: Browser; baseURL: string; request: APIRequestContext; gatewayBase: string },
): Promise<Tally> {
  const { browser, baseURL, request, gatewayBase } = fixtures;
  // The gateway's clock is this machine's; allow for the whole-second times it records.
  const started = Date.now() - 2_000;
  const plan = planTrials(TRIALS, shard);
  const drivers = LANES.map((lane) => new LaneDriver(browser, baseURL, request, gatewayBase, lane));
  await Promise.all(
    drivers.map(async (driver, i) => {
      await driver.start();
      for (const trial of plan[i]!) {
        try {
          await driver.run(trial);
        } catch (error) {
          // Noted and counted as a failed trial; a fresh launch lets the lane go on.
          trial.error = String(error).split('\n').slice(0, 3).join(' ');
          process.stdout.write(`trial ${trial.number} (${trial.kind}): ${trial.error}\n`);
          await driver.restart();
        }
      }
      await driver.page.context().close();
    }),
  );
  const trials = plan.flat();
  const failures: string[] = trials
    .filter((t) => t.error)
    .map((t) => `trial ${t.number} (${t.kind}, merchant ${t.lane.merchant.id}): ${t.error}`);

  // Payments: every sale the app was asked for, found by merchant and amount before tip.
  const byMerchant = new Map<number, Payment[]>();
  for (const merchant of MERCHANTS) {
    byMerchant.set(merchant.id, await paymentsSince(request, gatewayBase, merchant, started));
  }
  const sales = trials.filter((t) => MONEY_KINDS.includes(t.kind) && !t.error);
  let made = 0;
  for (const t of sales) {
    const found = byMerchant
      .get(t.lane.merchant.id)!
      .filter((p) => p.type !== 'Return' && beforeTip(p) === t.cents);
    made += found.length;
    if (found.length !== 1)
      failures.push(`trial ${t.number} (${t.kind}): ${found.length} payments`);
    const [payment] = found;
    if (payment) t.paymentId = payment.id;
  }

  // Requests the sandbox received for each payment or batch a trial acted on.
  const calls = async (endpoint: string) => {
    const counts = new Map<string, number>();
    for (const entry of await journal(request, endpoint)) {
      const id = entry.params.id ?? '';
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return (id: number | undefined) => counts.get(String(id)) ?? 0;
  };
  const deletes = await calls('deletePayment');
  const settlements = await calls('batchSettlement');
  const tips = await calls('tipAdjustment');
  const signatures = await calls('addPaymentSignature');

  const count = (kinds: Kind[], of: (t: Trial) => number): Count => {
    const done = trials.filter((t) => kinds.includes(t.kind) && !t.error);
    let total = 0;
    for (const t of done) {
      const n = of(t);
      total += n;
      if (n !== 1) failures.push(`trial ${t.number} (${t.kind}): ${n} requests`);
    }
    return { made: total, asked: done.length };
  };
  // A refund counts both ways: the requests made, and the returns the gateway holds.
  const refunds = count(['refund'], (t) => {
    const returns = byMerchant
      .get(t.lane.merchant.id)!
      .filter((p) => p.type === 'Return' && Math.round(Number(p.amount) * -100) === t.cents);
    return Math.max(deletes(t.paymentId), returns.length);
  });
  // A signed sale sends its tip once and its signature once.
  const signed = count(['keyedSigned', 'keyedCustomTip'], (t) =>
    tips(t.paymentId) === signatures(t.paymentId)
      ? tips(t.paymentId)
      : Math.max(tips(t.paymentId), signatures(t.paymentId)),
  );
  return {
    trials: trials.length,
    usable: trials.filter((t) => !t.error).length,
    payments: { made, asked: sales.length },
    refunds,
    voids: count(['void'], (t) => deletes(t.paymentId)),
    closes: count(['closeBatch'], (t) => settlements(t.batchId)),
    tips: count(['adjustTip'], (t) => tips(t.paymentId)),
    signed,
    failures,
  };
}

/*
 * Every worker of one run is a child of the same runner, so the runner's process id and start
 * time name the run. Each shard leaves its tally there; whichever finds the set complete first
 * records the figures for all of them, once.
 */
function runName(): string {
  let started = '';
  try {
    // Field 22 of the process's stat line: its start time, so a reused process id is a new run.
    started =
      readFileSync(`/proc/${process.ppid}/stat`, 'utf8').split(') ')[1]?.split(' ')[19] ?? '';
  } catch {
    // No /proc: the process id alone.
  }
  return `run-${process.ppid}-${started}`;
}

const TALLIES = path.join(__dirname, '..', '..', 'test-results', 'duplicate-charges', runName());

function recordFiguresWhenComplete(shard: number, tally: Tally): void {
  mkdirSync(TALLIES, { recursive: true });
  writeFileSync(path.join(TALLIES, `shard-${shard}.json`), JSON.stringify(tally));
  const tallies: Tally[] = [];
  for (let k = 0; k < SHARDS; k += 1) {
    const file = path.join(TALLIES, `shard-${k}.json`);
    if (!existsSync(file)) return;
    tallies.push(JSON.parse(readFileSync(file, 'utf8')) as Tally);
  }
  try {
    closeSync(openSync(path.join(TALLIES, 'recorded'), 'wx'));
  } catch {
    return;
  }
  const sum = (of: (t: Tally) => Count): Count =>
    tallies.reduce(
      (total, t) => ({ made: total.made + of(t).made, asked: total.asked + of(t).asked }),
      {
        made: 0,
        asked: 0,
      },
    );
  const clean = tallies.every((t) => t.failures.length === 0);
  const figure = (name: string, { made, asked }: Count) =>
    recordFigure({
      name,
      value: `${asked ? (made / asked).toFixed(3) : 'n/a'} (${made}/${asked})`,
      goal: 'exactly 1.000',
      met: clean && asked > 0 && made === asked,
    });
  figure(
    'payments created per intended payment',
    sum((t) => t.payments),
  );
  figure(
    'refunds per refund request',
    sum((t) => t.refunds),
  );
  figure(
    'voids per void request',
    sum((t) => t.voids),
  );
  figure(
    'batch closes per close',
    sum((t) => t.closes),
  );
  figure(
    'tip adjustments per "Apply" on a past payment',
    sum((t) => t.tips),
  );
  figure(
    'tip and signature uploads per signed sale',
    sum((t) => t.signed),
  );
  const trials = tallies.reduce((n, t) => n + t.trials, 0);
  const usable = tallies.reduce((n, t) => n + t.usable, 0);
  recordFigure({
    name: 'duplicate-charge trials ending with the screen usable',
    value: `${usable}/${trials}`,
    goal: `${TRIALS}/${TRIALS}`,
    met: usable === TRIALS && trials === TRIALS,
  });
}

test.use({ actionTimeout: 15_000 });
test.describe.configure({ mode: 'parallel' });

for (let shard = 0; shard < SHARDS; shard += 1) {
  test(`no payment, refund, void or batch close is made twice, whatever the presses (${shard + 1} of ${SHARDS})`, async ({
    browser,
    baseURL,
    request,
    sandbox,
  }) => {
    test.setTimeout(Math.max(120_000, (TRIALS / SHARDS) * 8_000));
    sandbox.reset();
    const tally = await runShard(shard, {
      browser,
      baseURL: baseURL!,
      request,
      gatewayBase: sandbox.gatewayBase,
    });
    recordFiguresWhenComplete(shard, tally);
    expect(tally.failures).toEqual([]);
    expect(tally.usable).toBe(tally.trials);
  });
}
