// Where the projects of local mode live: one entry per project, so that a save writes one project.
// The plain page keeps them in its local storage, one key each; the desktop host keeps them as
// files in the user's data folder (folderStore.ts). Both sit behind this one interface.
import { now } from '../lib';
import type { KeyValueStore } from './kv';

/** The head of every key of the local store (preferences, sync settings, clipboard, projects). */
export const LOCAL_KEY = 'orvane.v1';
/** The whole store of earlier versions of the program: every project and the current id, under one key. */
export const LEGACY_KEY = LOCAL_KEY;
/** One key per project: this prefix and the project's id. */
export const PROJECT_PREFIX = 'orvane.v1.project.';
/** Present once the store has been set up, so that a store emptied by the user is never seeded again. */
export const STORE_KEY = 'orvane.v1.store';
/** Texts that could not be read, kept as they were: this prefix and when they were set aside. */
export const UNREADABLE_PREFIX = 'orvane.v1.unreadable.';

export const projectKey = (id: string): string => PROJECT_PREFIX + id;

export interface VersionInfo {
  /** the version's name, to ask for its text */
  v: string;
  /** when this state was saved (ms since 1970) */
  saved: number;
  bytes: number;
}

export interface ProjectStore {
  /** the page's local storage, or the desktop host's data folder */
  readonly kind: 'browser' | 'folder';
  /** Every stored project's text by id; `ready` is false while the store was never set up. */
  load(): Promise<{ texts: Map<string, string>; ready: boolean }>;
  /** Writes one project; with `keepVersion` the state it replaces is kept as an earlier version. */
  write(id: string, text: string, keepVersion?: boolean): Promise<void>;
  remove(id: string): Promise<void>;
  /** Marks the store as set up. */
  setUp(): Promise<void>;
  /** Keeps a text that could not be read, unchanged; resolves with where it is now. */
  keep(label: string, text: string): Promise<string>;
  /**
   * Sets aside the entry of a project whose text could not be read (kept unchanged, no longer
   * loaded); resolves with where it is now, and the newest earlier version that reads, if any.
   */
  setAside(id: string, text: string): Promise<{ kept: string; earlier: string | null }>;
  /** The stored text of a project as it is now, where other windows write to the same store. */
  peek?(id: string): string | null;
  /** Calls fn when another window writes a project (text null: removed). */
  watch?(fn: (id: string, text: string | null) => void): void;
  /** Earlier versions of a project, newest first, where the store keeps them. */
  versions?(id: string): Promise<VersionInfo[]>;
  version?(id: string, v: string): Promise<string>;
}

/** The plain page's store: one key per project in the page's local storage. */
export function browserProjects(kv: KeyValueStore): ProjectStore {
  const idOf = (key: string) => (key.startsWith(PROJECT_PREFIX) ? key.slice(PROJECT_PREFIX.length) : null);
  async function keep(label: string, text: string): Promise<string> {
    const key = `${UNREADABLE_PREFIX}${now()}.${label}`;
    await kv.set(key, text);
    return key;
  }
  return {
    kind: 'browser',
    async load() {
      const texts = new Map<string, string>();
      for (const key of kv.keys()) {
        const id = idOf(key);
        const text = id ? kv.get(key) : null;
        if (id && text !== null) texts.set(id, text);
      }
      return { texts, ready: kv.get(STORE_KEY) !== null };
    },
    write: (id, text) => kv.set(projectKey(id), text),
    remove: (id) => kv.remove(projectKey(id)),
    async setUp() {
      if (kv.get(STORE_KEY) === null) await kv.set(STORE_KEY, JSON.stringify({ layout: 2 }));
    },
    keep,
    async setAside(id, text) {
      // the copy first: the entry is removed only once its text is safe elsewhere
      const kept = await keep(id, text);
      await kv.remove(projectKey(id));
      return { kept, earlier: null };
    },
    peek: (id) => kv.get(projectKey(id)),
    watch(fn) {
      kv.watch((key, value) => {
        const id = idOf(key);
        if (id) fn(id, value);
      });
    },
  };
}
