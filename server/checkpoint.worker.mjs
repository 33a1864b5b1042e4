// Copies the SQLite store's write-ahead log into the database file, on a connection and a
// thread of its own, so that the connection that writes the pushes never does that
// copying (and the flush of the database file that ends it) itself.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('synchronous = FULL');
const timer = setInterval(() => {
  try {
    // PASSIVE: copies what no reader still needs and waits for nobody.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy now: the next round tries again
  }
}, workerData.everyMs);

parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.postMessage('stopped');
});
