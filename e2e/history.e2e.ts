/*
 * Drives the history screens in a browser against the worker's sandbox gateway, checking paging,
 * voiding, refunding, tip adjustment, re-sent receipts and batch closing. Tests that need a
 * particular payment first ask the gateway for one that fits, then open the history through
 * `openHistory` and act on that payment by its id. Results are read from the screen, and for
 * changes to money or messages mostly from the gateway or the sandbox's own records too. The
 * sandbox outlives a single test, so the reset before each one is what keeps a void or refund from
 * reaching the next. Request and response listeners have to be attached before `openHistory`, or
 * the first page's traffic goes unseen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { controlHeaders } from '../sandbox/http/controlHeader';
import { expectAccessible } from './axe';
import { DEMO as DEMO_LOGINS } from '../sandbox/demoLogins';

import { expect, test } from './fixtures';
import { CustomTipPage } from './pages/CustomTipPage';
import { HistoryPage } from './pages/HistoryPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { PhoneAlert } from './pages/PhoneAlert';
import { ReceiptPage } from './pages/ReceiptPage';
import { screenshotPath } from './screenshotPath';

/**
 * Hides TypeScript's built-in `Record<K, V>` in this module, so the generic form cannot be used
 * here.
 */
type Record = { [member: string]: unknown };
/**
 * Members not listed here, such as `customerId`, still type-check through the index signature but
 * read as `unknown`. Amounts and tips are decimal strings, so they go through `Number` before any
 * arithmetic or comparison.
 */
type Payment = Record & {
  id: number;
  status?: string;
  type?: string;
  tip?: string | null;
  amount?: string;
  customerName?: string;
  cardAccount?: Record;
};

/**
 * The `username:password` pair as Basic authentication wants it, before base64.
 */
const DEMO = `${DEMO_LOGINS.one.username}:${DEMO_LOGINS.one.password}`;
/**
 * Payments picked from this merchant are looked up by id in the app's list, so it has to be the
 * merchant that the `DEMO_LOGINS.one` account shows.
 */
const MERCHANT = 7;

/** Signs in as the one-location demo and opens the history from the side menu. */
async function openHistory(page: Page, preferences: { [key: string]: string } = {}) {
  await page.addInitScript((stored) => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`@KelmUserStore:${key}`, value);
  }, preferences);
  await page.goto('/app.html');
  const signIn = new LoginPage(page);
  await expect(signIn.screen).toBeVisible({ timeout: 5_000 });
  await signIn.signIn(DEMO_LOGINS.one.username, DEMO_LOGINS.one.password);
  const main = new MainPage(page);
  await expect(main.screen).toBeVisible();
  await main.menuButton.click();
  await page.getByTestId('drawer-history').click();
  const history = new HistoryPage(page);
  await expect(history.screen).toBeVisible();
  // With a row drawn, the first page has arrived, so callers can measure or scroll the list
  // straight away.
  await expect(history.paymentRows.first()).toBeVisible();
  return history;
}

/** The gateway's own answer, asked for as the app asks. */
async function gateway<T>(request: APIRequestContext, base: string, path: string): Promise<T> {
  // The two are joined without a separator: `path` carries no leading slash, so `base` has to end
  // with one.
  const answer = await request.get(`${base}${path}`, {
    headers: { Authorization: `Basic ${Buffer.from(DEMO).toString('base64')}` },
  });
  expect(answer.ok()).toBe(true);
  // A 204 has no body.
  const text = await answer.text();
  // An empty body comes back as `undefined` despite the type `T`, so a caller that may get a 204
  // has to allow for it, as the contacts lookup does with `?.`.
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The first of the merchant's newest payments (as the Day tab's first page has them) that matches. */
async function firstPayment(
  request: APIRequestContext,
  base: string,
  match: (payment: Payment) => boolean,
  limit = 40,
): Promise<Payment> {
  const { records } = await gateway<{ records: Payment[] }>(
    request,
    base,
    `Payment?merchantId=${MERCHANT}&limit=${limit}&offset=0`,
  );
  const found = records.find(match);
  // Throws instead of returning nothing, so a seed without a fitting payment fails here and not
  // later as a missing row.
  if (!found) throw new Error('no such payment in the seed');
  return found;
}

/**
 * Reads the payment from the sandbox's control endpoint, not through the app, to show that a
 * change reached the server. The relative URL resolves against `baseURL`, which the fixtures set
 * to this worker's sandbox.
 */
