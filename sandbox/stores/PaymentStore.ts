import { onRowChange } from '../db/onRowChange';
import type { Db } from '../db/openDatabase';
import { paymentRecord } from '../records/paymentRecord';
import type { NewPayment, PaymentRow } from './PaymentRow';
import { placeholders, StatementCache } from './StatementCache';

const COLUMNS = {
  id: 'id',
  merchantId: 'merchant_id',
  batchId: 'batch_id',
  created: 'created',
  amount: 'amount',
  tip: 'tip',
  tax: 'tax',
  taxExempt: 'tax_exempt',
  status: 'status',
  type: 'type',
  authOnly: 'auth_only',
  authCode: 'auth_code',
  authMessage: 'auth_message',
  reference: 'reference',
  invoice: 'invoice',
  customerId: 'customer_id',
  customerName: 'customer_name',
  customerCode: 'customer_code',
  meta: 'meta',
  paymentToken: 'payment_token',
  creatorName: 'creator_name',
  cardType: 'card_type',
  last4: 'last4',
  expiryMonth: 'expiry_month',
  expiryYear: 'expiry_year',
  cardToken: 'card_token',
  entryMode: 'entry_mode',
  emvData: 'emv_data',
  cardPresent: 'card_present',
  panCaptureMethod: 'pan_capture_method',
  avsAddressMatch: 'avs_address_match',
  avsZipMatch: 'avs_zip_match',
  source: 'source',
  clientReference: 'client_reference',
  originalPaymentId: 'original_payment_id',
  refundPaymentId: 'refund_payment_id',
} as const satisfies Record<Exclude<keyof PaymentRow, 'batchReference'>, string>;

/**
 * A boolean field missing from this list would be read back as 0 or 1 in spite of its type.
 */
const FLAGS = ['taxExempt', 'authOnly', 'cardPresent', 'avsAddressMatch', 'avsZipMatch'] as const;

/**
 * Expands to parts such as "p.merchant_id AS merchantId". The left join keeps payments that have
 * no batch.
 */
const SELECT = `SELECT ${Object.entries(COLUMNS)
  .map(([key, column]) => `p.${column} AS ${key}`)
  .join(', ')}, b.reference AS batchReference
  FROM payments p LEFT JOIN batches b ON b.id = p.batch_id`;

const INSERTED = Object.keys(COLUMNS).filter(
  (key) => key !== 'id' && key !== 'refundPaymentId',
) as (keyof NewPayment)[];

export type PaymentFilter = {
  /** Never empty when counted. */
  merchantIds: number[];
  batchId?: number;
  types?: string[];
  from?: string;
  to?: string;
  limit: number;
  offset: number;
  /** Payments the list leaves out (taken, but not yet listed by the gateway). */
  excludeIds?: number[];
};

/** More kept texts than this and they all go (each is about 1 KB). */
const KEPT_TEXTS = 20_000;

export class PaymentStore {
  private readonly insertStatement;
  private readonly nextIdStatement;
  private readonly batchReferenceStatement;
  private readonly getStatement;
  private readonly setStatusStatement;
  private readonly setTipStatement;
  private readonly setCustomerStatement;
  private readonly setRefundStatement;
  private readonly settleStatement;
  private readonly recentStatement;
  private readonly keepRecordStatement;
  private readonly recordStatement;
  private readonly keepRequestStatement;
  private readonly requestStatement;
  private readonly statements;

  /** Record texts of payments listed lately, until the payment changes. */
  private readonly texts = new Map<number, string>();

  constructor(private readonly db: Db) {
    this.statements = new StatementCache(db);
    // Connection-only triggers, not part of the stored schema: whichever statement changes or
    // removes a payment (a reset included), its text kept here goes.
    onRowChange(db, 'payments', ['UPDATE', 'DELETE'], (id) => this.texts.delete(id));
    this.recordStatement = db.prepare('SELECT record_json FROM payments WHERE id = ?').pluck();
    this.insertStatement = db.prepare(
      `INSERT INTO payments (id, ${INSERTED.map((key) => COLUMNS[key]).join(', ')}, record_json)
       VALUES (@id, ${INSERTED.map((key) => `@${key}`).join(', ')}, @recordJson)`,
    );
    // The id an insert without one is given: one past the highest ever used.
    this.nextIdStatement = db
      .prepare(
        `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'payments'), 0),
           COALESCE((SELECT MAX(id) FROM payments), 0)) + 1`,
      )
      .pluck();
    this.batchReferenceStatement = db.prepare('SELECT reference FROM batches WHERE id = ?').pluck();
    this.getStatement = db.prepare(`${SELECT} WHERE p.id = ?`);
    this.setStatusStatement = db.prepare('UPDATE payments SET status = ? WHERE id = ?');
    this.setTipStatement = db.prepare(
      'UPDATE payments SET amount = ?, tip = ?, auth_only = 0 WHERE id = ?',
    );
    this.setCustomerStatement = db.prepare(
      'UPDATE payments SET customer_id = ?, customer_name = ?, customer_code = ? WHERE id = ?',
    );
    this.setRefundStatement = db.prepare('UPDATE payments SET refund_payment_id = ? WHERE id = ?');
    this.settleStatement = db.prepare(
      "UPDATE payments SET status = 'Settled' WHERE batch_id = ? AND status = 'Approved'",
    );
    this.recentStatement = db.prepare(`${SELECT} ORDER BY p.id DESC LIMIT ?`);
    this.keepRecordStatement = db.prepare('UPDATE payments SET record_json = ? WHERE id = ?');
    this.keepRequestStatement = db.prepare(
      'INSERT INTO payment_requests (payment_id, body) VALUES (?, ?)',
    );
    this.requestStatement = db
      .prepare('SELECT body FROM payment_requests WHERE payment_id = ?')
      .pluck();
  }

