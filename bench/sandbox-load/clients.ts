/**
 * One load process: `clients` concurrent clients sending the request mix back to back until
 * the time or the request budget runs out. The benchmark runs several of these, so that the
 * clients' own work (building requests, parsing answers) is not what limits the figures.
 * Started by run.ts; reports its figures over the IPC channel.
 */
import { mulberry32 } from '../../sandbox/db/mulberry32';
import { REQUEST_KINDS, requestMix, type LoadRequest } from './requestMix';

export type PhaseOrder = {
  base: string;
  clients: number;
  seconds: number;
  budget: number;
  seed: number;
  /** Only payments (to grow the data), no reads. */
  paymentsOnly?: boolean;
};
export type PhaseResult = {
  latencies: number[];
  /** The request kind of each latency, by its index in `REQUEST_KINDS`. */
  kinds: number[];
  failures: number;
  created: number[];
  elapsedMs: number;
};

async function phase(order: PhaseOrder): Promise<PhaseResult> {
  const random = mulberry32(order.seed);
  const result: PhaseResult = { latencies: [], kinds: [], failures: 0, created: [], elapsedMs: 0 };
  const deadline = Date.now() + order.seconds * 1000;
  let sent = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: order.clients }, async () => {
      while (Date.now() < deadline && sent < order.budget) {
        sent += 1;
        let request = requestMix(random);
        while (order.paymentsOnly && request.kind !== 'makePayment') request = requestMix(random);
        const t0 = performance.now();
        const outcome = await send(order.base, request);
        result.latencies.push(performance.now() - t0);
        result.kinds.push(REQUEST_KINDS.indexOf(request.kind));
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

process.on('message', (order: PhaseOrder) => {
  phase(order).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
