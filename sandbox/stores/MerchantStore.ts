import type { Db } from '../db/openDatabase';
import type { PasswordHash } from '../gateway/passwordHash';

export type MerchantRow = {
  id: number;
  dba: string;
  xmid: string;
  /** The gateway's whole merchant record, as the seed gave it. */
  record: Record<string, unknown>;
  settlesPending: boolean;
};

export type LoginRow = PasswordHash & { id: number; username: string; displayName: string };

/** Logins, the merchants each may use, and the merchants' records. */
export class MerchantStore {
  private readonly loginStatement;
  private readonly merchantIdsStatement;
  private readonly merchantStatement;
  private readonly records = new Map<number, { text: string; record: Record<string, unknown> }>();

  constructor(db: Db) {
    this.loginStatement = db.prepare(
      `SELECT id, username, display_name AS displayName, password_salt AS salt, password_hash AS hash
       FROM logins WHERE username = ?`,
    );
    this.merchantIdsStatement = db.prepare(
      'SELECT merchant_id AS id FROM login_merchants WHERE login_id = ? ORDER BY position',
    );
    this.merchantStatement = db.prepare(
      'SELECT id, dba, xmid, record, settles_pending AS settlesPending FROM merchants WHERE id = ?',
    );
  }

  login(username: string): LoginRow | undefined {
    return this.loginStatement.get(username) as LoginRow | undefined;
  }

  merchantIdsOf(loginId: number): number[] {
    return (this.merchantIdsStatement.all(loginId) as { id: number }[]).map((row) => row.id);
  }

  /** The record is shared between calls while its text is unchanged: read it, never change it. */
  merchant(id: number): MerchantRow | undefined {
    const raw = this.merchantStatement.get(id) as
      (Omit<MerchantRow, 'record'> & { record: string }) | undefined;
    if (!raw) return undefined;
    return {
      ...raw,
      record: this.parsed(id, raw.record),
      settlesPending: Boolean(raw.settlesPending),
    };
  }

  /** Every payment reads its merchant's settings; the record is parsed again only when it changes. */
  private parsed(id: number, text: string): Record<string, unknown> {
    const known = this.records.get(id);
    if (known?.text === text) return known.record;
    const record = JSON.parse(text) as Record<string, unknown>;
    this.records.set(id, { text, record });
    return record;
  }
}
