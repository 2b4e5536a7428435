/*
 * Opens the gateway's SQLite database, in a file or in memory, and makes sure its tables have the
 * current layout. The connection settings come first, then the version number stored in the
 * database is compared with the one in the code. On a match the data is kept; otherwise all listed
 * tables are dropped and created anew in one transaction, and the caller is told that they are
 * empty. Triggers in the schema keep the batch totals, the daily counts and the kept payment
 * answers in step with the payments, whichever statement writes them.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Other modules take the connection type from here, so they need no import of the driver for it.
 */
export type Db = Database.Database;

/**
 * An existing file takes up a change to the schema, its triggers and indexes included, only when
 * this number changes too. Changing it costs the data: the next open empties such a file and
 * builds it again, as no step carries rows over.
 */
const SCHEMA_VERSION = 5;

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
  closer_name TEXT,
  -- Totals of what the batch took (approved and settled payments), kept by the triggers below.
  sale_count INTEGER NOT NULL DEFAULT 0,
  sale_amount INTEGER NOT NULL DEFAULT 0,
  sale_tip INTEGER NOT NULL DEFAULT 0,
  return_count INTEGER NOT NULL DEFAULT 0,
  return_amount INTEGER NOT NULL DEFAULT 0,
  return_tip INTEGER NOT NULL DEFAULT 0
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
  client_reference TEXT,
  original_payment_id INTEGER REFERENCES payments(id),
  refund_payment_id INTEGER REFERENCES payments(id),
  -- The payment's answer as JSON text, made once and reused by the lists; null when stale.
  record_json TEXT
);
-- Any change to a payment makes its kept answer stale, whichever statement made it.
CREATE TRIGGER payments_record_stale AFTER UPDATE ON payments
  WHEN NEW.record_json IS NOT NULL AND NEW.record_json IS OLD.record_json
BEGIN
  UPDATE payments SET record_json = NULL WHERE id = NEW.id;
END;
-- How many payments each merchant took each day (UTC) by type, so that a list's total over
-- a window of months adds up days instead of counting every payment in it. Payments are never
-- deleted, except all at once by a reset, which empties this table too.
CREATE TABLE payment_days (
  merchant_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  type TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day, type)
) WITHOUT ROWID;
-- A batch's totals follow its payments: a list of batches reads them instead of adding up
-- every payment of each batch, which grows with the open batch.
CREATE TRIGGER payments_batch_insert AFTER INSERT ON payments
BEGIN
  UPDATE batches SET
    sale_count = sale_count + (NEW.type = 'Sale'),
    sale_amount = sale_amount + CASE WHEN NEW.type = 'Sale' THEN NEW.amount ELSE 0 END,
    sale_tip = sale_tip + CASE WHEN NEW.type = 'Sale' THEN COALESCE(NEW.tip, 0) ELSE 0 END,
    return_count = return_count + (NEW.type = 'Return'),
    return_amount = return_amount + CASE WHEN NEW.type = 'Return' THEN NEW.amount ELSE 0 END,
    return_tip = return_tip + CASE WHEN NEW.type = 'Return' THEN COALESCE(NEW.tip, 0) ELSE 0 END
  WHERE id = NEW.batch_id AND NEW.status IN ('Approved', 'Settled');
END;
CREATE TRIGGER payments_batch_update AFTER UPDATE OF status, type, amount, tip, batch_id ON payments
  WHEN (OLD.status IN ('Approved', 'Settled')) != (NEW.status IN ('Approved', 'Settled'))
    OR OLD.type != NEW.type OR OLD.amount != NEW.amount OR OLD.tip IS NOT NEW.tip
    OR OLD.batch_id IS NOT NEW.batch_id
