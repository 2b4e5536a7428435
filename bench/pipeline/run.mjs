// Overhead of the gateway pipeline in the browser: 1000 sequential makeApiCall against 1000 plain
// fetches of the same sandbox URL, measured in one run in Chromium. Run: node bench/pipeline/run.mjs
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { register } from 'tsx/cjs/api';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/findChromium.mjs';

const CALLS = 1000;
const BLOCKS = 8;
const LOGIN = { username: 'demo', password: 'demo1234', merchantId: 7 };

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

// The sandbox is TypeScript in CommonJS form, as `npm run sandbox` runs it.
register();
const { startSandbox } = createRequire(import.meta.url)(path.join(root, 'sandbox/server.ts'));

async function bundle() {
  const result = await build({
    entryPoints: [path.join(here, 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    // As the web build resolves: a .web file wins over the plain one.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { '@': path.join(root, 'src') },
    define: { 'process.env': '{}', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

function chromiumPath() {
  const found = findChromium();
  if (!found)
    throw new Error(
      'bench needs Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH',
    );
  return found;
}

const script = await bundle();
const sandbox = await startSandbox({ port: 0, memory: true, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});

try {
  const page = await browser.newPage();
  // The page is served at the sandbox's own origin, so both sides make same-origin requests
  // with no CORS preflight. The route goes before measuring: interception would slow both.
  const pageUrl = `${sandbox.url}/__bench/pipeline`;
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script>${script}</script>`,
    }),
  );
  await page.goto(pageUrl);
  await page.unrouteAll();

  const timing = await page.evaluate((options) => globalThis.pipelineBench.measure(options), {
    base: sandbox.gatewayBase,
    ...LOGIN,
    calls: CALLS,
    blocks: BLOCKS,
  });
  if (timing.failures > 0) throw new Error(`${timing.failures} requests failed`);

  const perCall = (ms) => `${((ms / CALLS) * 1000).toFixed(0)} µs/call`;
  console.log(
    `plain fetch:  ${timing.fetchMs.toFixed(0)} ms for ${CALLS} (${perCall(timing.fetchMs)})`,
  );
  console.log(
    `makeApiCall:  ${timing.pipelineMs.toFixed(0)} ms for ${CALLS} (${perCall(timing.pipelineMs)})`,
  );
  console.log(
    `credential read alone: ${timing.credentialReadMs.toFixed(0)} ms for ${CALLS} (${perCall(timing.credentialReadMs)})`,
  );
  console.log(
    `pipeline overhead ratio (makeApiCall / fetch): ${(timing.pipelineMs / timing.fetchMs).toFixed(2)}`,
  );
  console.log(`credential read / fetch: ${(timing.credentialReadMs / timing.fetchMs).toFixed(2)}`);
} finally {
  await browser.close();
  await sandbox.close();
}
