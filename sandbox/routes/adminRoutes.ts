import type { FastifyInstance } from 'fastify';
import type { FaultBoard, FaultRequest } from '../faults/FaultBoard';
import { statePage } from '../http/statePage';
import type { Stores } from '../stores/Stores';

/** The sandbox's own controls, outside the gateway's paths and without its login. */
export function adminRoutes(
  app: FastifyInstance,
  context: { stores: Stores; faults: FaultBoard; reset: () => void },
) {
  const { stores, faults } = context;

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

  app.post('/reset', async (_request, reply) => {
    context.reset();
    return reply.code(204).send();
  });

  app.get('/outbox', async () => {
    const records = stores.outbox.list(1000);
    return { records, recordCount: records.length };
  });
}
