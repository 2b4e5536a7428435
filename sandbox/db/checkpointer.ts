import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from './openDatabase';

/** SQLite's own threshold for copying the log back, in pages. */
const SQLITE_AUTOCHECKPOINT = 1000;

/** A pass of the worker that found the log changed: its pages, and how many are copied. */
export type CheckpointPass = { log: number; checkpointed: number };

export type Checkpointer = {
  /** The next pass that finds the log changed (or the worker's failure, as a rejection). */
  nextPass(): Promise<CheckpointPass>;
  stop(): Promise<void>;
};

/**
 * Moves the copying of the write-ahead log into the database file off the thread that answers
 * requests. SQLite does it in the commit that takes the log past a thousand pages: under load
 * that was a stall of several milliseconds every hundred payments, mostly waiting for the disk.
 * Durability is as before: each commit is in the log, handed to the operating system, before
 * its answer leaves, and a copy flushes the log before it writes the file.
 *
 * The worker copies while this thread goes on writing, so it seldom quite catches up, and SQLite
 * starts the log again from its beginning only once every page in it has been copied. When the
 * log has grown past `restartPages`, this thread copies the few pages written since the
 * worker's pass itself, right after it (the worker waits for it), and the next commit starts
 * the log afresh. Should the worker fail, the commits copy the log again as SQLite does by
 * default.
 */
export function startCheckpointer(
  db: Db,
  { intervalMs = 50, restartPages = 4096 } = {},
): Checkpointer {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(path.join(__dirname, 'checkpointWorker.cjs'), {
    workerData: { file: db.name, intervalMs },
  });
  // The process ends without it if the sandbox is never closed.
  worker.unref();
  // Not events.once, which rejects when the worker fails: stopping a failed worker is no error.
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  let waiting: { resolve(pass: CheckpointPass): void; reject(error: Error): void }[] = [];
  let failure: Error | undefined;
  let stopped = false;
  const fail = (error: Error) => {
    if (failure || stopped) return;
    failure = error;
    console.error(`The log is copied back in the commits again: ${error.message}`);
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`);
    for (const waiter of waiting) waiter.reject(error);
    waiting = [];
  };
  worker.on('message', (pass: CheckpointPass | { error: string }) => {
    if ('error' in pass) {
      fail(new Error(pass.error));
      return;
    }
    if (pass.log >= restartPages && db.open) db.pragma('wal_checkpoint(PASSIVE)');
    if (!stopped) worker.postMessage('next');
    for (const waiter of waiting) waiter.resolve(pass);
    waiting = [];
  });
  worker.once('error', fail);
  return {
    nextPass: () =>
      failure
        ? Promise.reject(failure)
        : new Promise((resolve, reject) => waiting.push({ resolve, reject })),
    async stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
      await exited;
      if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`);
    },
  };
}
