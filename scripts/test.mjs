// `npm test`: typecheck (Android and web), lint, formatting, the Android bundle and manifest, jest
// and the browser tests, then each step's wall time and one summary line. Runs the same from any
// folder. `--workers=N` caps the parallel jest workers and browser-test workers on a shared machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_STEPS } from './android.mjs';
import { findChromium } from './findChromium.mjs';
import { bin, ROOT, runTool } from './project.mjs';

const RESULTS = join(ROOT, 'test-results');
// Written by `src/testing/figures.ts` from jest and the browser tests alike.
const FIGURES = join(RESULTS, 'figures.jsonl');
const workers = /^--workers=(\d+)$/.exec(
  process.argv.find((arg) => arg.startsWith('--workers=')) ?? '',
)?.[1];
const started = performance.now();
const results = [];
/** Wall time of each step, printed at the end so a slow step is seen without reading the log. */
const timings = [];

/** Runs one step and notes how long it took; gives what the step gives. */
async function timed(name, step) {
  const started = performance.now();
  try {
    return await step();
  } finally {
    timings.push({ name, seconds: (performance.now() - started) / 1000 });
  }
}

/**
 * Runs a program with its output held back and printed in one piece when it ends, so that checks
 * running side by side do not mix their lines. Gives its exit status.
 */
function runHeld(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${command}: ${error.message}\n`));
    });
    child.on('close', (status) => {
      process.stdout.write(Buffer.concat(output));
      resolve(status ?? 1);
    });
  });
}

/**
 * A missing file and broken JSON both give undefined, so callers handle a tool that died before
 * finishing its report in one place.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function record(name, passed, failed) {
  results.push({ name, passed, failed });
  console.log(`\n== ${name}: ${passed} passed, ${failed} failed\n`);
}

/**
 * A step with no test counts of its own weighs as one test: success adds 1 passed, failure adds 1
 * failed.
 */
function recordStep(name, ok) {
  record(name, ok ? 1 : 0, ok ? 0 : 1);
}

/**
 * Installs only as root; getuid does not exist on Windows, hence the optional call. The result of
 * apt-get is not read: a second search decides whether the browser is there.
 */
function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
    });
    if (findChromium()) return true;
  }
  console.error(
    'The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  return false;
}

mkdirSync(RESULTS, { recursive: true });
// Figures left by an earlier run would otherwise be printed as this run's.
rmSync(FIGURES, { force: true });

// The checks that read the sources run side by side: each is mostly one process on one core.
const checks = [
  ...['tsconfig.android.json', 'tsconfig.web.json'].map((project) => [
    `typecheck ${project}`,
    () => runHeld(bin('tsc'), ['-p', project]),
  ]),
  ['lint', () => runHeld(bin('eslint'), ['.', '--max-warnings', '0'])],
  ['prettier', () => runHeld(bin('prettier'), ['--check', '.'])],
  ...ANDROID_STEPS.map(([name]) => [
    name,
    () => runHeld(process.execPath, [join(ROOT, 'scripts', 'android.mjs'), name]),
  ]),
];
const statuses = await Promise.all(checks.map(([name, check]) => timed(name, check)));
checks.forEach(([name], index) => recordStep(name, statuses[index] === 0));

await timed('jest', () => {
  const out = join(RESULTS, 'jest.json');
  rmSync(out, { force: true });
  const status = runTool('jest', [
    '--ci',
    '--json',
    `--outputFile=${out}`,
    ...(workers ? [`--maxWorkers=${workers}`] : []),
  ]);
  const report = readJson(out);
  if (report) {
    // A suite that fails to load has no failed test of its own; count it so it cannot hide.
    const brokenSuites = report.numRuntimeErrorTestSuites ?? 0;
    record('jest', report.numPassedTests, report.numFailedTests + brokenSuites);
  } else {
    record('jest', 0, status === 0 ? 0 : 1);
  }
});

await timed('browser', () => {
  if (!ensureChromium()) {
    record('browser', 0, 1);
    return;
  }
  const out = join(RESULTS, 'e2e.json');
  rmSync(out, { force: true });
  const status = runTool('playwright', ['test', ...(workers ? [`--workers=${workers}`] : [])]);
  const report = readJson(out);
  if (report?.stats) {
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
    record(
      'browser',
      expected,
      unexpected + flaky + (status !== 0 && unexpected + flaky === 0 ? 1 : 0),
    );
  } else {
    record('browser', 0, 1);
  }
});

/**
 * Reads one JSON object per line, dropping the empty string that a final newline leaves, which
 * JSON.parse would reject. A missed goal is only printed; it does not reach the totals or the exit
 * code.
 */
function printFigures() {
  if (!existsSync(FIGURES)) return;
  const figures = readFileSync(FIGURES, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  console.log('\nReliability figures:');
  for (const f of figures) {
    console.log(`  ${f.met ? 'met   ' : 'MISSED'} ${f.name}: ${f.value} (goal ${f.goal})`);
  }
  console.log('');
}

function printTimings() {
  const width = Math.max(...timings.map((t) => t.name.length));
  // The source checks overlap, so the whole run is less than the sum of its steps.
  const whole = (performance.now() - started) / 1000;
  console.log('Wall time per step (the source checks side by side):');
  for (const t of timings) console.log(`  ${t.name.padEnd(width)}  ${t.seconds.toFixed(1)} s`);
  console.log(`  ${'whole run'.padEnd(width)}  ${whole.toFixed(1)} s\n`);
}

printFigures();
printTimings();
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
