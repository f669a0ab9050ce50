import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Runs in its own thread with its own connection: a checkpoint copies the log into the database file and
// syncs it (a few ms on a disk), which would otherwise stall every request queued behind a write.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or closing database: the next round tries again.
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

/**
 * Checkpoints the write-ahead log every `everyMs` on a thread of its own. A checkpoint only copies committed
 * pages into the database file, so what a commit guarantees does not depend on it; the main connection's
 * large automatic checkpoint bounds the log should this thread stop.
 */
export class BackgroundCheckpointer {
  private readonly worker: Worker;

  constructor(file: string, everyMs = 1_000) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file, everyMs } });
    this.worker.unref();
  }

  async stop(): Promise<void> {
    const closed = new Promise<void>((resolve) => {
      this.worker.once('message', () => resolve());
      this.worker.once('exit', () => resolve());
      this.worker.once('error', () => resolve());
    });
    this.worker.postMessage('stop');
    await closed;
    await this.worker.terminate();
  }
}
