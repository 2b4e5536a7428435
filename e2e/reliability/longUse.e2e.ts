import { chromium, type Browser, type Page } from '@playwright/test';

import { DEMO } from '../../sandbox/demoLogins';
import { recordFigure } from '../../src/testing/figures';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { expect, test } from '../fixtures';
import { ChargePage } from '../pages/ChargePage';
import { LocationPage } from '../pages/LocationPage';
import { openSignIn } from '../pages/LoginPage';
import { MainPage } from '../pages/MainPage';
import { ReceiptPage } from '../pages/ReceiptPage';
import { SignaturePanelPage } from '../pages/SignaturePanelPage';
import { soakCount } from '../soak';

const CYCLES = soakCount(20, 100);
/** Counts are sampled at the first cycle and every tenth; the heap is measured from the tenth. */
const SAMPLE_EVERY = 10;
/** Heap growth allowed from the tenth cycle to the last, after a full collection. */
const HEAP_GROWTH_GOAL = 1024 * 1024;
const NIGHT_OWL = 2; // no loss-prevention checks on keyed cards

declare global {
  interface Window {
    /** Live timers, counted by the init script below. */
    __kelmTimers?: () => { timeouts: number; intervals: number };
    gc?: () => void;
  }
}

/**
 * Counts live timers by wrapping the page's own timer functions before the app's code runs: a
 * time-out lives until it fires or is cleared, an interval until it is cleared.
 */
function countTimers(): void {
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const {
    setTimeout: setT,
    clearTimeout: clearT,
    setInterval: setI,
    clearInterval: clearI,
  } = window;
  const forget = (id: unknown) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return setT(handler, ms, ...args);
    const id = setT(
      (...given: unknown[]) => {
        timeouts.delete(id);
        (handler as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    forget(id);
    clearT(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    forget(id);
    clearI(id);
  }) as typeof window.clearInterval;
  window.__kelmTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
}

type Sample = { cycle: number; listeners: number; handlers: number; timers: number };

async function counts(page: Page): Promise<Omit<Sample, 'cycle'>> {
  return page.evaluate(() => {
    const { deviceEventListeners, backHandlers } = window.kelm!.diagnostics;
    const timers = window.__kelmTimers!();
    return {
      listeners: Object.values(deviceEventListeners()).reduce((sum, n) => sum + n, 0),
      handlers: backHandlers(),
      timers: timers.timeouts + timers.intervals,
    };
  });
}

/**
 * The counts once the main screen has settled: the thank-you dialog's fade and the last
 * request's time-out are over when two readings a moment apart agree.
 */
async function settledCounts(page: Page, cycle: number): Promise<Sample> {
  let last = '';
  let sample: Omit<Sample, 'cycle'> = { listeners: 0, handlers: 0, timers: 0 };
  await expect
    .poll(
      async () => {
        sample = await counts(page);
        const now = JSON.stringify(sample);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250], timeout: 20_000 },
    )
    .toBe(true);
  return { cycle, ...sample };
}

type Heap = {
  /** What the engine reports in use, compiled code included. */
  used: number;
  /** What the page's objects take: the heap snapshot less compiled code and the browser's own. */
  objects: number;
};

type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

// Compiled code grows as more of the app gets optimised and the browser keeps its own entries
// (resource timings, layout shifts, the inspector's network data); neither is data the app kept.
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

function objectBytes(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? 0] ?? '';
    if (!NOT_OBJECTS.has(type)) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

/** The JS heap after full collections, as the engine reports it and as its objects add up. */
async function heapAfterCollection(page: Page): Promise<Heap> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await page.evaluate(() => window.gc!());
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    const chunks: string[] = [];
    session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { used: usedSize, objects: objectBytes(JSON.parse(chunks.join('')) as HeapSnapshot) };
  } finally {
    await session.detach();
  }
}

let browser: Browser;

test.beforeAll(async () => {
  // A browser of its own: the heap can be collected on demand only with this flag.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
});

test.afterAll(async () => {
  await browser.close();
});

