/*
 * Builds the stores on one shared database handle and returns them together with that handle.
 * SignatureStore prepares its SQL while it is being constructed, so the schema has to be in place
 * before `createStores` is called.
 */
import type { Db } from '../db/openDatabase';
import { BatchStore } from './BatchStore';
import { CustomerStore } from './CustomerStore';
import { MerchantStore } from './MerchantStore';
import { OutboxStore } from './OutboxStore';
import { PaymentStore } from './PaymentStore';
import { SignatureStore } from './SignatureStore';

export type Stores = {
  db: Db;
  merchants: MerchantStore;
  payments: PaymentStore;
  batches: BatchStore;
  customers: CustomerStore;
  signatures: SignatureStore;
  outbox: OutboxStore;
};

export function createStores(db: Db): Stores {
  return {
    db,
    merchants: new MerchantStore(db),
    payments: new PaymentStore(db),
    batches: new BatchStore(db),
    customers: new CustomerStore(db),
    signatures: new SignatureStore(db),
    outbox: new OutboxStore(db),
  };
}
