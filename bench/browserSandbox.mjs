// What the browser benchmarks share: the sandbox serving the web build, and the machine's
// Chromium with the browser tests' flags.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { register } from 'tsx/cjs/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The sandbox is TypeScript in CommonJS form, as `npm run sandbox` runs it.
register();
const load = createRequire(import.meta.url);
const { startSandbox } = load(path.join(root, 'sandbox/server.ts'));
const { CHROMIUM_ARGS, chromiumPath } = load(path.join(root, 'e2e/chromium.ts'));

/** The sandbox's demo logins. */
export const { DEMO } = load(path.join(root, 'sandbox/demoLogins.ts'));

/** KELM_WEB_DIR names a web build to serve as it is; otherwise dist/ is built when stale. */
function webDir() {
  if (process.env.KELM_WEB_DIR) return path.resolve(process.env.KELM_WEB_DIR);
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  return path.join(root, 'dist');
}

/** An in-memory sandbox on a free port serving the web build, and Chromium to drive it. */
export async function startBrowserSandbox() {
  const sandbox = await startSandbox({ port: 0, memory: true, quiet: true, webDir: webDir() });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
  });
  return { sandbox, browser };
}
