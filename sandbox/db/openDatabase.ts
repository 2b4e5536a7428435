import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA_VERSION = 3;

/** Card data is kept as brand, last four, expiry and an opaque token: never a number or code. */
const SCHEMA = `
CREATE TABLE logins (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL
);
CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  dba TEXT NOT NULL,
  xmid TEXT NOT NULL,
  record TEXT NOT NULL,
  settles_pending INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE login_merchants (
  login_id INTEGER NOT NULL REFERENCES logins(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (login_id, merchant_id)
);
CREATE TABLE batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  reference TEXT NOT NULL,
  status TEXT NOT NULL,
  opened TEXT NOT NULL,
  closed TEXT,
  closer_name TEXT
);
CREATE UNIQUE INDEX batches_one_open ON batches(merchant_id) WHERE status = 'Open';
CREATE INDEX batches_merchant ON batches(merchant_id);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  -- The name case-folded for all of Unicode (SQLite's lower() knows only ASCII).
  search_name TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  number TEXT,
  email TEXT,
  phone TEXT,
  created TEXT NOT NULL
);
CREATE INDEX customers_merchant ON customers(merchant_id);
CREATE TABLE vault_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  kind TEXT NOT NULL,
  card_type TEXT NOT NULL,
  last4 TEXT NOT NULL,
  expiry_month TEXT,
  expiry_year TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  token TEXT NOT NULL UNIQUE,
  created TEXT NOT NULL
);
CREATE INDEX vault_customer ON vault_entries(customer_id);
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  type TEXT NOT NULL,
  contact TEXT NOT NULL,
  created TEXT NOT NULL,
  UNIQUE (customer_id, type, contact)
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  batch_id INTEGER REFERENCES batches(id),
  created TEXT NOT NULL,
  amount INTEGER NOT NULL,
  tip INTEGER,
  tax INTEGER,
  tax_exempt INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  auth_only INTEGER NOT NULL DEFAULT 0,
  auth_code TEXT,
  auth_message TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  invoice TEXT,
  customer_id INTEGER REFERENCES customers(id),
  customer_name TEXT,
  customer_code TEXT,
  meta TEXT,
  payment_token TEXT NOT NULL UNIQUE,
  creator_name TEXT,
  card_type TEXT NOT NULL,
  last4 TEXT NOT NULL,
  expiry_month TEXT,
  expiry_year TEXT,
  card_token TEXT NOT NULL,
  entry_mode TEXT NOT NULL,
  emv_data TEXT,
  card_present INTEGER NOT NULL DEFAULT 0,
  pan_capture_method TEXT,
  avs_address_match INTEGER,
  avs_zip_match INTEGER,
  source TEXT,
  original_payment_id INTEGER REFERENCES payments(id),
  refund_payment_id INTEGER REFERENCES payments(id)
);
CREATE INDEX payments_merchant_created ON payments(merchant_id, created);
CREATE INDEX payments_batch ON payments(batch_id, created);
-- Batch totals read only these columns, so they never touch the table.
CREATE INDEX payments_batch_totals ON payments(batch_id, status, type, amount, tip);
CREATE TABLE signatures (
  payment_id INTEGER PRIMARY KEY REFERENCES payments(id),
  png TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created TEXT NOT NULL,
  payment_id INTEGER NOT NULL,
  merchant_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  channel TEXT NOT NULL,
  contact TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

/** Tables in an order in which they can be emptied without breaking references. */
export const TABLES = [
  'outbox',
  'signatures',
  'payments',
  'contacts',
  'vault_entries',
  'customers',
  'batches',
  'login_merchants',
  'merchants',
  'logins',
] as const;

/**
 * Opens (or creates) the database. `fresh` tells the caller that there is no data yet, either
 * because the file is new or because it was written by an older layout and has been rebuilt.
 */
export function openDatabase(location: { memory: true } | { dataDir: string }): {
  db: Db;
  fresh: boolean;
} {
  let file = ':memory:';
  if ('dataDir' in location) {
    mkdirSync(location.dataDir, { recursive: true });
    file = path.join(location.dataDir, 'gateway.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: true };
}
