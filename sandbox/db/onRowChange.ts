import type { Db } from './openDatabase';

let made = 0;

/**
 * Calls `changed` with the row's id whenever a statement of this connection, whichever it is (a
 * reset rewrites tables directly), does one of `events` to a row of `table`. The triggers are
 * the connection's own, not part of the stored schema, so a database file never depends on them.
 */
export function onRowChange(
  db: Db,
  table: string,
  events: readonly ('INSERT' | 'UPDATE' | 'DELETE')[],
  changed: (id: number) => void,
): void {
  const name = `row_changed_${++made}`;
  db.function(name, (id) => {
    changed(id as number);
    return null;
  });
  for (const event of events) {
    const row = event === 'INSERT' ? 'NEW' : 'OLD';
    db.exec(`CREATE TEMP TRIGGER ${name}_${event.toLowerCase()} AFTER ${event} ON main.${table}
      BEGIN SELECT ${name}(${row}.id); END`);
  }
}
