/*
 * The browser side of the pipeline benchmark: the gateway client as the web build bundles it,
 * against plain fetches of the same URL with the same headers.
 */
import {
  makeApiCall,
  overrideGatewaySettings,
  retrieveCredentialsHeader,
  storeCredentialsHeader,
} from '@/gateway';

type Timing = { pipelineMs: number; fetchMs: number; credentialReadMs: number; failures: number };

async function pipelineCalls(count: number, merchantId: number): Promise<number> {
  let failures = 0;
  for (let i = 0; i < count; i++) {
    const result = await makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId } });
    if (!result.success) failures++;
  }
  return failures;
}

async function plainFetches(count: number, url: string, authorization: string): Promise<number> {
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
}

async function timed(run: () => Promise<number>): Promise<[number, number]> {
  const started = performance.now();
  const failures = await run();
  return [performance.now() - started, failures];
}

/** `calls` of each, in blocks that alternate (A B B A ...) so that drift falls on both sides. */
async function measure(options: {
  base: string;
  username: string;
  password: string;
  merchantId: number;
  calls: number;
  blocks: number;
}): Promise<Timing> {
  const { base, username, password, merchantId, calls, blocks } = options;
  overrideGatewaySettings({ base });
  await storeCredentialsHeader(username, password);
  const authorization = 'Basic ' + btoa(`${username}:${password}`);
  const url = `${base}Merchant/${merchantId}`;
  const perBlock = calls / blocks;

  await pipelineCalls(50, merchantId);
  await plainFetches(50, url, authorization);

  const timing: Timing = { pipelineMs: 0, fetchMs: 0, credentialReadMs: 0, failures: 0 };
  for (let block = 0; block < blocks; block++) {
    const order =
      block % 4 === 0 || block % 4 === 3 ? ['pipeline', 'fetch'] : ['fetch', 'pipeline'];
    for (const side of order) {
      const [ms, failures] =
        side === 'pipeline'
          ? await timed(() => pipelineCalls(perBlock, merchantId))
          : await timed(() => plainFetches(perBlock, url, authorization));
      if (side === 'pipeline') timing.pipelineMs += ms;
      else timing.fetchMs += ms;
      timing.failures += failures;
    }
  }
  // The part of the overhead that is the stored header, read afresh from secure storage each call.
  [timing.credentialReadMs] = await timed(async () => {
    for (let i = 0; i < calls; i++) await retrieveCredentialsHeader();
    return 0;
  });
  return timing;
}

(globalThis as { pipelineBench?: unknown }).pipelineBench = { measure };
