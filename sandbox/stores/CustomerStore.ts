import type { Db } from '../db/openDatabase';
import { Remembered } from './Remembered';
import { placeholders, StatementCache } from './StatementCache';

export type CustomerRow = {
  id: number;
  merchantId: number;
  name: string;
  firstName: string | null;
  lastName: string | null;
  number: string | null;
  email: string | null;
  phone: string | null;
  created: string;
};

export type VaultRow = {
  id: number;
  customerId: number;
  kind: 'card' | 'bank';
  cardType: string;
  last4: string;
  expiryMonth: string | null;
  expiryYear: string | null;
  /**
   * Stored as 0 or 1; insertVault and withFlag convert between that and the boolean.
   */
  isDefault: boolean;
  token: string;
  created: string;
};

export type ContactRow = {
  id: number;
  customerId: number;
  type: string;
  contact: string;
  created: string;
};

/**
 * The aliases must match CustomerRow's fields, because results are cast to it without a check. The
 * folded search_name is left out and never reaches callers.
 */
const CUSTOMER = `SELECT id, merchant_id AS merchantId, name, first_name AS firstName,
  last_name AS lastName, number, email, phone, created FROM customers`;
const VAULT = `SELECT id, customer_id AS customerId, kind, card_type AS cardType, last4,
  expiry_month AS expiryMonth, expiry_year AS expiryYear, is_default AS isDefault, token, created
  FROM vault_entries`;

