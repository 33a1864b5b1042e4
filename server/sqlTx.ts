// The store's primitives in SQL that SQLite and PostgreSQL both understand, over a small
// executor each store provides. Statements use "?" for their parameters; the PostgreSQL
// executor numbers them.
import { nameKey, type Expect, type JsonText, type LogEntry, type NewUser, type NewVersion, type ProjectRow, type RemovedRow, type Tx, type UserRow, type VersionRow } from './store';
import type { Role } from '../src/sync/protocol';

export interface Exec {
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** runs a statement and gives the number of rows it changed */
  run(sql: string, params?: unknown[]): Promise<number>;
  /** how a project's JSON is written (its parameter) and read back (its column), exactly as it was given */
  dataIn: string;
  dataOut: string;
}

const num = (v: unknown): number => Number(v);
const numOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const role = (v: unknown): Role => (v === 'admin' ? 'admin' : 'user');

const USER_COLS = 'seq, name, key, role, created, last_seen';
const VERSION_COLS = 'v.id, v.pid, v.updated, v.owner, v.code, v.name, v.payable, v.client, v.tests, v.complete, v.best_rec, v.units, v.samples, v.synced_by, v.saved, v.size';

export function userRow(r: Record<string, unknown>): UserRow {
  return { seq: num(r.seq), name: text(r.name), key: text(r.key), role: role(r.role), created: text(r.created), lastSeen: text(r.last_seen) };
}

function versionRow(r: Record<string, unknown>): VersionRow {
  return {
    id: num(r.id), pid: text(r.pid), updated: num(r.updated), owner: text(r.owner), code: text(r.code), name: text(r.name),
    payable: text(r.payable), client: text(r.client), tests: numOrNull(r.tests), complete: numOrNull(r.complete),
    bestRec: numOrNull(r.best_rec), units: numOrNull(r.units), samples: numOrNull(r.samples),
    syncedBy: text(r.synced_by), saved: text(r.saved), size: num(r.size),
  };
}

function projectRow(r: Record<string, unknown>): ProjectRow {
  return { ...versionRow(r), owner: text(r.row_owner), updated: num(r.row_updated) };
}

const PROJECTS = `SELECT p.owner AS row_owner, p.updated AS row_updated, ${VERSION_COLS}
  FROM projects p JOIN versions v ON v.id = p.version`;

// The last version of every pid that has versions and no row; the removal's time from the log,
// as long as the log still holds it.
const REMOVED = `SELECT ${VERSION_COLS}, k.n AS kept,
    (SELECT MAX(l.time) FROM log l WHERE l.op = 'remove' AND l.pid = v.pid) AS removed
  FROM (SELECT w.pid, MAX(w.id) AS last, COUNT(*) AS n FROM versions w
        WHERE NOT EXISTS (SELECT 1 FROM projects p WHERE p.pid = w.pid) GROUP BY w.pid) k
  JOIN versions v ON v.id = k.last`;

function removedRow(r: Record<string, unknown>): RemovedRow {
  return { ...versionRow(r), kept: num(r.kept), removed: text(r.removed) };
}

/** The users of a store, in order. */
export async function allUsers(x: Exec): Promise<UserRow[]> {
  return (await x.all(`SELECT ${USER_COLS} FROM users ORDER BY seq`)).map(userRow);
}

export function sqlTx(x: Exec): Tx {
  return {
    users: () => allUsers(x),

    async addUser(u: NewUser) {
      const changed = await x.run(
        `INSERT INTO users (name, name_key, key, role, created, last_seen) VALUES (?, ?, ?, ?, ?, '')
         ON CONFLICT (name_key) DO NOTHING`,
        [u.name, nameKey(u.name), u.key, u.role, u.created],
      );
      return changed === 1;
    },

    async user(name) {
      const [r] = await x.all(`SELECT ${USER_COLS} FROM users WHERE name_key = ?`, [nameKey(name)]);
      return r ? userRow(r) : null;
    },

    async deleteUser(seq) {
      await x.run('DELETE FROM users WHERE seq = ?', [seq]);
    },

    async setKey(seq, key) {
      await x.run('UPDATE users SET key = ? WHERE seq = ?', [key, seq]);
    },

    async projects(owner) {
      const rows = owner === undefined
        ? await x.all(`${PROJECTS} ORDER BY p.seq`)
        : await x.all(`${PROJECTS} WHERE p.owner_key = ? ORDER BY p.seq`, [nameKey(owner)]);
      return rows.map(projectRow);
    },

    async project(pid) {
      const [r] = await x.all(`${PROJECTS} WHERE p.pid = ?`, [pid]);
      return r ? projectRow(r) : null;
    },

    async data(versionId) {
      const [r] = await x.all(`SELECT ${x.dataOut} AS data FROM versions WHERE id = ?`, [versionId]);
      return r ? (r.data as JsonText) : null;
    },

    async addVersion(v: NewVersion) {
      const [r] = await x.all(
        `INSERT INTO versions (pid, updated, owner, code, name, payable, client, tests, complete, best_rec, units, samples, synced_by, saved, size, data)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${x.dataIn}) RETURNING id`,
        [v.pid, v.updated, v.owner, v.code, v.name, v.payable, v.client, v.tests, v.complete, v.bestRec, v.units, v.samples,
          v.syncedBy, v.saved, v.size, v.data],
      );
      return num(r.id);
    },

    async setCurrent(pid, versionId, owner, updated, expect: Expect) {
      if (expect === 'new') {
        return (await x.run(
          'INSERT INTO projects (pid, owner, owner_key, updated, version) VALUES (?, ?, ?, ?, ?) ON CONFLICT (pid) DO NOTHING',
          [pid, owner, nameKey(owner), updated, versionId],
        )) === 1;
      }
      const set = 'UPDATE projects SET version = ?, owner = ?, owner_key = ?, updated = ? WHERE pid = ?';
      const params = [versionId, owner, nameKey(owner), updated, pid];
      return expect === 'any'
        ? (await x.run(set, params)) === 1
        : (await x.run(`${set} AND updated = ?`, [...params, expect])) === 1;
    },

    async deleteProject(pid) {
      await x.run('DELETE FROM projects WHERE pid = ?', [pid]);
    },

    async versions(pid) {
      return (await x.all(`SELECT ${VERSION_COLS} FROM versions v WHERE v.pid = ? ORDER BY v.id DESC`, [pid])).map(versionRow);
    },

    async removed() {
      const rows = (await x.all(`${REMOVED} ORDER BY v.id DESC`)).map(removedRow);
      return rows.sort((a, b) => (b.removed || b.saved).localeCompare(a.removed || a.saved));
    },

    async trimVersions(pid, keep) {
      await x.run(
        'DELETE FROM versions WHERE pid = ? AND id NOT IN (SELECT id FROM versions WHERE pid = ? ORDER BY id DESC LIMIT ?)',
        [pid, pid, keep],
      );
    },

    async log(e: LogEntry, max, drop) {
      await x.run('INSERT INTO log (time, who, op, pid, detail) VALUES (?, ?, ?, ?, ?)', [e.time, e.user, e.op, e.pid, e.detail]);
      const [r] = await x.all('SELECT COUNT(*) AS n FROM log');
      if (num(r.n) > max) {
        await x.run('DELETE FROM log WHERE seq IN (SELECT seq FROM log ORDER BY seq LIMIT ?)', [drop]);
      }
    },
  };
}
