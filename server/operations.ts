// Sync protocol 1 on the laboratory server: one request body in, one answer text out. The
// operations, their rights, their failure texts and their order of checks are the protocol's;
// what the server script keeps in its spreadsheet this server keeps in its store, together with
// the versions each push replaced (operations of its own list and restore them, also those of a
// project removed from the server).
import { isoNow, now } from '../src/lib';
import { isRecord } from '../src/model';
import {
  ERR, KEPT_VERSIONS, PROTOCOL_VERSION, SERVICE_NAME, VERSION_NOT_FOUND, belongsTo, newerVersion,
  readBase, readForce, readName, readRole, sameName, unknownOp,
  type FailureCode, type ProjectVersion, type RemoteProject, type RemovedProject, type Role, type SyncUser,
} from '../src/sync/protocol';
import { Retry, type JsonText, type ProjectRow, type Store, type Tx, type VersionIndex } from './store';
import type { ParsedRequest, PushInput } from './request';
import { findByKey, newKey } from './keys';
import { FailedKeys, type Verdict } from './failedKeys';

/** The log keeps at most this many rows, counting the head row of the script's Log tab; then the oldest go. */
export const LOG_MAX_ROWS = 2000;
export const LOG_DROP_ROWS = 500;

export interface Caller {
  seq: number;
  name: string;
  role: Role;
}

/** Where a request comes from, for the slowing of unknown keys. */
export interface Requester {
  turn(): Promise<Verdict>;
}

type Answer = Record<string, unknown>;

/** An answer whose project record is spliced in as the stored text, never parsed and written again. */
class WithProject {
  constructor(readonly head: string, readonly project: JsonText, readonly tail: string) {}
}

interface Ctx {
  store: Store;
  /** the request's fields, the project aside */
  req: Record<string, unknown>;
  /** for a push: the project, or null when the request holds none */
  push: PushInput | null;
  caller: Caller;
}

interface Operation {
  run(ctx: Ctx): Promise<Answer | WithProject>;
  admin?: boolean;
}

export const fail = (error: string, code?: FailureCode): Answer => (code ? { ok: false, error, code } : { ok: false, error });

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** A summary number as the index keeps it: a finite number, else nothing. */
const cell = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Whether the caller may see a project of that owner: an administrator every one, a user their own. */
function maySee(caller: Caller, owner: string): boolean {
  return caller.role === 'admin' || sameName(owner, caller.name);
}

const pidOf = (req: Record<string, unknown>): string => (typeof req.pid === 'string' ? req.pid : '');

function remoteProject(r: ProjectRow): RemoteProject {
  return {
    pid: r.pid, code: r.code, name: r.name, owner: r.owner, updated: r.updated, tests: r.tests ?? 0, complete: r.complete ?? 0,
    bestRec: r.bestRec, payable: r.payable, units: r.units ?? 0, samples: r.samples ?? 0, client: r.client,
    lastSync: r.saved, syncedBy: r.syncedBy,
  };
}

/** Appends to the log, which never holds a key: details name projects and users only. */
export function writeLog(tx: Tx, user: string, op: string, pid: string, detail: string): Promise<void> {
  return tx.log({ time: isoNow(), user, op, pid, detail }, LOG_MAX_ROWS - 1, LOG_DROP_ROWS);
}

/**
 * Stores a new version of a project and makes it the current one by a compare-and-set on the
 * row's stamp; when the row changed meanwhile the transaction is run again. Keeps the current
 * version and the KEPT_VERSIONS before it.
 */
export async function storeVersion(tx: Tx, v: VersionIndex, data: JsonText, row: ProjectRow | null, expect: number | 'any'): Promise<void> {
  const id = await tx.addVersion({ ...v, data });
  if (!(await tx.setCurrent(v.pid, id, v.owner, v.updated, row ? expect : 'new'))) throw new Retry();
  await tx.trimVersions(v.pid, KEPT_VERSIONS + 1);
}

