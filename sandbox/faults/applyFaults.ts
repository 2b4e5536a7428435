import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { ENDPOINTS, type EndpointName } from '../gateway/ENDPOINTS';
import { GatewayError } from '../gateway/GatewayError';
import { COMMIT_KINDS, LATE_LISTING_MS, type Fault, type FaultBoard } from './FaultBoard';

/** A cut-off answer: the status is right, the JSON is not. */
const MALFORMED_BODY = '{"id": 1, "status": "Appro';

/**
 * Applies the faults in force to one gateway request. Gives true when a fault has answered (or
 * deliberately not answered) in place of the endpoint, which then does nothing; gives the fault
 * when it is one of the kinds that strike after the endpoint has done its work (`loseAnswer`,
 * `reshapeAnswer`); false when the endpoint answers as usual.
 */
export async function applyFaults(
  board: FaultBoard,
  endpoint: EndpointName,
  aliases: readonly EndpointName[],
  request: FastifyRequest,
  reply: FastifyReply,
  hanging: Set<Socket>,
): Promise<boolean | Fault> {
  const plan = board.plan([endpoint, ...aliases]);
  if (plan.delayMs > 0) await sleep(plan.delayMs);
  const fault = plan.outcome;
  if (!fault) return false;
  if (COMMIT_KINDS.has(fault.kind) || fault.kind === 'member') return fault;
  const success = fault.status ?? ENDPOINTS[endpoint];
  switch (fault.kind) {
    case 'status':
      failure(reply, fault.status ?? 500, fault.message);
      return true;
    case 'argumentError': {
      const error = GatewayError.argument(fault.message ?? 'The request was refused.');
      reply.code(error.status).send(error.body);
      return true;
    }
    case 'malformed':
      reply.code(success).type('application/json').send(MALFORMED_BODY);
      return true;
    case 'empty':
      reply.code(success).send();
      return true;
    case 'hang':
      hang(request, reply, hanging);
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    default:
      return false;
  }
}

/** Never answered: the socket stays open until the client gives up or the server closes. */
function hang(request: FastifyRequest, reply: FastifyReply, hanging: Set<Socket>): void {
  reply.hijack();
  const socket = request.raw.socket;
  hanging.add(socket);
  socket.once('close', () => hanging.delete(socket));
}

/**
 * The second half of a commit fault: the endpoint has done its work (`answer` is the body it
 * would send, or undefined when it sends none), and the client never learns of it. A payment
 * taken under `lateListing` stays out of the lists for the fault's `ms`.
 */
export function loseAnswer(
  fault: Fault,
  board: FaultBoard,
  answer: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  hanging: Set<Socket>,
  now: Date,
): FastifyReply | undefined {
  switch (fault.kind) {
    case 'commitDrop':
      reply.hijack();
      request.raw.socket.destroy();
      return undefined;
    case 'commitHang':
      hang(request, reply, hanging);
      return undefined;
    case 'lateListing': {
      const id = paymentIdOf(answer);
      if (id !== undefined) board.unlist(id, now.getTime() + (fault.ms ?? LATE_LISTING_MS));
      return failure(reply, fault.status ?? 504, fault.message);
    }
    default:
      return failure(reply, fault.status ?? 500, fault.message);
  }
}

function failure(reply: FastifyReply, status: number, message: string | undefined) {
  const error = GatewayError.record(
    status,
    'InjectedFault',
    message ?? 'The gateway could not process the request.',
  );
  return reply.code(status).send(error.body);
}

const UNREADABLE = Symbol('unreadable');

/** An answer as a value, whether kept as JSON text or as a record; UNREADABLE when it is not JSON. */
function answerValue(answer: unknown): unknown {
  if (typeof answer !== 'string' && !Buffer.isBuffer(answer)) return answer;
  try {
    return JSON.parse(answer.toString());
  } catch {
    return UNREADABLE;
  }
}

/** The id of the payment an answer carries, whether kept as JSON text or as a record. */
function paymentIdOf(answer: unknown): number | undefined {
  const record = answerValue(answer);
  const id: unknown =
    typeof record === 'object' && record !== null ? Reflect.get(record, 'id') : undefined;
  return typeof id === 'number' ? id : undefined;
}

/**
 * A `member` fault's answer: the endpoint's own, with the member at the fault's path replaced by
 * its value, in the record and in each record of a list, as a gateway that sends one member of
 * the wrong type would. Records without the path's parents get them.
 */
export function reshapeAnswer(fault: Fault, answer: unknown): unknown {
  const body = answerValue(answer);
  if (body === UNREADABLE) return answer;
  const names = (fault.path ?? '').split('.');
  const replace = (record: unknown) => {
    let at: unknown = record;
    for (const name of names.slice(0, -1)) {
      if (typeof at !== 'object' || at === null) return;
      const next: unknown = Reflect.get(at, name);
      if (typeof next !== 'object' || next === null) Reflect.set(at, name, {});
      at = Reflect.get(at, name);
    }
    const last = names[names.length - 1];
    if (typeof at === 'object' && at !== null && last) Reflect.set(at, last, fault.value);
  };
  const records: unknown =
    typeof body === 'object' && body !== null ? Reflect.get(body, 'records') : undefined;
  if (Array.isArray(records)) records.forEach(replace);
  else replace(body);
  return body;
}
