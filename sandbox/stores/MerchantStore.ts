import type { Db } from '../db/openDatabase';
import type { PasswordHash } from '../gateway/passwordHash';
import { Remembered } from './Remembered';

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
  /** Every payment reads its merchant; merchants change only with the seed. */
  private readonly remembered;

  constructor(db: Db) {
    this.remembered = new Remembered(db, ['merchants']);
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

  /** The row is shared between calls until the merchants change: read it, never change it. */
  merchant(id: number): MerchantRow | undefined {
    return this.remembered.get(String(id), () => {
      const raw = this.merchantStatement.get(id) as
        (Omit<MerchantRow, 'record'> & { record: string }) | undefined;
      if (!raw) return undefined;
      return {
        ...raw,
        record: JSON.parse(raw.record) as Record<string, unknown>,
        settlesPending: Boolean(raw.settlesPending),
      };
    });
  }
}
