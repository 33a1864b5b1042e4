// The sync wire protocol, version 1: one JSON object per HTTP POST (Content-Type
// "text/plain;charset=utf-8"), answered by one JSON object. The sync client, the server script's
// tests and the laboratory sync server all speak it through this module, so a field, an
// operation or a failure text exists in one place. The server script (OrvaneSync.gs) is plain
// Apps Script and cannot import it: the conformance suite holds the script to these texts.
//
// Nothing here touches the network, the DOM or the clock.
import type { Project } from '../model';
import type { ProjectSummary } from '../core';

export const PROTOCOL_VERSION = 1;
export const SERVICE_NAME = 'Orvane Sync';

/** Where the laboratory sync server listens unless told otherwise, and so the client's default endpoint. */
export const LAB_SERVER_HOST = '127.0.0.1';
export const LAB_SERVER_PORT = 8787;

/** The nine operations, in the order of the protocol's table. */
export const OPS = ['ping', 'list', 'pull', 'push', 'remove', 'users', 'addUser', 'removeUser', 'resetKey'] as const;
export type Op = (typeof OPS)[number];

/** Operations only an administrator may run. */
export const ADMIN_OPS: ReadonlySet<Op> = new Set<Op>(['users', 'addUser', 'removeUser', 'resetKey']);
/** Operations that write, run one at a time under the server's lock. */
export const WRITE_OPS: ReadonlySet<Op> = new Set<Op>(['push', 'remove', 'addUser', 'removeUser', 'resetKey']);

/** True for the name of one of the nine operations (never for names such as "constructor"). */
export function isOp(name: unknown): name is Op {
  return typeof name === 'string' && (OPS as readonly string[]).includes(name);
}

export type Role = 'admin' | 'user';
/** Short codes of the failures where the client must act. */
export type FailureCode = 'auth' | 'forbidden' | 'missing';

/** Sent with every push; the sync client computes it from the project. */
export type { ProjectSummary };

/** One row of the server's index, as list returns it, keys in this order. */
export interface RemoteProject {
  pid: string;
  code: string;
  name: string;
  /** user name */
  owner: string;
  /** the project's update stamp, ms; 0 when missing */
  updated: number;
  tests: number;
  complete: number;
  bestRec: number | null;
  /** payable element */
  payable: string;
  units: number;
  samples: number;
  client: string;
  /** ISO 8601 date-time of the last push, or the empty text */
  lastSync: string;
  /** user who pushed last */
  syncedBy: string;
}

export const REMOTE_PROJECT_KEYS = [
  'pid', 'code', 'name', 'owner', 'updated', 'tests', 'complete', 'bestRec', 'payable', 'units', 'samples',
  'client', 'lastSync', 'syncedBy',
] as const satisfies readonly (keyof RemoteProject)[];

/** One user, as the users operation returns it. */
export interface SyncUser {
  name: string;
  key: string;
  role: Role;
  /** ISO 8601 date-time texts, or the empty text */
  created: string;
  lastSeen: string;
}

export const SYNC_USER_KEYS = ['name', 'key', 'role', 'created', 'lastSeen'] as const satisfies readonly (keyof SyncUser)[];

// ---- requests ----

/** The fields each operation sends after `key` and `op`. */
export interface OpFields {
  ping: Record<string, never>;
  list: Record<string, never>;
  pull: { pid: string };
  push: { project: Project; summary: ProjectSummary; force: boolean; base: number };
  remove: { pid: string };
  users: Record<string, never>;
  addUser: { name: string; role: Role };
  removeUser: { name: string };
  resetKey: { name: string };
}

/** The request body: `key` first, then `op`, then the operation's fields. */
export function requestBody<O extends AnyOp>(key: string, op: O, fields: AnyOpFields[O]): string {
  return JSON.stringify({ key, op, ...fields });
}

// ---- responses ----

export interface PingOk {
  ok: true;
  service: string;
  version: number;
  /** only with a valid key */
  name?: string;
  role?: Role;
}

export interface ListOk {
  ok: true;
  name: string;
  role: Role;
  projects: RemoteProject[];
}

export interface PullOk {
  ok: true;
  project: Project;
  owner: string;
  updated: number;
}

export interface PushOk {
  ok: true;
  pid: string;
  owner: string;
  updated: number;
}

export interface UsersOk {
  ok: true;
  users: SyncUser[];
}

export interface AddUserOk {
  ok: true;
  user: { name: string; key: string; role: Role };
}

export interface ResetKeyOk {
  ok: true;
  key: string;
}

export interface DoneOk {
  ok: true;
}

/** The success answer of each operation. */
export interface OpResults {
  ping: PingOk;
  list: ListOk;
  pull: PullOk;
  push: PushOk;
  remove: DoneOk;
  users: UsersOk;
  addUser: AddUserOk;
  removeUser: DoneOk;
  resetKey: ResetKeyOk;
}

export interface Failure {
  ok: false;
  /** the message shown to the user */
  error: string;
  code?: FailureCode;
  /** a refused push: the server holds a newer version */
  conflict?: boolean;
  /** with `conflict`: the server version's update stamp */
  serverUpdated?: number;
  /** with `conflict`: who saved the server version */
  syncedBy?: string;
}

