import { onRowChange } from '../db/onRowChange';
import type { Db } from '../db/openDatabase';

/** More answers than this and they all go: the keys are few in use, but not bounded. */
const LIMIT = 1000;

/**
 * Answers made from tables that change seldom and are read all the time, each made once and
 * kept until any row of those tables changes, however it changes (a reset rewrites them
 * directly).
 * Nothing is kept from inside a transaction, which may yet be rolled back.
 */
export class Remembered {
  private readonly answers = new Map<string, unknown>();

  constructor(
    private readonly db: Db,
    tables: readonly string[],
  ) {
    for (const table of tables) {
      onRowChange(db, table, ['INSERT', 'UPDATE', 'DELETE'], () => this.answers.clear());
    }
  }

  /** `make`'s answer for `key`, made once until the tables change: read it, never change it. */
  get<T>(key: string, make: () => T): T {
    if (this.answers.has(key)) return this.answers.get(key) as T;
    const answer = make();
    if (!this.db.inTransaction) {
      if (this.answers.size >= LIMIT) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }
}
