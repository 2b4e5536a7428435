import type { Login } from '../gateway/Authenticator';
import { access } from '../gateway/access';
import { read } from '../gateway/read';
import type { PaymentFilter } from '../stores/PaymentStore';
import type { Call } from './defineEndpoint';

/** The app asks for refunds as "Refund" and sale completions as sales of their own kind. */
const TRANSACTION_TYPES: Record<string, 'Sale' | 'Return'> = {
  Sale: 'Sale',
  SaleCompletion: 'Sale',
  Refund: 'Return',
  Return: 'Return',
};

/** The merchants a list covers: the one named, which must be the login's, or all of them. */
export function merchantScope(login: Login, merchantId: string | undefined): number[] {
  const id = read.optionalWhole(merchantId, 'merchantId', undefined, { least: 1 });
  return id === undefined ? login.merchantIds : [access.merchant(login, id)];
}

export function pagePart(call: Call, defaultLimit: number): { limit: number; offset: number } {
  return {
    limit:
      read.optionalWhole(call.query('limit'), 'limit', defaultLimit, { least: 1, most: 1000 }) ??
      defaultLimit,
    offset: read.optionalWhole(call.query('offset'), 'offset', 0) ?? 0,
  };
}

/** The query of the payment list: merchant, batch, window, tender and transaction types, page. */
export function paymentListFilter(call: Call): PaymentFilter {
  const tenders = call.query('tenderType')?.split(',');
  const kinds = call.query('transactionType')?.split(',');
  const types = kinds && [
    ...new Set(kinds.flatMap((kind) => TRANSACTION_TYPES[kind.trim()] ?? [])),
  ];
  // Asking for every type (as the app always does) filters nothing, and leaving it out lets the
  // count run on the index alone.
  const narrowing = types && types.length < new Set(Object.values(TRANSACTION_TYPES)).size;
  const batchId = read.optionalWhole(call.query('batch'), 'batch', undefined, { least: 1 });
  const from = read.time(call.query('startDate'), 'startDate');
  const to = read.time(call.query('endDate'), 'endDate');
  return {
    // Only card payments exist here, so asking for other tenders finds nothing.
    merchantIds:
      tenders && !tenders.includes('Card')
        ? []
        : merchantScope(call.login, call.query('merchantId')),
    ...(batchId === undefined ? {} : { batchId }),
    ...(types && narrowing ? { types } : {}),
    ...(from === undefined ? {} : { from }),
    ...(to === undefined ? {} : { to }),
    ...pagePart(call, 100),
  };
}
