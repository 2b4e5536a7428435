/**
 * Load on the gateway sandbox: a mix of payment creations and list reads from 50 concurrent
 * clients against a sandbox running in its own process on loopback, measured against one
 * client sending the same mix. Afterwards every payment created must be listed exactly once.
 *
 *   node --import tsx bench/sandbox-load/run.ts [--clients 50] [--seconds 10] [--max 20000]
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { mulberry32 } from '../../sandbox/db/mulberry32';
import { LOAD_LOGINS, requestMix, type LoadRequest } from './requestMix';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    max: { type: 'string', default: '20000' },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
const MAX_REQUESTS = Number(values.max);

type Phase = { latencies: number[]; failures: number; created: number[]; elapsedMs: number };

async function main() {
  const sandbox = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, '../../sandbox/main.ts'),
      '--memory',
      '--port',
      '0',
      '--quiet',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const base = `${await addressOf(sandbox)}/checkout/v3/`;
    const before = await listedPayments(base);
    const baseline = await phase(base, 1, Math.max(2, SECONDS / 5), MAX_REQUESTS / 10, 1);
    const load = await phase(base, CLIENTS, SECONDS, MAX_REQUESTS, 2);
    const after = await listedPayments(base);

    report('1 client (baseline)', baseline);
    report(`${CLIENTS} clients`, load);
    const rate = (p: Phase) => p.latencies.length / (p.elapsedMs / 1000);
    console.log(
      `ratios (${CLIENTS} clients / 1 client): throughput ${(rate(load) / rate(baseline)).toFixed(2)}x, ` +
        `p99 latency ${(percentile(load.latencies, 99) / percentile(baseline.latencies, 99)).toFixed(2)}x`,
    );

    const created = [...baseline.created, ...load.created];
    const problems = checkWrites(before, after, created);
    console.log(
      `writes: ${created.length} payments created, ${after.length - before.length} new in the lists` +
        (problems.length ? `; FAILED: ${problems.join('; ')}` : '; each listed exactly once'),
    );
    if (problems.length || baseline.failures + load.failures > 0) process.exitCode = 1;
  } finally {
    sandbox.kill();
  }
}

/** Clients send requests back to back until the time or the request budget runs out. */
async function phase(
  base: string,
  clients: number,
  seconds: number,
  budget: number,
  seed: number,
): Promise<Phase> {
  const random = mulberry32(seed);
  const result: Phase = { latencies: [], failures: 0, created: [], elapsedMs: 0 };
  const deadline = Date.now() + seconds * 1000;
  let sent = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < deadline && sent < budget) {
        sent += 1;
        const request = requestMix(random);
        const t0 = performance.now();
        const outcome = await send(base, request);
        result.latencies.push(performance.now() - t0);
        if (!outcome.ok) result.failures += 1;
        if (outcome.id !== undefined) result.created.push(outcome.id);
      }
    }),
  );
  result.elapsedMs = performance.now() - started;
  return result;
}

async function send(base: string, request: LoadRequest): Promise<{ ok: boolean; id?: number }> {
  try {
    const response = await fetch(`${base}${request.path}`, {
      method: request.method,
      headers: {
        Authorization: request.login,
        ...(request.body ? { 'Content-type': 'application/json' } : {}),
      },
      ...(request.body ? { body: request.body } : {}),
    });
    const text = await response.text();
    if (response.status !== request.expected) return { ok: false };
    if (request.kind !== 'makePayment') return { ok: true };
    return { ok: true, id: (JSON.parse(text) as { id: number }).id };
  } catch {
    return { ok: false };
  }
}

/** Every payment id in the lists of both logins, without a date window, page by page. */
async function listedPayments(base: string): Promise<number[]> {
  const ids: number[] = [];
  for (const login of LOAD_LOGINS) {
    for (let offset = 0; ; offset += 1000) {
      const response = await fetch(`${base}Payment?limit=1000&offset=${offset}`, {
        headers: { Authorization: login.auth },
      });
      const page = (await response.json()) as { records: { id: number }[] };
      ids.push(...page.records.map((payment) => payment.id));
      if (page.records.length < 1000) break;
    }
  }
  return ids;
}

function checkWrites(before: number[], after: number[], created: number[]): string[] {
  const problems: string[] = [];
  const counts = new Map<number, number>();
  for (const id of after) counts.set(id, (counts.get(id) ?? 0) + 1);
  const doubled = [...counts].filter(([, n]) => n > 1).length;
  const missing = created.filter((id) => counts.get(id) !== 1).length;
  if (doubled) problems.push(`${doubled} payments listed more than once`);
  if (missing) problems.push(`${missing} created payments not listed exactly once`);
  if (new Set(created).size !== created.length) problems.push('a payment id was given out twice');
  if (after.length !== before.length + created.length) {
    problems.push(`${after.length - before.length - created.length} payments unaccounted for`);
  }
  return problems;
}

function report(label: string, result: Phase) {
  const seconds = result.elapsedMs / 1000;
  console.log(
    `${label}: ${result.latencies.length} requests in ${seconds.toFixed(1)} s = ` +
      `${(result.latencies.length / seconds).toFixed(0)} req/s; latency p50 ` +
      `${percentile(result.latencies, 50).toFixed(1)} ms, p99 ${percentile(result.latencies, 99).toFixed(1)} ms; ` +
      `${result.created.length} payments created; ${result.failures} failures`,
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function addressOf(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const url = /listening on (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (url) resolve(url);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
