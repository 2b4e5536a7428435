/*
 * `npm run screenshots`: runs the browser tests, which save their pictures under
 * test-results/screenshots/, and copies those pictures into docs/ for the README. The tests
 * themselves never write outside test-results/.
 */
import { copyFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, runTool } from './project.mjs';

const SHOTS = join(ROOT, 'test-results', 'screenshots');
const DOCS = join(ROOT, 'docs');

rmSync(SHOTS, { recursive: true, force: true });
const status = runTool('playwright', ['test', ...process.argv.slice(2)]);
if (status !== 0) {
  console.error('screenshots: the browser tests failed, so docs/ is left as it was');
  process.exit(status);
}
const pictures = readdirSync(SHOTS).filter((name) => name.endsWith('.png'));
for (const name of pictures) copyFileSync(join(SHOTS, name), join(DOCS, name));
console.log(`screenshots: ${pictures.map((name) => `docs/${name}`).join(', ')} updated`);
