// Start-up in local mode: the projects from the local store, one entry each; what earlier
// versions of the program kept in one key (and, on the desktop, what the browser profile held)
// moved into it once; the example list on the very first start. Nothing that cannot be read is
// ever written over: it is kept as it was, what can be read of it is opened, and the user is told.
import { num } from '../lib';
import { isRecord, jsonCopy, looksLikeProject, recoverProjects, type Project } from '../model';
import { S } from './appState';
import { hooks, type StoreProblem } from './hooks';
import { kv } from './kv';
import { browserProjects, LEGACY_KEY, projectKey, type ProjectStore } from './projectStore';
import { fingerprint } from './fingerprint';

const updatedOf = (p: { updated?: unknown } | undefined) => num(p?.updated) ?? 0;

/** A stored project's text read as a project under its id; null when it does not read as one. */
export function readProject(text: string, id: string): Project | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  v.id = id;
  return v as Project;
}

/** Takes a project into memory unless a newer one of that id is there already; true when taken. */
function take(p: Project, text: string | null): boolean {
  const there = S.projects.get(p.id);
  if (there && updatedOf(there) >= updatedOf(p)) return false;
  S.projects.set(p.id, p);
  if (text !== null) S.stored.set(p.id, fingerprint(text));
  else S.stored.delete(p.id);
  return true;
}

/** Writes a project taken from elsewhere into the store; false when the store refused it. */
async function put(store: ProjectStore, p: Project): Promise<boolean> {
  const text = JSON.stringify(p);
  try {
    await store.write(p.id, text);
    S.stored.set(p.id, fingerprint(text));
    return true;
  } catch {
    return false;
  }
}

interface Found {
  problem: StoreProblem;
  /** anything was found to move (an old store, even an empty one) */
  any: boolean;
}

/** The entries of the store itself; an unreadable one is set aside and its earlier version opened. */
async function readEntries(store: ProjectStore, texts: Map<string, string>, found: Found): Promise<void> {
  for (const [id, text] of texts) {
    const p = readProject(text, id);
    if (p) {
      take(p, text);
      continue;
    }
    try {
      const { kept, earlier } = await store.setAside(id, text);
      found.problem.kept.push(kept);
      const back = earlier === null ? null : readProject(earlier, id);
      if (back && take(back, earlier)) found.problem.earlier.push(typeof back.name === 'string' ? back.name : id);
    } catch {
      // it stays where it is, untouched, and is reported again at the next start
      found.problem.kept.push(store.kind === 'browser' ? projectKey(id) : id);
    }
  }
}

/**
 * The one key of earlier versions: each project in it moved to its own entry, the key removed
 * once every one is written. A key that does not read as a whole is first kept aside as it is;
 * the projects that read one by one are opened.
 */
async function moveOldStore(store: ProjectStore, found: Found): Promise<void> {
  const raw = kv().get(LEGACY_KEY);
  if (raw === null) return;
  found.any = true;
  let whole: Record<string, unknown> | null = null;
  try {
    const v = JSON.parse(raw);
    if (isRecord(v) && isRecord(v.projects) && Object.values(v.projects).every(isRecord)) whole = v.projects;
  } catch { /* read one by one below */ }

  if (!whole) {
    const recovered = recoverProjects(raw);
    found.problem.recovered += recovered.length;
    let kept: string;
    try {
      kept = await store.keep(LEGACY_KEY, raw);
      await kv().remove(LEGACY_KEY);
    } catch {
      kept = LEGACY_KEY; // could not be copied: it stays under its own key, untouched
    }
    found.problem.kept.push(kept);
    for (const p of recovered) if (take(p as Project, null)) await put(store, p as Project);
    return;
  }

  const left = new Map(Object.entries(whole).map(([id, p]) => [id, Object.assign(p as Project, { id })]));
  let movedSinceShrink = 0;
  for (const [id, p] of [...left]) {
    if (take(p, null)) {
      let ok = await put(store, p);
      // A full browser store: the projects already moved leave the old key, which makes room.
      if (!ok && movedSinceShrink > 0 && (await shrinkOldStore(left))) {
        movedSinceShrink = 0;
        ok = await put(store, p);
      }
      if (!ok) break;
      movedSinceShrink++;
    }
    left.delete(id);
  }
  if (left.size === 0) await kv().remove(LEGACY_KEY).catch(() => undefined);
  else if (movedSinceShrink) await shrinkOldStore(left);
}

/** Rewrites the old key with the projects still to move; true when the store took it. */
async function shrinkOldStore(left: Map<string, Project>): Promise<boolean> {
  try {
    await kv().set(LEGACY_KEY, JSON.stringify({ projects: Object.fromEntries(left), pid: S.pid }));
    return true;
  } catch {
    return false;
  }
}

/**
 * On the desktop: projects the browser profile holds under their own keys (the plain page's
 * layout) move into the data folder, each key removed once its project is written.
 */
async function moveProfileEntries(store: ProjectStore, found: Found): Promise<void> {
  const profile = browserProjects(kv());
  const { texts } = await profile.load();
  for (const [id, text] of texts) {
    found.any = true;
    const p = readProject(text, id);
    try {
      if (p) {
        if (take(p, null) && !(await put(store, p))) continue;
      } else {
        found.problem.kept.push(await store.keep(id, text));
      }
      await profile.remove(id);
    } catch { /* left in the profile; moved at the next start */ }
  }
}

/** The example list of the first start: every entry with an id and a unit list; the first own project becomes current. */
async function seedExamples(store: ProjectStore, seed: unknown): Promise<void> {
  if (!Array.isArray(seed)) return;
  const prefPid = S.pid;
  let firstOwn: string | null = null;
  for (const e of seed) {
    if (!looksLikeProject(e)) continue;
    const p = jsonCopy(e) as Project;
    S.projects.set(p.id, p);
    if (!e.example && firstOwn === null) firstOwn = p.id;
  }
  if (firstOwn && !(prefPid && S.projects.has(prefPid))) S.pid = firstOwn;
  for (const p of S.projects.values()) await put(store, p);
}

/** Loads every project of local mode into memory; reports what could not be read. */
export async function loadLocal(store: ProjectStore, seed: unknown): Promise<void> {
  const found: Found = { problem: { where: store.kind, recovered: 0, earlier: [], kept: [] }, any: false };
  let ready = false;
  try {
    const loaded = await store.load();
    ready = loaded.ready;
    await readEntries(store, loaded.texts, found);
  } catch (err) {
    // The store cannot be read at all (the data folder is gone): start with nothing and write nothing.
    hooks.toast(`The saved projects could not be read: ${(err as Error)?.message || 'unknown error'}`);
    return;
  }
  await moveOldStore(store, found);
  if (store.kind === 'folder') await moveProfileEntries(store, found);
  const problem = found.problem;
  const troubled = problem.kept.length > 0;
  if (!ready && !found.any && !troubled && S.projects.size === 0) await seedExamples(store, seed);
  await store.setUp().catch(() => undefined);
  if (troubled) hooks.storeProblem(problem);
}
