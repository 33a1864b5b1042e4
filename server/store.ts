// What the sync server keeps, and the primitives its operations are built from. Each store (SQLite
// for one laboratory, PostgreSQL for many) implements them; the operations themselves, with
// their rights and their conflict check, exist once (operations.ts).
//
// A project is a row of the index (its owner, its current stamp and which version is current)
// and its versions: every push stores a new version beside the ones before it, and the row
// points to the current one. The row is moved from one version to the next by a compare-and-set
// on its stamp, so that two pushes from the same base can never both win, also when several
// server processes share one database.
import type { Role } from '../src/sync/protocol';

export interface UserRow {
  /** position in the users list, for the order users are listed in */
  seq: number;
  name: string;
  key: string;
  role: Role;
  /** ISO 8601 date-time texts, or '' */
  created: string;
  lastSeen: string;
}

export interface NewUser {
  name: string;
  key: string;
  role: Role;
  created: string;
}

/** What the index shows of one version: the project's identity and the push's summary. */
export interface VersionIndex {
  pid: string;
  /** the project's update stamp in this version, ms */
  updated: number;
  /** the project's owner when this version was pushed */
  owner: string;
  code: string;
  name: string;
  payable: string;
  client: string;
  /** summary numbers; null for a value the push did not give */
  tests: number | null;
  complete: number | null;
  bestRec: number | null;
  units: number | null;
  samples: number | null;
  /** who pushed it, and when (ISO 8601) */
  syncedBy: string;
  saved: string;
  /** length of the JSON text, characters */
  size: number;
}

/** A JSON text, or its UTF-8 bytes. */
export type JsonText = string | Uint8Array;

export interface NewVersion extends VersionIndex {
  /** the project record as compact JSON */
  data: JsonText;
}

export interface VersionRow extends VersionIndex {
  id: number;
}

/** A project on the server: its index row with the current version's details. */
export interface ProjectRow extends VersionRow {
  /** the owner of the project (the row's, not the version's) */
  owner: string;
  /** the current stamp, compared by the compare-and-set */
  updated: number;
}

/** A project removed from the server whose versions are kept: its last version, and what is kept of it. */
export interface RemovedRow extends VersionRow {
  /** how many versions are kept */
  kept: number;
  /** when it was removed (ISO 8601), '' when the log no longer holds the removal */
  removed: string;
}

/**
 * How the row of a project is moved to a new version:
 * - "new": there must be no row yet (a concurrent first push makes this fail);
 * - a number: the row's stamp must still be this one;
 * - "any": whatever the row's stamp (a forced push, a restore).
 */
export type Expect = 'new' | number | 'any';

export interface LogEntry {
  time: string;
  user: string;
  op: string;
  pid: string;
  detail: string;
}

/** The work of one transaction. Every read inside it sees the transaction's own writes. */
export interface Tx {
  users(): Promise<UserRow[]>;
  /** false when a user of that name (trimmed, letter case ignored) exists */
  addUser(user: NewUser): Promise<boolean>;
  /** the user of that name (trimmed, letter case ignored), or null */
  user(name: string): Promise<UserRow | null>;
  deleteUser(seq: number): Promise<void>;
  setKey(seq: number, key: string): Promise<void>;

  /** every project with its current version, in the order they were first pushed; only one owner's when given */
  projects(owner?: string): Promise<ProjectRow[]>;
  project(pid: string): Promise<ProjectRow | null>;
  /** the JSON text of a version, exactly as it was stored */
  data(versionId: number): Promise<JsonText | null>;
  addVersion(version: NewVersion): Promise<number>;
  /**
   * Points the project's row at a version, with that stamp and owner, when the row is as
   * expected; false when it is not, and then nothing was changed.
   */
  setCurrent(pid: string, versionId: number, owner: string, updated: number, expect: Expect): Promise<boolean>;
  deleteProject(pid: string): Promise<void>;
  /** the versions of a project, newest first, the current one included */
  versions(pid: string): Promise<VersionRow[]>;
  /** the projects without a row that still have versions, each with its last version, the last removed first */
  removed(): Promise<RemovedRow[]>;
  /** keeps the newest `keep` versions of a project and deletes the rest */
  trimVersions(pid: string, keep: number): Promise<void>;

  /** appends an entry; when the log then holds more than `max` entries, the `drop` oldest go */
  log(entry: LogEntry, max: number, drop: number): Promise<void>;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** where the data is, for the start-up line; never a password */
  readonly where: string;
  /** runs work as one transaction; a Retry thrown inside rolls it back and runs it again */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** the users, in order, outside any transaction (authentication) */
  users(): Promise<UserRow[]>;
  /** stamps a user's "Last seen" */
  touch(seq: number, at: string): Promise<void>;
  close(): Promise<void>;
}

/** Thrown inside a transaction whose compare-and-set found the row changed: the store runs the work again. */
export class Retry extends Error {
  constructor() {
    super('The project changed while it was written; try again');
    this.name = 'Retry';
  }
}

/** How often a transaction is run again after a Retry before the failure is reported. */
export const MAX_TRIES = 20;

/** The key by which names are compared: trimmed, letter case ignored. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}
