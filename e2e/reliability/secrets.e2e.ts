/*
 * Drives one long session through the page (keyed sales, card-reader sales, a reprint, sign-out)
 * and searches what it leaves behind for the secrets listed at the start. Page snapshots are
 * scanned as the session goes. Console lines and network exchanges are collected from before the
 * first page opens and scanned after sign-out, together with browser storage, simulator output and
 * the sandbox's log and database. All scans go into one Findings object, whose hits must be empty
 * at the end. Several sources are first checked to hold expected data, since a scan of empty text
 * would pass for nothing.
 */
import type { Page, Request } from '@playwright/test';

import { recordFigure } from '../../src/testing/figures';
import {
  bytesAsText,
  scanForSecrets,
  type SecretHit,
  type SecretKind,
  type SessionSecrets,
} from '../../src/testing/secretScan';
import {
  SESSION_KEYED_SALES,
  SESSION_LOGIN,
  SESSION_READER_SALES,
  sessionSecrets,
  type SessionReaderSale,
} from '../../src/testing/workingSession';
import { expect, test } from '../fixtures';
import { ChargePage } from '../pages/ChargePage';
import { HistoryPage } from '../pages/HistoryPage';
import { openSignIn } from '../pages/LoginPage';
import { MainPage, type Key } from '../pages/MainPage';
import { ReceiptPage } from '../pages/ReceiptPage';
import { REMEMBERED_AUDIO_WALKER } from '../rememberedReader';

const LOGIN = SESSION_LOGIN;
/**
 * The same object fills the stored printer list and the printer simulator, so the printer the app
 * remembers is one the simulator has.
 */
const STAR = { manufacturer: 'Star', name: 'SM-L200', address: 'TCP:192.168.1.50' };
const KEYED_SALES = SESSION_KEYED_SALES;
const READER_SALES = SESSION_READER_SALES;
/**
 * Splits an amount into key presses: '1250' gives 1, 2, 5, 0. The cast is unchecked, so the string
 * must hold nothing but keypad keys.
 */
const keysOf = (cents: string) => cents.split('') as Key[];

/** Where the test looked and what it found there. */
class Findings {
  readonly hits: SecretHit[] = [];
  /**
   * Kinds of place, not single places; the size goes into the name of the recorded figure.
   */
  readonly places = new Set<string>();
  constructor(private readonly secrets: SessionSecrets) {}

  scan(where: string, text: string, options: { allow?: SecretKind[] } = {}): void {
    // Cuts from the number onwards, so 'page #3 receipt 0' and 'page #4 thank you 0' both count as
    // 'page', and a request's url, headers and body all count as 'request'. A place without a
    // number keeps its full name. Hits still carry the uncut name.
    this.places.add(where.replace(/ #\d+.*$/, ''));
    // The exemption holds for this call alone and by kind: a kind left out of the list is still
    // reported from the same text.
    const allowed = new Set(options.allow ?? []);
    this.hits.push(
      ...scanForSecrets(where, text, this.secrets).filter((hit) => !allowed.has(hit.kind)),
    );
  }
}

type Exchange = {
  method: string;
  url: string;
  requestHeaders: Record<string, string>;
  requestBody: string;
  responseHeaders: Record<string, string>;
  responseBody: string;
};

/** Every request of the page with its answer, read in full once each has finished. */
function recordTraffic(page: Page): () => Promise<Exchange[]> {
  // Reads start as each request ends, so the order is that of finishing, not of sending. The
  // returned function waits for the reads begun by the time it is called; a request still under
  // way then is not among them.
  const pending: Promise<Exchange>[] = [];
  const read = async (request: Request): Promise<Exchange> => {
    // Null for a request that failed without an answer; its headers and body then become empty,
    // while the request's own side is still recorded.
    const response = await request.response();
    const url = request.url();
    // The app's own code and assets hold the simulators' test-card table; the app's data does
    // not travel in them, so only the answers of the gateway and the sandbox are read.
    const isData = /\/(checkout\/v3|__sandbox)\//i.test(new URL(url).pathname);
    return {
      method: request.method(),
      url,
      requestHeaders: await request.allHeaders(),
      requestBody: request.postDataBuffer() ? bytesAsText(request.postDataBuffer()!) : '',
      responseHeaders: response ? await response.allHeaders() : {},
      responseBody:
        response && isData ? bytesAsText(await response.body().catch(() => Buffer.alloc(0))) : '',
    };
  };
  // A request ends in one of these two events, so listening to both also keeps the ones that
  // failed, which carried their headers and body just the same.
  page.on('requestfinished', (request) => pending.push(read(request)));
  page.on('requestfailed', (request) => pending.push(read(request)));
  return () => Promise.all(pending);
}

/** The page as drawn, with what each field holds (a field's value is not in its markup). */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fields = Array.from(document.querySelectorAll('input, textarea')).map((field) => {
      const element = field as HTMLInputElement;
      return `${element.getAttribute('data-testid') ?? element.name ?? 'field'}=${element.value}`;
    });
    return `${document.documentElement.outerHTML}\n${fields.join('\n')}`;
  });
}

