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

  merchant(id: number): MerchantRow | undefined {
    return toMerchant(this.merchantStatement.get(id));
  }
}

function toMerchant(raw: unknown): MerchantRow | undefined {
  if (!raw) return undefined;
  const row = raw as Omit<MerchantRow, 'record'> & { record: string };
  return { ...row, record: JSON.parse(row.record), settlesPending: Boolean(row.settlesPending) };
}
