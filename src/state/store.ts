// Loading and saving the projects: the local store (desktop host and plain page: one entry per
// project, so that a save writes one project) or the hosting page's shared store (hosted page),
// the debounced save, and the save indicator's state.
import { setLang, num } from '../lib';
import { isRecord, jsonCopy, migrate, type Project } from '../model';
import { S } from './appState';
import { hooks } from './hooks';
import { kv, writeFailure } from './kv';
import { prefLoad } from './prefs';
import { browserProjects, type ProjectStore } from './projectStore';
import { folderProjects, type Post } from './folderStore';
import { fingerprint } from './fingerprint';
import { forgetFigures } from './firstScreen';
import { loadLocal } from './localStart';
import { keepBoth, otherWindowWrote } from './otherWindows';
import { host, service, type ServiceError, type SharedStore, type DocChange } from './services';
import { later, cancel, whenIdle, type TimerHandle } from './timers';

/** one write after a burst of edits, ms */
export const SAVE_DELAY = 900;
/** a shared-store write waiting for another write, ms */
export const SHARED_WAIT = 400;
/** wait for the shared store's first batch before start-up completes, ms */
export const FIRST_BATCH_WAIT = 6000;
/**
 * the longest a due local save waits for the page to be idle, per step, ms: short, as a page
 * that animates may never be idle, and a save is due soon after the last change
 */
export const IDLE_WAIT = 50;
/** below this JSON length a refused write means the page is read-only for this user */
export const READ_ONLY_LIMIT = 250_000;

// ---- save state ----

/** The save indicator: its text (English, translated by the shell) and its state mark. */
export function saveLabel(): { text: string; mark: '' | 'ok' | 'busy' | 'err' } {
  const mark = S.sync === 'idle' ? '' : S.sync;
  if (S.ro) return { text: 'Read-only', mark };
  if (S.sync === 'busy') return { text: 'Saving…', mark };
  if (S.sync === 'err') return { text: 'Not saved', mark };
  if (S.mode === 'shared') return { text: 'Saved · shared', mark };
  if (host() === 'desktop') return { text: 'Saved on this computer', mark };
  return { text: 'Saved in this browser', mark };
}

/** Sets the save state and refreshes the indicator. */
export function setSync(state: typeof S.sync): void {
  S.sync = state;
  hooks.saveIndicator();
}

// ---- saving ----

/** The store of local mode: the data folder through the desktop host, else the page's local storage. */
export function localStore(): ProjectStore {
  const post = (globalThis as { post?: unknown }).post;
  return host() === 'desktop' && typeof post === 'function' ? folderProjects(post as Post) : browserProjects(kv());
}

/** Marks the project dirty and (re)starts its 900 ms save timer. */
export function scheduleSave(id: string): void {
  S.dirty.add(id);
  cancel(S.timers.get(id));
  S.timers.set(id, later(SAVE_DELAY, () => {
    S.timers.delete(id);
    if (S.mode === 'shared') void saveNow(id);
    else saveWhenIdle(id);
  }));
  setSync('busy');
}

/**
 * A due local save in two steps, each once the page's thread is free: the project's text, then
 * its write, so that neither holds up a key or a click for long (each takes tens of milliseconds
 * for a large project). The waiting step is the project's timer: a change in between starts the
 * save afresh, and a flush writes at once. The text is written only while it is still the
 * text of the project in memory.
 */
function saveWhenIdle(id: string): void {
  const step = (fn: () => void) => {
    const wait = whenIdle(IDLE_WAIT, () => {
      S.timers.delete(id);
      fn();
    });
    if (wait !== null) S.timers.set(id, wait);
  };
  step(() => {
    const p = S.projects.get(id);
    const stamp = p?.updated;
    const text = p ? JSON.stringify(p) : undefined;
    step(() => {
      const same = p !== undefined && S.projects.get(id) === p && p.updated === stamp;
      void saveNow(id, same ? text : undefined);
    });
  });
}

/** Local writes under way. */
let writing = 0;

/** The save state of local mode: a refused write shows until that project is written. */
function localState(): typeof S.sync {
  if (S.failed.size) return 'err';
  return S.dirty.size || writing ? 'busy' : 'ok';
}

