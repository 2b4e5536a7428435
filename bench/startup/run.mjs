/*
 * Start-up cost of the web build against a one-screen app on the same Expo, React Native,
 * react-native-web and navigation packages, measured in the same run:
 *   - the gzipped size of the JavaScript each page loads to start (for the app, up to the
 *     sign-in screen; what it fetches later, on demand, is printed beside it);
 *   - first contentful paint in headless Chromium, over LOADS interleaved cold loads of each;
 *   - for the app, the time until the sign-in screen takes typing, less the splash screen's
 *     fixed wait, over the baseline's first paint in the same pair of loads;
 *   - the page users open (the phone frame and the Device Lab around the app): the JavaScript it
 *     loads until the framed app shows its sign-in screen, and its first paint, with no goal.
 *
 *   npm run bench:startup [-- --loads N]
 */
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/findChromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const baselineOut = join(here, 'out', 'baseline');

const { values } = parseArgs({ options: { loads: { type: 'string', default: '9' } } });
const LOADS = Number(values.loads);
if (!Number.isInteger(LOADS) || LOADS < 7) throw new Error('--loads: at least 7');

function run(command, args, cwd) {
  const child = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (child.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function buildBoth() {
  console.log('building the baseline and the app (dist/ is kept when current)...');
  run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      relative(join(here, 'baseline'), baselineOut),
    ],
    join(here, 'baseline'),
  );
  run(process.execPath, [join(root, 'scripts', 'build-web.mjs')], root);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const allScripts = (buildDir) =>
  filesUnder(join(buildDir, '_expo'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${relative(buildDir, file).split(sep).join('/')}`);

/** Raw and gzipped bytes of the given scripts of a build, by their paths on the server. */
function scriptSizes(buildDir, paths) {
  let raw = 0;
  let gzipped = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(buildDir, ...path.split('/')));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A plain static server for one build folder, on a free loopback port. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(
      join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname)),
    );
    if (path !== dir && !path.startsWith(dir + sep)) return response.writeHead(404).end();
    let file = path;
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const size = statSync(file).size;
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': size,
      });
      createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/*
 * Runs in the page before its own scripts: notes when the sign-in screen can first be typed into,
 * at the frame that shows it (a task posted from requestAnimationFrame runs after that paint).
 */
function watchSignIn() {
  localStorage.setItem('@KelmUserStore:WelcomeViewed', 'true');
  const observer = new MutationObserver(() => {
    const field = document.querySelector('[data-testid="login-username"]');
    if (!field || field.disabled || field.readOnly) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__signInUsable = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true, attributes: true }),
  );
}

/**
 * One cold load: first contentful paint, the scripts fetched on the way, and for the app also
 * the sign-in screen usable.
 */
async function coldLoad(browser, url, { signIn = false, framed = false } = {}) {
  // A new context each time: an empty cache, as on a first visit.
  // The host page is opened on a computer's screen, the phone frame and the Device Lab side by side.
  const viewport = framed ? { width: 1400, height: 1000 } : { width: 412, height: 915 };
  const context = await browser.newContext({ viewport });
  try {
    if (signIn) await context.addInitScript(watchSignIn);
    const page = await context.newPage();
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(url);
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    const fcp = await paint.jsonValue();
    if (!signIn) return { fcp, scripts };
    if (framed) {
      // The app is in a frame of the host page's own origin: its sign-in field is looked for from
      // the host, and the scripts fetched by then are the ones the page needed to show it.
      await page.waitForFunction(
        () =>
          document
            .querySelector('#app-frame')
            ?.contentDocument?.querySelector('[data-testid="login-username"]'),
        undefined,
        { timeout: 30_000 },
      );
      return { fcp, scripts: [...scripts] };
    }
    const usable = await page.waitForFunction(() => window.__signInUsable, undefined, {
      timeout: 30_000,
    });
    return { fcp, signIn: await usable.jsonValue(), scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const median = (numbers) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(1)} ms`;

buildBoth();

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'bench needs Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH',
  );
}
const servers = { baseline: await serve(baselineOut), app: await serve(join(root, 'dist')) };
const urls = {
  baseline: `http://127.0.0.1:${servers.baseline.address().port}/index.html`,
  app: `http://127.0.0.1:${servers.app.address().port}/app.html`,
  host: `http://127.0.0.1:${servers.app.address().port}/index.html`,
};
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
const paints = { baseline: [], app: [], host: [] };
const signIns = [];
const started = {};
try {
  // One unmeasured load each, so neither pays for the browser's own first start; it also
  // tells which scripts each page needs to start.
  started.baseline = (await coldLoad(browser, urls.baseline)).scripts;
  started.app = (await coldLoad(browser, urls.app, { signIn: true })).scripts;
  started.host = (await coldLoad(browser, urls.host, { signIn: true, framed: true })).scripts;
  for (let i = 0; i < LOADS; i += 1) {
    // Interleaved, so that a slow spell of the machine falls on both alike.
    paints.baseline.push((await coldLoad(browser, urls.baseline)).fcp);
    const app = await coldLoad(browser, urls.app, { signIn: true });
    paints.app.push(app.fcp);
    signIns.push(app.signIn);
    const host = await coldLoad(browser, urls.host, { signIn: true, framed: true });
    paints.host.push(host.fcp);
  }
} finally {
  await browser.close();
  servers.baseline.close();
  servers.app.close();
}

const appDir = join(root, 'dist');
const sizes = {
  baseline: scriptSizes(baselineOut, started.baseline),
  app: scriptSizes(appDir, started.app),
  host: scriptSizes(appDir, started.host),
  later: scriptSizes(
    appDir,
    allScripts(appDir).filter((path) => !started.app.includes(path)),
  ),
};

const SPLASH_WAIT_MS = 2000;
const GOALS = { size: 1.15, paint: 1.2 };
const sizeRatio = sizes.app.gzipped / sizes.baseline.gzipped;
const paintRatio = median(paints.app.map((value, i) => value / paints.baseline[i]));
const signInRatio = median(
  signIns.map((value, i) => (value - SPLASH_WAIT_MS) / paints.baseline[i]),
);
const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)} (goal at most ${goal}: ${ratio <= goal ? 'pass' : 'FAIL'})`;
const spread = (numbers) => `${ms(Math.min(...numbers))} to ${ms(Math.max(...numbers))}`;

console.log('\nstartup: Kelm web build against a one-screen app on the same stack');
console.log(
  `  JS loaded to start, gzipped   app ${kb(sizes.app.gzipped)} (raw ${kb(sizes.app.raw)}, ` +
    `${started.app.length} scripts), baseline ${kb(sizes.baseline.gzipped)} ` +
    `(raw ${kb(sizes.baseline.raw)}, ${started.baseline.length} scripts)`,
);
console.log(
  `  app JS fetched later, on demand, gzipped   ${kb(sizes.later.gzipped)} ` +
    `(raw ${kb(sizes.later.raw)})`,
);
console.log(
  `  first contentful paint, median of ${LOADS} cold loads   ` +
    `app ${ms(median(paints.app))} (${spread(paints.app)}), ` +
    `baseline ${ms(median(paints.baseline))} (${spread(paints.baseline)})`,
);
console.log(
  `  sign-in screen usable, median   ${ms(median(signIns))} (${spread(signIns)}), ` +
    `of which ${SPLASH_WAIT_MS} ms is the splash wait`,
);
console.log(
  `  the page users open (phone frame, Device Lab and the app): JS to the app's sign-in, gzipped ` +
    `${kb(sizes.host.gzipped)} (raw ${kb(sizes.host.raw)}, ${started.host.length} scripts); ` +
    `first contentful paint, median ${ms(median(paints.host))} (${spread(paints.host)}); no goal`,
);
console.log(`gzipped start-up JS size ratio (app / baseline): ${verdict(sizeRatio, GOALS.size)}`);
console.log(`median FCP ratio (app / baseline, paired loads): ${verdict(paintRatio, GOALS.paint)}`);
console.log(
  `median sign-in usable less the splash wait, over the baseline's FCP: ${signInRatio.toFixed(2)}`,
);