  /** Keeps the request that made a payment; the caller has masked its card data. */
  keepRequest(id: number, body: unknown): void {
    this.keepRequestStatement.run(id, JSON.stringify(body));
  }

  /** The request that made the payment, when the app made it (not the seed). */
  request(id: number): unknown {
    // A payment without a kept request gives null, not an error.
    const body = this.requestStatement.get(id) as string | undefined;
    return body === undefined ? null : JSON.parse(body);
  }

  /**
   * Inserts a payment with its answer's JSON text: a new payment is the one the next list shows,
   * so making the text now spares that list a read and a write of its own. The row is made
   * here rather than read back, with the id the insert will give it (call it in a transaction).
   */
  insert(payment: NewPayment): { row: PaymentRow; json: string } {
    const id = this.nextIdStatement.get() as number;
    const batchReference =
      payment.batchId === null
        ? null
        : ((this.batchReferenceStatement.get(payment.batchId) as string | undefined) ?? null);
    const row: PaymentRow = { ...payment, id, refundPaymentId: null, batchReference };
    const json = JSON.stringify(paymentRecord(row));
    this.insertStatement.run({ ...this.values(payment), id, recordJson: json });
    return { row, json };
  }

  /** Inserts without reading the row back, for the seed's thousands of payments. */
  insertQuietly(payment: NewPayment): { id: number } {
    const values = { ...this.values(payment), id: null, recordJson: null };
    return { id: Number(this.insertStatement.run(values).lastInsertRowid) };
  }

