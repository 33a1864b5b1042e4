// The projects on disk, in the per-user data folder: one file per project, each write atomic
// (a temporary file written and flushed to the disk, then renamed over the old one, then the
// folder flushed), so that a file is always either the last confirmed save or the one before;
// earlier states kept as versions; texts that could not be read kept aside, never written over.
//
//   projects/{name}.json          the project as last saved
//   versions/{name}/{ms}.json     earlier states, by the time they were saved; the last 20 kept
//   unreadable/{stamp}-{what}     texts the page could not read, kept as they were
//   store.json                    written once the store is set up (first start completed)
//
// The page reaches these through the store channel only, by project id; it never names a path.
import { constants } from 'node:fs';
import { copyFile, link, mkdir, open, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { MAX_PROJECT_BYTES } from './settings';

/** Earlier states kept per project. */
export const VERSIONS_KEPT = 20;
/**
 * A state becomes a version when it is replaced and the newest version is at least this much
 * older (ms), so that the kept versions reach back over hours of work rather than the last
 * twenty keystrokes. Restoring a version always keeps the state it replaces.
 */
export const VERSION_SPACING_MS = 5 * 60_000;

export interface VersionInfo {
  /** the version's name, to ask for its text */
  v: string;
  /** when this state was saved (ms since 1970) */
  saved: number;
  bytes: number;
}

const SAFE_NAME = /^[A-Za-z0-9_-]{1,100}$/;

/** The file name of a project id: the id itself when it is a plain name, else its bytes in hex. */
export function fileNameOf(id: string): string | null {
  if (typeof id !== 'string' || id === '' || id.length > 200) return null;
  return SAFE_NAME.test(id) && !id.startsWith('x-') ? id : `x-${Buffer.from(id, 'utf8').toString('hex')}`;
}

/** The project id of a file name made by `fileNameOf`; null for any other name. */
export function idOfFileName(name: string): string | null {
  if (name.startsWith('x-')) {
    const hex = name.slice(2);
    return /^(?:[0-9a-f]{2})+$/.test(hex) ? Buffer.from(hex, 'hex').toString('utf8') : null;
  }
  return SAFE_NAME.test(name) ? name : null;
}

/** A failure the page shows after "Not saved: ": short words, not a code. */
export class StoreError extends Error {}

function failure(err: unknown): Error {
  if (err instanceof StoreError) return err;
  const code = (err as NodeJS.ErrnoException)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return new StoreError('the disk is full');
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return new StoreError('the data folder cannot be written');
  return new StoreError('the data folder refused the write');
}

async function syncFolder(dir: string): Promise<void> {
  // Flushing a folder is how a rename reaches the disk; some systems (Windows) cannot do it.
  try {
    const fh = await open(dir, constants.O_RDONLY);
    try { await fh.sync(); } finally { await fh.close(); }
  } catch { /* not supported here */ }
}

/** Writes the file as a whole or not at all: a flushed temporary file renamed over it. */
async function atomicWrite(file: string, text: string): Promise<void> {
  const dir = path.dirname(file);
  const tmp = path.join(dir, `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const fh = await open(tmp, 'wx', 0o600);
  try {
    await fh.writeFile(text, 'utf8');
    await fh.sync();
  } catch (err) {
    await fh.close().catch(() => undefined);
    await unlink(tmp).catch(() => undefined);
    throw err;
  }
  await fh.close();
  await rename(tmp, file);
  await syncFolder(dir);
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');

export interface ProjectFiles {
  readonly folder: string;
  list(): Promise<{ ids: string[]; ready: boolean }>;
  /** the texts of the projects named, in order, as many as fit in `budget` characters (at least one) */
  read(ids: string[], budget?: number): Promise<[string, string][]>;
  write(id: string, text: string, keepVersion?: boolean): Promise<void>;
  remove(id: string): Promise<void>;
  setUp(): Promise<void>;
  keep(label: string, text: string): Promise<string>;
  setAside(id: string): Promise<{ kept: string; earlier: string | null }>;
  versions(id: string): Promise<VersionInfo[]>;
  version(id: string, v: string): Promise<string>;
  /** resolves once every operation started so far has finished */
  idle(): Promise<void>;
}

export function projectFiles(folder: string, now: () => number = Date.now): ProjectFiles {
  const projects = path.join(folder, 'projects');
  const versionsRoot = path.join(folder, 'versions');
  const unreadable = path.join(folder, 'unreadable');
  const marker = path.join(folder, 'store.json');

  const nameOf = (id: string) => {
    const n = fileNameOf(id);
    if (!n) throw new StoreError('the project has no valid id');
    return n;
  };
  const current = (id: string) => path.join(projects, `${nameOf(id)}.json`);
  const versionDir = (id: string) => path.join(versionsRoot, nameOf(id));

  // One project's operations run one after the other, in the order the page sent them.
  const queues = new Map<string, Promise<unknown>>();
  const pending = new Set<Promise<unknown>>();
  function serial<T>(key: string, op: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(op, op);
    const settled = run.catch(() => undefined);
    queues.set(key, settled);
    pending.add(settled);
    void settled.then(() => {
      pending.delete(settled);
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run.catch((err) => { throw failure(err); });
  }

  async function versionNames(id: string): Promise<string[]> {
    try {
      return (await readdir(versionDir(id))).filter((f) => /^\d+\.json$/.test(f)).sort((a, b) => parseInt(b) - parseInt(a));
    } catch {
      return [];
    }
  }

  /** Keeps the current file as a version (a second name for it, so nothing is copied), then prunes. */
  async function keepCurrent(id: string, always: boolean): Promise<void> {
    let st;
    try {
      st = await stat(current(id));
    } catch {
      return;
    }
    const names = await versionNames(id);
    const newest = names.length ? parseInt(names[0]) : -Infinity;
    const saved = Math.floor(st.mtimeMs);
    if (!always && saved - newest < VERSION_SPACING_MS) return;
    const dir = versionDir(id);
    await mkdir(dir, { recursive: true });
    const file = path.join(dir, `${Math.max(saved, newest + 1)}.json`);
    try {
      await link(current(id), file);
    } catch {
      await copyFile(current(id), file, constants.COPYFILE_EXCL);
    }
    for (const old of [path.basename(file), ...names].slice(VERSIONS_KEPT)) await unlink(path.join(dir, old)).catch(() => undefined);
    await syncFolder(dir);
  }

  const parses = (text: string) => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };

  return {
    folder,
    async list() {
      await mkdir(projects, { recursive: true });
      const names = await readdir(projects);
      const ids: string[] = [];
      for (const n of names) {
        // a temporary file is what a stopped write left behind: its save was never confirmed
        if (n.startsWith('.') && n.endsWith('.tmp')) await unlink(path.join(projects, n)).catch(() => undefined);
        const id = n.endsWith('.json') ? idOfFileName(n.slice(0, -5)) : null;
        if (id !== null) ids.push(id);
      }
      let ready = true;
      try {
        await stat(marker);
      } catch {
        ready = false;
      }
      return { ids, ready };
    },
    async read(ids, budget = 8_000_000) {
      const out: [string, string][] = [];
      let used = 0;
      for (const id of ids) {
        if (out.length && used >= budget) break;
        try {
          const text = await readFile(current(id), 'utf8');
          out.push([id, text]);
          used += text.length;
        } catch { /* removed meanwhile */ }
      }
      return out;
    },
    write(id, text, keepVersion = false) {
      return serial(id, async () => {
        if (Buffer.byteLength(text) > MAX_PROJECT_BYTES) {
          throw new StoreError(`the project is larger than ${MAX_PROJECT_BYTES / 2 ** 20} MB`);
        }
        await mkdir(projects, { recursive: true });
        await keepCurrent(id, keepVersion);
        await atomicWrite(current(id), text);
      });
    },
    remove(id) {
      return serial(id, async () => {
        // the last state stays among the versions: a deleted project can still be found on disk
        await keepCurrent(id, true);
        await unlink(current(id)).catch((err: NodeJS.ErrnoException) => { if (err.code !== 'ENOENT') throw err; });
        await syncFolder(projects);
      });
    },
    setUp() {
      return serial('', async () => {
        await mkdir(folder, { recursive: true });
        await writeFile(marker, JSON.stringify({ layout: 1, created: new Date(now()).toISOString() }), { flag: 'wx' })
          .catch((err: NodeJS.ErrnoException) => { if (err.code !== 'EEXIST') throw err; });
      });
    },
    keep(label, text) {
      return serial('', async () => {
        await mkdir(unreadable, { recursive: true });
        const file = path.join(unreadable, `${stamp(now())}-${String(label).replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 60)}.txt`);
        await atomicWrite(file, text);
        return file;
      });
    },
    setAside(id) {
      return serial(id, async () => {
        await mkdir(unreadable, { recursive: true });
        const kept = path.join(unreadable, `${stamp(now())}-${nameOf(id)}.json`);
        await rename(current(id), kept);
        await syncFolder(projects);
        for (const v of await versionNames(id)) {
          const text = await readFile(path.join(versionDir(id), v), 'utf8').catch(() => '');
          if (!parses(text)) continue;
          await atomicWrite(current(id), text);
          return { kept, earlier: text };
        }
        return { kept, earlier: null };
      });
    },
    async versions(id) {
      const out: VersionInfo[] = [];
      for (const v of await versionNames(id)) {
        const st = await stat(path.join(versionDir(id), v)).catch(() => null);
        if (st) out.push({ v: v.slice(0, -5), saved: parseInt(v), bytes: st.size });
      }
      return out;
    },
    async version(id, v) {
      if (!/^\d+$/.test(v)) throw new StoreError('there is no such version');
      return readFile(path.join(versionDir(id), `${v}.json`), 'utf8').catch(() => { throw new StoreError('there is no such version'); });
    },
    async idle() {
      while (pending.size) await Promise.all([...pending]);
    },
  };
}
