/**
 * Load on the gateway sandbox: the request mix (payment creations and list reads) offered at a
 * fixed rate for a fixed time by open-loop load processes, against the sandbox started exactly
 * as `npm run sandbox` starts it, on a database folder of its own. Then 50,000 more payments are
 * taken and the same load is offered again: the second run may do at most 20 % worse than the
 * first. After each run every payment created must be listed exactly once. A few seconds of load before
 * each run are not measured: before the first they warm up the code of both sides, and before
 * the second the list routes, which the growth (payments only) left cold. One request at a time
 * (a rate of 20 a second) is measured before both runs too, for each route's own cost without a
 * queue.
 *
 * The goal is a rate of at least 4,000 requests a second with a p99 under 25 ms, so the load
 * offered by default is 4,100 a second: enough above the goal that a run in which every request
 * is answered meets it, near enough that the latency is the goal's own. `--rate` offers more,
 * to see where the sandbox gives way.
 *
 *   node --import tsx bench/sandbox-load/run.ts [--rate 4100] [--seconds 10] [--grow 50000]
 *     [--processes 4] [--connections 32] [--cpu-prof DIR]
 *
 * `--cpu-prof DIR` writes a CPU profile of the sandbox to DIR when it stops, to see where its time
 * goes (open it in Chrome's DevTools or any viewer of .cpuprofile files).
 */
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { PhaseOrder, PhaseResult } from './clients';
import { LOAD_LOGINS, REQUEST_KINDS } from './requestMix';

const { values } = parseArgs({
  options: {
    rate: { type: 'string', default: '4100' },
    seconds: { type: 'string', default: '10' },
    grow: { type: 'string', default: '50000' },
    processes: { type: 'string', default: '4' },
    connections: { type: 'string', default: '32' },
    'cpu-prof': { type: 'string' },
  },
});
const RATE = Number(values.rate);
const SECONDS = Number(values.seconds);
const GROW = Number(values.grow);
const PROCESSES = Math.max(1, Number(values.processes));
const CONNECTIONS = Math.max(1, Number(values.connections));
const PROFILE_DIR = values['cpu-prof'] && path.resolve(values['cpu-prof']);
const ROOT = path.join(__dirname, '../..');

