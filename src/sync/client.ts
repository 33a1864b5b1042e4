// The sync client: keeps this computer's projects in step with the online store. It connects
// with the user's key, lists the server's projects, pushes a project 4 s after each local save and
// every changed project in a pass every 3 minutes, pulls what changed only on the server, and
// holds every refused push as a conflict (or a project of another user) for the user to decide.
// Local state is never lost by a failure: only the sync bookkeeping changes.
import { num, now, uid } from '../lib';
import { jsonCopy, migrate, type Project } from '../model';
import { S, host, later, cancel, writeLocal, storePulled, prefSave, softRender } from '../state';
import { ON, onSave } from './onlineState';
import { onCall, SyncFailure } from './call';
import { onSummary } from './summary';
import { endpointKind, normalizeUrl } from './endpoint';
import { removedProjects } from './removed';
import { ownerFromRefusal, type RemoteProject, type Role } from './protocol';

/** Wait before a project saved here is pushed (a later save restarts it), ms. */
export const PUSH_DELAY = 4000;
/** Interval of the periodic pass, ms. */
export const PASS_INTERVAL = 180_000;

export const NO_NAME = 'The key is empty or unknown';
export const BAD_PROJECT = 'Bad project data';

/** What the client asks of the screens: refresh the navigation badges, the indicator and the Online screen. */
export const clientHooks = { changed: (): void => undefined };

// ---- state of one project ----

export type SyncStateName = 'foreign' | 'local' | 'conflict' | 'changed' | 'behind' | 'synced';

/** Colour class and label of each state, as the screens show them. */
export const ON_STATE: Record<SyncStateName, { cls: 'na' | 'fail' | 'warn' | 'info' | 'pass'; label: string }> = {
  foreign: { cls: 'na', label: 'Belongs to another user' },
  local: { cls: 'na', label: 'Not on server' },
  conflict: { cls: 'fail', label: 'Conflict' },
  changed: { cls: 'warn', label: 'Changed here' },
  behind: { cls: 'info', label: 'Newer on server' },
  synced: { cls: 'pass', label: 'Up to date' },
};

/** Sync is available on the desktop and on a plain page, not inside a hosting page with its own store. */
export function onEnabled(): boolean {
  return host() !== 'hosted';
}

/** The update stamp of the version last pushed or pulled; 0 when none. */
export function baseOf(id: string): number {
  return ON.pushed.get(id) ?? 0;
}

export function remoteRow(id: string): RemoteProject | undefined {
  return ON.remote.find((r) => r.pid === id);
}

export function onState(p: Project): SyncStateName {
  const row = remoteRow(p.id);
  if (!row) return ON.foreign.has(p.id) ? 'foreign' : 'local';
  const base = baseOf(p.id);
  const changed = (num(p.updated) ?? 0) > base;
  const behind = (num(row.updated) ?? 0) > base;
  if (ON.conflicts.has(p.id) || (changed && behind)) return 'conflict';
  if (changed) return 'changed';
  if (behind) return 'behind';
  return 'synced';
}

// ---- one request per project at a time ----

const chains = new Map<string, Promise<unknown>>();

/**
 * Runs the push or pull of a project after the one under way for it has finished, so that every
 * push sends the base its predecessor recorded (two pushes of one project from this computer
 * would otherwise refuse each other as a conflict).
 */
function inTurn<T>(id: string, work: () => Promise<T>): Promise<T> {
  const before = chains.get(id) ?? Promise.resolve();
  const mine = before.then(work, work);
  const settled = mine.then(() => undefined, () => undefined);
  chains.set(id, settled);
  void settled.then(() => {
    if (chains.get(id) === settled) chains.delete(id);
  });
  return mine;
}

// ---- connecting ----

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Ping with the stored URL and key; takes the name and role the server reports. */
async function signIn(): Promise<void> {
  const ping = await onCall('ping', {});
  if (typeof ping.name !== 'string' || !ping.name) throw new SyncFailure(NO_NAME);
  ON.name = ping.name;
  ON.role = ping.role === 'admin' ? 'admin' : 'user';
}

