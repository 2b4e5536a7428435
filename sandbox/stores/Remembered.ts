import type { Db } from '../db/openDatabase';

/** More answers than this and they all go: the keys are few in use, but not bounded. */
const LIMIT = 1000;
let made = 0;

/**
 * Answers made from tables that change seldom and are read all the time, each made once and
 * kept until any row of those tables changes, however it changes (a reset rewrites them
 * directly). The triggers that tell are the connection's own, not part of the stored schema.
 * Nothing is kept from inside a transaction, which may yet be rolled back.
 */
export class Remembered {
  private readonly answers = new Map<string, unknown>();

  constructor(
    private readonly db: Db,
    tables: readonly string[],
  ) {
    const changed = `tables_changed_${++made}`;
    db.function(changed, () => {
      this.answers.clear();
      return null;
    });
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER ${changed}_${table}_${event.toLowerCase()}
          AFTER ${event} ON main.${table} BEGIN SELECT ${changed}(); END`);
      }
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
