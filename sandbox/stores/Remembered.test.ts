/*
 * Checks that a remembered answer is reused until a watched table changes, and that one made in a
 * rolled-back transaction is dropped. A new database and a counter set to zero precede each test.
 */
import Database from 'better-sqlite3';
import { Remembered } from './Remembered';

let db: Database.Database;
let remembered: Remembered;
let made: number;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE kept (id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE other (id INTEGER)');
  db.exec("INSERT INTO kept (name) VALUES ('first')");
  remembered = new Remembered(db, ['kept']);
  made = 0;
});
afterEach(() => db.close());

const names = () =>
  remembered.get('names', () => {
    // Counts how often the answer is really made rather than reused.
    made += 1;
    return db.prepare('SELECT name FROM kept ORDER BY id').pluck().all();
  });

test.each([
  ['an insert', "INSERT INTO kept (name) VALUES ('second')"],
  ['an update', "UPDATE kept SET name = 'renamed'"],
  ['a delete', 'DELETE FROM kept'],
])('an answer is made once, and again after %s', (_change, sql) => {
  const before = names();
  // The query returns a new array at every run, so the same array means it wasn't run again.
  expect(names()).toBe(before);
  // This table isn't among the watched ones, so writing to it must not drop the answer.
  db.exec('INSERT INTO other VALUES (1)');
  expect(names()).toBe(before);
  expect(made).toBe(1);
  db.exec(sql);
  expect(names()).toEqual(db.prepare('SELECT name FROM kept ORDER BY id').pluck().all());
  expect(made).toBe(2);
});

test('an answer made inside a transaction that is rolled back is not kept', () => {
  const rollback = new Error('rolled back');
  expect(() =>
    db.transaction(() => {
      db.exec("INSERT INTO kept (name) VALUES ('ghost')");
      expect(names()).toEqual(['first', 'ghost']);
      // Throwing out of the transaction function is what makes better-sqlite3 roll back.
      throw rollback;
    })(),
  ).toThrow(rollback);
  expect(names()).toEqual(['first']);
});
