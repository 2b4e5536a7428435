// `npm run test:soak`: the tests with trial counts, at their full counts (KELM_SOAK=1): every jest
// file that fuzzes or asks for a soak count, and the browser files that do. Long: run it before
// a release, not on every change.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, runTool } from './project.mjs';

const USES_COUNTS = /from '(@\/testing\/(fuzz|soak)|\.\.?\/(\.\.\/)*soak)'/;

function testFiles(dir, pattern) {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => join(dir, file))
    .filter((file) => USES_COUNTS.test(readFileSync(join(ROOT, file), 'utf8')));
}

const env = { KELM_SOAK: '1' };
const jestFiles = testFiles('src', /\.test\.tsx?$/);
const browserFiles = testFiles('e2e', /\.e2e\.ts$/);
console.log(`Soak: ${jestFiles.length} jest files, ${browserFiles.length} browser files.`);
const jest = runTool(
  'jest',
  ['--ci', '--selectProjects', 'app', '--runTestsByPath', ...jestFiles],
  { env },
);
const browser = runTool('playwright', ['test', ...browserFiles], { env });
console.log(
  `soak: jest ${jest === 0 ? 'passed' : 'failed'}, browser ${browser === 0 ? 'passed' : 'failed'}`,
);
process.exit(jest === 0 && browser === 0 ? 0 : 1);