/**
 * Writes one project to the local store at once, or removes its entry when it is gone from
 * memory. A refused write is reported (save state "err" and a toast saying why) and the project
 * stays dirty, so the next change or closing the page tries again. Where another window has
 * written the project since this one last read it, both are kept (see keepBoth). Resolves true
 * when the store took the write. With `keepVersion` the state it replaces stays among the
 * project's earlier versions, whatever its age (where the store keeps versions). `text`: the
 * project's text, when the caller has it already.
 */
export async function saveLocal(id: string, keepVersion = false, text?: string): Promise<boolean> {
  const store = localStore();
  const p = S.projects.get(id);
  S.dirty.delete(id);
  if (p && store.peek) {
    const there = store.peek(id);
    if (there !== null && fingerprint(there) !== (S.stored.get(id) ?? '')) return keepBoth(id, there);
  }
  writing++;
  try {
    if (p) {
      const body = text ?? JSON.stringify(p);
      await store.write(id, body, keepVersion);
      S.stored.set(id, fingerprint(body));
    } else {
      await store.remove(id);
      S.stored.delete(id);
      void forgetFigures(id);
    }
    S.failed.delete(id);
    return true;
  } catch (err) {
    S.dirty.add(id);
    S.failed.add(id);
    hooks.toast(`Not saved: ${writeFailure(err)}. Your changes are kept while this window stays open.`);
    return false;
  } finally {
    writing--;
    setSync(localState());
  }
}

/**
 * Writes the named projects now: each one in memory is written, the entry of each one that is
 * gone is removed. Resolves true when every write was taken.
 */
export async function writeLocal(ids: Iterable<string> = []): Promise<boolean> {
  const all = await Promise.all([...ids].map((id) => saveLocal(id)));
  return all.every(Boolean);
}

/**
 * Writes one project now: its entry in the local store, or its document in the shared store.
 * `text`: the project's text, when the caller has it already.
 */
export async function saveNow(id: string, text?: string): Promise<void> {
  if (S.mode === 'shared') return saveShared(id);
  if ((await saveLocal(id, false, text)) && S.projects.has(id)) hooks.onAfterSave(id);
}

/**
 * Takes a project pulled from the online store: into memory and written to the local store at
 * once, as it came (its update stamp kept), without a commit, so that no push follows and no save
 * is scheduled. Resolves true when the store took the write.
 */
export async function storePulled(p: Project): Promise<boolean> {
  const project = migrate(p);
  if (!project || typeof project.id !== 'string' || !project.id) return false;
  S.projects.set(project.id, project);
  return saveLocal(project.id);
}

const retryTimers = new Map<string, TimerHandle>();

async function saveShared(id: string): Promise<void> {
  const db = S.db;
  if (!db) return;
  if (S.inflight) {
    cancel(S.timers.get(id));
    S.timers.set(id, later(SHARED_WAIT, () => {
      S.timers.delete(id);
      void saveNow(id);
    }));
    return;
  }
  S.inflight = id;
  S.dirty.delete(id);
  const p = S.projects.get(id);
  try {
    if (p) await db.write(`projects/${id}`, jsonCopy(p));
    else await db.remove(`projects/${id}`);
    setSync(S.dirty.size ? 'busy' : 'ok');
  } catch (e) {
    const err = (isRecord(e) ? e : {}) as ServiceError;
    if (err.code === 'invalid_argument' && p && JSON.stringify(p).length < READ_ONLY_LIMIT) {
      S.ro = true;
      hooks.renderShell();
      hooks.toast('This page is read-only for you. Changes are not saved.');
      setSync('err');
    } else if (err.code === 'unavailable') {
      S.dirty.add(id);
      cancel(retryTimers.get(id));
      retryTimers.set(id, later(1500 + Math.random() * 1000, () => {
        retryTimers.delete(id);
        void saveNow(id);
      }));
    } else {
      setSync('err');
      hooks.toast('Save failed: ' + (err.message || 'unknown error'));
    }
  } finally {
    S.inflight = null;
  }
}

/**
 * Writes every pending save at once, for a page that is being hidden or closed. In local mode
 * each project's write starts at once (the page's local storage takes it before the page goes;
 * the desktop host has the message before the page goes); in shared mode the writes are started.
 */
export function flushSaves(): void {
  const due = new Set([...S.timers.keys(), ...S.dirty]);
  for (const id of S.timers.keys()) cancel(S.timers.get(id));
  S.timers.clear();
  for (const id of due) void saveNow(id);
}

// ---- loading ----

