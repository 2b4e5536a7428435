// Keypad latency in the web build, against a bare page with one button that counts its clicks
// (the browser's own floor for a press that changes text), in Chromium, first with the CPU slowed
// four times and then at full speed. Presses are spaced by at least 80 ms and alternate between
// the two pages in blocks, so that drift in the machine's load falls on both alike.
//
// Judged on the time from the pointer's release to the first task after the frame that shows the
// press's change (requestAnimationFrame after the DOM changed, then a message): at 4x slower the
// keypad's p95 at most the bare page's p95 + 10 ms. The Event Timing API's durations are printed
// beside it: they come in steps of 8 ms and a press under 16 ms is not reported at all, so they
// are given over the reported presses only, with the count of the unreported.
//
//   node bench/keypad/run.mjs [--presses N] [--trace] [--profile]
// --trace records a CDP trace of 30 more presses on each page at 4x slower, after the measured
// ones, and prints where each press's time went from its release to the painted frame: the main
// thread's own time by what it did (script, style, layout, paint), the wait in between, and the
// costliest events. --profile samples the keypad's script over those presses and prints its
// busiest functions; it names them when KELM_WEB_DIR is a build made without minifying.
// KELM_WEB_DIR points at a web build other than dist/ (which is then not rebuilt).
import { parseArgs } from 'node:util';

import { startBrowserSandbox } from '../browserSandbox.mjs';
import {
  mainThreadEvents,
  printProfile,
  startTrace,
  TRACE_KIND_NAMES,
  traceEventName,
  traceKind,
} from '../cdpTrace.mjs';

const { values } = parseArgs({
  options: {
    presses: { type: 'string', default: '100' },
    trace: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
  },
});
const PRESSES = Number(values.presses);
if (!Number.isInteger(PRESSES) || PRESSES < 20 || PRESSES % 10 !== 0) {
  throw new Error('--presses: a multiple of 10, at least 20');
}
const THROTTLED = 4;
const OVER_BARE_GOAL_MS = 10;
const SPACING_MS = 80;
const BLOCK = 10;
// The smallest duration the Event Timing API reports for an event.
const REPORTED_FROM_MS = 16;
const TRACED_PRESSES = 30;

// Five digits in, five removed: every press changes what the amount shows.
const keyAt = (i) => (i % 10 < 5 ? String((i % 5) + 1) : 'remove');

const BARE_PAGE = `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width"><style>
  html, body { margin: 0; height: 100%; background: #3d3d3d; }
  button { position: absolute; left: 136px; top: 600px; width: 140px; height: 90px;
    font-size: 36px; color: #ccc; background: transparent; border: 0; }
</style></head><body><button id="bare">0</button><script>
  const button = document.getElementById('bare');
  button.addEventListener('click', () => { button.textContent = String(Number(button.textContent) + 1); });
</script></body></html>`;

/**
 * Runs in each page. Collects the Event Timing entries of every press, and times each press from
 * the pointer's release to the first task after the frame that shows its change: the mutation is
 * seen when the DOM changes, requestAnimationFrame runs before that frame's paint, and a message
 * posted from it runs after. The page reports that moment through a binding, so the driver waits
 * without polling inside the measured page.
 */
