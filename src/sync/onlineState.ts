// The sync client's state, and the nine fields of it that are kept in the local store under
// "orvane.v1.online". Per-project bookkeeping is kept in maps keyed by project id, so that an id
// from another computer can never reach an object's built-in properties.
import { isRecord } from '../model';
import { kv, LOCAL_KEY, type TimerHandle } from '../state';
import type { Failure, RemoteProject, RemovedProject, Role, SyncUser } from './protocol';
import { DEFAULT_ENDPOINT } from './endpoint';

export const ONLINE_KEY = `${LOCAL_KEY}.online`;

export interface OnlineState {
  url: string;
  key: string;
  /** the user's name and role as the server reported them */
  name: string;
  role: Role | '';
  /** sync automatically */
  auto: boolean;
  /** connected */
  on: boolean;
  /** an explicit user action is running */
  busy: boolean;
  /** the last connection-level error, empty when none */
  err: string;
  /** time of the last successful list, ms; 0 when never */
  last: number;
  /** the server index as last listed */
  remote: RemoteProject[];
  /** the server's users (administrators only) */
  users: SyncUser[];
  /** the projects removed from the laboratory server whose versions it keeps (administrators only) */
  removed: RemovedProject[];
  /** the base of each project: the update stamp of the version last pushed or pulled */
  pushed: Map<string, number>;
  /** the owner of each project as last known */
  owners: Map<string, string>;
  /** projects the server refused because another user owns them: the owner, or true when unknown */
  foreign: Map<string, string | true>;
  /** the server's answer to a push refused as a conflict */
  conflicts: Map<string, Failure>;
  /** the message of the last failed push of a project */
  lastErr: Map<string, string>;
  /** the user key last created or reset, shown until another replaces it */
  newKey: { name: string; key: string } | null;
  /** user names whose key the screen shows in full */
  showKey: Set<string>;
  /** the server-script instructions are open */
  setupOpen: boolean;
  /** the periodic pass */
  timer: TimerHandle | null;
  /** pending push per project after a save */
  saveTimers: Map<string, TimerHandle>;
}

export function createOnline(): OnlineState {
  return {
    url: DEFAULT_ENDPOINT, key: '', name: '', role: '', auto: true, on: false, busy: false, err: '', last: 0,
    remote: [], users: [], removed: [], pushed: new Map(), owners: new Map(), foreign: new Map(), conflicts: new Map(),
    lastErr: new Map(), newKey: null, showKey: new Set(), setupOpen: false, timer: null, saveTimers: new Map(),
  };
}

/** The client's state, one per program. */
export const ON: OnlineState = createOnline();

/** Puts every field back to its start value (tests). */
export function resetOnline(): void {
  Object.assign(ON, createOnline());
}

function entries<T>(v: unknown, ok: (x: unknown) => x is T): [string, T][] {
  return isRecord(v) ? Object.entries(v).filter((e): e is [string, T] => ok(e[1])) : [];
}

const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isText = (x: unknown): x is string => typeof x === 'string';
const isOwner = (x: unknown): x is string | true => typeof x === 'string' || x === true;

/** Reads the stored settings; an unreadable record, or a field of the wrong kind, is left out. */
export function onLoad(): void {
  let stored: unknown;
  try {
    stored = JSON.parse(kv().get(ONLINE_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  if (isRecord(stored)) {
    if (isText(stored.url)) ON.url = stored.url;
    if (isText(stored.key)) ON.key = stored.key;
    if (isText(stored.name)) ON.name = stored.name;
    if (stored.role === 'admin' || stored.role === 'user') ON.role = stored.role;
    if (typeof stored.auto === 'boolean') ON.auto = stored.auto;
    if (isNumber(stored.last)) ON.last = stored.last;
    if (isRecord(stored.pushed)) ON.pushed = new Map(entries(stored.pushed, isNumber));
    if (isRecord(stored.owners)) ON.owners = new Map(entries(stored.owners, isText));
    if (isRecord(stored.foreign)) ON.foreign = new Map(entries(stored.foreign, isOwner));
  }
  if (!ON.url) ON.url = DEFAULT_ENDPOINT;
}

/** Writes the nine kept fields; a refused write is ignored (they are written again on the next change). */
export function onSave(): void {
  const { url, key, name, role, auto, last } = ON;
  const text = JSON.stringify({
    url, key, name, role, auto, last,
    pushed: Object.fromEntries(ON.pushed), owners: Object.fromEntries(ON.owners), foreign: Object.fromEntries(ON.foreign),
  });
  kv().set(ONLINE_KEY, text).catch(() => undefined);
}
