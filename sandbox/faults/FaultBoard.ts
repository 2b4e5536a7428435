import { isEndpointName } from '../gateway/ENDPOINTS';

export const FAULT_KINDS = [
  'latency',
  'status',
  'argumentError',
  'malformed',
  'empty',
  'hang',
  'drop',
  'commitDrop',
  'commitHang',
  'commitStatus',
  'lateListing',
  'member',
] as const;

/**
 * Kinds that let the endpoint do its work (take the payment, void it, send the receipt) and then
 * lose the answer, as a gateway or a proxy in front of it can after the commit.
 */
export const COMMIT_KINDS: ReadonlySet<FaultKind> = new Set([
  'commitDrop',
  'commitHang',
  'commitStatus',
  'lateListing',
]);

/** How long a `lateListing` payment stays out of the lists when the fault names no `ms`. */
export const LATE_LISTING_MS = 4000;

export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  id: number;
  /** An endpoint name of the app, or "all". */
  endpoint: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  message?: string;
  /** Requests left to affect; absent means until cleared. */
  remaining?: number;
  /** `member`: the dotted path of the answer's member to replace ("cardAccount.entryMode"). */
  path?: string;
  /** `member`: what the member becomes, any JSON value. */
  value?: unknown;
};

export type FaultRequest = Omit<Fault, 'id' | 'remaining'> & { count?: number };

/** What happens to one request: a delay first, then at most one answer other than the normal one. */
export type FaultPlan = { delayMs: number; outcome?: Fault };

/**
 * The faults in force. Latency faults add up; of the other kinds the one set first wins.
 * Each fault used by a request counts down, and is gone when it reaches zero.
 */
export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;
  /** Payments kept out of the lists by `lateListing`, until the time given (ms since 1970). */
  private readonly unlistedUntil = new Map<number, number>();

  add(request: FaultRequest): Fault {
    const fault: Fault = { ...parseFault(request), id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
    this.unlistedUntil.clear();
  }

  /** Keeps a payment out of the lists until `until` (ms since 1970). */
  unlist(paymentId: number, until: number): void {
    this.unlistedUntil.set(paymentId, until);
  }

  /** The payments the lists leave out at `now`; those whose time has come are listed again. */
  unlisted(now: number): number[] {
    for (const [id, until] of this.unlistedUntil) if (until <= now) this.unlistedUntil.delete(id);
    return [...this.unlistedUntil.keys()];
  }

  plan(endpointNames: readonly string[]): FaultPlan {
    const matching = this.faults.filter(
      (fault) => fault.endpoint === 'all' || endpointNames.includes(fault.endpoint),
    );
    const latency = matching.filter((fault) => fault.kind === 'latency');
    const outcome = matching.find((fault) => fault.kind !== 'latency');
    for (const used of outcome ? [...latency, outcome] : latency) {
      if (used.remaining !== undefined) used.remaining -= 1;
    }
    this.faults = this.faults.filter(
      (fault) => fault.remaining === undefined || fault.remaining > 0,
    );
    return {
      delayMs: latency.reduce((sum, fault) => sum + (fault.ms ?? 0), 0),
      ...(outcome ? { outcome: { ...outcome } } : {}),
    };
  }
}

/** Checks a fault asked for over HTTP or on the command line; throws with a reason. */
function parseFault(input: unknown): Omit<Fault, 'id'> {
  if (typeof input !== 'object' || input === null) throw new Error('a fault is a JSON object');
  const value = input as Record<string, unknown>;
  const kind = value.kind;
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw new Error(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const endpoint = value.endpoint ?? 'all';
  if (endpoint !== 'all' && !isEndpointName(endpoint)) {
    throw new Error('"endpoint" must be an endpoint name of the app, or "all"');
  }
  const fault: Omit<Fault, 'id'> = { endpoint, kind: kind as FaultKind };
  if (value.ms !== undefined) fault.ms = whole(value.ms, 'ms', 0, 600_000);
  else if (kind === 'latency') throw new Error('a latency fault needs "ms"');
  if (value.status !== undefined) fault.status = whole(value.status, 'status', 200, 599);
  if (value.message !== undefined) {
    if (typeof value.message !== 'string') throw new Error('"message" must be a text');
    fault.message = value.message;
  }
  if (value.count !== undefined) fault.remaining = whole(value.count, 'count', 1, 1_000_000);
  if (kind === 'member') {
    fault.path = memberPath(value.path);
    if (!('value' in value)) throw new Error('a member fault needs "value"');
    fault.value = value.value;
  }
  return fault;
}

function whole(value: unknown, name: string, least: number, most: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < least || value > most) {
    throw new Error(`"${name}" must be a whole number from ${least} to ${most}`);
  }
  return value;
}

// Plain member names only: a path through __proto__ would reach the sandbox's own objects.
const MEMBER_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const UNSAFE_MEMBERS = new Set(['__proto__', 'prototype', 'constructor']);

function memberPath(path: unknown): string {
  if (
    typeof path !== 'string' ||
    !MEMBER_PATH.test(path) ||
    path.split('.').some((name) => UNSAFE_MEMBERS.has(name))
  ) {
    throw new Error(
      '"path" must be member names joined by "." ("status", "cardAccount.entryMode")',
    );
  }
  return path;
}