const GOALS = { minRate: 4000, maxP99Ms: 25, maxDrift: 0.2 };
const WARM_UP_SECONDS = 3;
const GROW_RATE = 1000;
// One request at a time, nearly: each route's cost with no queue in front of it.
const ALONE = { rate: 20, processes: 1, connections: 1 };

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kelm-load-'));
  // The npm script's own command line, run without npm in front of it, so that the figures
  // below are the server's process alone.
  const [command, ...script] = (
    JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: { sandbox: string };
    }
  ).scripts.sandbox.split(' ');
  if (command !== 'node') throw new Error(`npm run sandbox no longer starts with node: ${command}`);
  const sandbox = spawn(
    process.execPath,
    [
      ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []),
      ...script,
      ...['--data', dataDir, '--port', '0', '--quiet'],
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const verdicts: [string, boolean][] = [];
  try {
    const base = `${await addressOf(sandbox)}/checkout/v3/`;
    const check = async (label: string, before: number[], created: number[]) => {
      const problems = checkWrites(before, await listedPayments(base), created);
      console.log(
        `${label}: ${created.length} payments created` +
          (problems.length ? `; FAILED: ${problems.join('; ')}` : '; each listed exactly once'),
      );
      verdicts.push([`${label}: every payment listed exactly once`, problems.length === 0]);
    };

    // Unmeasured, and the same before both runs: the first run does not pay for compiling the
    // code of either side, nor the second for the list routes' first reads after the growth,
    // which took payments only.
    const warmUp = () => phase({ base, rate: RATE, seconds: WARM_UP_SECONDS, seed: 4 });
    await warmUp();
    const before = await listedPayments(base);
    const baseline = await phase({ base, ...ALONE, seconds: Math.max(2, SECONDS / 5), seed: 1 });
    const firstRss = residentMb(sandbox.pid);
    const firstCpu = cpuSeconds(sandbox.pid);
    const first = await phase({ base, rate: RATE, seconds: SECONDS, seed: 2 });
    report('one at a time (baseline)', baseline);
    const firstCpuUsed = cpuSeconds(sandbox.pid) - firstCpu;
    report(`${RATE} req/s offered, first run`, first, firstCpuUsed, firstRss);
    console.log(
      `ratio to one at a time: ` +
        `p99 latency ${(percentile(first.latencies, 99) / percentile(baseline.latencies, 99)).toFixed(2)}x`,
    );
    await check('first run', before, [...baseline.created, ...first.created]);

    const grownFrom = await listedPayments(base);
    const started = performance.now();
    // Offered below what the sandbox takes in payments alone, so the growth is whole: an open
    // loop past the sandbox's pace would shed part of it.
    const grown = await phase({
      base,
      rate: Math.min(RATE, GROW_RATE),
      seconds: 600,
      budget: GROW,
      seed: 3,
      paymentsOnly: true,
    });
    console.log(
      `grew by ${grown.created.length} payments in ${((performance.now() - started) / 1000).toFixed(1)} s ` +
        `(${grown.failures} failures)`,
    );
    const warmedFrom = await listedPayments(base);
    const warm = await warmUp();
    const grownBaseline = await phase({
      base,
      ...ALONE,
      seconds: Math.max(2, SECONDS / 5),
      seed: 1,
    });
    report('one at a time after the growth', grownBaseline);
    await check('warm-up before the second run', warmedFrom, [
      ...warm.created,
      ...grownBaseline.created,
    ]);
    const secondRss = residentMb(sandbox.pid);
    const secondCpu = cpuSeconds(sandbox.pid);
    const second = await phase({ base, rate: RATE, seconds: SECONDS, seed: 2 });
    const secondCpuUsed = cpuSeconds(sandbox.pid) - secondCpu;
    report(`${RATE} req/s offered, second run`, second, secondCpuUsed, secondRss);
    // Less swayed than the rate by what else the machine runs, so it tells the sandbox's own
    // change apart from a busy neighbour's (no goal of its own).
    const perRequest = (cpu: number, run: PhaseResult) => cpu / run.latencies.length;
    const cpuChange = perRequest(secondCpuUsed, second) / perRequest(firstCpuUsed, first) - 1;
    console.log(
      `sandbox CPU per request, second run against the first: ` +
        `${cpuChange >= 0 ? '+' : ''}${(100 * cpuChange).toFixed(1)} %`,
    );
    await check('second run', grownFrom, [
      ...grown.created,
      ...warm.created,
      ...grownBaseline.created,
      ...second.created,
    ]);
    // One client shows each route's own cost; fifty show it with the queue in front of it.
    routeTable([
      ['1 client', baseline],
      ['1 client after growth', grownBaseline],
    ]);
    routeTable([
      ['first run', first],
      ['second run', second],
    ]);

    const p99 = (p: PhaseResult) => percentile(p.latencies, 99);
    for (const [label, run] of [
      ['first run', first],
      ['second run', second],
    ] as const) {
      verdicts.push([
        `${label}: at least ${GOALS.minRate} requests per second (${rate(run).toFixed(0)})`,
        rate(run) >= GOALS.minRate,
      ]);
      verdicts.push([
        `${label}: p99 under ${GOALS.maxP99Ms} ms (${p99(run).toFixed(1)} ms)`,
        p99(run) < GOALS.maxP99Ms,
      ]);
      verdicts.push([`${label}: no failed requests (${run.failures})`, run.failures === 0]);
      verdicts.push([`${label}: no request shed (${run.shed})`, run.shed === 0]);
    }
    // How much worse the second run did, as a share of the first: growth must not slow the
    // sandbox, and a second run that did better is no drift to fail on.
    const rateDrift = (rate(first) - rate(second)) / rate(first);
    const p99Drift = (p99(second) - p99(first)) / p99(first);
    const signed = (share: number) => `${share > 0 ? '+' : ''}${(100 * share).toFixed(1)} %`;
    verdicts.push([
      `second run's throughput at most 20 % below the first's (${signed(-rateDrift)})`,
      rateDrift <= GOALS.maxDrift,
    ]);
    verdicts.push([
      `second run's p99 at most 20 % above the first's (${signed(p99Drift)})`,
      p99Drift <= GOALS.maxDrift,
    ]);
  } finally {
    // Waited for, so that a profile asked for is written before the figures are printed.
    const exited = new Promise((resolve) => sandbox.once('exit', resolve));
    sandbox.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log('goals:');
  for (const [label, ok] of verdicts) console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${label}`);
  if (verdicts.some(([, ok]) => !ok)) process.exitCode = 1;
}

const rate = (p: PhaseResult) => p.latencies.length / (p.elapsedMs / 1000);

type Phase = Omit<PhaseOrder, 'connections'> & { processes?: number; connections?: number };

/** Runs a phase in its load processes, the rate, the connections and any budget split evenly. */
async function phase({ processes = PROCESSES, connections = CONNECTIONS, ...order }: Phase) {
  const parts = await Promise.all(
    Array.from({ length: processes }, (_, index) =>
      runClients({
        ...order,
        rate: order.rate / processes,
        connections: Math.max(1, Math.round(connections / processes)),
        ...(order.budget ? { budget: Math.ceil(order.budget / processes) } : {}),
        seed: order.seed * 100 + index,
      }),
    ),
  );
  return {
    latencies: parts.flatMap((part) => part.latencies),
    kinds: parts.flatMap((part) => part.kinds),
    failures: parts.reduce((sum, part) => sum + part.failures, 0),
    shed: parts.reduce((sum, part) => sum + part.shed, 0),
    created: parts.flatMap((part) => part.created),
    elapsedMs: Math.max(...parts.map((part) => part.elapsedMs)),
  };
}

function runClients(order: PhaseOrder): Promise<PhaseResult> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(__dirname, 'clients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
    });
    let result: PhaseResult | undefined;
    child.once('message', (message) => {
      result = message as PhaseResult;
    });
    child.once('exit', (code) =>
      result ? resolve(result) : reject(new Error(`a load process exited with ${code}`)),
    );
    child.send(order);
  });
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

function report(label: string, result: PhaseResult, cpu = NaN, rssMb = NaN) {
  const seconds = result.elapsedMs / 1000;
  // The sandbox's own processor time per request depends far less than the rate on what else
  // the machine is running, so it tells a change in the sandbox from a busy neighbour.
  const cost = Number.isNaN(cpu)
    ? ''
    : `; sandbox CPU ${((1e6 * cpu) / result.latencies.length).toFixed(0)} µs per request ` +
      `(${((100 * cpu) / seconds).toFixed(0)} % of one core)` +
      (Number.isNaN(rssMb) ? '' : `; sandbox RSS ${rssMb.toFixed(0)} MB before the run`);
  console.log(
    `${label}: ${result.latencies.length} requests in ${seconds.toFixed(1)} s = ` +
      `${(result.latencies.length / seconds).toFixed(0)} req/s; latency p50 ` +
      `${percentile(result.latencies, 50).toFixed(1)} ms, p99 ${percentile(result.latencies, 99).toFixed(1)} ms; ` +
      `${result.created.length} payments created; ${result.failures} failures, ${result.shed} shed${cost}`,
  );
}

/** Each request kind's share and latency in each run, to tell which route a change comes from. */
function routeTable(runs: [string, PhaseResult][]) {
  console.log('per route:');
  REQUEST_KINDS.forEach((kind, index) => {
    const cells = runs.map(([label, run]) => {
      const latencies = run.latencies.filter((_, i) => run.kinds[i] === index);
      return (
        `${label} ${latencies.length} requests, p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(latencies, 99).toFixed(1)} ms`
      );
    });
    console.log(`  ${kind.padEnd(15)} ${cells.join('; ')}`);
  });
}

/** User and system time of a process so far, from Linux's process table; NaN elsewhere. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/** Resident memory of a process in MB, from Linux's process table; NaN elsewhere. */
function residentMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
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