BEGIN
  UPDATE batches SET
    sale_count = sale_count - (OLD.type = 'Sale'),
    sale_amount = sale_amount - CASE WHEN OLD.type = 'Sale' THEN OLD.amount ELSE 0 END,
    sale_tip = sale_tip - CASE WHEN OLD.type = 'Sale' THEN COALESCE(OLD.tip, 0) ELSE 0 END,
    return_count = return_count - (OLD.type = 'Return'),
    return_amount = return_amount - CASE WHEN OLD.type = 'Return' THEN OLD.amount ELSE 0 END,
    return_tip = return_tip - CASE WHEN OLD.type = 'Return' THEN COALESCE(OLD.tip, 0) ELSE 0 END
  WHERE id = OLD.batch_id AND OLD.status IN ('Approved', 'Settled');
  UPDATE batches SET
    sale_count = sale_count + (NEW.type = 'Sale'),
    sale_amount = sale_amount + CASE WHEN NEW.type = 'Sale' THEN NEW.amount ELSE 0 END,
    sale_tip = sale_tip + CASE WHEN NEW.type = 'Sale' THEN COALESCE(NEW.tip, 0) ELSE 0 END,
    return_count = return_count + (NEW.type = 'Return'),
    return_amount = return_amount + CASE WHEN NEW.type = 'Return' THEN NEW.amount ELSE 0 END,
    return_tip = return_tip + CASE WHEN NEW.type = 'Return' THEN COALESCE(NEW.tip, 0) ELSE 0 END
  WHERE id = NEW.batch_id AND NEW.status IN ('Approved', 'Settled');
END;
CREATE TRIGGER payments_day_count AFTER INSERT ON payments
BEGIN
  INSERT INTO payment_days (merchant_id, day, type, n)
    VALUES (NEW.merchant_id, substr(NEW.created, 1, 10), NEW.type, 1)
    ON CONFLICT (merchant_id, day, type) DO UPDATE SET n = n + 1;
END;
CREATE INDEX payments_merchant_created ON payments(merchant_id, created);
CREATE INDEX payments_batch ON payments(batch_id, created);
-- Each payment's request as the app sent it, card data masked, for tests to read back.
CREATE TABLE payment_requests (
  payment_id INTEGER PRIMARY KEY REFERENCES payments(id),
  body TEXT NOT NULL
);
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
  body TEXT NOT NULL,
  amount TEXT NOT NULL,
  tip TEXT,
  card_type TEXT NOT NULL,
  last4 TEXT NOT NULL
);
`;

/** Tables in an order in which they can be emptied without breaking references. */
export const TABLES = [
  'outbox',
  'signatures',
  'payment_requests',
  'payment_days',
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
  /**
   * True also for every in-memory database. False says only that the layout matches, not that
   * there are rows: the version is committed here, before the caller has stored anything.
   */
  fresh: boolean;
} {
  let db: Db;
  if ('dataDir' in location) {
    // SQLite creates a missing file but not a missing folder; with `recursive`, a folder that
    // already exists is no error.
    mkdirSync(location.dataDir, { recursive: true });
    db = new Database(path.join(location.dataDir, 'gateway.sqlite'));
  } else {
    // Opened from an empty image, which puts it on SQLite's memory file system: a plain
    // ':memory:' database walks every page it holds at each commit, so once it has taken tens
    // of thousands of payments each new one costs several times what it did at the start. Its
    // size is capped by SQLite's default for such images, 1 GiB.
    db = new Database(Buffer.alloc(0));
  }
  // Readers and the writer do not block each other in this mode, and a database file remembers it.
  // Where the mode cannot be used, SQLite answers with the one in force instead of failing, so
  // this line is no proof of a write-ahead log.
  db.pragma('journal_mode = WAL');
  // With a write-ahead log, a commit does not wait for a flush to disk. A power cut may lose the
  // latest commits but does not damage the database.
  db.pragma('synchronous = NORMAL');
  // This belongs to the connection and is not stored in the file, so it is set at each open.
  // SQLite ignores it inside a transaction, which is why it stands before the rebuild.
  db.pragma('foreign_keys = ON');
  // A number SQLite keeps in the database header for the application's use. It is 0 in a new
  // database, so a new one takes the same path as an outdated one.
  const version = db.pragma('user_version', { simple: true });
  // Any difference leads to a rebuild, a higher stored number as much as a lower one.
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  // `transaction` only wraps the function; the call at the end runs it. If a statement throws,
  // everything is rolled back and the old tables, rows and version number remain.
  db.transaction(() => {
    // With foreign keys on, dropping a table first deletes its rows, so tables that refer to
    // others must go before them: `payments` before `customers` and `batches`. A table's indexes
    // and triggers go with it. A table created by the schema but absent from the list would
    // survive and make its CREATE TABLE fail.
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    // From here on the triggers do the sums. An approved sale of 1200 with a tip of 200 adds 1,
    // 1200 and 200 to its batch's sale columns; voiding it takes them off again, and going from
    // "Approved" to "Settled" changes nothing. An update that leaves `record_json` as it was
    // clears it, while one that stores a new text keeps it.
    db.exec(SCHEMA);
    // Written inside the transaction, so the number never claims a layout that was not fully
    // created.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: true };
}