export interface StoreStart {
  /** section keys of the shell, so that the address fragment can pick one */
  sections: readonly string[];
  /** the page address fragment without "#" */
  fragment?: string;
  /** the example list carried by the page for the first start */
  seed?: unknown;
}

/** Start-up: preferences, language, section from the fragment, the placeholder, then the projects. */
export async function startStore(opts: StoreStart): Promise<void> {
  prefLoad();
  setLang(S.lang);
  if (opts.fragment && opts.sections.includes(opts.fragment)) S.view = opts.fragment;
  hooks.loading();
  await initStore(opts.seed);
}

/** Loads the projects: from the shared store inside a hosting page, else from the local store. */
export async function initStore(seed?: unknown): Promise<void> {
  const db = host() === 'hosted' ? await service<SharedStore>('db') : null;
  if (db && typeof db.subscribe === 'function') initShared(db);
  else await initLocal(seed);
}

async function initLocal(seed: unknown): Promise<void> {
  S.mode = 'local';
  const store = localStore();
  await loadLocal(store, seed);
  store.watch?.(otherWindowWrote);
  finalizeLoad();
}

function initShared(db: SharedStore): void {
  S.db = db;
  S.mode = 'shared';
  let started = false;
  const complete = () => {
    if (started) return false;
    started = true;
    finalizeLoad();
    return true;
  };
  const onBatch = (changes: DocChange[]) => {
    const changed = applyBatch(Array.isArray(changes) ? changes : []);
    if (complete()) return;
    if (!changed) return;
    if (!S.pid || !S.projects.has(S.pid)) S.pid = S.projects.keys().next().value ?? null;
    softRender();
  };
  const onError = () => {
    setSync('err');
    complete();
  };
  db.subscribe('projects', onBatch, onError);
  later(FIRST_BATCH_WAIT, complete);
}

/** Takes a batch of the shared store into memory; local changes not yet written win. */
function applyBatch(changes: DocChange[]): boolean {
  let changed = false;
  for (const c of changes) {
    if (!isRecord(c) || typeof c.id !== 'string') continue;
    if (S.dirty.has(c.id) || S.inflight === c.id) continue;
    if (c.removed) {
      changed = S.projects.delete(c.id) || changed;
      continue;
    }
    const d = c.data;
    if (!isRecord(d) || !Array.isArray(d.nodes)) continue;
    const local = S.projects.get(c.id);
    if (local && (num(d.updated) ?? 0) <= (num(local.updated) ?? 0)) continue;
    const copy = migrate(jsonCopy(d));
    if (!copy) continue;
    copy.id = c.id;
    S.projects.set(c.id, copy);
    changed = true;
  }
  return changed;
}

/** Completes start-up: migrate, pick the current project, render, let the sync client connect. */
export function finalizeLoad(): void {
  for (const p of S.projects.values()) migrate(p);
  if (!S.pid || !S.projects.has(S.pid)) S.pid = mostRecent();
  setSync('ok');
  hooks.renderShell();
  hooks.onAutoConnect();
}

/** The id of the most recently updated project, or null. */
export function mostRecent(): string | null {
  let best: string | null = null;
  let when = -Infinity;
  for (const [id, p] of S.projects) {
    const u = num(p.updated) ?? 0;
    if (u > when) {
      best = id;
      when = u;
    }
  }
  return best;
}

// ---- rendering changes from outside ----

const TEXT_INPUT = /^(|text|search|email|url|tel|password|number|date|datetime-local|month|time|week)$/;

/** True for a text field, text area or choice list. */
export function isTextControl(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return tag === 'INPUT' && TEXT_INPUT.test(((el as HTMLInputElement).getAttribute('type') ?? '').toLowerCase());
}

function focused(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * Re-renders after a change from outside (another user, the online store) without disturbing
 * typing: while a text field, text area or choice list of the working area has the focus the
 * render waits until the focus leaves it.
 */
export function softRender(): void {
  const el = focused();
  if (isTextControl(el) && el!.closest('#main')) {
    S.pendingRender = true;
    return;
  }
  hooks.renderShell();
}

/** Focus left a control: 50 ms later render what `softRender` held back, unless typing goes on. */
export function focusLeft(): void {
  later(50, () => {
    if (!S.pendingRender || isTextControl(focused())) return;
    S.pendingRender = false;
    hooks.renderShell();
  });
}

