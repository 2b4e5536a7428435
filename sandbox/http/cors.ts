import type { FastifyInstance } from 'fastify';
import { CONTROL_HEADER } from './controlHeader';

/** The web build runs on a loopback address, on whatever port its server picked. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Lets a web build on a loopback origin call the sandbox. Other origins get no CORS headers,
 * so browsers keep them out.
 */
export function cors(app: FastifyInstance) {
  // A callback, not an async hook: it runs on every request, and a promise each time is waste.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    done();
  });
  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return reply.code(403).send();
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      .header('Access-Control-Allow-Headers', `Authorization, Content-type, ${CONTROL_HEADER}`)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