/**
 * Connects with a URL and key typed by the user (a final "/dev" becomes "/exec"): marks the
 * client disconnected, pings, and once the server names the user keeps the settings, lists the
 * projects and starts the periodic pass. The caller runs the first pass.
 */
export async function connect(url: string, key: string): Promise<void> {
  stopTimer();
  ON.on = false;
  ON.url = normalizeUrl(url);
  ON.key = key.trim();
  await signIn();
  ON.on = true;
  ON.err = '';
  onSave();
  // The periodic pass runs from here on, also when this first list fails: the next pass lists again.
  onStartTimer();
  await onRefresh();
}

/** At start-up: connect with the stored URL and key, then run one pass. */
export async function onAutoConnect(): Promise<void> {
  if (!onEnabled() || !ON.url.trim() || !ON.key.trim()) return;
  try {
    await signIn();
    ON.on = true;
    ON.err = '';
    await onRefresh();
    onStartTimer();
    await onTick();
  } catch (err) {
    ON.on = false;
    ON.err = failureText(err);
  } finally {
    clientHooks.changed();
  }
}

/** Disconnects; URL and key stay stored, so the next start connects again. */
export function onDisconnect(): void {
  ON.on = false;
  ON.name = '';
  ON.role = '';
  ON.remote = [];
  ON.users = [];
  ON.removed = [];
  stopTimer();
  for (const t of ON.saveTimers.values()) cancel(t);
  ON.saveTimers.clear();
  onSave();
}

export function onStartTimer(): void {
  stopTimer();
  const next = () => {
    ON.timer = later(PASS_INTERVAL, () => {
      next();
      void onTick();
    });
  };
  next();
}

function stopTimer(): void {
  cancel(ON.timer);
  ON.timer = null;
}

// ---- the operations ----

/** Lists the server's projects (and, for an administrator, its users). Nothing when not connected. */
export async function onRefresh(): Promise<void> {
  if (!ON.on) return;
  const r = await onCall('list', {});
  // disconnected while the list was on its way: it is not taken
  if (!ON.on) return;
  ON.remote = Array.isArray(r.projects) ? r.projects : [];
  if (typeof r.name === 'string' && r.name) ON.name = r.name;
  ON.role = r.role === 'admin' ? 'admin' : 'user';
  ON.last = now();
  for (const row of ON.remote) if (typeof row.pid === 'string') ON.owners.set(row.pid, String(row.owner ?? ''));
  if (ON.role === 'admin') {
    try {
      const u = await onCall('users', {});
      ON.users = Array.isArray(u.users) ? u.users : [];
    } catch {
      // the index is what matters; the users are listed again on the next refresh
    }
    if (endpointKind(ON.url) === 'server') {
      try {
        ON.removed = await removedProjects();
      } catch {
        // listed again on the next refresh, as the users are
      }
    } else {
      ON.removed = [];
    }
  } else {
    ON.users = [];
    ON.removed = [];
  }
  onSave();
}

/** Pushes a project (a deep copy, its summary, its base); fails with the server's refusal. */
export function onPush(id: string, force = false): Promise<void> {
  return inTurn(id, async () => {
    const p = S.projects.get(id);
    if (!p) return;
    const copy = jsonCopy(p);
    const summary = onSummary(copy);
    const r = await onCall('push', { project: copy, summary, force, base: baseOf(id) });
    // The base is the stamp of the copy that was sent: an edit made meanwhile stays "changed".
    const stamp = typeof r.updated === 'number' && Number.isFinite(r.updated) ? r.updated : num(copy.updated) ?? 0;
    ON.pushed.set(id, stamp);
    ON.owners.set(id, String(r.owner ?? ''));
    ON.lastErr.delete(id);
    ON.conflicts.delete(id);
    ON.foreign.delete(id);
    onSave();
    const row = remoteRow(id);
    if (row) {
      row.updated = stamp;
      row.syncedBy = ON.name;
    } else {
      ON.remote.push({
        pid: id, code: String(copy.code ?? ''), name: String(copy.name ?? ''), owner: String(r.owner ?? ''), updated: stamp,
        tests: summary.tests, complete: summary.complete, bestRec: summary.bestRec, payable: String(copy.payable ?? ''),
        units: summary.units, samples: summary.samples, client: String(copy.client ?? ''), lastSync: new Date(now()).toISOString(),
        syncedBy: ON.name,
      });
    }
  });
}

