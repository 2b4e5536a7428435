/*
 * Serves the batch endpoints: the list of batches, one batch, the payments in a batch, and
 * settlement. Reads of a single batch share one lookup that parses the id and checks the record
 * against the login, while settlement passes the id, the login and the request's time to
 * settleBatch. The two lists arrive from the stores as records already in JSON, so they are
 * wrapped as they are instead of being parsed and serialised again.
 */
import type { FastifyInstance } from 'fastify';
import { settleBatch } from '../batches/settleBatch';
import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import { read } from '../gateway/read';
import { batchRecord } from '../records/batchRecord';
import { defineEndpoint } from './defineEndpoint';
import { jsonEnvelope } from './envelope';
import type { GatewayContext } from './GatewayContext';
import { merchantScope, pagePart } from './paymentListFilter';

export function batchRoutes(app: FastifyInstance, context: GatewayContext) {
  const { batches, payments } = context.stores;
  const batch = (login: Login, id: string | undefined) => {
    const batchId = read.id(id);
    return access.record(login, batches.get(batchId), `Batch ${batchId}`);
  };

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Batch',
    endpoint: 'getBatchList',
    handle: (call) => {
      const { limit, offset } = pagePart(call, 20);
      const { records, count } = batches.listRecords(
        merchantScope(call.login, call.query('merchantId')),
        limit,
        offset,
      );
      return jsonEnvelope(records, count);
    },
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Batch/:id',
    endpoint: 'getBatchList',
    handle: ({ login, params }) => batchRecord(batch(login, params.id)),
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Batch/:id/payment',
    endpoint: 'getBatchPaymentList',
    handle: (call) => {
      const found = batch(call.login, call.params.id);
      // The merchant is taken from the batch found, after its login check, so a merchantId in the
      // query has no say here.
      const { records, count } = payments.listRecords({
        merchantIds: [found.merchantId],
        batchId: found.id,
        ...pagePart(call, 20),
      });
      return jsonEnvelope(records, count);
    },
  });

  defineEndpoint(app, context, {
    method: 'PUT',
    url: '/Batch/:id',
    endpoint: 'batchSettlement',
    handle: ({ login, params, now }) =>
      batchRecord(settleBatch(context.stores, login, read.id(params.id), now)),
  });

  defineEndpoint(app, context, {
    method: 'PUT',
    url: '/Batch',
    endpoint: 'batchSettlement',
    // A PUT that leaves out the id lands here and gets the gateway's own argument error for id,
    // not the router's answer for an unknown path.
    handle: () => {
      throw GatewayError.argument('A batch id is required.', 'id');
    },
  });
}
