import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { ENDPOINTS, type EndpointName } from '../gateway/ENDPOINTS';
import { GatewayError } from '../gateway/GatewayError';
import type { FaultBoard } from './FaultBoard';

/** A cut-off answer: the status is right, the JSON is not. */
const MALFORMED_BODY = '{"id": 1, "status": "Appro';

/**
 * Applies the faults in force to one gateway request. Gives true when a fault has answered (or
 * deliberately not answered) in place of the endpoint, which then does nothing.
 */
export async function applyFaults(
  board: FaultBoard,
  endpoint: EndpointName,
  aliases: readonly EndpointName[],
  request: FastifyRequest,
  reply: FastifyReply,
  hanging: Set<Socket>,
): Promise<boolean> {
  const plan = board.plan([endpoint, ...aliases]);
  if (plan.delayMs > 0) await sleep(plan.delayMs);
  const fault = plan.outcome;
  if (!fault) return false;
  const success = fault.status ?? ENDPOINTS[endpoint];
  switch (fault.kind) {
    case 'status': {
      const status = fault.status ?? 500;
      const error = GatewayError.record(
        status,
        'InjectedFault',
        fault.message ?? 'The gateway could not process the request.',
      );
      reply.code(status).send(error.body);
      return true;
    }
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
    case 'hang': {
      // Never answered: the socket stays open until the client gives up or the server closes.
      reply.hijack();
      const socket = request.raw.socket;
      hanging.add(socket);
      socket.once('close', () => hanging.delete(socket));
      return true;
    }
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    default:
      return false;
  }
}