const OPERATIONS: Record<string, Operation> = {
  ping: {
    run: async ({ caller }) => ({ ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION, name: caller.name, role: caller.role }),
  },

  list: {
    run: async ({ store, caller }) => {
      const rows = await store.transaction((tx) => tx.projects(caller.role === 'admin' ? undefined : caller.name));
      return { ok: true, name: caller.name, role: caller.role, projects: rows.map(remoteProject) };
    },
  },

  pull: {
    run: ({ store, req, caller }) => store.transaction(async (tx) => {
      const row = pidOf(req) ? await tx.project(pidOf(req)) : null;
      if (!row) return fail(ERR.notOnServer, 'missing');
      if (!maySee(caller, row.owner)) return fail(ERR.adminOnly, 'forbidden');
      const data = await tx.data(row.id);
      if (data === null) throw new Error(`The stored version of ${row.pid} is missing`);
      return new WithProject('{"ok":true,"project":', data, `,"owner":${JSON.stringify(row.owner)},"updated":${JSON.stringify(row.updated)}}`);
    }),
  },

  push: {
    run: async ({ store, req, push: p, caller }) => {
      if (!p) return fail(ERR.notAProject);
      const stamp = p.updated ?? now();
      const force = readForce(req.force);
      const base = readBase(req.base);
      const s = isRecord(req.summary) ? req.summary : {};
      return store.transaction(async (tx) => {
        const row = await tx.project(p.pid);
        let owner = caller.name;
        if (row) {
          if (!maySee(caller, row.owner)) return fail(belongsTo(row.owner), 'forbidden');
          if (row.owner) owner = row.owner;
          if (!force && row.updated !== base) {
            return { ok: false, conflict: true, serverUpdated: row.updated, syncedBy: row.syncedBy, error: newerVersion(row.syncedBy) };
          }
        }
        await storeVersion(tx, {
          pid: p.pid, updated: stamp, owner, code: p.code, name: p.name, payable: p.payable, client: p.client,
          tests: cell(s.tests), complete: cell(s.complete), bestRec: cell(s.bestRec), units: cell(s.units), samples: cell(s.samples),
          syncedBy: caller.name, saved: isoNow(), size: p.size,
        }, p.data, row, force ? 'any' : base);
        await writeLog(tx, caller.name, 'push', p.pid, `${p.code} · ${p.name} · ${Math.round(p.size / 1024)} KB`);
        return { ok: true, pid: p.pid, owner, updated: stamp };
      });
    },
  },

  remove: {
    run: ({ store, req, caller }) => store.transaction(async (tx) => {
      const row = pidOf(req) ? await tx.project(pidOf(req)) : null;
      if (!row) return fail(ERR.notOnServer, 'missing');
      if (!maySee(caller, row.owner)) return fail(ERR.adminOnly, 'forbidden');
      // The versions stay, the last one among them, so that an administrator can bring the project back.
      await tx.deleteProject(row.pid);
      await tx.trimVersions(row.pid, KEPT_VERSIONS);
      await writeLog(tx, caller.name, 'remove', row.pid, `${row.code} · ${row.name}`);
      return { ok: true };
    }),
  },

  users: {
    admin: true,
    run: async ({ store }) => {
      const rows = await store.transaction((tx) => tx.users());
      const users: SyncUser[] = rows.filter((u) => u.name).map((u) => ({ name: u.name, key: u.key, role: u.role, created: u.created, lastSeen: u.lastSeen }));
      return { ok: true, users };
    },
  },

  addUser: {
    admin: true,
    run: async ({ store, req, caller }) => {
      const name = readName(req.name);
      if (!name) return fail(ERR.nameRequired);
      const role = readRole(req.role);
      const key = newKey();
      return store.transaction(async (tx) => {
        if (!(await tx.addUser({ name, key, role, created: isoNow() }))) return fail(ERR.nameTaken);
        await writeLog(tx, caller.name, 'addUser', '', `${name} (${role})`);
        return { ok: true, user: { name, key, role } };
      });
    },
  },

  removeUser: {
    admin: true,
    run: ({ store, req, caller }) => store.transaction(async (tx) => {
      const name = readName(req.name);
      if (name && sameName(name, caller.name)) return fail(ERR.notYourself);
      const user = name ? await tx.user(name) : null;
      if (!user) return fail(ERR.userNotFound);
      await tx.deleteUser(user.seq);
      await writeLog(tx, caller.name, 'removeUser', '', user.name);
      return { ok: true };
    }),
  },

  resetKey: {
    admin: true,
    run: ({ store, req, caller }) => store.transaction(async (tx) => {
      const name = readName(req.name);
      const user = name ? await tx.user(name) : null;
      if (!user) return fail(ERR.userNotFound);
      const key = newKey();
      await tx.setKey(user.seq, key);
      await writeLog(tx, caller.name, 'resetKey', '', user.name);
      return { ok: true, key };
    }),
  },

  versions: {
    admin: true,
    run: ({ store, req }) => store.transaction(async (tx) => {
      const pid = pidOf(req);
      const row = pid ? await tx.project(pid) : null;
      const all = pid ? await tx.versions(pid) : [];
      if (!row && all.length === 0) return fail(ERR.notOnServer, 'missing');
      const versions: ProjectVersion[] = all.filter((v) => v.id !== row?.id).slice(0, KEPT_VERSIONS).map((v) => ({
        version: v.id, updated: v.updated, code: v.code, name: v.name, syncedBy: v.syncedBy, saved: v.saved, size: v.size,
      }));
      return { ok: true, pid, versions };
    }),
  },

  removed: {
    admin: true,
    run: async ({ store }) => {
      const rows = await store.transaction((tx) => tx.removed());
      const projects: RemovedProject[] = rows.map((r) => ({
        pid: r.pid, code: r.code, name: r.name, owner: r.owner, removed: r.removed || r.saved, version: r.id, versions: r.kept,
      }));
      return { ok: true, projects };
    },
  },

  restore: {
    admin: true,
    run: ({ store, req, caller }) => store.transaction(async (tx) => {
      const pid = pidOf(req);
      const row = pid ? await tx.project(pid) : null;
      const all = pid ? await tx.versions(pid) : [];
      const chosen = all.find((v) => v.id === req.version && v.id !== row?.id);
      if (!chosen) return fail(VERSION_NOT_FOUND);
      const stored = await tx.data(chosen.id);
      if (stored === null) return fail(VERSION_NOT_FOUND);
      // A new stamp, later than any this project had, so that every computer sees the restored
      // version as newer than the one it holds.
      const stamp = Math.max(now(), ...all.map((v) => v.updated + 1), (row?.updated ?? 0) + 1);
      const project = JSON.parse(typeof stored === 'string' ? stored : new TextDecoder().decode(stored)) as Record<string, unknown>;
      project.updated = stamp;
      const data = JSON.stringify(project);
      const owner = (row ? row.owner : chosen.owner) || caller.name;
      await storeVersion(tx, { ...chosen, updated: stamp, owner, syncedBy: caller.name, saved: isoNow(), size: data.length }, data, row, row?.updated ?? 'any');
      await writeLog(tx, caller.name, 'restore', pid, `${chosen.code} · ${chosen.name} · ${chosen.saved}`);
      return { ok: true, pid, owner, updated: stamp };
    }),
  },
};

