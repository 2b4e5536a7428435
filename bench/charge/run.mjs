// Charge latency in the web build, over 50 keyed sales in Chromium with the CPU slowed four times,
// timed from the wire: a timestamping proxy in front of the sandbox records when the payment
// request reaches it and when it sends the answer back to the page.
//
// - press: from the release of a held "Charge" press (80 ms between down and up) to the payment
//   request at the sandbox; goal p95 under 20 ms.
// - approval: from the answer leaving for the page to the approval dialog painted; goal p95 under
//   50 ms. Its floor, measured in the same run between the sales: a bare element that fetches a
//   tiny answer through the same proxy and shows it.
// The figures of the earlier definitions (the page's own fetch call and fetch resolving) are
// printed beside them; the goals are judged on the wire's.
//
// Run: node bench/charge/run.mjs [--sales N] [--trace]
// KELM_WEB_DIR points at a web build other than dist/. --trace records a CDP trace of the sales,
// with the script sampled, and prints where the main thread's time went between each answer
// leaving the sandbox and its approval painted: by kind (script, style, layout, paint), the
// events and functions with the most time (named in a build made without minifying), and the
// tasks of the slowest sales. Tracing slows the page: its figures show where the time goes, and
// the goals are judged on runs without it.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { DEMO, startBrowserSandbox } from '../browserSandbox.mjs';
import { startTrace } from '../cdpTrace.mjs';
import { printApprovalTrace } from './trace.mjs';

const { values } = parseArgs({
  options: { sales: { type: 'string', default: '50' }, trace: { type: 'boolean', default: false } },
});
const SALES = Number(values.sales);
const TRACE = values.trace;
if (!Number.isInteger(SALES) || SALES < 30) throw new Error('--sales: at least 30');
const THROTTLE = 4;
const HOLD_MS = 80;
const PRESS_GOAL_MS = 20;
const APPROVAL_GOAL_MS = 50;
const PAYMENT = /\/Payment\?/i;
const PONG = '/__bench/pong';

/** Milliseconds since the epoch, to a fraction of one: the page keeps its own of the same kind. */
const now = () => performance.timeOrigin + performance.now();

/**
 * Forwards everything to the sandbox. A whole answer is read from the sandbox before any of it is
 * written to the page, so the time taken just before the write is when the answer leaves.
 */
async function startProxy(target) {
  const agent = new http.Agent({ keepAlive: true });
  const payments = [];
  const pongs = [];
  const server = http.createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const arrivedAt = now();
      if (request.url.startsWith(PONG)) {
        pongs.push({ sentAt: now() });
        response.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
        response.end(String(pongs.length));
        return;
      }
      const { connection: _c, host: _h, ...headers } = request.headers;
      const upstream = http.request(
        `${target}${request.url}`,
        { method: request.method, headers, agent },
        (answer) => {
          const body = [];
          answer.on('data', (chunk) => body.push(chunk));
          answer.on('end', () => {
            const bytes = Buffer.concat(body);
            const {
              connection: _conn,
              'keep-alive': _keep,
              'transfer-encoding': _te,
              ...answerHeaders
            } = answer.headers;
            response.writeHead(answer.statusCode, {
              ...answerHeaders,
              'content-length': bytes.length,
            });
            if (request.method === 'POST' && PAYMENT.test(request.url)) {
              payments.push({ arrivedAt, sentAt: now() });
            }
            response.end(bytes);
          });
        },
      );
      upstream.on('error', () => response.destroy());
      upstream.end(Buffer.concat(chunks));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    payments,
    pongs,
    close: () => new Promise((resolve) => (agent.destroy(), server.close(resolve))),
  };
}

/**
 * Runs in the page before the app. Records, on the page's clock: a press's release, the app's
 * call of fetch for the payment and its resolving, and the first task after the frame that shows
 * the approval (requestAnimationFrame, then a message); the bare element does the same for a
 * fetch of its own.
 */