  private values(payment: NewPayment): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const key of INSERTED) {
      const value = payment[key];
      values[key] = typeof value === 'boolean' ? Number(value) : value;
    }
    return values;
  }

  get(id: number): PaymentRow | undefined {
    return toRow(this.getStatement.get(id));
  }

  /**
   * A page of payments, newest first, as the JSON texts of their records joined by commas, and
   * how many match in all. Each record is made from its row once and kept in its row until the
   * payment changes, since lists are read far more often than payments change; the texts of
   * payments listed lately are kept here too, so a page reads only its ids from the database.
   */
  listRecords(filter: PaymentFilter): { records: string; count: number } {
    if (filter.merchantIds.length === 0) return { records: '', count: 0 };
    const { clause, params } = whereOf(filter);
    const ids = this.statements
      .get(
        `SELECT id FROM payments p WHERE ${clause}
         ORDER BY p.created DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(...params, filter.limit, filter.offset) as number[];
    const records = ids.map((id) => this.recordText(id)).join(',');
    return { records, count: this.count(filter) };
  }

  private recordText(id: number): string {
    let text = this.texts.get(id);
    if (text === undefined) {
      // Null when the payment changed since its text was kept: made again.
      text =
        (this.recordStatement.get(id) as string | null) ??
        this.keepRecord(this.get(id) as PaymentRow);
      // Nothing is kept from inside a transaction, which may yet be rolled back.
      if (!this.db.inTransaction) {
        if (this.texts.size >= KEPT_TEXTS) this.texts.clear();
        this.texts.set(id, text);
      }
    }
    return text;
  }

  private keepRecord(row: PaymentRow): string {
    const json = JSON.stringify(paymentRecord(row));
    this.keepRecordStatement.run(json, row.id);
    return json;
  }

  /**
   * How many payments match. Over a window of days the whole days inside it come from the
   * daily counts, and only the first and last day are counted payment by payment, so the cost
   * stays the same as a merchant's payments grow.
   */
  count(filter: PaymentFilter): number {
    // One range of times per count, so that the index bounds the scan at both ends.
    const countRange = (from: string | undefined, to: string | undefined, before?: string) => {
      const { clause, params } = whereOf({ ...filter, from, to, before });
      return { sql: `SELECT COUNT(*) FROM payments p WHERE ${clause}`, params };
    };
    const { from, to } = filter;
    if (from !== undefined && to !== undefined && from > to) return 0;
    const firstDay = from?.slice(0, 10);
    const lastDay = to?.slice(0, 10);
    const parts = [];
    if (filter.batchId !== undefined || (firstDay !== undefined && firstDay === lastDay)) {
      parts.push(countRange(from, to));
    } else {
      // Times are ISO texts, so a day's payments all sort below the day followed by "U".
      if (firstDay !== undefined) parts.push(countRange(from, undefined, `${firstDay}U`));
      if (lastDay !== undefined) parts.push(countRange(lastDay, to));
      const where = [`merchant_id IN (${placeholders(filter.merchantIds)})`];
      const params: unknown[] = [...filter.merchantIds];
      if (filter.types) {
        where.push(`type IN (${placeholders(filter.types)})`);
        params.push(...filter.types);
      }
      if (firstDay !== undefined) {
        where.push('day > ?');
        params.push(firstDay);
      }
      if (lastDay !== undefined) {
        where.push('day < ?');
        params.push(lastDay);
      }
      parts.push({
        sql: `SELECT COALESCE(SUM(n), 0) FROM payment_days WHERE ${where.join(' AND ')}`,
        params,
      });
    }
    // The parts added up in one statement: one call into the database instead of three.
    return this.statements
      .get(`SELECT ${parts.map((part) => `(${part.sql})`).join(' + ')}`)
      .pluck()
      .get(...parts.flatMap((part) => part.params)) as number;
  }

  /** Takings (approved and settled payments) of the merchants, within an optional window. */
  summary(merchantIds: number[], from?: string, to?: string) {
    if (merchantIds.length === 0) {
      return { saleCount: 0, saleAmount: 0, tipAmount: 0, returnCount: 0, returnAmount: 0 };
    }
    // A missing end becomes '9999', which sorts after ISO times of any earlier year, so one
    // statement serves open and closed windows. tipAmount adds the tips of sales and returns
    // together.
    return this.statements
      .get(
        `SELECT COUNT(CASE WHEN type = 'Sale' THEN 1 END) AS saleCount,
           COALESCE(SUM(CASE WHEN type = 'Sale' THEN amount END), 0) AS saleAmount,
           COALESCE(SUM(tip), 0) AS tipAmount,
           COUNT(CASE WHEN type = 'Return' THEN 1 END) AS returnCount,
           COALESCE(SUM(CASE WHEN type = 'Return' THEN amount END), 0) AS returnAmount
         FROM payments WHERE merchant_id IN (${placeholders(merchantIds)})
           AND status IN ('Approved', 'Settled') AND created >= ? AND created <= ?`,
      )
      .get(...merchantIds, from ?? '', to ?? '9999') as {
      saleCount: number;
      saleAmount: number;
      tipAmount: number;
      returnCount: number;
      returnAmount: number;
    };
  }

  recent(limit: number): PaymentRow[] {
    // Raw rows hold numbers for flags, so each goes through toRow as in get.
    return this.recentStatement.all(limit).map((row) => toRow(row) as PaymentRow);
  }

  /**
   * Any text is accepted and no earlier status is checked, so the caller decides which changes are
   * allowed. An unknown id changes nothing and raises no error.
   */
  setStatus(id: number, status: string): void {
    this.setStatusStatement.run(status, id);
  }

  setTip(id: number, amount: number, tip: number): void {
    this.setTipStatement.run(amount, tip, id);
  }

  setCustomer(id: number, customerId: number, name: string, code: string | null): void {
    this.setCustomerStatement.run(customerId, name, code, id);
  }

  /**
   * Called on the payment being refunded; the refund's own link back, originalPaymentId, is set
   * when it is inserted.
   */
  setRefund(id: number, refundId: number): void {
    this.setRefundStatement.run(refundId, id);
  }

  /**
   * The batch row stays open until BatchStore.close is called for it.
   */
  settleBatch(batchId: number): void {
    this.settleStatement.run(batchId);
  }
}

function whereOf(filter: Omit<PaymentFilter, 'limit' | 'offset'> & { before?: string }): {
  clause: string;
  params: unknown[];
} {
  const where = [`p.merchant_id IN (${placeholders(filter.merchantIds)})`];
  const params: unknown[] = [...filter.merchantIds];
  if (filter.batchId !== undefined) {
    where.push('p.batch_id = ?');
    params.push(filter.batchId);
  }
  if (filter.types) {
    where.push(`p.type IN (${placeholders(filter.types)})`);
    params.push(...filter.types);
  }
  if (filter.from !== undefined) {
    where.push('p.created >= ?');
    params.push(filter.from);
  }
  if (filter.to !== undefined) {
    where.push('p.created <= ?');
    params.push(filter.to);
  }
  if (filter.before !== undefined) {
    where.push('p.created < ?');
    params.push(filter.before);
  }
  if (filter.excludeIds && filter.excludeIds.length > 0) {
    where.push(`p.id NOT IN (${placeholders(filter.excludeIds)})`);
    params.push(...filter.excludeIds);
  }
  return { clause: where.join(' AND '), params };
}

function toRow(raw: unknown): PaymentRow | undefined {
  if (!raw) return undefined;
  const row = raw as Record<string, unknown>;
  // Changes the row in place. 1 becomes true and 0 false, while null is left alone so that an
  // unanswered address or zip check does not turn into false.
  for (const flag of FLAGS) {
    if (row[flag] !== null) row[flag] = row[flag] === 1;
  }
  return row as PaymentRow;
}
