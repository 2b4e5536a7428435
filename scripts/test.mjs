// `npm test`: typecheck (Android and web), lint, jest and the browser tests, then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './findChromium.mjs';

const results = [];

function run(command, args, env = {}) {
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return child.status ?? 1;
}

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

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
    if (findChromium()) return true;
  }
  console.error(
    'The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  return false;
}

mkdirSync('test-results', { recursive: true });

for (const project of ['tsconfig.android.json', 'tsconfig.web.json']) {
  const ok = run('npx', ['tsc', '-p', project]) === 0;
  record(`typecheck ${project}`, ok ? 1 : 0, ok ? 0 : 1);
}

{
  const ok = run('npx', ['eslint', '.', '--max-warnings', '0']) === 0;
  record('lint', ok ? 1 : 0, ok ? 0 : 1);
}

{
  const out = 'test-results/jest.json';
  rmSync(out, { force: true });
  const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  const report = readJson(out);
  if (report) {
    // A suite that fails to load has no failed test of its own; count it so it cannot hide.
    const brokenSuites = report.numRuntimeErrorTestSuites ?? 0;
    record('jest', report.numPassedTests, report.numFailedTests + brokenSuites);
  } else {
    record('jest', 0, status === 0 ? 0 : 1);
  }
}

if (ensureChromium()) {
  const out = 'test-results/e2e.json';
  rmSync(out, { force: true });
  const status = run('npx', ['playwright', 'test']);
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
} else {
  record('browser', 0, 1);
}

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync('test-results') ? 0 : 1);