function installProbe(pong) {
  const epoch = (time) => performance.timeOrigin + time;
  const probe = { releasedAt: 0, fetchAt: 0, fetchedAt: 0, overlay: false, samples: [], bare: [] };
  window.__chargeBench = probe;
  document.addEventListener(
    'pointerup',
    (event) => (probe.releasedAt = epoch(event.timeStamp)),
    true,
  );
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const isPayment = (init?.method ?? 'GET') === 'POST' && /\/Payment\?/i.test(url);
    if (isPayment) probe.fetchAt = epoch(performance.now());
    const answer = originalFetch(input, init);
    if (isPayment)
      answer.then(
        () => (probe.fetchedAt = epoch(performance.now())),
        () => {},
      );
    return answer;
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data }) => {
    const paintedAt = epoch(performance.now());
    if (data.kind === 'bare') probe.bare.push(paintedAt);
    else {
      // Where a trace finds the approval's frame on its own clock.
      performance.mark('bench-approval-painted');
      const { releasedAt, fetchAt, fetchedAt, overlay } = probe;
      probe.samples.push({ releasedAt, fetchAt, fetchedAt, overlay, paintedAt });
    }
  };
  let waitingForApproval = false;
  window.__expectApproval = () => {
    waitingForApproval = true;
    probe.overlay = false;
  };
  new MutationObserver(() => {
    if (!waitingForApproval) return;
    if (document.querySelector('[data-testid="loader"]')) probe.overlay = true;
    if (!document.querySelector('[data-testid="approved-body"]')) return;
    waitingForApproval = false;
    requestAnimationFrame(() => channel.port2.postMessage({ kind: 'approval' }));
  }).observe(document, { subtree: true, childList: true });

  window.__addBare = () => {
    const bare = document.createElement('div');
    bare.id = 'bench-bare';
    bare.textContent = '0';
    Object.assign(bare.style, {
      position: 'fixed',
      left: '0',
      bottom: '0',
      width: '24px',
      height: '24px',
      zIndex: '9999',
      background: '#222',
      color: '#222',
    });
    bare.onclick = () => {
      void originalFetch(pong, { cache: 'no-store' })
        .then((answer) => answer.text())
        .then((text) => {
          bare.textContent = text;
          requestAnimationFrame(() => channel.port2.postMessage({ kind: 'bare' }));
        });
    };
    document.body.appendChild(bare);
  };
}

/** The page's clock less the bench's, from the quickest of several round trips. */
async function clockOffset(page) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 20; i += 1) {
    const before = now();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = now();
    if (after - before < best.rtt)
      best = { rtt: after - before, offset: inPage - (before + after) / 2 };
  }
  return best;
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const { sandbox, browser } = await startBrowserSandbox();
const proxy = await startProxy(sandbox.url);
let run;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(installProbe, PONG);
  await page.addInitScript(() => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    // No signature: "Okay" on the approval goes straight to the receipt screen.
    localStorage.setItem('@KelmUserStore:signature', '0');
  });
  await page.goto(`${proxy.url}/app.html`);
  await page.getByTestId('login-username').fill(DEMO.three.username, { timeout: 15_000 });
  await page.getByTestId('login-password').fill(DEMO.three.password);
  await page.getByTestId('login-signin').click();
  // Night Owl Bar & Grill: no loss-prevention checks, so a keyed card charges at once.
  await page.getByTestId('location-row-2').click();
  await page.getByTestId('main-screen').waitFor();
  await page.evaluate(() => window.__addBare());
  const bareBox = await page.locator('#bench-bare').boundingBox();

  const offsetBefore = await clockOffset(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const paymentsBefore = proxy.payments.length;
  const tracing = TRACE ? await startTrace(cdp, { sampled: true }) : undefined;

  for (let sale = 0; sale < SALES; sale += 1) {
    for (const key of ['1', '2', '3', '4']) await page.getByTestId(`numpad-${key}`).click();
    await page.getByTestId('charge-button').click();
    const charge = page.getByTestId('charge-screen');
    await charge.getByTestId('card-number').fill('4111111111111111');
    await charge.getByTestId('card-expiry').fill('1230');
    const box = await charge.getByTestId('charge-submit').boundingBox();
    const count = await page.evaluate(() => window.__chargeBench.samples.length);
    await page.evaluate(() => window.__expectApproval());
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await sleep(HOLD_MS);
    await page.mouse.up();
    await page.waitForFunction((n) => window.__chargeBench.samples.length > n, count);
    // Interleaved with the sales, so that drift in the machine's load falls on both alike.
    const bareCount = await page.evaluate(() => window.__chargeBench.bare.length);
    await page.mouse.click(bareBox.x + 12, bareBox.y + 12);
    await page.waitForFunction((n) => window.__chargeBench.bare.length > n, bareCount);
    // Out of the sale as a user leaves it: the approval, no receipt, the thank-you; the keypad
    // then starts a new sale at 0.00.
    await charge.getByTestId('approved-okay').click();
    await page.getByTestId('receipt-done').click();
    await charge.getByTestId('successful-okay').click();
    await page.getByTestId('main-screen').waitFor();
    await charge.waitFor({ state: 'detached' });
  }

  const traced = tracing ? await tracing() : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const offsetAfter = await clockOffset(page);
  const probe = await page.evaluate(() => window.__chargeBench);
  const payments = proxy.payments.slice(paymentsBefore);
  if (payments.length !== SALES) {
    throw new Error(`${payments.length} payment requests for ${SALES} sales`);
  }
  run = { probe, payments, pongs: proxy.pongs, offsetBefore, offsetAfter, traced };
} finally {
  await browser.close();
  await proxy.close();
  await sandbox.close();
}

