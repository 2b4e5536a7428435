/*
 * Keeps at most one picture per payment id: a second `put` overwrites the first, through a
 * conflict clause that needs a unique `payment_id`. Both statements are prepared in the
 * constructor, so the table must already exist then.
 */
import type { Db } from '../db/openDatabase';

/** Signature pictures by payment, as PNG in Base64. */
export class SignatureStore {
  private readonly getStatement;
  private readonly putStatement;

  constructor(db: Db) {
    this.getStatement = db.prepare('SELECT png FROM signatures WHERE payment_id = ?');
    this.putStatement = db.prepare(
      `INSERT INTO signatures (payment_id, png, created) VALUES (?, ?, ?)
       ON CONFLICT (payment_id) DO UPDATE SET png = excluded.png, created = excluded.created`,
    );
  }

  get(paymentId: number): string | undefined {
    // Without a matching row the lookup is undefined, and `?.` passes that on.
    return (this.getStatement.get(paymentId) as { png: string } | undefined)?.png;
  }

  put(paymentId: number, png: string, created: string): void {
    this.putStatement.run(paymentId, png, created);
  }
}