/** Every IndexedDB store of the page, every value's bytes included, as text. */
function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Defined inside the callback because Playwright sends the function's source to the page,
    // where nothing from the test's scope exists. Buffers become one character per byte, so plain
    // text stored as bytes stays searchable.
    const asText = (value: unknown, depth = 0): string => {
      // IndexedDB can store objects that refer to themselves; the limit ends the recursion on
      // those.
      if (depth > 20) return '';
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover part of a larger buffer; offset and length keep to that part.
        return String.fromCharCode(
          ...new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      // Must come before the general object case: a CryptoKey has no enumerable fields of its own,
      // so it would turn into an empty string there.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `[key ${value.type} extractable=${value.extractable}]`;
      }
      if (value === null || typeof value !== 'object') return String(value);
      return Object.entries(value as Record<string, unknown>)
        .map(([key, item]) => `${key}:${asText(item, depth + 1)}`)
        .join('\n');
    };
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version takes the database as it stands, so no upgrade is started.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<string[]>((resolve, reject) => {
          const lines: string[] = [];
          const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
          // Runs once for each row, as continue() fires it again, and a last time with a null
          // cursor, which settles the promise.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(lines);
            lines.push(`${asText(at.key)} => ${asText(at.value)}`);
            at.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
        // The heading's form matters: the test looks for 'kelm-secure/entries' in this text.
        out.push(`${info.name}/${storeName}\n${rows.join('\n')}`);
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out.join('\n');
  });
}

