/*
 * Copies committed pages from the write-ahead log back into the database file on a thread of
 * its own, with a connection of its own, so that the thread answering requests never waits for
 * the copy or its flushes to disk. Started by checkpointer.ts; reports each pass that found
 * the log changed.
 */
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const db = new Database(workerData.file, { fileMustExist: true });
// Any other journal has no log to copy, and the commits must go on copying it themselves.
if (db.pragma('journal_mode', { simple: true }) !== 'wal') {
  throw new Error(`${workerData.file} does not keep a write-ahead log`);
}
// As the main connection: the log is flushed before its pages are copied, the file after.
db.pragma('synchronous = NORMAL');
let timer;
let last = { log: 0, checkpointed: 0 };

const next = () => {
  timer = setTimeout(pass, workerData.intervalMs);
};

function pass() {
  try {
    // PASSIVE: copies what no reader still needs, and never blocks the writer.
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (log > 0 && (log !== last.log || checkpointed !== last.checkpointed)) {
      last = { log, checkpointed };
      // The next pass waits for the main thread's answer, which may copy the rest itself.
      parentPort.postMessage(last);
      return;
    }
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
    return;
  }
  next();
}

parentPort.on('message', (message) => {
  if (message === 'next') {
    next();
    return;
  }
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
next();