async function recorded(request: APIRequestContext, id: number): Promise<Payment> {
  const answer = await request.get(`/__sandbox/payments/${id}`, { headers: controlHeaders() });
  return (await answer.json()) as Payment;
}

/** The offsets of the list requests of one endpoint path, as the app sent them. */
function offsetsOf(page: Page, path: RegExp): number[] {
  // The returned array is live: the listener goes on adding to it, so callers poll it instead of
  // reading it once.
  const offsets: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pattern is tested against the path without its query, so `/\/Payment$/` accepts
    // `Payment?limit=40&offset=40` but not `Payment/12/customer`.
    if (request.method() === 'GET' && path.test(url.pathname) && url.searchParams.has('offset'))
      offsets.push(Number(url.searchParams.get('offset')));
  });
  return offsets;
}

test.beforeEach(({ sandbox }) => sandbox.reset());

test('the Day tab loads page after page as it scrolls, and a pull loads the first page again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const offsets = offsetsOf(page, /\/Payment$/);
  const history = await openHistory(page);
  await expect(history.screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: screenshotPath('history-day.png') });
  await expectAccessible(page, 'history day tab');
  const height = () => history.dayList.evaluate((list) => list.scrollHeight);
  for (const next of [40, 80, 120]) {
    const before = await height();
    await history.scrollToEnd(page, history.dayList);
    await expect.poll(() => offsets).toContain(next);
    // The page is drawn before the next scroll, as a person would see it arrive.
    await expect.poll(height).toBeGreaterThan(before);
  }
  // `toContain` would let a repeated request pass; this pins the order and the count, so `[0, 40,
  // 40, 80]` fails.
  expect(offsets.slice(0, 4)).toEqual([0, 40, 80, 120]);
  // Drawn down away from the top, the list is not pulled.
  await history.pull(page, history.dayList, 'where it is');
  // That something does not happen cannot be polled for, so an unwanted reload is given half a
  // second to show itself. The slice below skips the four requests already accounted for, the
  // first of which had offset 0.
  await page.waitForTimeout(500);
  expect(offsets.slice(4)).not.toContain(0);
  await history.pull(page, history.dayList);
  // The last entry is checked, as the 0 from the first load is in the array anyway.
  await expect.poll(() => offsets.at(-1)).toBe(0);
  await expect(history.paymentRows.first()).toBeVisible();
});

test('a page draws its rows below the screen without another scroll', async ({ page }) => {
  const history = await openHistory(page);
  const list = history.dayList;
  // Scrolled to its end and left there: the next page lengthens the list, and its rows just
  // below the screen are drawn without another scroll.
  await history.scrollToEnd(page, list);
  // The distance still left to scroll. It is near 0 right after scrolling to the end, so passing
  // 400 means the next page has lengthened the list: a height of 5000 with 3600 scrolled and 800
  // visible leaves 600.
  await expect
    .poll(() => list.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight))
    .toBeGreaterThan(400);
  const drawnBelow = () =>
    list.evaluate((element) => {
      // A row counts when its top is at least 100 pixels under the list's lower edge, which leaves
      // out rows that are partly in view.
      const bottom = element.getBoundingClientRect().bottom;
      return Array.from(element.querySelectorAll('[data-testid^="payment-row-"]')).filter(
        (row) => row.getBoundingClientRect().top >= bottom + 100,
      ).length;
    });
  await expect.poll(drawnBelow).toBeGreaterThan(0);
});

test('a payment row opens its detail from the keyboard, with Enter or Space as on a button', async ({
  page,
}) => {
  const history = await openHistory(page);
  const row = history.paymentRows.first();
  await expect(row).toHaveAttribute('role', 'button');
  for (const key of ['Enter', ' ']) {
    // Focus is set again in each round, because the click on the back button has taken it from the
    // row.
    await row.focus();
    await page.keyboard.press(key);
    await expect(history.detail).toBeVisible();
    await history.detailBack.click();
    // Without this wait, the second round could find the detail of the first still showing and
    // pass without its key having done anything.
    await expect(history.detail).toBeHidden();
  }
});

