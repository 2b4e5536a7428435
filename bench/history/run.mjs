// Scrolling the history's Day tab through 2,000 payments (50 pages of 40) from the sandbox, in
// Chromium with the CPU slowed four times, beside the same scroll of a plain page with 2,000
// static rows in the same run. Each list is scrolled twice from its top:
//   fling  the browser's own scroll gesture, repeated: 1,200 px at a time at 4,000 px/s, the
//          list moving some 70 px a frame, as under a finger's fast fling; the goals count here;
//   wheel  mouse-wheel turns of 1,200 px every 50 ms, each moving the list more than a screen
//          in one frame, which draws a whole new screen of rows at once: a harsher load than a
//          fling, printed beside it.
// Prints, for each: the long tasks (over 50 ms) that began while the list moved, and the frames
// dropped meanwhile; for the app, the work per arriving page: from a page's answer being read
// to the list laid out with it (reading the answer, merging it, drawing and laying out the
// list; the wait for the next frame is no work of the page's), and, apart, from the answer
// to the end of the next frame drawn after that, and to the end of the frame after that one
// (by when the list has drawn the page's rows that came below the screen, which it leaves for
// after the first frame).
//
//   node bench/history/run.mjs [--trace] [--profile]
// --trace records a CDP trace of the app's fling and prints where the main thread's time went
// (script, style, layout, paint, the rest), the layouts, and the longest tasks with what ran in
// them. --profile samples the script and prints the functions with the most time, alone and
// with their callees; it names them when KELM_WEB_DIR is a build made without minifying.
// KELM_WEB_DIR points at a web build other than dist/ (which is then not rebuilt). dist/ is
// always built afresh: the build's own freshness check does not see every file the bundle takes
// in (the simulators' sandbox modules), and a stale build would measure old code.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { register } from 'tsx/cjs/api';

import {
  mainThreadEvents,
  printProfile,
  startTrace,
  TRACE_KIND_NAMES,
  traceEventName,
  traceKind,
} from '../cdpTrace.mjs';

const THROTTLED = 4;
const PAYMENTS = 2000;
const FRAME_MS = 1000 / 60;
const GOALS = { longTaskMs: 50, pageWorkMs: 16, droppedFrames: 0.05 };
const TRACE = process.argv.includes('--trace');
const PROFILE = process.argv.includes('--profile');

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
register();
const require = createRequire(import.meta.url);
const { startSandbox } = require(path.join(root, 'sandbox/server.ts'));
const { DEMO } = require(path.join(root, 'sandbox/demoLogins.ts'));
const { CHROMIUM_ARGS, chromiumPath } = require(path.join(root, 'e2e/chromium.ts'));

function webDir() {
  if (process.env.KELM_WEB_DIR) return path.resolve(process.env.KELM_WEB_DIR);
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/build-web.mjs'), '--force', '--quiet'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  return path.join(root, 'dist');
}

/** In the page: long tasks, animation frames, and the work after each payment page is read. */
function installProbe() {
  const probe = {
    tasks: [],
    frames: [],
    pages: [],
    drawn: [],
    settled: [],
    unlaid: 0,
    counting: false,
    since: 0,
    until: 0,
  };
  window.__historyBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: false });
  const frame = (time) => {
    if (probe.counting) probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The gateway client reads every answer as text, then parses it.
  const text = Response.prototype.text;
  Response.prototype.text = async function (...args) {
    const body = await text.apply(this, args);
    if (/\/Payment\?/.test(this.url) && /offset=[1-9]/.test(this.url)) {
      const list = document.querySelector('[data-testid="history-day-list"]');
      if (!list) return body;
      const before = list.scrollHeight;
      const start = performance.now();
      performance.mark('page read');
      // The page's work ends when the list is laid out taller: the layout asked for here is the
      // one the page's change needs before it can be drawn. It is asked for only once something
      // is placed at or past the list's old end, never after the rows a scroll draws meanwhile,
      // which would add layouts of the bench's own to the scroll.
      const placedPastEnd = (records) =>
        records.some((record) => parseFloat(record.target.style?.top) >= before - 1);
      const laidOut = new MutationObserver((records) => {
        if (!placedPastEnd(records) || list.scrollHeight <= before) return;
        const done = performance.now();
        performance.mark('page laid out');
        probe.pages.push(done - start);
        laidOut.disconnect();
        clearTimeout(giveUp);
        const afterFrame = (then) => requestAnimationFrame(() => setTimeout(then));
        afterFrame(() => {
          probe.drawn.push(performance.now() - start);
          afterFrame(() => probe.settled.push(performance.now() - start));
        });
      });
      laidOut.observe(list, { subtree: true, attributeFilter: ['style'] });
      const giveUp = setTimeout(() => {
        laidOut.disconnect();
        probe.unlaid += 1;
      }, 3000);
    }
    return body;
  };
}

