import { passwordHash, type PasswordHash } from '../gateway/passwordHash';
import type { Stores } from '../stores/Stores';
import { generateHistory } from './generateHistory';
import { TABLES, type Db } from './openDatabase';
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

/** The last seed built in each database, kept whole so that a reset can copy it back. */
const templates = new WeakMap<Db, { seed: Seed; madeAt: Date }>();
/** How long a kept seed is reused: its history is laid out relative to when it was made. */
const TEMPLATE_LIFE_MS = 10 * 60_000;

/**
 * Replaces everything in the database with the seed, history laid out relative to `now`.
 * Building the thousands of history payments takes a while, and tests reset often, so the
 * result is kept in an attached in-memory copy and a reset within a few minutes (on the same
 * day) copies it back instead of building it again.
 */
export function seedDatabase(stores: Stores, seed: Seed, now: Date): void {
  const { db } = stores;
  // Emptying thousands of payments with the references checked costs a scan of the table per
  // row; the seed is whole and consistent, so they are checked once at the end instead.
  db.pragma('foreign_keys = OFF');
  try {
    const template = templates.get(db);
    if (
      template?.seed === seed &&
      Math.abs(now.getTime() - template.madeAt.getTime()) < TEMPLATE_LIFE_MS &&
      now.toDateString() === template.madeAt.toDateString()
    ) {
      restoreTemplate(db);
    } else {
      buildSeed(stores, seed, now);
      keepTemplate(db);
      templates.set(db, { seed, madeAt: now });
    }
    const broken = db.pragma('main.foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`the seed breaks ${broken.length} references`);
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Tables copied whole; the daily counts and batch totals are rebuilt by their triggers. */
const COPIED = TABLES.filter((table) => table !== 'payment_days');

function keepTemplate(db: Db): void {
  const attached = db.pragma('database_list') as { name: string }[];
  if (!attached.some((database) => database.name === 'template')) {
    db.exec("ATTACH DATABASE ':memory:' AS template");
  }
  db.transaction(() => {
    for (const table of [...COPIED, 'sqlite_sequence']) {
      db.exec(`DROP TABLE IF EXISTS template.copy_of_${table}`);
      db.exec(`CREATE TABLE template.copy_of_${table} AS SELECT * FROM main.${table}`);
    }
  })();
}

function restoreTemplate(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DELETE FROM main.${table}`);
    for (const table of [...COPIED].reverse()) {
      db.exec(`INSERT INTO main.${table} SELECT * FROM template.copy_of_${table}`);
      if (table === 'batches') {
        db.exec(`UPDATE main.batches SET sale_count = 0, sale_amount = 0, sale_tip = 0,
          return_count = 0, return_amount = 0, return_tip = 0`);
      }
    }
    // The copies moved the counters on; they go back to where the seed left them.
    db.exec('DELETE FROM main.sqlite_sequence');
    db.exec('INSERT INTO main.sqlite_sequence SELECT * FROM template.copy_of_sqlite_sequence');
  })();
}

function buildSeed(stores: Stores, seed: Seed, now: Date): void {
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
    const row = stores.payments.insertQuietly({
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