function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key) ?? ''}`)
      .join('\n'),
  );
}

/**
 * Covers both printer makes, and both the command buffer and the finished prints.
 */
function printerText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const { epsonPrinter, starPrinter } = window.kelm!.simulators;
    return JSON.stringify([
      epsonPrinter.commandBuffer(),
      epsonPrinter.printed(),
      starPrinter.commandBuffer(),
      starPrinter.printed(),
    ]);
  });
}

test.beforeEach(({ sandbox }) => sandbox.reset());

test('a working session leaves no card data, password or credential anywhere', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(300_000);
  const secrets = sessionSecrets(new Date());
  const findings = new Findings(secrets);
  const consoleLines: string[] = [];
  // Attached before the first page opens, as Playwright does not replay earlier events.
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.stack ?? error.message}`));
  const traffic = recordTraffic(page);
  let snapshot = 0;
  const look = async (screen: string) => {
    snapshot += 1;
    findings.scan(`page #${snapshot} ${screen}`, await pageText(page));
  };

  // Runs in each new document before the app's scripts, so the app finds these settings on its
  // first read. The values travel as an argument because the function cannot see the test's
  // variables.
  await page.addInitScript(
    ({ star, reader }) => {
      // sessionStorage outlives a reload in the same tab, so the seeding happens once and later
      // loads keep what the app has stored since.
      if (sessionStorage.getItem('kelm-test-seeded')) return;
      sessionStorage.setItem('kelm-test-seeded', 'true');
      localStorage.setItem('@KelmUserStore:signature', '0');
      localStorage.setItem('@KelmUserStore:collectTips', 'false');
      localStorage.setItem(
        '@KelmUserStore:printers',
        JSON.stringify([{ ...star, connection_interface: 'NETWORK' }]),
      );
      localStorage.setItem('@KelmUserStore:lastConnectedCardReader', reader);
      localStorage.setItem('AnywhereCommerceStorageKey', 'default');
    },
    { star: STAR, reader: REMEMBERED_AUDIO_WALKER },
  );
  const signIn = await openSignIn(page);
  // Comes after the page has opened, because window.kelm must exist.
  await page.evaluate((star) => {
    const printer = window.kelm!.simulators.starPrinter;
    printer.searchDelayMs = 50;
    printer.addPrinter({ ...star, connection: 'NETWORK', paperWidthMm: 80 });
  }, STAR);
  await signIn.signIn(LOGIN.username, LOGIN.password);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  await look('main after sign-in');

  const charge = new ChargePage(page);
  const receipt = new ReceiptPage(page);

  /** After the approval: one way of giving the receipt, then back to a clear keypad. */
  const giveReceipt = async (i: number) => {
    await expect(receipt.screen).toBeVisible();
    await look(`receipt ${i}`);
    // The index runs on from the keyed sales into the reader sales: 0 e-mails, 1 texts, 2 prints,
    // 3 gives no receipt, 4 e-mails again. Indexes 2, 6, 10, 14, 18 and 22 print, which makes the
    // six receipts counted at the end. That total holds for 23 to 26 sales, so changing the sale
    // lists may change it.
    const way = i % 4;
    if (way === 0 || way === 1) {
      await (way === 0 ? receipt.email : receipt.text).click();
      await receipt.contactField.fill(
        way === 0 ? `buyer${i}@example.com` : `312555${String(1000 + i)}`,
      );
      await receipt.contactSend.click();
    } else {
      if (way === 2) {
        // Read before the click, so the wait below sees this print and not an earlier one.
        const before = await page.evaluate(
          () => window.kelm!.simulators.starPrinter.printed().length,
        );
        await receipt.print.click();
        await expect
          .poll(() => page.evaluate(() => window.kelm!.simulators.starPrinter.printed().length))
          .toBe(before + 1);
      }
      await receipt.done.click();
    }
    await expect(charge.successful).toBeVisible();
    await look(`thank you ${i}`);
    await charge.successfulOkay.click();
    await expect(main.screen).toBeVisible();
    // Digits left on the keypad would run into the next sale's amount.
    expect(await main.amount()).toBe('0.00');
  };

  for (const [i, sale] of KEYED_SALES.entries()) {
    await main.press(...keysOf(sale.cents));
    await main.chargeButton.click();
    await expect(charge.cardNumber).toBeVisible();
    await charge.keyCard({ number: sale.number, expiry: '1230', code: sale.code, zip: sale.zip });
    await charge.chargeButton.click();
    await expect(charge.approved).toBeVisible();
    await look(`approval ${i}`);
    await charge.approvedOkay.click();
    await giveReceipt(i);
  }

  const sim = {
    state: () => page.evaluate(() => window.kelm!.simulators.anywhereCommerce.state()),
    read: (sale: SessionReaderSale) =>
      page.evaluate(
        ({ card, how }) => {
          const reader = window.kelm!.simulators.anywhereCommerce;
          if (how === 'swipe') return reader.swipe(card);
          if (how === 'insert') return reader.insert(card);
          return reader.tap(card, 'chip');
        },
        { card: sale.card, how: sale.how },
      ),
  };
  // Plugged in after the keyed sales: those expect the charge screen to open on the card number
  // field, the following ones on the reader's prompt.
  await page.evaluate(() => window.kelm!.simulators.audioJack.plug('anywhereCommerce'));
  for (const [n, sale] of READER_SALES.entries()) {
    const i = KEYED_SALES.length + n;
    await main.press(...keysOf(sale.cents));
    await main.chargeButton.click();
    await expect(charge.readerPrompt).toBeVisible({ timeout: 15_000 });
    if (sale.how === 'tap') {
      await charge.tapButton.click();
      await expect(charge.readerPrompt).toHaveText('Tap Your Payment');
      // The reader's listening loop restarts for the tap, behind the check it had running.
      await expect
        .poll(async () => (await sim.state()).checking, { timeout: 15_000 })
        .toBe('SWIPE_OR_INSERT_OR_TAP');
    } else {
      // The card is presented once the reader reports that it is checking for one.
      await expect.poll(async () => (await sim.state()).checking, { timeout: 15_000 }).toBeTruthy();
    }
    await sim.read(sale);
    await expect(charge.approved).toBeVisible({ timeout: 10_000 });
    // The cardholder takes the chip card back; left in, it would pay for the next sale.
    if (sale.how === 'insert') {
      await page.evaluate(() => window.kelm!.simulators.anywhereCommerce.removeCard());
    }
    await look(`reader approval ${n}`);
    await charge.approvedOkay.click();
    await giveReceipt(i);
  }

  // A reprint of the newest payment from its detail.
  await main.menuButton.click();
  await page.getByTestId('drawer-history').click();
  const history = new HistoryPage(page);
  await expect(history.paymentRows.first()).toBeVisible();
  await look('history');
  await history.paymentRows.first().click();
  await expect(history.detail).toBeVisible();
  await look('payment detail');
  await history.send.click();
  await expect(receipt.screen).toBeVisible();
  const printedBefore = await page.evaluate(
    () => window.kelm!.simulators.starPrinter.printed().length,
  );
  await receipt.print.click();
  await expect
    .poll(() => page.evaluate(() => window.kelm!.simulators.starPrinter.printed().length))
    .toBe(printedBefore + 1);
  await look('reprint');
  // From a reprint, Done leads back to the payment detail, without the thank-you dialog that
  // follows a sale.
  await receipt.done.click();
  await expect(history.detail).toBeVisible();
  await history.detailBack.click();
  await expect(history.screen).toBeVisible();
  await page.getByTestId('history-screen').getByTestId('toolbar-back').click();
  await expect(main.screen).toBeVisible();
  await main.signOutFromMenu();
  await expect(signIn.screen).toBeVisible();
  await look('sign-in after sign-out');

  // The page's own places, each seen to hold what the session left there.
  const stored = await localStorageText(page);
  expect(stored).toContain('@KelmUserStore:printers');
  findings.scan('localStorage', stored);
  const sealed = await indexedDbText(page);
  expect(sealed).toContain('kelm-secure/entries');
  findings.scan('IndexedDB', sealed);
  const paper = await printerText(page);
  // Six receipts printed from the sale and one reprint.
  expect(await page.evaluate(() => window.kelm!.simulators.starPrinter.printed().length)).toBe(7);
  findings.scan('printers', paper);
  findings.scan(
    'simulator log',
    JSON.stringify(await page.evaluate(() => window.kelm!.simulators.log())),
  );
  for (const [n, line] of consoleLines.entries()) findings.scan(`console #${n}`, line);

  // What went over the wire: the credential header belongs in one place only.
  const exchanges = await traffic();
  const gatewayRequests = exchanges.filter((e) => e.url.startsWith(sandbox.gatewayBase));
  // More than 50 requests must have been recorded, so a recorder that missed the traffic cannot
  // pass as a clean result.
  expect(gatewayRequests.length).toBeGreaterThan(25 * 2);
  for (const [n, exchange] of exchanges.entries()) {
    const toGateway = exchange.url.startsWith(sandbox.gatewayBase);
    // The header is left out for the gateway alone; sent to another address, it stays in the text
    // and is scanned.
    const headers = Object.entries(exchange.requestHeaders)
      .filter(([name]) => !(toGateway && name.toLowerCase() === 'authorization'))
      .map(([name, value]) => `${name}: ${value}`)
      .join('\n');
    const where = `${exchange.method} ${new URL(exchange.url).pathname}`;
    findings.scan(`request #${n} url ${where}`, exchange.url);
    findings.scan(`request #${n} headers ${where}`, headers);
    // A keyed sale hands the gateway its card: the one body where number and code belong.
    const paysByCard =
      toGateway && exchange.method === 'POST' && /\/Payment$/i.test(new URL(exchange.url).pathname);
    findings.scan(`request #${n} body ${where}`, exchange.requestBody, {
      allow: paysByCard ? ['card number', 'security code'] : [],
    });
    findings.scan(
      `answer #${n} headers ${where}`,
      Object.entries(exchange.responseHeaders)
        .map(([name, value]) => `${name}: ${value}`)
        .join('\n'),
    );
    findings.scan(`answer #${n} body ${where}`, exchange.responseBody);
  }
  // The keyed sales' bodies held the card, code and zip: the scan must see them as they went.
  const sent = gatewayRequests.map((e) => e.requestBody).join('\n');
  for (const sale of KEYED_SALES) {
    expect(sent).toContain(`"number":"${sale.number}"`);
    expect(sent).toContain(`"cvv":"${sale.code}"`);
  }

  // The sandbox's side.
  const logged = sandbox.requestLog();
  // The worker's earlier tests may have logged theirs too.
  expect(
    logged.filter((line) => /^POST \/checkout\/v3\/Payment[? ]/i.test(line)).length,
  ).toBeGreaterThanOrEqual(KEYED_SALES.length + READER_SALES.length);
  findings.scan('sandbox request log', logged.join('\n'));
  const database = bytesAsText(sandbox.databaseBytes());
  // The live file, with this session's receipts in its outbox.
  expect(database.startsWith('SQLite format 3')).toBe(true);
  // Sale 0 is e-mailed (0 % 4 is 0), so its address shows that the bytes include this session's
  // writes.
  expect(database).toContain('buyer0@example.com');
  findings.scan('sandbox database', database);

  const hits = findings.hits;
  // Recorded before the assertion, so the figure is kept when the test fails. Comparing the list
  // itself, not its length, makes the failure show each hit.
  recordFigure({
    name: `secrets found after a working session (${findings.places.size} kinds of place)`,
    value: String(hits.length),
    goal: '0',
    met: hits.length === 0,
  });
  expect(hits).toEqual([]);
});
