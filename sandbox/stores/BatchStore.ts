import { onRowChange } from '../db/onRowChange';
import type { Db } from '../db/openDatabase';
import { batchRecord } from '../records/batchRecord';
import { placeholders, StatementCache } from './StatementCache';

export type BatchRow = {
  id: number;
  merchantId: number;
  reference: string;
  status: string;
  opened: string;
  /**
   * Null while the batch is open; list then sorts it by `opened` instead.
   */
  closed: string | null;
  closerName: string | null;
  saleCount: number;
  saleAmount: number;
  saleTip: number;
  returnCount: number;
  returnAmount: number;
  returnTip: number;
};

/**
 * Totals count what was taken: approved and settled payments, not voided or declined ones. The
 * database keeps them as payments come and change.
 */
const SELECT = `
SELECT b.id AS id, b.merchant_id AS merchantId, b.reference AS reference, b.status AS status,
  b.opened AS opened, b.closed AS closed, b.closer_name AS closerName,
  b.sale_count AS saleCount, b.sale_amount AS saleAmount, b.sale_tip AS saleTip,
  b.return_count AS returnCount, b.return_amount AS returnAmount, b.return_tip AS returnTip
FROM batches b`;

export class BatchStore {
  private readonly getStatement;
  private readonly openStatement;
  private readonly insertStatement;
  private readonly lastReferenceStatement;
  private readonly closeStatement;
  private readonly recentStatement;
  private readonly statements;

  /** Each batch's record as JSON text, until the batch changes. */
  private readonly records = new Map<number, string>();

  constructor(private readonly db: Db) {
    this.statements = new StatementCache(db);
    // Connection-only triggers, not part of the stored schema: whichever statement changes a
    // batch (the payments' triggers keep its totals), its kept text goes.
    onRowChange(db, 'batches', ['UPDATE', 'DELETE'], (id) => this.records.delete(id));
    this.getStatement = db.prepare(`${SELECT} WHERE b.id = ?`);
    this.openStatement = db.prepare(
      "SELECT id FROM batches WHERE merchant_id = ? AND status = 'Open'",
    );
    this.insertStatement = db.prepare(
      `INSERT INTO batches (merchant_id, reference, status, opened, closed, closer_name)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.lastReferenceStatement = db.prepare(
      'SELECT MAX(CAST(reference AS INTEGER)) AS last FROM batches WHERE merchant_id = ?',
    );
    this.closeStatement = db.prepare(
      'UPDATE batches SET status = ?, closed = ?, closer_name = ? WHERE id = ?',
    );
    this.recentStatement = db.prepare(`${SELECT} ORDER BY b.id DESC LIMIT ?`);
  }

  get(id: number): BatchRow | undefined {
    return this.getStatement.get(id) as BatchRow | undefined;
  }

  /** The merchant's open batch, opened now when it has none. */
  openBatchId(merchantId: number, now: Date): number {
    // This lookup can write: `now` is used only when a batch has to be inserted.
    const open = this.openStatement.get(merchantId) as { id: number } | undefined;
    return open ? open.id : this.insert(merchantId, 'Open', now.toISOString(), null, null);
  }

  insert(
    merchantId: number,
    status: string,
    opened: string,
    closed: string | null,
    closerName: string | null,
  ): number {
    // MAX over no rows still gives one row, holding null, so a merchant's first batch becomes
    // "0001". After "0055" comes "0056", and after "9999" comes "10000", since padding never
    // shortens.
    const { last } = this.lastReferenceStatement.get(merchantId) as { last: number | null };
    const reference = String((last ?? 0) + 1).padStart(4, '0');
    const result = this.insertStatement.run(
      merchantId,
      reference,
      status,
      opened,
      closed,
      closerName,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Payments are left as they are; PaymentStore.settleBatch changes their status separately.
   */
  close(id: number, status: string, closed: string, closerName: string): void {
    this.closeStatement.run(status, closed, closerName, id);
  }

  /**
   * A page of batches, newest first (by the time they closed, or opened while still open), as
   * the JSON texts of their records joined by commas, and how many there are in all. Each text
   * is made once and kept until its batch changes: closed batches never do, and the open one
   * changes with every payment, so a page mostly joins kept texts.
   */
  listRecords(
    merchantIds: number[],
    limit: number,
    offset: number,
  ): { records: string; count: number } {
    if (merchantIds.length === 0) return { records: '', count: 0 };
    const ids = placeholders(merchantIds);
    const page = this.statements
      .get(
        `SELECT id FROM batches WHERE merchant_id IN (${ids})
         ORDER BY COALESCE(closed, opened) DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(...merchantIds, limit, offset) as number[];
    const count = this.statements
      .get(`SELECT COUNT(*) FROM batches WHERE merchant_id IN (${ids})`)
      .pluck()
      .get(...merchantIds) as number;
    return { records: page.map((id) => this.recordText(id)).join(','), count };
  }

  private recordText(id: number): string {
    let text = this.records.get(id);
    if (text === undefined) {
      text = JSON.stringify(batchRecord(this.get(id) as BatchRow));
      // Nothing is kept from inside a transaction, which may yet be rolled back.
      if (!this.db.inTransaction) this.records.set(id, text);
    }
    return text;
  }

  /**
   * Covers every merchant and goes by id, so by creation, unlike list, which goes by closing time.
   */
  recent(limit: number): BatchRow[] {
    return this.recentStatement.all(limit) as BatchRow[];
  }
}