const { probe, payments, pongs, offsetBefore, offsetAfter, traced } = run;
// Bench times moved onto the page's clock.
const offset = (offsetBefore.offset + offsetAfter.offset) / 2;
const onPage = (time) => time + offset;
const press = probe.samples.map((s, i) => onPage(payments[i].arrivedAt) - s.releasedAt);
const approval = probe.samples.map((s, i) => s.paintedAt - onPage(payments[i].sentAt));
const bare = probe.bare.map((paintedAt, i) => paintedAt - onPage(pongs[i].sentAt));
const oldPress = probe.samples.map((s) => s.fetchAt - s.releasedAt);
const oldApproval = probe.samples.map((s) => s.paintedAt - s.fetchedAt);
const gateway = payments.map((p) => p.sentAt - p.arrivedAt);

const ms = (value) => `${value.toFixed(1)} ms`;
const line = (values) => {
  const { median, p95, max } = stats(values);
  return `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}`;
};
console.log(`keyed sales, ${SALES} sales, CPU slowed ${THROTTLE}x`);
console.log(
  `  clocks: page less bench ${ms(offsetBefore.offset)} before, ${ms(offsetAfter.offset)} after` +
    ` (round trips ${ms(offsetBefore.rtt)}, ${ms(offsetAfter.rtt)})`,
);
console.log(`  held press released to request at the sandbox: ${line(press)}`);
console.log(`    earlier figure, released to the page's fetch call: ${line(oldPress)}`);
console.log(`  sandbox's answer sent to approval painted:     ${line(approval)}`);
console.log(`    earlier figure, fetch resolved to painted:      ${line(oldApproval)}`);
console.log(`  floor, a bare element's answer sent to painted: ${line(bare)}`);
console.log(`  the sandbox's own time per payment:            ${line(gateway)}`);
console.log(
  `  busy overlay drawn in ${probe.samples.filter((s) => s.overlay).length} of ${SALES} sales`,
);
const verdict = (values, goal) => {
  const { p95 } = stats(values);
  return `${ms(p95)} against ${goal} ms: ${p95 < goal ? 'pass' : 'FAIL'}`;
};
console.log(`  goal, press p95:    ${verdict(press, PRESS_GOAL_MS)}`);
console.log(
  `  goal, approval p95: ${verdict(approval, APPROVAL_GOAL_MS)}` +
    ` (floor p95 ${ms(stats(bare).p95)})`,
);
if (traced) printApprovalTrace(traced, approval);
