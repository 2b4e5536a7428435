import type { FastifyInstance } from 'fastify';
import type { CallJournal } from '../calls/CallJournal';
import type { FaultBoard, FaultRequest } from '../faults/FaultBoard';
import { CONTROL_HEADER, CONTROL_HEADER_VALUE, isLoopbackHost } from '../http/controlHeader';
import { statePage } from '../http/statePage';
import { paymentRecord } from '../records/paymentRecord';
import type { PaymentRow } from '../stores/PaymentRow';
import type { Stores } from '../stores/Stores';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The sandbox's own controls, outside the gateway's paths and without its login. */
export function adminRoutes(
  app: FastifyInstance,
  context: { stores: Stores; faults: FaultBoard; calls: CallJournal; reset: () => void },
) {
  const { stores, faults } = context;

  // These controls have no login, so they answer only this machine, even when the gateway
  // itself is served on another address for a phone on the same network.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({ error: 'The sandbox controls answer only this machine.' });
    }
    // The page for people is opened from the address bar and changes nothing; everything
    // else needs the header a cross-origin page cannot send without an allowed preflight.
    const isStatePage = request.method === 'GET' && /^\/__sandbox\/?(\?|$)/.test(request.url);
    if (!isStatePage && request.headers[CONTROL_HEADER.toLowerCase()] !== CONTROL_HEADER_VALUE) {
      return reply
        .code(403)
        .send({ error: `The sandbox controls need the ${CONTROL_HEADER} header.` });
    }
    return undefined;
  });

  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(statePage(stores, faults.list())),
  );

  app.get('/faults', async () => ({ faults: faults.list() }));

  app.post('/faults', async (request, reply) => {
    try {
      return reply.code(201).send(faults.add(request.body as FaultRequest));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  app.delete('/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  // What the app asked of the gateway since the reset, by endpoint and path parameters.
  app.get('/calls', async (request) => {
    const { endpoint } = request.query as { endpoint?: string };
    const records = context.calls.list(endpoint);
    return { records, recordCount: records.length };
  });

  app.delete('/calls', async (_request, reply) => {
    context.calls.clear();
    return reply.code(204).send();
  });

  app.post('/reset', async (_request, reply) => {
    context.reset();
    return reply.code(204).send();
  });

  // The latest payments with the request that made each (card data masked), for tests and the
  // Device Lab: what the app sent, and what the gateway made of it.
  const withRequest = (row: PaymentRow) => ({
    ...paymentRecord(row),
    request: stores.payments.request(row.id),
  });
  app.get('/payments', async (request, reply) => {
    const limit = Number((request.query as { limit?: string }).limit ?? 20);
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > 1000) {
      return reply.code(400).send({ error: '"limit" must be a whole number from 1 to 1000.' });
    }
    const records = stores.payments.recent(limit).map(withRequest);
    return { records, recordCount: records.length };
  });
  app.get('/payments/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const row = Number.isSafeInteger(id) ? stores.payments.get(id) : undefined;
    if (!row) return reply.code(404).send({ error: 'No such payment.' });
    return withRequest(row);
  });

  app.get('/outbox', async () => {
    const records = stores.outbox.list(1000);
    return { records, recordCount: records.length };
  });
}