/** The caller for a trimmed key, stamped "Last seen"; null for an empty or unknown key. */
async function authenticate(store: Store, key: string, from: Requester | undefined): Promise<Caller | null> {
  if (!key) return null;
  const verdict = from ? await from.turn() : null;
  let user = null;
  try {
    user = findByKey(await store.users(), key);
  } finally {
    verdict?.(user !== null);
  }
  if (!user) return null;
  await store.touch(user.seq, isoNow());
  return { seq: user.seq, name: user.name, role: user.role };
}

async function answer(store: Store, parsed: ParsedRequest, from: Requester | undefined): Promise<Answer | WithProject> {
  if (!parsed.ok) return fail(ERR.badBody);
  const { op, key } = parsed;
  if (op === 'ping' && !key) return { ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION };
  const caller = await authenticate(store, key, from);
  if (!caller) return fail(ERR.unknownKey, 'auth');
  // Only the table's own entries are operations: "constructor" or "__proto__" are not.
  const operation = Object.hasOwn(OPERATIONS, op) ? OPERATIONS[op] : null;
  if (operation?.admin && caller.role !== 'admin') return fail(ERR.adminOnly, 'forbidden');
  if (!operation) return fail(unknownOp(op));
  return operation.run({ store, req: parsed.fields, push: parsed.push, caller });
}

const utf8 = (t: string): Buffer => Buffer.from(t, 'utf8');

/**
 * Answers one request, read by parseRequest, as the UTF-8 bytes of its JSON. Any failure while
 * handling it is the answer `ok` false with the failure's message; nothing of the request (its
 * key least of all) is written to the console.
 */
export async function handleRequest(store: Store, parsed: ParsedRequest, from?: Requester): Promise<Buffer> {
  try {
    const a = await answer(store, parsed, from);
    if (!(a instanceof WithProject)) return utf8(JSON.stringify(a));
    return Buffer.concat([utf8(a.head), typeof a.project === 'string' ? utf8(a.project) : a.project, utf8(a.tail)]);
  } catch (err) {
    return failure(err);
  }
}

/** The requests of each address answered from a store, the unknown keys of each address slowed. */
export function storeHandler(store: Store, failedKeys = new FailedKeys()): (parsed: ParsedRequest, from: string) => Promise<Buffer> {
  return (parsed, from) => handleRequest(store, parsed, { turn: () => failedKeys.turn(from) });
}

/** The answer to a request that failed before or while it was handled. */
export function failure(err: unknown): Buffer {
  console.error(`request failed: ${messageOf(err)}`);
  return utf8(JSON.stringify(fail(messageOf(err))));
}
