import { passwordHash, type PasswordHash } from '../gateway/passwordHash';
import type { Stores } from '../stores/Stores';
import { generateHistory } from './generateHistory';
import { TABLES } from './openDatabase';
import type { Seed } from './Seed';
import { signaturePng } from './signaturePng';

/** Hashing is slow by design; a process that resets often hashes each demo password once. */
const hashes = new Map<string, PasswordHash>();

function hashOf(password: string): PasswordHash {
  let hash = hashes.get(password);
  if (!hash) {
    hash = passwordHash.create(password);
    hashes.set(password, hash);
  }
  return hash;
}

/** Replaces everything in the database with the seed, history laid out relative to `now`. */
export function seedDatabase(stores: Stores, seed: Seed, now: Date): void {
  const { db } = stores;
  const insertLogin = db.prepare(
    `INSERT INTO logins (id, username, display_name, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertMerchant = db.prepare(
    'INSERT INTO merchants (id, dba, xmid, record, settles_pending) VALUES (?, ?, ?, ?, ?)',
  );
  const grant = db.prepare(
    'INSERT INTO login_merchants (login_id, merchant_id, position) VALUES (?, ?, ?)',
  );
  const created = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();

  db.transaction(() => {
    for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
    db.exec('DELETE FROM sqlite_sequence');

    for (const { record, settlement } of seed.merchants) {
      const pending = Number(settlement === 'pending');
      insertMerchant.run(record.id, record.dba, record.xmid, JSON.stringify(record), pending);
    }
    seed.logins.forEach((login, index) => {
      const { salt, hash } = hashOf(login.password);
      insertLogin.run(index + 1, login.username, login.displayName, salt, hash);
      login.merchants.forEach((merchantId, position) => grant.run(index + 1, merchantId, position));
    });
    for (const customer of seed.customers) {
      const { vault, contacts, ...fields } = customer;
      stores.customers.insert({ ...fields, created: created(90) });
      for (const entry of vault) {
        stores.customers.insertVault({
          customerId: customer.id,
          kind: entry.kind,
          cardType: entry.cardType,
          last4: entry.last4,
          expiryMonth: entry.expiryMonth ?? null,
          expiryYear: entry.expiryYear ?? null,
          isDefault: entry.isDefault ?? false,
          token: entry.token,
          created: created(90),
        });
      }
      for (const contact of contacts) {
        stores.customers.addContact(customer.id, contact.type, contact.contact, created(60));
      }
    }
    for (const merchant of seed.merchants) seedHistory(stores, seed, merchant, now);
  })();
}

function seedHistory(stores: Stores, seed: Seed, merchant: Seed['merchants'][number], now: Date) {
  const merchantId = merchant.record.id;
  const login = seed.logins.find((candidate) => candidate.merchants.includes(merchantId));
  const settings = merchant.record.settings as { lossPrevention?: { collectTips?: boolean } };
  const customers = stores.customers.list([merchantId], undefined, 1000, 0).rows;
  const history = generateHistory(
    merchant.history,
    {
      creatorName: login?.displayName ?? 'Gateway',
      collectTips: settings?.lossPrevention?.collectTips === true,
      customers,
    },
    now,
  );
  const batchIds = history.batches.map((batch) =>
    stores.batches.insert(
      merchantId,
      batch.status,
      batch.opened,
      batch.closed,
      batch.closed ? (login?.displayName ?? null) : null,
    ),
  );
  const paymentIds: number[] = [];
  for (const { batchIndex, refundOf, signatureVariant, ...payment } of history.payments) {
    const originalPaymentId = refundOf === null ? null : (paymentIds[refundOf] ?? null);
    const row = stores.payments.insert({
      ...payment,
      merchantId,
      batchId: batchIndex === null ? null : (batchIds[batchIndex] ?? null),
      originalPaymentId,
    });
    paymentIds.push(row.id);
    if (originalPaymentId !== null) stores.payments.setRefund(originalPaymentId, row.id);
    if (signatureVariant !== null) {
      stores.signatures.put(row.id, signaturePng(signatureVariant), payment.created);
    }
  }
}
