import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/openDatabase';

/**
 * List queries vary only in how many merchants they name, so each shape is prepared once and
 * reused. Every value still goes in as a bound parameter.
 */
export class StatementCache {
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(private readonly db: Db) {}

  get(sql: string): Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}
