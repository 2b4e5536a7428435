// Keypad latency in the web build: the time from a keypad press to the painted amount, over 100
// presses in Chromium with the CPU slowed four times, against a bare page element that repaints
// its own text on the same press (the browser's floor). Run: node bench/keypad/run.mjs
// KELM_WEB_DIR points at a web build other than dist/ (which is then not rebuilt).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { register } from 'tsx/cjs/api';

const PRESSES = 100;
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

register();
const require = createRequire(import.meta.url);
const { startSandbox } = require(path.join(root, 'sandbox/server.ts'));
// The same browser and flags as the browser tests.
const { CHROMIUM_ARGS, chromiumPath } = require(path.join(root, 'e2e/chromium.ts'));

function webDir() {
  if (process.env.KELM_WEB_DIR) return path.resolve(process.env.KELM_WEB_DIR);
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  return path.join(root, 'dist');
}

// Five digits in, five removed: every press changes what the amount shows.
const KEYS = Array.from({ length: PRESSES }, (_, i) =>
  i % 10 < 5 ? String((i % 5) + 1) : 'remove',
);

/**
 * Runs in the page. A press is timed from the pointer's release (when the keypad acts) to the
 * first task after the frame that shows the change: the mutation is seen when the DOM changes,
 * requestAnimationFrame runs before that frame's paint, and a message posted from it runs after.
 */
function installProbe() {
  const samples = [];
  let releasedAt = 0;
  let handledAt = 0;
  let waiting = false;
  document.addEventListener(
    'pointerup',
    (event) => {
      releasedAt = event.timeStamp;
      handledAt = performance.now();
      waiting = true;
    },
    true,
  );
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) =>
    samples.push({
      delivered: event.data.handled - event.data.start,
      committed: event.data.committed - event.data.start,
      painted: performance.now() - event.data.start,
    });
  const observer = new MutationObserver(() => {
    if (!waiting) return;
    waiting = false;
    const start = releasedAt;
    const handled = handledAt;
    const committed = performance.now();
    requestAnimationFrame(() => channel.port2.postMessage({ start, handled, committed }));
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // The floor: an element that changes its own text in a plain listener, with no app code.
  const bare = document.createElement('div');
  bare.id = 'bench-bare';
  bare.textContent = '0';
  Object.assign(bare.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '24px',
    height: '24px',
    zIndex: '9999',
    background: '#222',
    color: '#222',
  });
  bare.addEventListener('click', () => {
    bare.textContent = String(Number(bare.textContent) + 1);
  });
  document.body.appendChild(bare);
  window.__keypadBench = samples;
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

async function measure(page, press) {
  const before = await page.evaluate(() => window.__keypadBench.length);
  await press();
  await page.waitForFunction((n) => window.__keypadBench.length > n, before);
  return page.evaluate(() => window.__keypadBench[window.__keypadBench.length - 1]);
}

const sandbox = await startSandbox({ port: 0, memory: true, quiet: true, webDir: webDir() });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // A phone that signed in a minute ago with "Keep Me Signed In": the app opens on the keypad.
  await page.goto(`${sandbox.url}/app.html`);
  await page.evaluate(() => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    localStorage.setItem('@KelmUserStore:keepSignedIn', 'true');
    localStorage.setItem('@KelmUserStore:lastLogin', new Date(Date.now() - 60_000).toISOString());
  });
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
  await page.evaluate(installProbe);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // Plain mouse presses at fixed points: no per-press hit-testing by the test driver competes
  // with the app for the page's thread.
  const centre = async (locator) => {
    const box = await locator.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const points = {};
  for (const key of new Set(KEYS)) points[key] = await centre(page.getByTestId(`numpad-${key}`));
  const barePoint = await centre(page.locator('#bench-bare'));
  const click = ({ x, y }) => page.mouse.click(x, y);

  const keypad = [];
  const bare = [];
  // Interleaved so that drift in the machine's load falls on both sides alike.
  for (const key of KEYS) {
    keypad.push(await measure(page, () => click(points[key])));
    bare.push(await measure(page, () => click(barePoint)));
  }
  const shown = await page.getByTestId('charge-text-sub').textContent();
  if (shown !== '00') throw new Error(`the keypad ended at ${shown}, not 00: presses were lost`);

  const ms = (value) => `${value.toFixed(1)} ms`;
  const line = (samples, phase) => {
    const { median, p95, max } = stats(samples.map(phase));
    return `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}`;
  };
  const painted = (sample) => sample.painted;
  const appWork = (sample) => sample.committed - sample.delivered;
  const k = stats(keypad.map(painted));
  const b = stats(bare.map(painted));
  console.log(`keypad press to painted amount, ${PRESSES} presses, CPU slowed ${THROTTLE}x`);
  console.log(`  keypad, release to painted:        ${line(keypad, painted)}`);
  console.log(`  floor, release to painted:         ${line(bare, painted)}`);
  console.log(`  keypad, release to page handler:   ${line(keypad, (sample) => sample.delivered)}`);
  console.log(`  floor, release to page handler:    ${line(bare, (sample) => sample.delivered)}`);
  console.log(`  keypad, page handler to DOM change: ${line(keypad, appWork)}`);
  console.log(`  floor, page handler to DOM change:  ${line(bare, appWork)}`);
  console.log(
    `  keypad, page handler to painted:   ${line(keypad, (sample) => sample.painted - sample.delivered)}`,
  );
  console.log(
    `  floor, page handler to painted:    ${line(bare, (sample) => sample.painted - sample.delivered)}`,
  );
  console.log(
    `  ratio keypad/floor (painted): median ${(k.median / b.median).toFixed(2)}, p95 ${(k.p95 / b.p95).toFixed(2)}`,
  );
  console.log(
    `  keypad p95 against one 60 Hz frame (${ms(FRAME_MS)}): ${(k.p95 / FRAME_MS).toFixed(2)} frames, ${k.p95 < FRAME_MS ? 'within' : 'over'} the goal`,
  );
} finally {
  await browser.close();
  await sandbox.close();
}