/**
 * Pulls a project: the server's version replaces the local one, with the server's stamp and
 * without the mutation routine, so no push follows it. With `unlessEdited` (the periodic pass) a
 * project edited here while the request was under way is kept: both sides then changed, and the
 * user chooses.
 */
export function onPull(id: string, unlessEdited = false): Promise<void> {
  return inTurn(id, async () => {
    const seen = S.projects.get(id)?.updated;
    const r = await onCall('pull', { pid: id });
    const p = migrate(r.project);
    if (!p || typeof p.id !== 'string' || p.id !== id) throw new SyncFailure(BAD_PROJECT);
    if (unlessEdited && S.projects.has(id) && S.projects.get(id)!.updated !== seen) return;
    S.projects.set(id, p);
    ON.pushed.set(id, typeof r.updated === 'number' && Number.isFinite(r.updated) ? r.updated : num(p.updated) ?? 0);
    ON.owners.set(id, String(r.owner ?? ''));
    ON.lastErr.delete(id);
    ON.conflicts.delete(id);
    onSave();
    // into memory and straight to the local store, past the mutation routine
    await storePulled(p);
    if (!S.pid || !S.projects.has(S.pid)) S.pid = id;
  });
}

/** Records a failed push: a project of another user, or its message (and a conflict's answer). */
export function onPushError(id: string, failure: unknown): void {
  const f = failure instanceof SyncFailure ? failure : new SyncFailure(failureText(failure));
  if (f.code === 'forbidden') {
    const owner = ownerFromRefusal(f.message);
    ON.foreign.set(id, owner ?? true);
    ON.owners.set(id, owner ?? '');
    onSave();
    return;
  }
  ON.lastErr.set(id, f.message);
  if (f.conflict && f.response) {
    ON.conflicts.set(id, f.response);
    const row = remoteRow(id);
    if (row) {
      if (typeof f.response.serverUpdated === 'number') row.updated = f.response.serverUpdated;
      if (typeof f.response.syncedBy === 'string') row.syncedBy = f.response.syncedBy;
    }
  }
}

/** After every local save: push that project 4 s later; a later save restarts the wait. */
export function onAfterSave(id: string): void {
  if (!onEnabled() || !ON.on || !ON.auto || !S.projects.has(id)) return;
  cancel(ON.saveTimers.get(id));
  ON.saveTimers.set(id, later(PUSH_DELAY, () => {
    ON.saveTimers.delete(id);
    onPush(id).then(
      () => { ON.err = ''; },
      (err) => onPushError(id, err),
    ).finally(() => clientHooks.changed());
  }));
}

let passing: Promise<void> | null = null;

/**
 * The periodic pass: list; pull what changed only on the server; push what changed only here
 * (with automatic sync on, and not after a failed push of it). Conflicts and projects of other
 * users are left for the user. A failure of the list or of a pull ends the pass. A pass asked for
 * while one runs is that one.
 */
export function onTick(): Promise<void> {
  if (!ON.on || ON.busy) return Promise.resolve();
  passing ??= pass().finally(() => {
    passing = null;
    clientHooks.changed();
  });
  return passing;
}

/**
 * A project this computer has synced that the server no longer lists was removed there: the pass
 * does not bring it back, the user may upload it again.
 */
const removedThere = (id: string) => ON.pushed.has(id);

