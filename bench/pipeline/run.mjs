// Overhead of the gateway pipeline in the browser: 1000 sequential makeApiCall against 1000 plain
// fetches of the same sandbox URL with the same headers, measured in one run in Chromium, with
// the client exactly as the app ships it: the web build in dist/, not a bundle made for the
// bench. Goal: makeApiCall at most 1.25 times plain fetch. Run: node bench/pipeline/run.mjs
import { DEMO, startBrowserSandbox } from '../browserSandbox.mjs';

const CALLS = 1000;
const BLOCKS = 8;
const GOAL = 1.25;

const LOGIN = {
  username: DEMO.one.username,
  password: DEMO.one.password,
  merchantId: DEMO.one.merchants[0],
};

/*
 * Runs inside the app's page. The bundle's own module table (Metro's `__r`) gives the gateway
 * client's index, found by what it exports, so the code measured is the code the app runs. The
 * build's gateway base is the page's origin, which is the sandbox.
 */
async function measure({ base, username, password, merchantId, calls, blocks }) {
  let gateway;
  for (let id = 0; id < 20000 && !gateway; id++) {
    let exports;
    try {
      exports = globalThis.__r(id);
    } catch {
      continue;
    }
    if (
      exports &&
      typeof exports.makeApiCall === 'function' &&
      typeof exports.storeCredentialsHeader === 'function' &&
      typeof exports.retrieveCredentialsHeader === 'function'
    )
      gateway = exports;
  }
  if (!gateway) throw new Error('the gateway client was not found in the bundle');

  const pipelineCalls = async (count) => {
    let failures = 0;
    for (let i = 0; i < count; i++) {
      const result = await gateway.makeApiCall({
        endpoint: 'getMerchant',
        urlOptions: { merchantId },
      });
      if (!result.success) failures++;
    }
    return failures;
  };
  const url = `${base}Merchant/${merchantId}`;
  const authorization = 'Basic ' + btoa(`${username}:${password}`);
  const plainFetches = async (count) => {
    let failures = 0;
    for (let i = 0; i < count; i++) {
      const response = await fetch(url, {
        method: 'GET',
        headers: { Authorization: authorization, 'Content-type': 'application/json' },
      });
      JSON.parse(await response.text());
      if (response.status !== 200) failures++;
    }
    return failures;
  };
  const timed = async (run) => {
    const started = performance.now();
    const failures = await run();
    return [performance.now() - started, failures];
  };

  if (!(await gateway.storeCredentialsHeader(username, password)))
    throw new Error('the header could not be stored');
  await pipelineCalls(50);
  await plainFetches(50);

  // Blocks alternate (A B B A ...) so that drift falls on both sides.
  const perBlock = calls / blocks;
  const timing = { pipelineMs: 0, fetchMs: 0, credentialReadMs: 0, failures: 0 };
  for (let block = 0; block < blocks; block++) {
    const pipelineFirst = block % 4 === 0 || block % 4 === 3;
    for (const side of pipelineFirst ? ['pipeline', 'fetch'] : ['fetch', 'pipeline']) {
      const [ms, failures] = await timed(() =>
        side === 'pipeline' ? pipelineCalls(perBlock) : plainFetches(perBlock),
      );
      timing[side === 'pipeline' ? 'pipelineMs' : 'fetchMs'] += ms;
      timing.failures += failures;
    }
  }
  // The part of the overhead that is the stored header.
  [timing.credentialReadMs] = await timed(async () => {
    for (let i = 0; i < calls; i++) await gateway.retrieveCredentialsHeader();
    return 0;
  });
  return timing;
}

const { sandbox, browser } = await startBrowserSandbox();

try {
  const page = await browser.newPage();
  // Same origin as the gateway, so neither side pays for a CORS preflight.
  await page.goto(`${sandbox.url}/app.html`);
  await page.waitForFunction(() => typeof globalThis.__r === 'function');

  const timing = await page.evaluate(measure, {
    base: sandbox.gatewayBase,
    ...LOGIN,
    calls: CALLS,
    blocks: BLOCKS,
  });
  if (timing.failures > 0) throw new Error(`${timing.failures} requests failed`);

  const perCall = (ms) => `${((ms / CALLS) * 1000).toFixed(0)} µs/call`;
  const ratio = timing.pipelineMs / timing.fetchMs;
  console.log(
    `plain fetch:  ${timing.fetchMs.toFixed(0)} ms for ${CALLS} (${perCall(timing.fetchMs)})`,
  );
  console.log(
    `makeApiCall:  ${timing.pipelineMs.toFixed(0)} ms for ${CALLS} (${perCall(timing.pipelineMs)})`,
  );
  console.log(
    `credential read alone: ${timing.credentialReadMs.toFixed(0)} ms for ${CALLS} (${perCall(timing.credentialReadMs)})`,
  );
  console.log(`credential read / fetch: ${(timing.credentialReadMs / timing.fetchMs).toFixed(2)}`);
  console.log(
    `pipeline overhead ratio (makeApiCall / fetch): ${ratio.toFixed(2)} ` +
      `(goal at most ${GOAL}: ${ratio <= GOAL ? 'pass' : 'FAIL'})`,
  );
} finally {
  await browser.close();
  await sandbox.close();
}