export class CustomerStore {
  private readonly statements;
  /** Lists of customers and each payment's matches, kept until a customer or a vault changes. */
  private readonly remembered;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
    this.remembered = new Remembered(db, ['customers', 'vault_entries']);
  }

  /** `make`'s result, made once until a customer or a vault entry changes: read it only. */
  remember<T>(key: string, make: () => T): T {
    return this.remembered.get(key, make);
  }

  get(id: number): CustomerRow | undefined {
    return this.statements.get(`${CUSTOMER} WHERE id = ?`).get(id) as CustomerRow | undefined;
  }

  /** Customers by id; `filter` keeps those whose name holds it, whatever the case. */
  list(
    merchantIds: number[],
    filter: string | undefined,
    limit: number,
    offset: number,
  ): { rows: CustomerRow[]; count: number } {
    if (merchantIds.length === 0) return { rows: [], count: 0 };
    // The page and the count share this condition and its parameters, so they cannot disagree.
    // instr looks for the plain text, so "%" or "_" in a filter matches only itself, as it would
    // not with LIKE.
    const where = `merchant_id IN (${placeholders(merchantIds)})${
      filter === undefined ? '' : ' AND instr(search_name, ?) > 0'
    }`;
    // Values follow the order of the question marks: merchants first, then the filter.
    const params = filter === undefined ? merchantIds : [...merchantIds, foldCase(filter)];
    const rows = this.statements
      .get(`${CUSTOMER} WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as CustomerRow[];
    const { n } = this.statements
      .get(`SELECT COUNT(*) AS n FROM customers WHERE ${where}`)
      .get(...params) as { n: number };
    return { rows, count: n };
  }

  insert(customer: Omit<CustomerRow, 'id'> & { id?: number }): CustomerRow {
    // A customer given without an id gets a null one, and the database assigns the number. The
    // seed or a test can pass its own id instead.
    const result = this.statements
      .get(
        `INSERT INTO customers (id, merchant_id, name, search_name, first_name, last_name, number,
           email, phone, created)
         VALUES (@id, @merchantId, @name, @searchName, @firstName, @lastName, @number, @email,
           @phone, @created)`,
      )
      .run({ id: null, ...customer, searchName: foldCase(customer.name) });
    // The id is taken from the insert, so the result is right whether it was given or assigned.
    return { ...customer, id: Number(result.lastInsertRowid) };
  }

  vault(customerId: number): VaultRow[] {
    return (
      this.statements
        .get(`${VAULT} WHERE customer_id = ? ORDER BY id`)
        .all(customerId) as VaultRow[]
    ).map(withFlag);
  }

  insertVault(entry: Omit<VaultRow, 'id'>): void {
    // SQLite has no boolean type, so the flag goes in as 0 or 1.
    this.statements
      .get(
        `INSERT INTO vault_entries (customer_id, kind, card_type, last4, expiry_month, expiry_year,
           is_default, token, created)
         VALUES (@customerId, @kind, @cardType, @last4, @expiryMonth, @expiryYear, @isDefault, @token, @created)`,
      )
      .run({ ...entry, isDefault: Number(entry.isDefault) });
  }

  /** The stored card behind a vault token, when it belongs to a customer of the merchant. */
  vaultCard(token: string, merchantId: number): (VaultRow & { customer: CustomerRow }) | undefined {
    // A bank entry's token, or a card kept by another merchant's customer, gives undefined just
    // like an unknown token.
    const entry = this.statements
      .get(
        `${VAULT} WHERE token = ? AND kind = 'card'
           AND customer_id IN (SELECT id FROM customers WHERE merchant_id = ?)`,
      )
      .get(token, merchantId) as VaultRow | undefined;
    const customer = entry && this.get(entry.customerId);
    return entry && customer ? { ...withFlag(entry), customer } : undefined;
  }

  /** Customers of the merchant who keep a card of this brand and last four in their vault. */
  holdersOfCard(merchantId: number, cardType: string, last4: string): readonly CustomerRow[] {
    return this.remember(
      JSON.stringify(['holders', merchantId, cardType, last4]),
      () =>
        this.statements
          .get(
            `${CUSTOMER} WHERE merchant_id = ? AND id IN (
           SELECT customer_id FROM vault_entries WHERE kind = 'card' AND card_type = ? AND last4 = ?)
         ORDER BY id`,
          )
          .all(merchantId, cardType, last4) as CustomerRow[],
    );
  }

  contacts(customerId: number): ContactRow[] {
    return this.statements
      .get(
        `SELECT id, customer_id AS customerId, type, contact, created FROM contacts
         WHERE customer_id = ? ORDER BY id`,
      )
      .all(customerId) as ContactRow[];
  }

  /** Adds a contact once; sending to a known contact again keeps the first record. */
  addContact(customerId: number, type: string, contact: string, created: string): ContactRow {
    this.statements
      .get(
        `INSERT INTO contacts (customer_id, type, contact, created) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, type, contact) DO NOTHING`,
      )
      .run(customerId, type, contact, created);
    // Read back by its key rather than by the last inserted id, since a conflict inserts nothing.
    // The row returned may therefore carry an earlier `created` than the one passed in.
    return this.statements
      .get(
        `SELECT id, customer_id AS customerId, type, contact, created FROM contacts
         WHERE customer_id = ? AND type = ? AND contact = ?`,
      )
      .get(customerId, type, contact) as ContactRow;
  }
}

/**
 * A form of a name in which letters that differ only in case (in any script) are equal: "ÑÚÑEZ"
 * and "ñúñez", "STRASSE" and "straße", "ΟΔΟΣ" and "οδος". Composed and decomposed accents
 * are made the same first.
 */
export function foldCase(text: string): string {
  // Upper case first turns "ß" into "SS", so "straße" ends as "strasse". Lower case writes a sigma
  // at the end of a word as "ς", and the replacement makes it "σ" so that a fragment also matches
  // inside a longer word. Stored search names hold this form: after a change here, existing rows
  // would no longer match new filters until rewritten.
  return text.normalize('NFC').toUpperCase().toLowerCase().replace(/ς/g, 'σ');
}

/**
 * Returns a copy with the stored 0 or 1 as a boolean, which the cast to VaultRow alone would not
 * do.
 */
function withFlag(entry: VaultRow): VaultRow {
  return { ...entry, isDefault: Boolean(entry.isDefault) };
}