test(`${CYCLES} charge cycles grow no listeners, back handlers or timers, and the heap less than 1 MB`, async ({
  sandbox,
}) => {
  test.setTimeout(15 * 60_000);
  sandbox.reset();
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.addInitScript(countTimers);
  // Tips collected and a signature always asked for: every cycle passes the panel.
  const signIn = await openSignIn(page, { collectTips: 'true', signature: '1' });
  expect(await page.evaluate(() => typeof window.gc)).toBe('function');
  // The count itself, read in one task so that no timer of the app comes between.
  const probe = await page.evaluate(() => {
    const read = () => window.__kelmTimers!();
    const before = read();
    const timeout = window.setTimeout(() => {}, 60_000);
    const interval = window.setInterval(() => {}, 60_000);
    const during = read();
    window.clearTimeout(timeout);
    window.clearInterval(interval);
    return { before, during, after: read() };
  });
  expect(probe.during).toEqual({
    timeouts: probe.before.timeouts + 1,
    intervals: probe.before.intervals + 1,
  });
  expect(probe.after).toEqual(probe.before);
  await signIn.signIn(DEMO.three.username, DEMO.three.password);
  await new LocationPage(page).choose(NIGHT_OWL);
  const main = new MainPage(page);
  const charge = new ChargePage(page);
  const panel = new SignaturePanelPage(page);
  const receipt = new ReceiptPage(page);
  await expect(main.screen).toBeVisible();

  const samples: Sample[] = [];
  let heapAt10: Heap = { used: 0, objects: 0 };
  let heapAtEnd: Heap = { used: 0, objects: 0 };
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await main.press('1', String(cycle % 10) as '0', '0', '0');
    await main.chargeButton.click();
    await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
    await charge.chargeButton.click();
    await charge.approvedOkay.click();
    await expect(panel.screen).toBeVisible();
    await panel.sign(page);
    await panel.continueButton.click();
    await expect(receipt.screen).toBeVisible();
    await receipt.email.click();
    await receipt.contactField.fill(`guest${cycle}@example.com`);
    await receipt.contactSend.click();
    await expect(charge.successful).toContainText(`Receipt was sent to guest${cycle}@example.com`);
    await charge.successfulOkay.click();
    await expect(main.screen).toBeVisible();
    await expect(charge.screen).toHaveCount(0);

    if (cycle === 1 || cycle % SAMPLE_EVERY === 0) samples.push(await settledCounts(page, cycle));
    if (cycle === SAMPLE_EVERY) heapAt10 = await heapAfterCollection(page);
    if (cycle === CYCLES) heapAtEnd = await heapAfterCollection(page);
  }
  await context.close();

  const first = samples[0]!;
  const series = (key: 'listeners' | 'handlers' | 'timers') => {
    const values = samples.map((sample) => sample[key]);
    const met = values.every((value) => value <= first[key]);
    recordFigure({
      name: `${key === 'listeners' ? 'device-event listeners' : key === 'handlers' ? 'back handlers' : 'live timers'} at cycles ${samples.map((s) => s.cycle).join(', ')}`,
      value: values.join(', '),
      goal: 'none above cycle 1',
      met,
    });
    return met;
  };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const growth = heapAtEnd.objects - heapAt10.objects;
  recordFigure({
    name: `JS heap growth from cycle ${SAMPLE_EVERY} to ${CYCLES} after collection (objects)`,
    value: kb(growth),
    goal: `under ${kb(HEAP_GROWTH_GOAL)}`,
    met: growth < HEAP_GROWTH_GOAL,
  });
  // For reference beside it: the engine's own count moves with what it chose to compile.
  const used = heapAtEnd.used - heapAt10.used;
  recordFigure({
    name: `JS heap in use, compiled code included, from cycle ${SAMPLE_EVERY} to ${CYCLES}`,
    value: kb(used),
    goal: 'reported only',
    met: true,
  });
  const flat = {
    listeners: series('listeners'),
    handlers: series('handlers'),
    timers: series('timers'),
  };
  expect(samples).toHaveLength(1 + Math.floor(CYCLES / SAMPLE_EVERY));
  expect(flat).toEqual({ listeners: true, handlers: true, timers: true });
  expect(growth).toBeLessThan(HEAP_GROWTH_GOAL);
});