test('a voided sale comes back to the list with its new status; the chip payment reads "EMV"', async ({
  page,
  request,
  sandbox,
}) => {
  const sale = await firstPayment(
    request,
    sandbox.gatewayBase,
    (p) =>
      p.status === 'Approved' && p.type === 'Sale' && !!p.cardAccount?.emvData && !p.customerId,
  );
  // A payment without a customer has none to ask for: no request of the detail goes unanswered.
  const notFound: string[] = [];
  page.on('response', (answer) => {
    if (answer.status() === 404) notFound.push(answer.url());
  });
  const history = await openHistory(page);
  const row = await history.revealPaymentRow(page, sale.id);
  await row.click();
  await expect(history.detail).toBeVisible();
  await expect(history.entryMode).toHaveText('EMV');
  await expect(history.remove).toBeEnabled();
  // Checked once, not polled, so it covers the responses received up to this point; the waits
  // above give the detail time to load.
  expect(notFound).toEqual([]);
  await expect(history.remove).toHaveText('Void');
  await page.screenshot({ path: screenshotPath('history-detail.png') });
  await history.remove.click();
  await history.confirmOkay.click();
  await expect(history.success).toHaveText('Payment was voided!');
  await history.successOkay.click();
  await expect(history.receiptStatus).toHaveText('Voided');
  await history.detailBack.click();
  await expect(page.getByTestId(`payment-status-${sale.id}`)).toHaveText('Voided');
  expect((await recorded(request, sale.id)).status).toBe('Voided');
});

test('a settled sale opened from its batch is refunded', async ({ page, request, sandbox }) => {
  const history = await openHistory(page);
  await history.batchTab.click();
  const { records } = await gateway<{ records: Record[] }>(
    request,
    sandbox.gatewayBase,
    `Batch?merchantId=${MERCHANT}&limit=20&offset=0`,
  );
  const closed = records.find((batch) => batch.status === 'Closed');
  if (!closed) throw new Error('no closed batch in the seed');
  await history.batchRow(String(closed.id)).click();
  await expect(history.batchDetail).toBeVisible();
  await expect(history.closeBatch).toHaveText('Batch Closed');
  const { records: payments } = await gateway<{ records: Payment[] }>(
    request,
    sandbox.gatewayBase,
    `Batch/${String(closed.id)}/payment?limit=10&offset=0`,
  );
  // The sale has to be on the batch's first page of 10, as its row is clicked below without
  // scrolling.
  const settled = payments.find((p) => p.status === 'Settled' && p.type === 'Sale');
  if (!settled) throw new Error('no settled sale on the first page of the batch');
  await page.getByTestId(`batch-payment-${settled.id}`).click();
  await expect(history.detail).toBeVisible();
  await expect(history.remove).toHaveText('Issue refund');
  await history.remove.click();
  await expect(page.getByTestId('delete-confirm-body')).toContainText('Refund payment for');
  await history.confirmOkay.click();
  await expect(history.success).toHaveText('Payment was refunded!');
  await history.successOkay.click();
  // Read again, the sale shows what was refunded and offers no second refund.
  await expect(page.getByTestId('receipt-refunded')).toHaveText(
    await history.receiptTotal.innerText(),
  );
  // The disabled button covers the app; the direct request that follows checks that the gateway
  // refuses by itself.
  await expect(history.remove).toBeDisabled();
  // A refunded sale cannot be refunded twice.
  const again = await request.delete(`${sandbox.gatewayBase}Payment/${settled.id}?force=true`, {
    headers: { Authorization: `Basic ${Buffer.from(DEMO).toString('base64')}` },
  });
  expect(again.ok()).toBe(false);
});

test('a tip adjusted to 2.00 shows in the new total on the row and in the sandbox', async ({
  page,
  request,
  sandbox,
}) => {
  // A sale whose tip is already 2.00 is passed over, since the checks at the end would hold for it
  // without any adjustment.
  const sale = await firstPayment(
    request,
    sandbox.gatewayBase,
    (p) => p.status === 'Approved' && p.type === 'Sale' && p.tip !== '2.00' && Number(p.amount) > 2,
  );
  // The amount includes the tip. A sale of 25.00 with a tip of 3.00 has a subtotal of 22.00, and
  // the new tip makes the total 24.00. A missing tip counts as 0, and `toFixed` gives the two
  // decimals the screen shows.
  const before = (Number(sale.amount) - Number(sale.tip ?? 0)).toFixed(2);
  const history = await openHistory(page, { collectTips: 'true' });
  const row = await history.revealPaymentRow(page, sale.id);
  await row.click();
  await history.adjustTip.click();
  const custom = new CustomTipPage(page);
  await expect(custom.subtotal).toHaveText(before);
  await custom.field.fill('');
  // Typed key by key, the digits fill in from the cents: `200` becomes 2.00.
  await custom.field.pressSequentially('200');
  await expect(custom.field).toHaveValue('2.00');
  await custom.apply.click();
  const total = (Number(before) + 2).toFixed(2);
  await expect(history.receiptTotal).toHaveText(total);
  await expect(page.getByTestId('receipt-tip')).toHaveText('2.00');
  await history.detailBack.click();
  await expect(page.getByTestId(`payment-tip-${sale.id}`)).toHaveText('Tip: $2.00');
  await expect(page.getByTestId(`payment-amount-${sale.id}`)).toHaveText(`$${total}`);
  expect(await recorded(request, sale.id)).toMatchObject({ tip: '2.00', amount: total });
});

