// The store of one laboratory: one SQLite file in the data folder, in WAL mode with full sync, so
// that a push is on the disk before its answer is sent. The file (and the WAL files SQLite keeps
// beside it, which take its permissions) can be read by its owner only: it holds the access keys.
//
// better-sqlite3 works synchronously on one connection, so transactions run one after another:
// two pushes of one project can never overlap. BEGIN IMMEDIATE also keeps a second process on
// the same file (an import, a setup) out while a transaction runs.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { MAX_TRIES, Retry, type Store } from './store';
import { allUsers, sqlTx, type Exec } from './sqlTx';

export const DB_FILE = 'orvane-sync.db';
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
  };
  const tx = sqlTx(exec);

  // One connection: every use of it waits for the one before it, so that a transaction never
  // sees another request's statements in the middle of its own.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work, work);
    last = run.catch(() => undefined);
    return run;
  };

  return {
    kind: 'sqlite',
    where: file,
    transaction: (work) => inTurn(async () => {
      for (let tries = 1; ; tries++) {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(tx);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          if (!(err instanceof Retry) || tries >= MAX_TRIES) throw err;
        }
      }
    }),
    users: () => inTurn(() => allUsers(exec)),
    touch: (seq, at) => inTurn(async () => {
      await exec.run('UPDATE users SET last_seen = ? WHERE seq = ?', [at, seq]);
    }),
    close: () => inTurn(async () => {
      db.close();
    }),
  };
}
