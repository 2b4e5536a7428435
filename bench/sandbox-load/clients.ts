/**
 * One load process: sends the request mix on a fixed schedule (open loop) over a pool of
 * kept-alive connections, whether or not earlier answers have come back, so a slow sandbox shows
 * as latency instead of quietly lowering the rate it is offered. Each latency is measured from
 * the moment its request was due, not from when it could be sent. The benchmark runs several of
 * these, so that the load's own work is not what limits the figures. Started by run.ts; reports
 * its figures over the IPC channel.
 */
import { Pool } from 'undici';

import { mulberry32 } from '../../sandbox/db/mulberry32';
import { REQUEST_KINDS, requestMix, type LoadRequest } from './requestMix';

export type PhaseOrder = {
  base: string;
  /** Requests a second this process offers. */
  rate: number;
  seconds: number;
  /** Stops early once this many requests are sent (the growth phase); none for a timed run. */
  budget?: number;
  connections: number;
  seed: number;
  /** Only payments (to grow the data), no reads. */
  paymentsOnly?: boolean;
};
export type PhaseResult = {
  latencies: number[];
  /** The request kind of each latency, by its index in `REQUEST_KINDS`. */
  kinds: number[];
  failures: number;
  /** Requests never sent because this many were already waiting for an answer. */
  shed: number;
  created: number[];
  elapsedMs: number;
};

// More outstanding requests than this means the sandbox has fallen far behind: the rest of the
// run's requests are counted as shed rather than queued without end.
const MAX_OUTSTANDING = 4000;

async function phase(order: PhaseOrder): Promise<PhaseResult> {
  const random = mulberry32(order.seed);
  const result: PhaseResult = {
    latencies: [],
    kinds: [],
    failures: 0,
    shed: 0,
    created: [],
    elapsedMs: 0,
  };
  const url = new URL(order.base);
  const pool = new Pool(url.origin, { connections: order.connections, pipelining: 1 });
  const budget = order.budget ?? Infinity;
  const interval = 1000 / order.rate;
  const started = performance.now();
  const end = started + order.seconds * 1000;
  const inFlight = new Set<Promise<void>>();
  let due = started;
  let sent = 0;

  const fire = (request: LoadRequest, dueAt: number) => {
    const done = send(pool, url.pathname, request).then((outcome) => {
      result.latencies.push(performance.now() - dueAt);
      result.kinds.push(REQUEST_KINDS.indexOf(request.kind));
      if (!outcome.ok) result.failures += 1;
      if (outcome.id !== undefined) result.created.push(outcome.id);
      inFlight.delete(done);
    });
    inFlight.add(done);
  };

  while (due < end && sent < budget) {
    const now = performance.now();
    // Everything due by now goes out at once; a late timer never thins the schedule.
    while (due <= now && due < end && sent < budget) {
      let request = requestMix(random);
      while (order.paymentsOnly && request.kind !== 'makePayment') request = requestMix(random);
      sent += 1;
      if (inFlight.size >= MAX_OUTSTANDING) result.shed += 1;
      else fire(request, due);
      due += interval;
    }
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
  await Promise.all(inFlight);
  result.elapsedMs = performance.now() - started;
  await pool.close();
  return result;
}

async function send(
  pool: Pool,
  basePath: string,
  request: LoadRequest,
): Promise<{ ok: boolean; id?: number }> {
  try {
    const response = await pool.request({
      path: `${basePath}${request.path}`,
      method: request.method,
      headers: {
        authorization: request.login,
        ...(request.body ? { 'content-type': 'application/json' } : {}),
      },
      ...(request.body ? { body: request.body } : {}),
    });
    const text = await response.body.text();
    if (response.statusCode !== request.expected) return { ok: false };
    if (request.kind !== 'makePayment') return { ok: true };
    return { ok: true, id: (JSON.parse(text) as { id: number }).id };
  } catch {
    return { ok: false };
  }
}

process.on('message', (order: PhaseOrder) => {
  phase(order).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
