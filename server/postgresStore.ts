// The store for a laboratory that outgrows one machine: PostgreSQL, which several server
// processes may share. Projects are kept as `json` (the text exactly as it was pushed, which
// `jsonb` would reorder and which refuses some texts a project may hold) beside the index
// columns. A push is acknowledged only after its transaction committed; two processes pushing
// one project meet in the compare-and-set on the row's stamp, never in a lock of their own.
import pg from 'pg';
import { MAX_TRIES, Retry, type Store } from './store';
import { allUsers, sqlTx, type Exec } from './sqlTx';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  name_key text NOT NULL UNIQUE,
  key text NOT NULL UNIQUE,
  role text NOT NULL,
  created text NOT NULL,
  last_seen text NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS versions (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  pid text NOT NULL,
  updated double precision NOT NULL,
  owner text NOT NULL,
  code text NOT NULL,
  name text NOT NULL,
  payable text NOT NULL,
  client text NOT NULL,
  tests double precision,
  complete double precision,
  best_rec double precision,
  units double precision,
  samples double precision,
  synced_by text NOT NULL,
  saved text NOT NULL,
  size integer NOT NULL,
  data json NOT NULL
);
CREATE INDEX IF NOT EXISTS versions_pid ON versions (pid, id);
CREATE TABLE IF NOT EXISTS projects (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  pid text NOT NULL UNIQUE,
  owner text NOT NULL,
  owner_key text NOT NULL,
  updated double precision NOT NULL,
  version bigint NOT NULL REFERENCES versions (id)
);
CREATE INDEX IF NOT EXISTS projects_owner ON projects (owner_key);
CREATE TABLE IF NOT EXISTS log (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  time text NOT NULL,
  who text NOT NULL,
  op text NOT NULL,
  pid text NOT NULL,
  detail text NOT NULL
);
`;

/** Held while the tables are made, so that two processes starting at once do not both make them. */
const SCHEMA_LOCK = 7_316_501;

/** PostgreSQL's codes of a transaction that lost a race and may simply run again. */
const RACE = new Set(['40001', '40P01']);

/** "?" placeholders numbered as PostgreSQL wants them ($1, $2, …). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// A text column cannot hold the character U+0000; project records keep theirs, escaped, in the JSON.
// eslint-disable-next-line no-control-regex -- the one character PostgreSQL refuses in text
const NUL = /\u0000/g;
const decoder = new TextDecoder();
const param = (v: unknown): unknown => (typeof v === 'string' ? v.replace(NUL, '') : v instanceof Uint8Array ? decoder.decode(v) : v);

function executor(q: pg.Pool | pg.PoolClient): Exec {
  return {
    all: async (sql, params = []) => (await q.query(numbered(sql), params.map(param))).rows,
    run: async (sql, params = []) => (await q.query(numbered(sql), params.map(param))).rowCount ?? 0,
    // The text exactly as it was written comes back only when the column is read as text.
    dataIn: '?',
    dataOut: 'CAST(data AS TEXT)',
  };
}

/** The URL without its password, for messages. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

export async function openPostgres(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection that the database drops is replaced on the next use; it must not end the server.
  pool.on('error', (err) => console.error(`PostgreSQL: ${err.message}`));
  const first = await pool.connect().catch(async (err: Error) => {
    await pool.end();
    throw new Error(`Cannot reach PostgreSQL at ${safeUrl(url)}: ${err.message}`);
  });
  try {
    await first.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    await first.query(SCHEMA);
  } finally {
    await first.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch(() => undefined);
    first.release();
  }

  const all = executor(pool);
  return {
    kind: 'postgres',
    where: safeUrl(url),
    async transaction(work) {
      const client = await pool.connect();
      try {
        for (let tries = 1; ; tries++) {
          await client.query('BEGIN');
          try {
            const result = await work(sqlTx(executor(client)));
            await client.query('COMMIT');
            return result;
          } catch (err) {
            await client.query('ROLLBACK').catch(() => undefined);
            const race = err instanceof Retry || RACE.has((err as { code?: string }).code ?? '');
            if (!race || tries >= MAX_TRIES) throw err;
          }
        }
      } finally {
        client.release();
      }
    },
    users: () => allUsers(all),
    async touch(seq, at) {
      await all.run('UPDATE users SET last_seen = ? WHERE seq = ?', [at, seq]);
    },
    close: () => pool.end(),
  };
}
