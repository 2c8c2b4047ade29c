import { Worker } from 'node:worker_threads';

import type BetterSqlite3 from 'better-sqlite3';

/** How often the background connection copies the write-ahead log into the database file. */
export const CHECKPOINT_EVERY_MS = 10;

/**
 * Log pages after which a commit on the main connection checkpoints by itself, as SQLite does by
 * default at 1000. It only matters if the background copy falls behind (a long reader, a stalled
 * disk): the log stays bounded at about this many pages (4 KiB each) whatever happens.
 */
export const WAL_CAP_PAGES = 16_384;

const SQLITE_DEFAULT_PAGES = 1000;

// Plain CommonJS, evaluated in the worker, so it runs the same under tsx, jest and plain node.
// PASSIVE never waits for or blocks the main connection's writers; a pass that finds the log still
// growing stops where it began, and the next one goes on from there.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
let timer;
const pass = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage(String(err && err.message ? err.message : err));
  }
};
const loop = () => {
  pass();
  timer = setTimeout(loop, workerData.everyMs);
};
loop();
parentPort.on('message', () => {
  clearTimeout(timer);
  pass();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Copies what is left, closes the background connection and ends the thread. */
  stop(): Promise<void>;
}

/**
 * Moves write-ahead-log checkpoints off the event loop. A checkpoint copies every page written
 * since the last one into the database file and syncs it: under thousands of matches that is
 * megabytes a second, and done by a commit on the main connection it froze every match for tens of
 * milliseconds at a time. A worker thread with its own connection does the copying instead, and
 * the main connection's own checkpoint is held back to a cap.
 */
export function startCheckpointer(db: BetterSqlite3.Database, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  const worker = new Worker(WORKER, { eval: true, workerData: { file: db.name, everyMs } });
  let stopping: Promise<void> | undefined;
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      // A thread lost before its time leaves the checkpoints to the main connection, as before.
      if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_PAGES}`);
      resolve();
    });
  });
  worker.on('message', (message: string) => console.error(`checkpoint failed: ${message}`));
  worker.on('error', (err) => console.error('checkpoint worker failed', err));
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${WAL_CAP_PAGES}`);
  return {
    stop() {
      stopping ??= (async () => {
        worker.postMessage('stop');
        await exited;
      })();
      return stopping;
    },
  };
}
