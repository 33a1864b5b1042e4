// The store of one laboratory: one SQLite file in the data folder, in WAL mode with full sync, so
// that a push is on the disk before its answer is sent. The file (and the WAL files SQLite keeps
// beside it, which take its permissions) can be read by its owner only: it holds the access keys.
//
// better-sqlite3 works synchronously on one connection, so transactions run one after another:
// two pushes of one project can never overlap. They are committed in groups (commitGroups.ts),
// one flush to the disk for all the pushes that arrived together. BEGIN IMMEDIATE also keeps a
// second process on the same file (an import, a setup) out while a group is written.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Store, Tx, UserRow } from './store';
import { sqlTx, type Exec } from './sqlTx';
import { commitGroups } from './commitGroups';

export const DB_FILE = 'orvane-sync.db';
/** How often the waiting "Last seen" stamps are written, and the log copied into the file, ms. */
const SEEN_EVERY_MS = 1000;
const CHECKPOINT_EVERY_MS = 250;

/** The layout of the tables below; a file of a later layout is not opened. */
const LAYOUT = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  created TEXT NOT NULL,
  last_seen TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid TEXT NOT NULL,
  updated REAL NOT NULL,
  owner TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  payable TEXT NOT NULL,
  client TEXT NOT NULL,
  tests REAL,
  complete REAL,
  best_rec REAL,
  units REAL,
  samples REAL,
  synced_by TEXT NOT NULL,
  saved TEXT NOT NULL,
  size INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS versions_pid ON versions (pid, id);
CREATE TABLE IF NOT EXISTS projects (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  pid TEXT NOT NULL UNIQUE,
  owner TEXT NOT NULL,
  owner_key TEXT NOT NULL,
  updated REAL NOT NULL,
  version INTEGER NOT NULL REFERENCES versions (id)
);
CREATE INDEX IF NOT EXISTS projects_owner ON projects (owner_key);
CREATE TABLE IF NOT EXISTS log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  time TEXT NOT NULL,
  who TEXT NOT NULL,
  op TEXT NOT NULL,
  pid TEXT NOT NULL,
  detail TEXT NOT NULL
);
`;

/** The database file of a data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/** Opens (creating when needed) the store in a data folder. */
export function openSqlite(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = sqliteFile(dataDir);
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);

  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The log is copied into the file by the checkpoint thread; only a log that has grown this far
  // (about 40 MB) is copied by the connection that writes.
  db.pragma('wal_autocheckpoint = 10000');
  const layout = db.pragma('user_version', { simple: true }) as number;
  if (layout > LAYOUT) {
    db.close();
    throw new Error(`${file} was written by a later version of the server (layout ${layout})`);
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${LAYOUT}`);
  }).immediate();

  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const exec: Exec = {
    all: async (sql, params = []) => {
      const s = prepared(sql);
      if (s.reader) return s.all(...params) as Record<string, unknown>[];
      s.run(...params);
      return [];
    },
    run: async (sql, params = []) => prepared(sql).run(...params).changes,
    // The JSON goes in as its UTF-8 bytes, kept as text, and comes out as the same bytes: no
    // conversion on the way in or out.
    dataIn: 'CAST(? AS TEXT)',
    dataOut: 'CAST(data AS BLOB)',
  };
  // "Last seen" stamps wait in memory until the next round writes them all at once, without a
  // flush of their own (the next commit of a push flushes them with it); the users are read with
  // them laid over, so nothing reads an older stamp meanwhile.
  const seen = new Map<number, string>();
  const withSeen = (users: UserRow[]) => users.map((u) => (seen.has(u.seq) ? { ...u, lastSeen: seen.get(u.seq)! } : u));
  const shared = sqlTx(exec);
  const tx: Tx = { ...shared, users: async () => withSeen(await shared.users()) };
  const groups = commitGroups(db, tx);
  const writeSeen = () => {
    if (seen.size === 0 || db.inTransaction) return;
    db.pragma('synchronous = NORMAL');
    try {
      db.transaction(() => {
        const stamp = prepared('UPDATE users SET last_seen = ? WHERE seq = ?');
        for (const [seq, at] of seen) stamp.run(at, seq);
      }).immediate();
      seen.clear();
    } finally {
      db.pragma('synchronous = FULL');
    }
  };
  const seenTimer = setInterval(() => void groups.idle().then(writeSeen), SEEN_EVERY_MS);
  seenTimer.unref();

  const checkpointer = new Worker(new URL('./checkpoint.worker.mjs', import.meta.url), { workerData: { file, everyMs: CHECKPOINT_EVERY_MS } });
  checkpointer.unref();

  return {
    kind: 'sqlite',
    where: file,
    transaction: (work) => groups.run(work),
    users: () => groups.run((t) => t.users()),
    touch: async (seq, at) => {
      seen.set(seq, at);
    },
    close: async () => {
      clearInterval(seenTimer);
      await groups.idle();
      writeSeen();
      await new Promise<void>((ok) => {
        checkpointer.once('message', () => ok());
        checkpointer.postMessage('stop');
      });
      await checkpointer.terminate();
      db.close();
    },
  };
}
