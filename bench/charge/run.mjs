// Charge latency in the web build, over 50 keyed sales in Chromium with the CPU slowed four times:
// from the "Charge" click to the payment request leaving the page (goal under 30 ms), and from
// the gateway's answer arriving to the approval dialog painted (goal under 50 ms), each beside a
// bare page element's click-to-paint measured in the same run (the browser's floor).
// Run: node bench/charge/run.mjs   (KELM_WEB_DIR points at a web build other than dist/)
import { DEMO, startBrowserSandbox } from '../browserSandbox.mjs';

const SALES = 50;
const THROTTLE = 4;
const CLICK_GOAL_MS = 30;
const APPROVAL_GOAL_MS = 50;

/**
 * Runs in the page before the app. The payment request is seen where it leaves the page (the
 * app's call of fetch) and where its answer arrives (fetch resolving); the approval is painted
 * in the first task after the frame that shows it (requestAnimationFrame, then a message).
 */
function installProbe() {
  const probe = {
    clickAt: 0,
    overlayAt: 0,
    sentAt: 0,
    answeredAt: 0,
    samples: [],
    bare: [],
  };
  window.__chargeBench = probe;
  document.addEventListener('pointerup', (event) => (probe.clickAt = event.timeStamp), true);
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const isPayment = (init?.method ?? 'GET') === 'POST' && /\/Payment\?/i.test(url);
    if (isPayment) probe.sentAt = performance.now();
    const answer = originalFetch(input, init);
    if (isPayment)
      answer.then(
        () => (probe.answeredAt = performance.now()),
        () => {},
      );
    return answer;
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data }) => {
    const painted = performance.now();
    if (data.kind === 'bare') probe.bare.push(painted - data.start);
    else
      probe.samples.push({
        click: probe.sentAt - probe.clickAt,
        overlay: probe.overlayAt - probe.clickAt,
        approval: painted - probe.answeredAt,
      });
  };
  let waitingForApproval = false;
  window.__expectApproval = () => {
    waitingForApproval = true;
    probe.overlayAt = 0;
  };
  new MutationObserver(() => {
    if (
      waitingForApproval &&
      !probe.overlayAt &&
      document.querySelector('[data-testid="loader"]')
    ) {
      probe.overlayAt = performance.now();
    }
    if (!waitingForApproval || !document.querySelector('[data-testid="approved-body"]')) return;
    waitingForApproval = false;
    requestAnimationFrame(() => channel.port2.postMessage({ kind: 'approval' }));
  }).observe(document, { subtree: true, childList: true });
  window.__bareClick = () => {
    const bare = document.getElementById('bench-bare');
    bare.onclick = (event) => {
      bare.textContent = String(Number(bare.textContent) + 1);
      const start = event.timeStamp;
      requestAnimationFrame(() => channel.port2.postMessage({ kind: 'bare', start }));
    };
  };
}

function addBare() {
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
  document.body.appendChild(bare);
  window.__bareClick();
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const { sandbox, browser } = await startBrowserSandbox();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(installProbe);
  await page.addInitScript(() => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    // No signature: "Okay" on the approval goes straight to the receipt screen.
    localStorage.setItem('@KelmUserStore:signature', '0');
  });
  await page.goto(`${sandbox.url}/app.html`);
  await page.getByTestId('login-username').fill(DEMO.three.username, { timeout: 15_000 });
  await page.getByTestId('login-password').fill(DEMO.three.password);
  await page.getByTestId('login-signin').click();
  // Night Owl Bar & Grill: no loss-prevention checks, so a keyed card charges at once.
  await page.getByTestId('location-row-2').click();
  await page.getByTestId('main-screen').waitFor();
  await page.evaluate(addBare);
  const bareBox = await page.locator('#bench-bare').boundingBox();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  for (let sale = 0; sale < SALES; sale += 1) {
    for (const key of ['1', '2', '3', '4']) await page.getByTestId(`numpad-${key}`).click();
    await page.getByTestId('charge-button').click();
    const charge = page.getByTestId('charge-screen');
    await charge.getByTestId('card-number').fill('4111111111111111');
    await charge.getByTestId('card-expiry').fill('1230');
    const box = await charge.getByTestId('charge-submit').boundingBox();
    const count = await page.evaluate(() => window.__chargeBench.samples.length);
    await page.evaluate(() => window.__expectApproval());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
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

  const { samples, bare } = await page.evaluate(() => window.__chargeBench);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const line = (values) => {
    const { median, p95, max } = stats(values);
    return `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}`;
  };
  const click = stats(samples.map((s) => s.click));
  const approval = stats(samples.map((s) => s.approval));
  const floor = stats(bare);
  console.log(`keyed sales, ${samples.length} sales, CPU slowed ${THROTTLE}x`);
  console.log(`  "Charge" click to request leaving:   ${line(samples.map((s) => s.click))}`);
  console.log(`    of which click to overlay in the DOM: ${line(samples.map((s) => s.overlay))}`);
  console.log(
    `    then overlay to request leaving:    ${line(samples.map((s) => s.click - s.overlay))}`,
  );
  console.log(`  answer arriving to approval painted: ${line(samples.map((s) => s.approval))}`);
  console.log(`  floor, bare click to painted:        ${line(bare)}`);
  console.log(
    `  ratio to floor (p95): click ${(click.p95 / floor.p95).toFixed(2)}, approval ${(approval.p95 / floor.p95).toFixed(2)}`,
  );
  const verdict = (value, goal) =>
    `${ms(value)} against ${goal} ms, ${value < goal ? 'within' : 'over'}`;
  console.log(`  goal, click p95:    ${verdict(click.p95, CLICK_GOAL_MS)}`);
  console.log(`  goal, approval p95: ${verdict(approval.p95, APPROVAL_GOAL_MS)}`);
} finally {
  await browser.close();
  await sandbox.close();
}
