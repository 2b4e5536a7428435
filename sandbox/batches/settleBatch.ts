import { access } from '../gateway/access';
import type { Login } from '../gateway/Authenticator';
import { GatewayError } from '../gateway/GatewayError';
import type { BatchRow } from '../stores/BatchStore';
import type { Stores } from '../stores/Stores';

/**
 * Settles a batch: an open batch closes (or turns "Pending" at merchants whose processor
 * settles later), its approved payments become "Settled", and a new batch opens for the next
 * payments. Settling a pending batch again closes it.
 */
export function settleBatch(stores: Stores, login: Login, id: number, now: Date): BatchRow {
  return stores.db.transaction(() => {
    const batch = access.record(login, stores.batches.get(id), `Batch ${id}`);
    const closed = now.toISOString();
    if (batch.status === 'Open') {
      const merchant = stores.merchants.merchant(batch.merchantId);
      stores.batches.close(
        id,
        merchant?.settlesPending ? 'Pending' : 'Closed',
        closed,
        login.displayName,
      );
      stores.payments.settleBatch(id);
      stores.batches.openBatchId(batch.merchantId, now);
    } else if (batch.status === 'Pending') {
      stores.batches.close(id, 'Closed', closed, login.displayName);
    } else {
      throw GatewayError.argument(`Batch ${batch.reference} is already ${batch.status}.`, 'id');
    }
    return stores.batches.get(id) as BatchRow;
  })();
}
