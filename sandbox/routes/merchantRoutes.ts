/*
 * Registers the two merchant reads: the short list of merchants a login may use, and the full
 * record of one. Both start from the login handed to the handler, and neither changes a store.
 */
import type { FastifyInstance } from 'fastify';
import { access } from '../gateway/access';
import { read } from '../gateway/read';
import { defineEndpoint } from './defineEndpoint';
import { envelope } from './envelope';
import type { GatewayContext } from './GatewayContext';

export function merchantRoutes(app: FastifyInstance, context: GatewayContext) {
  const { merchants } = context.stores;

  // Without an id: the merchants this login may use, which is how sign-in checks a login.
  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Merchant',
    endpoint: 'getMerchant',
    aliases: ['getMerchantId'],
    handle: ({ login }) => {
      // An id without a stored merchant yields an empty array, which flatMap drops; the rest keep
      // the login's order.
      const list = login.merchantIds.flatMap((id) => {
        const merchant = merchants.merchant(id);
        if (!merchant) return [];
        const { mid, status, processorName } = merchant.record;
        return [
          { id: merchant.id, dba: merchant.dba, xmid: merchant.xmid, mid, status, processorName },
        ];
      });
      return envelope(list, list.length);
    },
  });

  defineEndpoint(app, context, {
    method: 'GET',
    url: '/Merchant/:merchantId',
    endpoint: 'getMerchant',
    handle: ({ login, params }) => {
      // The access check comes before the lookup, so another login's merchant is refused before
      // its record is read.
      const id = access.merchant(login, read.id(params.merchantId, 'merchantId'));
      return merchants.merchant(id)?.record;
    },
  });
}
