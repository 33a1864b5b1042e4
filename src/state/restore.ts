// Restoring an earlier version of the current project, where the local store keeps versions (the
// desktop host's data folder). Nothing is lost on the way: the state being replaced is kept among
// the versions first, so a restore can itself be undone by restoring again.
import { migrate } from '../model';
import { S, P } from './appState';
import { hooks } from './hooks';
import { clearHistory, commit } from './commit';
import { readProject } from './localStart';
import { localStore, saveLocal } from './store';
import { cancel } from './timers';
import type { VersionInfo } from './projectStore';

/** True where the local store keeps earlier versions of each project. */
export function versionsKept(): boolean {
  return S.mode === 'local' && !!localStore().versions;
}

/** The current project's earlier versions, newest first; an empty list where none are kept. */
export async function earlierVersions(): Promise<VersionInfo[]> {
  const p = P();
  const store = localStore();
  return p && store.versions ? store.versions(p.id) : [];
}

/**
 * Replaces the current project by one of its earlier versions (keeping its id) and writes it at
 * once, the state it replaces kept among the versions. Resolves true when it was written.
 */
export async function restoreVersion(v: string): Promise<boolean> {
  const p = P();
  const store = localStore();
  if (!p || !store.version || S.ro) return false;
  const id = p.id;
  let back: ReturnType<typeof readProject>;
  try {
    back = readProject(await store.version(id, v), id);
  } catch {
    back = null;
  }
  if (!back) {
    hooks.toast('This version could not be read.');
    return false;
  }
  // changes not written yet go to the disk first, and so become a version of their own
  if ((S.dirty.has(id) || S.timers.has(id)) && !(await saveLocal(id, true))) return false;
  const restored = migrate(back)!;
  if (!commit((q) => {
    for (const k of Object.keys(q)) delete (q as unknown as Record<string, unknown>)[k];
    Object.assign(q, restored, { id });
  }, { render: false })) return false;
  cancel(S.timers.get(id));
  S.timers.delete(id);
  const ok = await saveLocal(id, true);
  clearHistory();
  S.sel = null;
  hooks.renderShell();
  if (ok) {
    hooks.toast('Earlier version restored');
    hooks.onAfterSave(id);
  }
  return ok;
}
