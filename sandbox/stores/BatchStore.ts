import type { Db } from '../db/openDatabase';
import { placeholders, StatementCache } from './StatementCache';

export type BatchRow = {
  id: number;
  merchantId: number;
  reference: string;
  status: string;
  opened: string;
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

/** `money.format` of whole cents, in SQL: "-12.05", "0.00". */
const moneyText = (cents: string) =>
  `(CASE WHEN ${cents} < 0 THEN '-' ELSE '' END || printf('%d.%02d', abs(${cents}) / 100, abs(${cents}) % 100))`;

/**
 * `batchRecord` in SQL, members in the same order; "closed" and "closerName" are left out while
 * they are null (removing a member that is not there changes nothing).
 */
const RECORD_JSON = `json_remove(json_object(
    'id', id, 'merchantId', merchant_id, 'reference', reference, 'status', status,
    'opened', opened, 'closed', closed, 'closerName', closer_name,
    'saleCount', sale_count, 'saleAmount', ${moneyText('sale_amount')},
    'returnCount', return_count, 'returnAmount', ${moneyText('return_amount')},
    'netCount', sale_count + return_count,
    'netAmount', ${moneyText('(sale_amount + return_amount)')},
    'netTip', ${moneyText('(sale_tip + return_tip)')},
    'netTotal', ${moneyText('(sale_amount + return_amount)')},
    'displayColor', CASE WHEN status = 'Open' THEN '#2E7D32' ELSE '#757575' END,
    'processorName', 'TSYS', 'device', 'Kelm', 'tenderType', 'Card'),
  CASE WHEN closed IS NULL THEN '$.closed' ELSE '$.none' END,
  CASE WHEN closer_name IS NULL THEN '$.closerName' ELSE '$.none' END)`;

export class BatchStore {
  private readonly getStatement;
  private readonly openStatement;
  private readonly insertStatement;
  private readonly lastReferenceStatement;
  private readonly closeStatement;
  private readonly recentStatement;
  private readonly statements;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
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

  close(id: number, status: string, closed: string, closerName: string): void {
    this.closeStatement.run(status, closed, closerName, id);
  }

  /**
   * A page of batches, newest first (by the time they closed, or opened while still open), as
   * the JSON texts of their records joined by commas (in UTF-8), and how many there are in all.
   * The texts are made by the database, one value for the page, since lists of batches are read
   * far more often than one at a time: the same records `batchRecord` makes, to the byte.
   */
  listRecords(
    merchantIds: number[],
    limit: number,
    offset: number,
  ): { records: Buffer; count: number } {
    if (merchantIds.length === 0) return { records: Buffer.alloc(0), count: 0 };
    const ids = placeholders(merchantIds);
    const records = this.statements
      .get(
        `SELECT CAST(group_concat(${RECORD_JSON}, ',') AS BLOB) FROM (SELECT * FROM batches
           WHERE merchant_id IN (${ids})
           ORDER BY COALESCE(closed, opened) DESC, id DESC LIMIT ? OFFSET ?)`,
      )
      .pluck()
      .get(...merchantIds, limit, offset) as Buffer | null;
    const count = this.statements
      .get(`SELECT COUNT(*) FROM batches WHERE merchant_id IN (${ids})`)
      .pluck()
      .get(...merchantIds) as number;
    return { records: records ?? Buffer.alloc(0), count };
  }

  recent(limit: number): BatchRow[] {
    return this.recentStatement.all(limit) as BatchRow[];
  }
}