const STATIC_PAGE = `<!DOCTYPE html><html><head><style>
  html, body { margin: 0; height: 100%; } #list { height: 100%; overflow-y: auto; }
  .row { height: 80px; box-sizing: border-box; border-bottom: 1px solid #ddd; padding: 12px; font: 18px sans-serif; }
</style></head><body><div id="list">${Array.from(
  { length: PAYMENTS },
  (_, i) => `<div class="row">$${(i * 1.37).toFixed(2)} <i>3:05 PM</i> Approved</div>`,
).join('')}</div></body></html>`;

/** Scrolls the list from its top until `untilDone`, by fling gestures or by wheel turns. */
async function scroll(page, list, kind, untilDone) {
  const box = await list.boundingBox();
  const cdp = await page.context().newCDPSession(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    window.__historyBench.counting = true;
    window.__historyBench.since = performance.now();
  });
  const started = Date.now();
  for (let turn = 0; turn < 2000 && !(await untilDone()); turn += 1) {
    if (kind === 'wheel') {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    } else {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: -1200,
        speed: 4000,
        gestureSourceType: 'mouse',
      });
    }
    if (Date.now() - started > 240_000) break;
  }
  await page.evaluate(() => {
    window.__historyBench.counting = false;
    window.__historyBench.until = performance.now();
  });
  // The observer reports a task after it ends.
  await page.waitForTimeout(500);
  const probe = await page.evaluate(() => {
    return window.__historyBench;
  });
  await cdp.detach();
  // Only the tasks that began while the list moved: the app's start and sign-in are not the
  // list's, and the plain page has none of them.
  const longTasks = probe.tasks
    .filter(([start]) => start >= probe.since && start <= probe.until)
    .map(([, duration]) => duration);
  return { ...probe, longTasks };
}

function dropped(frames) {
  if (frames.length < 2) return 1;
  const span = frames[frames.length - 1] - frames[0];
  const expected = Math.round(span / FRAME_MS);
  return Math.max(0, 1 - (frames.length - 1) / expected);
}
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

function printTrace(events) {
  const { onMain, own } = mainThreadEvents(events);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  if (!tasks.length) return;
  const span = tasks.at(-1).ts + tasks.at(-1).dur - tasks[0].ts;
  const totals = new Map();
  let busy = 0;
  for (const [event, time] of own) {
    const kind = traceKind(event.name);
    totals.set(kind, (totals.get(kind) ?? 0) + Math.max(0, time));
  }
  for (const task of tasks) busy += task.dur;
  const share = (us) => `${((us / span) * 100).toFixed(0)} %`;
  console.log(`  main thread over ${(span / 1000).toFixed(0)} ms of fling: busy ${share(busy)}`);
  for (const kind of TRACE_KIND_NAMES)
    console.log(`    ${kind.padEnd(8)} ${share(totals.get(kind) ?? 0)}`);
  const named = new Map();
  for (const [event, time] of own) named.set(event.name, (named.get(event.name) ?? 0) + time);
  const top = [...named].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(`    most own time: ${top.map(([n, t]) => `${n} ${share(t)}`).join(', ')}`);
  const layouts = onMain.filter((e) => e.name === 'Layout' && e.args?.beginData);
  const mean = (pick) => layouts.reduce((sum, e) => sum + (pick(e) ?? 0), 0) / layouts.length;
  console.log(
    `    layouts ${layouts.length}: on average ${mean((e) => e.args.beginData.dirtyObjects).toFixed(0)} of ` +
      `${mean((e) => e.args.beginData.totalObjects).toFixed(0)} objects dirty, ${(mean((e) => e.dur) / 1000).toFixed(1)} ms`,
  );
  // The longest tasks, with what ran longest inside them.
  for (const task of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 4)) {
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur)
      .sort((a, b) => own.get(b) - own.get(a))
      .slice(0, 5)
      .map((e) => `${traceEventName(e)} ${(own.get(e) / 1000).toFixed(1)}`);
    console.log(
      `    task at ${((task.ts - tasks[0].ts) / 1e6).toFixed(1)} s, ${(task.dur / 1000).toFixed(1)} ms: ${inside.join('; ')}`,
    );
  }
}

const sandbox = await startSandbox({ port: 0, memory: true, quiet: true, webDir: webDir() });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
});
const viewport = { width: 412, height: 915 };