test('a receipt is sent again to a contact used before', async ({ page, request, sandbox }) => {
  let sale: Payment | undefined;
  // A recent payment whose customer has had a receipt e-mailed before. The seed lays its
  // history out from the current time, so which of them are newest changes over the day.
  for (let offset = 0; !sale && offset < 200; offset += 40) {
    const { records } = await gateway<{ records: Payment[] }>(
      request,
      sandbox.gatewayBase,
      `Payment?merchantId=${MERCHANT}&limit=40&offset=${offset}`,
    );
    for (const candidate of records.filter((p) => !!p.customerName)) {
      const owner = await gateway<Record>(
        request,
        sandbox.gatewayBase,
        `Payment/${candidate.id}/customer`,
      );
      const contacts = await gateway<Record[]>(
        request,
        sandbox.gatewayBase,
        `Customer/${String(owner.id)}/contact`,
      );
      if (contacts?.some((contact) => contact.type === 'Email')) {
        sale = candidate;
        break;
      }
    }
  }
  if (!sale) throw new Error('no payment of a customer with an e-mail address in the seed');
  const history = await openHistory(page);
  const row = await history.revealPaymentRow(page, sale.id);
  await row.click();
  await history.send.click();
  const receipt = new ReceiptPage(page);
  await expect(receipt.screen).toBeVisible();
  await receipt.email.click();
  await expect(receipt.previousButtons.first()).toBeVisible();
  // Read before the click, since the same text is then expected in the confirmation and in the
  // outbox.
  const contact = (await receipt.previousButtons.first().textContent())?.trim() ?? '';
  // A previous contact is sent to at once.
  await receipt.previousButtons.first().click();
  await expect(page.getByTestId('receipt-sent')).toHaveText(
    `Receipt successfully sent to ${contact}`,
  );
  const outbox = await request.get('/__sandbox/outbox', { headers: controlHeaders() });
  const sent = ((await outbox.json()) as { records: Record[] }).records[0];
  expect(sent).toMatchObject({ paymentId: sale.id, contact });
});

test('an open batch: its pages load as it scrolls, closing it shows the status the gateway gives', async ({
  page,
}) => {
  const offsets = offsetsOf(page, /\/Batch\/\d+\/payment$/);
  const history = await openHistory(page);
  await history.batchTab.click();
  await expect(history.batchRows.first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('history-batch.png') });
  const open = history.batchRows.filter({ hasText: 'OPEN' }).first();
  // The id is kept from `batch-row-<id>` because `open` is a locator evaluated anew at each use,
  // and it stops matching this row once the batch no longer reads OPEN.
  const id = (await open.getAttribute('data-testid'))?.replace('batch-row-', '') ?? '';
  await open.click();
  await expect(history.batchDetail).toBeVisible();
  await expect(history.closeBatch).toHaveText('Close Batch');
  await expect(history.batchPayments.first()).toBeVisible();
  for (const next of [10, 20]) {
    await history.scrollToEnd(page, history.batchPaymentList);
    await expect.poll(() => offsets).toContain(next);
  }
  await page.screenshot({ path: screenshotPath('batch-detail.png') });
  await history.closeBatch.click();
  // Closing cannot be undone: it is asked first.
  const confirm = new PhoneAlert(page);
  await expect(confirm.title).toHaveText('Close Batch?');
  await confirm.button('Close Batch').click();
  // `textContent` below reads just once, so the old title has to be gone first.
  await expect(history.closeBatch).not.toHaveText('Close Batch');
  const title = await history.closeBatch.textContent();
  // The gateway may answer with either state, so both are accepted, but the row in the batch list
  // has to agree: `Close Pending` goes with PENDING, `Batch Closed` with CLOSED.
  expect(['Close Pending', 'Batch Closed']).toContain(title);
  await history.batchBack.click();
  await expect(page.getByTestId(`batch-status-${id}`)).toHaveText(
    title === 'Close Pending' ? 'PENDING' : 'CLOSED',
  );
});