async function pass(): Promise<void> {
  try {
    await onRefresh();
    for (const [id, p] of [...S.projects]) {
      if (!ON.on) break;
      const state = onState(p);
      if (state === 'behind') {
        await onPull(id, true);
        if (S.pid === id) softRender();
      } else if ((state === 'changed' || (state === 'local' && !removedThere(id))) && ON.auto && !ON.lastErr.has(id)) {
        try {
          await onPush(id);
        } catch (err) {
          onPushError(id, err);
        }
      }
    }
    ON.err = '';
  } catch (err) {
    ON.err = failureText(err);
  }
}

/** Saves this computer's version of a project as a new project of this user and pushes it; returns its id. */
export async function saveAsCopy(id: string): Promise<string> {
  const p = S.projects.get(id);
  if (!p) throw new SyncFailure(BAD_PROJECT);
  const copy = jsonCopy(p);
  copy.id = uid('p');
  copy.example = false;
  copy.updated = now();
  S.projects.set(copy.id, copy);
  S.pid = copy.id;
  await writeLocal([copy.id]);
  prefSave();
  await onPush(copy.id);
  return copy.id;
}

/**
 * Removes a project from the server; the copy on this computer stays, and keeps its base, so that
 * the passes here leave it off the server until the user uploads it again.
 */
export async function removeRemote(pid: string): Promise<void> {
  await onCall('remove', { pid });
  await onRefresh();
}

/** Adds a user; keeps the new key for display. */
export async function addUser(name: string, role: Role): Promise<void> {
  const r = await onCall('addUser', { name, role });
  ON.newKey = { name: r.user.name, key: r.user.key };
  await onRefresh();
}

export async function removeUser(name: string): Promise<void> {
  await onCall('removeUser', { name });
  await onRefresh();
}

/**
 * Makes a new key for a user; keeps it for display. The old one stops working at once: a new key
 * of one's own is taken over here, so that this computer stays connected.
 */
export async function resetKey(name: string): Promise<void> {
  const r = await onCall('resetKey', { name });
  ON.newKey = { name, key: r.key };
  if (name.trim().toLowerCase() === ON.name.trim().toLowerCase()) {
    ON.key = r.key;
    onSave();
  }
  await onRefresh();
}

// ---- what the shell shows ----

/** The count and colour of the navigation entry "Online". */
export function onBadge(): { n: number; mark: 'fail' | 'warn' | '' } {
  if (!onEnabled() || !ON.on) return { n: 0, mark: '' };
  let n = 0;
  let failed = false;
  for (const p of S.projects.values()) {
    const state = onState(p);
    if (state === 'conflict' || (ON.lastErr.has(p.id) && state !== 'foreign')) {
      n++;
      failed = true;
    } else if (state === 'changed' || state === 'behind' || state === 'local') {
      n++;
    }
  }
  return { n, mark: n === 0 ? '' : failed ? 'fail' : 'warn' };
}

/** The indicator in the top bar while connected: its look, text and tooltip (English; the shell translates). */
export function onIndicator(): { look: 'ok' | 'error'; text: string; tip: string; last: number } | null {
  if (!ON.on) return null;
  const look = ON.err || ON.lastErr.size ? 'error' : 'ok';
  return { look, text: `Online · ${ON.name}`, tip: ON.err, last: ON.last };
}

// ---- for developer tools ----

/** The page-level diagnostic hook: one pass at once, and a copy of the state without the key or the URL. */
export function installDebug(): void {
  const debug = {
    tick: () => onTick(),
    online: () => jsonCopy({
      on: ON.on, name: ON.name, role: ON.role, err: ON.err, remote: ON.remote,
      pushed: Object.fromEntries(ON.pushed), lastErr: Object.fromEntries(ON.lastErr), conflicts: [...ON.conflicts.keys()],
    }),
  };
  Object.defineProperty(globalThis, 'ORVANE_DEBUG', { value: Object.freeze(debug), configurable: true });
}
