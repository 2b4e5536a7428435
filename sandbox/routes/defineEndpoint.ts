import type { FastifyInstance, FastifyRequest } from 'fastify';
import { applyFaults, loseAnswer, reshapeAnswer } from '../faults/applyFaults';
import type { Fault } from '../faults/FaultBoard';
import type { Login } from '../gateway/Authenticator';
import { ENDPOINTS, type EndpointName } from '../gateway/ENDPOINTS';
import type { GatewayContext } from './GatewayContext';

/** Returned by a handler whose answer is 204 with no body. */
export const NO_CONTENT = Symbol('no content');

/** An answer already in JSON text (or its UTF-8 bytes), sent as it is. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

export type Call = {
  login: Login;
  params: Record<string, string>;
  /** A query member's first value. */
  query: (name: string) => string | undefined;
  body: unknown;
  now: Date;
};

type Query = Record<string, string | string[] | undefined>;

export type EndpointSpec = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** The app's name for the endpoint, which may depend on the query. */
  endpoint: EndpointName | ((query: Query) => EndpointName);
  /** Further names that reach the same route, for scoping faults. */
  aliases?: EndpointName[];
  /** Gives the answer's body; undefined sends none. Throws a GatewayError to refuse. */
  handle: (call: Call) => unknown;
};

/** The login found for a request, kept between the check and the handler. */
const logins = new WeakMap<FastifyRequest, Login>();
/** A fault that strikes once the endpoint has done its work, kept for the handler. */
const afterCommit = new WeakMap<FastifyRequest, Fault>();

/**
 * Registers one gateway route: the login first, then the faults, then the endpoint. A request
 * the gateway would refuse for its login never reaches a fault, so it uses up none of a
 * fault's count. A success is answered with the endpoint's own success status.
 */
export function defineEndpoint(app: FastifyInstance, context: GatewayContext, spec: EndpointSpec) {
  const nameOf = (request: FastifyRequest): EndpointName =>
    typeof spec.endpoint === 'function' ? spec.endpoint(request.query as Query) : spec.endpoint;
  app.route({
    method: spec.method,
    url: spec.url,
    onRequest: async (request, reply) => {
      logins.set(request, await context.auth.authenticate(request.headers.authorization));
      const name = nameOf(request);
      // Journalled before the faults, so a request a fault answers is counted too.
      context.calls.record({
        endpoint: name,
        method: request.method,
        params: { ...(request.params as Record<string, string>) },
        at: Date.now(),
      });
      const aliases = spec.aliases ?? [];
      const fault = await applyFaults(
        context.faults,
        name,
        aliases,
        request,
        reply,
        context.hanging,
      );
      if (fault === true) return reply;
      if (fault) afterCommit.set(request, fault);
      return undefined;
    },
    handler: async (request, reply) => {
      const login = logins.get(request) as Login;
      const query = request.query as Query;
      const now = context.now();
      // A request the endpoint refuses throws here and is answered as usual: nothing was done.
      const handled = spec.handle({
        login,
        params: request.params as Record<string, string>,
        query: (name) => {
          const value = query[name];
          return Array.isArray(value) ? value[0] : value;
        },
        body: request.body,
        now,
      });
      const after = afterCommit.get(request);
      const result =
        after?.kind === 'member'
          ? reshapeAnswer(after, handled instanceof JsonText ? handled.text : handled)
          : handled;
      const lost = after?.kind === 'member' ? undefined : after;
      if (lost) {
        const answer = result instanceof JsonText ? result.text : result;
        return loseAnswer(lost, context.faults, answer, request, reply, context.hanging, now);
      }
      if (result === NO_CONTENT) return reply.code(204).send();
      reply.code(ENDPOINTS[nameOf(request)]);
      if (result === undefined) return reply.send();
      if (result instanceof JsonText) {
        return reply.type('application/json; charset=utf-8').send(result.text);
      }
      // Serialised here so that a bare JSON string (a signature) goes out as JSON too.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
    },
  });
}