function installProbe(reportedFrom) {
  const events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        events.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: reportedFrom, buffered: true });
  const painted = [];
  let releasedAt = 0;
  let waiting = false;
  // On the window, where a page's own capturing listeners cannot keep the release from it.
  window.addEventListener(
    'pointerup',
    (event) => {
      releasedAt = event.timeStamp;
      waiting = true;
    },
    true,
  );
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => {
    const now = performance.now();
    painted.push(now - event.data);
    // The press's span, for a trace to find.
    performance.measure('keypad press', { start: event.data, end: now });
    window.benchPainted();
  };
  new MutationObserver(() => {
    if (!waiting) return;
    waiting = false;
    const start = releasedAt;
    requestAnimationFrame(() => channel.port2.postMessage(start));
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__keypadBench = { events, painted };
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

/** Per-press durations as reported: the longest event of each interaction. */
function pressDurations(events, presses) {
  const byInteraction = new Map();
  for (const { id, duration } of events) {
    byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
  }
  if (byInteraction.size > presses) {
    throw new Error(`${byInteraction.size} interactions reported for ${presses} presses`);
  }
  const durations = [...byInteraction.values()];
  return { durations, unreported: presses - durations.length };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page with the probe, whose binding resolves the promise of the press in flight. */
async function preparePage(page) {
  let resolvePainted = () => {};
  await page.exposeFunction('benchPainted', () => resolvePainted());
  await page.evaluate(installProbe, REPORTED_FROM_MS);
  const cdp = await page.context().newCDPSession(page);
  return {
    page,
    cdp,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async press({ x, y }) {
      const startedAt = Date.now();
      const painted = new Promise((resolve, reject) => {
        resolvePainted = resolve;
        setTimeout(() => reject(new Error('a press changed nothing on screen')), 10_000);
      });
      await page.mouse.click(x, y);
      await painted;
      await sleep(Math.max(0, SPACING_MS - (Date.now() - startedAt)));
    },
    read: () => page.evaluate(() => window.__keypadBench),
    reset: () =>
      page.evaluate(() => {
        window.__keypadBench.events.length = 0;
        window.__keypadBench.painted.length = 0;
      }),
  };
}

/** Presses `points` in turn under a trace (and the profiler when asked); hands what they recorded. */
async function tracePresses(target, points, { profile }) {
  const stop = await startTrace(target.cdp);
  if (profile) {
    await target.cdp.send('Profiler.enable');
    await target.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await target.cdp.send('Profiler.start');
  }
  for (const point of points) await target.press(point);
  const profiled = profile ? (await target.cdp.send('Profiler.stop')).profile : undefined;
  return { events: await stop(), profiled };
}

/**
 * Where each traced press's time went, from its release to the painted frame: the main thread's
 * own time by kind, the time it spent in no task at all (waiting for the frame), and the events
 * with the most own time, each as a mean per press.
 */
function printPressTrace(label, events) {
  // Every press's measure has the same id, and one ends before the next begins.
  const marks = events
    .filter((e) => e.name === 'keypad press' && (e.ph === 'b' || e.ph === 'e'))
    .sort((a, b) => a.ts - b.ts);
  const spans = [];
  for (let i = 0; i + 1 < marks.length; i += 1)
    if (marks[i].ph === 'b' && marks[i + 1].ph === 'e')
      spans.push({ start: marks[i].ts, end: marks[i + 1].ts });
  if (spans.length === 0) {
    console.log(`  ${label}: no traced presses`);
    return;
  }
  // The page's own renderer: the trace holds every page of the browser.
  const { onMain, own } = mainThreadEvents(events, marks[0]);
  const kinds = new Map();
  const named = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  let busy = 0;
  let total = 0;
  for (const { start, end } of spans) {
    total += end - start;
    for (const event of onMain) {
      if (event.ts + event.dur <= start || event.ts >= end) continue;
      if (event.name === 'RunTask')
        busy += Math.min(end, event.ts + event.dur) - Math.max(start, event.ts);
      // Nested events are counted whole by their own time when they begin inside the span.
      if (event.ts < start) continue;
      const time = Math.max(0, own.get(event));
      add(kinds, traceKind(event.name), time);
      add(named, traceEventName(event), time);
    }
  }
  const perPress = (us) => ms(us / spans.length / 1000);
  console.log(
    `  ${label}, ${spans.length} traced presses, mean release to painted ${perPress(total)}:` +
      ` in tasks ${perPress(busy)}, outside any task ${perPress(total - busy)}`,
  );
  console.log(
    `    own time: ${TRACE_KIND_NAMES.map((kind) => `${kind} ${perPress(kinds.get(kind) ?? 0)}`).join(', ')}`,
  );
  for (const [name, us] of [...named].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${perPress(us).padStart(8)}  ${name}`);
  // One press of median length, task by task.
  const { start, end } = [...spans].sort((a, b) => a.end - a.start - (b.end - b.start))[
    Math.floor(spans.length / 2)
  ];
  console.log(`    a median press, ${ms((end - start) / 1000)}, task by task from the release:`);
  for (const task of onMain) {
    if (task.name !== 'RunTask' || task.ts + task.dur <= start || task.ts >= end) continue;
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur)
      .sort((a, b) => own.get(b) - own.get(a))
      .slice(0, 6)
      .map((e) => `${traceEventName(e)} ${ms(own.get(e) / 1000)}`);
    console.log(
      `      at ${ms((task.ts - start) / 1000)}, ${ms(task.dur / 1000)}: ${inside.join('; ')}`,
    );
  }
}

async function centre(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The same browser and flags as the browser tests.
const { sandbox, browser } = await startBrowserSandbox();
const ms = (value) => `${value.toFixed(1)} ms`;
const line = (samples) => {
  if (samples.length === 0) return 'none reported';
  const { median, p95, max } = stats(samples);
  return `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}`;
};
const results = {};
const traced = {};
try {
  const viewport = { width: 412, height: 915 };
  const appPage = await (await browser.newContext({ viewport })).newPage();
  // A phone that signed in a minute ago with "Keep Me Signed In": the app opens on the keypad.
  await appPage.goto(`${sandbox.url}/app.html`);
  await appPage.evaluate(() => {
    localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
    localStorage.setItem('@KelmUserStore:keepSignedIn', 'true');
    localStorage.setItem('@KelmUserStore:lastLogin', new Date(Date.now() - 60_000).toISOString());
  });
  await appPage.reload();
  await appPage.getByTestId('main-screen').waitFor({ timeout: 15_000 });
  const keyPoints = {};
  for (let i = 0; i < 10; i += 1) {
    keyPoints[keyAt(i)] = await centre(appPage.getByTestId(`numpad-${keyAt(i)}`));
  }
  const app = await preparePage(appPage);

  const barePage = await (await browser.newContext({ viewport })).newPage();
  await barePage.setContent(BARE_PAGE);
  const barePoint = await centre(barePage.locator('#bare'));
  const bare = await preparePage(barePage);

  for (const rate of [THROTTLED, 1]) {
    await app.throttle(rate);
    await bare.throttle(rate);
    // Warm-up presses, unmeasured, so neither page pays for its first press's compiling.
    for (let i = 0; i < BLOCK; i += 1) await app.press(keyPoints[keyAt(i)]);
    for (let i = 0; i < BLOCK; i += 1) await bare.press(barePoint);
    await app.reset();
    await bare.reset();
    for (let block = 0; block < PRESSES / BLOCK; block += 1) {
      await appPage.bringToFront();
      for (let i = 0; i < BLOCK; i += 1) await app.press(keyPoints[keyAt(block * BLOCK + i)]);
      await barePage.bringToFront();
      for (let i = 0; i < BLOCK; i += 1) await bare.press(barePoint);
    }
    // Let the last presses' Event Timing entries arrive.
    await sleep(500);
    const shown = await appPage.getByTestId('charge-text-sub').textContent();
    if (shown !== '00') throw new Error(`the keypad ended at ${shown}, not 00: presses were lost`);
    const [appSamples, bareSamples] = [await app.read(), await bare.read()];
    results[rate] = {
      keypad: { ...pressDurations(appSamples.events, PRESSES), painted: appSamples.painted },
      bare: { ...pressDurations(bareSamples.events, PRESSES), painted: bareSamples.painted },
    };
    if (rate === THROTTLED && (values.trace || values.profile)) {
      const keys = Array.from({ length: TRACED_PRESSES }, (_, i) => keyPoints[keyAt(i)]);
      await appPage.bringToFront();
      traced.keypad = await tracePresses(app, keys, values);
      await barePage.bringToFront();
      traced.bare = await tracePresses(bare, Array(TRACED_PRESSES).fill(barePoint), {});
    }
  }
} finally {
  await browser.close();
  await sandbox.close();
}

for (const rate of [THROTTLED, 1]) {
  const { keypad, bare } = results[rate];
  const speed = rate === 1 ? 'at full CPU speed' : `CPU slowed ${rate}x`;
  console.log(`\nkeypad against a bare one-button page, ${PRESSES} presses each, ${speed}`);
  console.log(
    `  keypad, press duration (Event Timing):  ${line(keypad.durations)}` +
      ` over ${keypad.durations.length} reported (${keypad.unreported} under ${REPORTED_FROM_MS} ms)`,
  );
  console.log(
    `  bare,   press duration (Event Timing):  ${line(bare.durations)}` +
      ` over ${bare.durations.length} reported (${bare.unreported} under ${REPORTED_FROM_MS} ms)`,
  );
  console.log(`  keypad, release to painted:             ${line(keypad.painted)}`);
  console.log(`  bare,   release to painted:             ${line(bare.painted)}`);
}
if (values.trace) {
  console.log(
    `\nwhere the time goes, CPU slowed ${THROTTLED}x (under a trace, which slows it further)`,
  );
  printPressTrace('keypad', traced.keypad.events);
  printPressTrace('bare page', traced.bare.events);
}
if (values.profile) {
  console.log(`\nthe keypad's script over ${TRACED_PRESSES} presses, CPU slowed ${THROTTLED}x`);
  printProfile(traced.keypad.profiled);
}
const slow = results[THROTTLED];
const slowKeypad = stats(slow.keypad.painted).p95;
const slowBare = stats(slow.bare.painted).p95;
const pass = slowKeypad <= slowBare + OVER_BARE_GOAL_MS;
console.log(
  `\nrelease to painted at ${THROTTLED}x, p95: keypad ${ms(slowKeypad)}, bare page ${ms(slowBare)},` +
    ` ${ms(slowKeypad - slowBare)} over (goal at most ${ms(OVER_BARE_GOAL_MS)} over: ` +
    `${pass ? 'pass' : 'FAIL'})`,
);
