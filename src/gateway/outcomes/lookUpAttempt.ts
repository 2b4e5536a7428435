import { systemClock, type Clock } from '@/platform/clock';

import type { makeApiCall } from '../pipeline/makeApiCall';
import type { Payment } from '../records/records';

import { settleTimings } from './settleTimings';

/** What the gateway holds of one attempt. */
export type AttemptLookup =
  /** The payments that carry the attempt's reference, oldest first (more than one: re-sends). */
  | { kind: 'found'; payments: Payment[] }
  /** The gateway answered the last look and lists no payment of the attempt. */
  | { kind: 'notFound' }
  /** The last look had no answer: what became of the attempt is still unknown. */
  | { kind: 'unreachable' };

export type LookupInput = {
  api: typeof makeApiCall;
  clock?: Clock;
  /** The selected merchant; 0 or empty looks through all of the login's merchants. */
  merchantId: string | number;
  /** The attempt's reference; or, for a payment the gateway made itself, what picks it out. */
  clientReference: string | ((payment: Payment) => boolean);
};

/** Enough of the newest payments to hold an attempt and the re-sends of it, made moments ago. */
const NEWEST = 40;

const sleep = (clock: Clock, ms: number): Promise<void> =>
  new Promise((resolve) => clock.setTimeout(() => resolve(), ms));

/** The promise's value, or undefined when it has not settled by the deadline. */
async function withinDeadline<T>(clock: Clock, work: Promise<T>, deadline: number) {
  let timer: unknown;
  const outOfTime = new Promise<undefined>((resolve) => {
    timer = clock.setTimeout(() => resolve(undefined), Math.max(0, deadline - clock.now()));
  });
  try {
    return await Promise.race([work.catch(() => undefined), outOfTime]);
  } finally {
    clock.clearTimeout(timer);
  }
}

function oldestFirst(payments: readonly Payment[]): Payment[] {
  const key = (payment: Payment) => payment.created ?? '';
  return [...payments].sort((a, b) => (key(a) === key(b) ? a.id - b.id : key(a) < key(b) ? -1 : 1));
}

/**
 * Looks an attempt up by its reference among the merchant's newest payments, a few times within
 * the budget. Never rejects. "Not found" needs the gateway's own answer: a last look that got no
 * answer leaves the attempt unknown, however many looks before it answered.
 */
export async function lookUpAttempt(input: LookupInput): Promise<AttemptLookup> {
  const clock = input.clock ?? systemClock;
  const { waitsMs, budgetMs } = settleTimings();
  const deadline = clock.now() + budgetMs;
  let answered = false;
  for (const waitMs of waitsMs) {
    if (clock.now() + waitMs >= deadline) break;
    if (waitMs > 0) await sleep(clock, waitMs);
    const found = await withinDeadline(clock, lookOnce(input), deadline);
    answered = found !== undefined;
    if (found && found.length > 0) return { kind: 'found', payments: found };
  }
  return answered ? { kind: 'notFound' } : { kind: 'unreachable' };
}

/**
 * One look: the payments of the merchant's newest that carry the attempt's reference, oldest
 * first; undefined when the gateway gave no readable answer.
 */
export async function lookOnce(input: LookupInput): Promise<Payment[] | undefined> {
  const result = await input.api({
    endpoint: 'getPaymentList',
    urlOptions: { merchantId: input.merchantId, limit: NEWEST, offset: 0 },
  });
  if (!result.success || result.uncertain) return undefined;
  const wanted = input.clientReference;
  const picks =
    typeof wanted === 'function'
      ? wanted
      : (payment: Payment) => payment.clientReference === wanted;
  return oldestFirst((result.data.records ?? []).filter(picks));
}