export type Answer<O extends AnyOp> = AnyOpResults[O] | Failure;

// ---- beyond protocol 1: earlier versions on the laboratory sync server ----
// The laboratory sync server keeps the versions that pushes replaced, so that a push that won
// over another computer's never destroys that computer's work. Two operations of its own, for
// administrators, list and restore them, and a third lists the projects removed from the server
// whose versions are kept; the server script answers them as unknown operations.

const SERVER_OPS = ['versions', 'restore', 'removed'] as const;
export type ServerOp = (typeof SERVER_OPS)[number];
export type AnyOp = Op | ServerOp;

/** Earlier versions the laboratory server keeps of each project. */
export const KEPT_VERSIONS = 20;

/** One earlier version of a project, as versions lists it (newest first). */
export interface ProjectVersion {
  /** names the version for restore */
  version: number;
  /** the project's update stamp in that version, ms */
  updated: number;
  code: string;
  name: string;
  /** who pushed it */
  syncedBy: string;
  /** ISO 8601 date-time of that push */
  saved: string;
  /** length of its JSON text, characters */
  size: number;
}

/** A project removed from the server whose versions are kept, as removed lists it (last removed first). */
export interface RemovedProject {
  pid: string;
  /** code, name and owner of its last version */
  code: string;
  name: string;
  owner: string;
  /** ISO 8601 date-time of its removal, or of its last version when the log no longer holds the removal */
  removed: string;
  /** its last version, for restore */
  version: number;
  /** how many of its versions are kept */
  versions: number;
}

export interface ServerOpFields {
  versions: { pid: string };
  restore: { pid: string; version: number };
  removed: Record<string, never>;
}

export interface VersionsOk {
  ok: true;
  pid: string;
  versions: ProjectVersion[];
}

export interface RemovedOk {
  ok: true;
  projects: RemovedProject[];
}

/** restore answers as push does: the restored version is the server's version now, with a new stamp. */
export interface ServerOpResults {
  versions: VersionsOk;
  restore: PushOk;
  removed: RemovedOk;
}

export type AnyOpFields = OpFields & ServerOpFields;
export type AnyOpResults = OpResults & ServerOpResults;

/** True for the name of one of the laboratory server's own operations. */
export function isServerOp(name: unknown): name is ServerOp {
  return typeof name === 'string' && (SERVER_OPS as readonly string[]).includes(name);
}

export const VERSION_NOT_FOUND = 'Version not found';

/** The answer to a GET of the endpoint. */
export interface GetAnswer {
  ok: true;
  service: string;
  version: number;
  /** absent when the query's `op` is "ping" */
  hint?: string;
}

// ---- failure texts ----

export const ERR = {
  badBody: 'Bad request body',
  notSetUp: 'Not set up: run setup() in the Apps Script editor first',
  unknownKey: 'Unknown access key',
  adminOnly: 'Administrator only',
  notOnServer: 'Project not on the server',
  notAProject: 'Not a Orvane project',
  nameRequired: 'Name is required',
  nameTaken: 'A user with this name already exists',
  notYourself: 'You cannot remove yourself',
  userNotFound: 'User not found',
} as const;

/** "Unknown op {op}" */
export const unknownOp = (op: string): string => `Unknown op ${op}`;
/** "This project belongs to {owner}" (code "forbidden") */
export const belongsTo = (owner: string): string => `This project belongs to ${owner}`;
/** "The server has a newer version (saved by {syncedBy})" (with `conflict` true) */
export const newerVersion = (syncedBy: string): string => `The server has a newer version (saved by ${syncedBy})`;

/** The owner's name in a "belongs to" refusal: the text after "belongs to ", or null. */
export function ownerFromRefusal(message: string): string | null {
  const at = message.indexOf('belongs to ');
  if (at < 0) return null;
  const owner = message.slice(at + 'belongs to '.length).trim();
  return owner || null;
}

export const GET_HINT = 'Orvane talks to this URL with POST; paste the URL into Orvane → Online.';

// ---- keys ----

/** An access key: "orv_" and 20 hexadecimal digits. */
export const KEY_PATTERN = /^orv_[0-9a-f]{20}$/;

/** The key made from a fresh random UUID: its first 20 hexadecimal digits once the hyphens are gone. */
export function keyFromUuid(uuid: string): string {
  return 'orv_' + uuid.replace(/-/g, '').slice(0, 20).toLowerCase();
}

// ---- readers of request fields, as every server must read them ----

/** `force`: true only when it is the boolean true. */
export function readForce(v: unknown): boolean {
  return v === true;
}

/** `base`: a finite number, else 0. */
export function readBase(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A role as addUser reads it: "admin", anything else is "user". */
export function readRole(v: unknown): Role {
  return v === 'admin' ? 'admin' : 'user';
}

/** A user name as addUser, removeUser and resetKey read it: a trimmed text, or '' for anything else. */
export function readName(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Names (owners, users) are compared without regard to letter case. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** True when the value can be stored as a project: an identifier and lists of units and streams. */
export function isPushable(p: unknown): p is Project {
  if (typeof p !== 'object' || p === null || Array.isArray(p)) return false;
  const r = p as Record<string, unknown>;
  return typeof r.id === 'string' && r.id !== '' && Array.isArray(r.nodes) && Array.isArray(r.edges);
}