/** Signs in, opens the Day tab and scrolls it to its last page; with the trace or profile. */
async function scrollApp(kind, { trace = false, profile = false } = {}) {
  const app = await (await browser.newContext({ viewport })).newPage();
  await app.addInitScript(() => localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true'));
  await app.addInitScript(installProbe);
  let offset = 0;
  let short = false;
  app.on('response', async (response) => {
    const url = new URL(response.url());
    if (!/\/Payment$/.test(url.pathname) || !url.searchParams.has('offset')) return;
    offset = Math.max(offset, Number(url.searchParams.get('offset')));
    // Only a page read in full and holding fewer than 40 is the last; a body the browser could
    // not hand over (while busy, or an error answer) says nothing about the list's end.
    const body = await response.json().catch(() => undefined);
    if (response.ok() && Array.isArray(body?.records) && body.records.length < 40) short = true;
  });
  await app.goto(`${sandbox.url}/app.html`);
  await app.getByTestId('login-username').fill(DEMO.one.username);
  await app.getByTestId('login-password').fill(DEMO.one.password);
  await app.getByTestId('login-signin').click();
  await app.getByTestId('main-menu').click();
  await app.getByTestId('drawer-history').click();
  await app.locator('[data-testid^="payment-row-"]').first().waitFor();
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED });
  const tracing = trace ? startTrace(cdp) : undefined;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const result = await scroll(app, app.getByTestId('history-day-list'), kind, async () => {
    return offset + 40 >= PAYMENTS || short;
  });
  const traced = tracing ? await tracing.then((stop) => stop()) : undefined;
  const profiled = profile ? (await cdp.send('Profiler.stop')).profile : undefined;
  await app.context().close();
  return { ...result, loaded: Math.min(PAYMENTS, offset + 40), short, traced, profiled };
}

async function scrollPlain(kind) {
  const plain = await (await browser.newContext({ viewport })).newPage();
  await plain.setContent(STATIC_PAGE);
  await plain.evaluate(installProbe);
  const cdp = await plain.context().newCDPSession(plain);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED });
  const list = plain.locator('#list');
  const result = await scroll(plain, list, kind, () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    ),
  );
  await plain.context().close();
  return result;
}

const ms = (value) => `${value.toFixed(1)} ms`;
const percent = (value) => `${(value * 100).toFixed(1)} %`;
const longest = (result) => Math.max(0, ...result.longTasks);

try {
  const fling = await scrollApp('fling', { trace: TRACE, profile: PROFILE });
  const flingPlain = await scrollPlain('fling');
  const wheel = await scrollApp('wheel');
  const wheelPlain = await scrollPlain('wheel');

  console.log(
    `History Day tab, CPU slowed ${THROTTLED}x, ${fling.loaded} payments (${fling.pages.length} pages after the first)`,
  );
  const goal = (ok) => `  goal: ${verdict(ok)}`;
  const flung = longest(fling);
  console.log(
    `  longest task      fling: app ${ms(flung)}, plain list ${ms(longest(flingPlain))}` +
      `  (goal <= ${GOALS.longTaskMs} ms)${goal(flung <= GOALS.longTaskMs)}`,
  );
  console.log(
    `                    wheel: app ${ms(longest(wheel))}, plain list ${ms(longest(wheelPlain))}`,
  );
  console.log(
    `  long tasks        fling: app ${fling.longTasks.length}, plain list ${flingPlain.longTasks.length}; ` +
      `wheel: app ${wheel.longTasks.length}, plain list ${wheelPlain.longTasks.length}`,
  );
  const work = median(fling.pages);
  console.log(
    `  work per page     fling: median ${ms(work)}, page read to the list laid out with it` +
      `  (goal < ${GOALS.pageWorkMs} ms)${goal(work < GOALS.pageWorkMs)}`,
  );
  console.log(`                    wheel: median ${ms(median(wheel.pages))}`);
  console.log(
    `  page drawn        fling: median ${ms(median(fling.drawn))}, wheel: median ${ms(median(wheel.drawn))}` +
      ' (page read to the end of the next frame drawn)',
  );
  console.log(
    `  page settled      fling: median ${ms(median(fling.settled))}, wheel: median ${ms(median(wheel.settled))}` +
      " (to the end of the frame after that, the page's rows below the screen drawn)",
  );
  for (const [kind, result] of [
    ['fling', fling],
    ['wheel', wheel],
  ])
    if (result.unlaid)
      console.log(
        `  note: ${result.unlaid} pages of the ${kind} did not lengthen the list within 3 s`,
      );
  const flingDropped = dropped(fling.frames);
  console.log(
    `  frames dropped    fling: app ${percent(flingDropped)}, plain list ${percent(dropped(flingPlain.frames))}` +
      `  (goal < ${GOALS.droppedFrames * 100} %)${goal(flingDropped < GOALS.droppedFrames)}`,
  );
  console.log(
    `                    wheel: app ${percent(dropped(wheel.frames))}, plain list ${percent(dropped(wheelPlain.frames))}`,
  );
  if (fling.traced) printTrace(fling.traced);
  if (fling.profiled) printProfile(fling.profiled);
  for (const [kind, result] of [
    ['fling', fling],
    ['wheel', wheel],
  ])
    if (result.loaded < PAYMENTS)
      console.log(
        result.short
          ? `  note: the sandbox listed only ${result.loaded} payments for the demo merchant`
          : `  note: the ${kind} stopped asking for pages at ${result.loaded} payments: this run does not count`,
      );
} finally {
  await browser.close();
  await sandbox.close();
}
