import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCheckpointer, type Checkpointer, type CheckpointPass } from './checkpointer';

let dir: string;
let db: Database.Database;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'checkpoint-'));
  db = new Database(path.join(dir, 'test.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
});
afterEach(() => {
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const insert = (rows: number) => {
  const statement = db.prepare('INSERT INTO t (body) VALUES (?)');
  // Each row fills about a page, each in its own commit as payments are taken.
  for (let i = 0; i < rows; i++) statement.run('x'.repeat(3000));
};
/** The worker copies while rows go in: a pass after the last of them copies the rest. */
async function caughtUp(checkpointer: Checkpointer): Promise<CheckpointPass> {
  let pass = await checkpointer.nextPass();
  while (pass.checkpointed < pass.log) pass = await checkpointer.nextPass();
  return pass;
}
const walBytes = () => statSync(path.join(dir, 'test.sqlite-wal')).size;

test('the worker copies the log back, and the log starts again once it grows long', async () => {
  const checkpointer = startCheckpointer(db, { intervalMs: 5, restartPages: 200 });
  try {
    // Far more pages than SQLite's own threshold: no commit copies them.
    insert(1500);
    expect((await caughtUp(checkpointer)).log).toBeGreaterThan(1500);
    const grown = walBytes();
    // The log was long, so the next commits write over it from its start instead of growing it.
    for (let round = 0; round < 5; round++) {
      insert(100 + round);
      await caughtUp(checkpointer);
    }
    expect(walBytes()).toBe(grown);
    // Every row is in the database file itself, read without its log.
    copyFileSync(path.join(dir, 'test.sqlite'), path.join(dir, 'copy.sqlite'));
    const copy = new Database(path.join(dir, 'copy.sqlite'), { readonly: true });
    try {
      expect(copy.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(2010);
    } finally {
      copy.close();
    }
  } finally {
    await checkpointer.stop();
  }
});

test('without a worker the commits copy the log back again', async () => {
  db.close();
  // A database the worker cannot open: it fails at once.
  db = new Database(':memory:');
  const checkpointer = startCheckpointer(db, { intervalMs: 5 });
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await expect(checkpointer.nextPass()).rejects.toMatchObject({
      message: ':memory: does not keep a write-ahead log',
    });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('copied back in the commits'));
  } finally {
    error.mockRestore();
    await checkpointer.stop();
  }
});
