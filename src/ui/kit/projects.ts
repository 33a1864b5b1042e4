// The project lifecycle: add, switch, duplicate and delete.
import { now, uid } from '../../lib';
import { jsonCopy, type Project } from '../../model';
import { S, P, cancel, clearHistory, hooks, prefSave, scheduleSave, writeLocal } from '../../state';

/** Forgets what belonged to the previous current project. */
function freshSelection(): void {
  S.sel = null;
  S.fsFitted = false;
  S.testSel = null;
  clearHistory();
}

/**
 * Adds a project (created, example, duplicate or import) and makes it current. In read-only mode
 * it is shown but not saved.
 */
export function addProject(p: Project): void {
  S.projects.set(p.id, p);
  S.pid = p.id;
  freshSelection();
  prefSave();
  if (!S.ro) {
    p.updated = now();
    scheduleSave(p.id);
  }
  hooks.renderShell();
}

/** Makes another loaded project current. */
export function switchProject(id: string): void {
  if (!S.projects.has(id) || id === S.pid) return;
  S.pid = id;
  freshSelection();
  S.import = null;
  S.compare = [];
  prefSave();
  hooks.renderShell();
}

/** A deep copy of the current project with a new id, " (copy)" after its name, not an example. */
export function duplicateCurrent(): Project | null {
  const p = P();
  if (!p) return null;
  const copy = jsonCopy(p);
  copy.id = uid('p');
  copy.name = `${p.name} (copy)`;
  copy.example = false;
  return copy;
}

/**
 * Removes the current project; the first remaining one (in load order) becomes current. The
 * store is written at once (locally) or the project's document deleted (shared).
 */
export function deleteCurrent(): boolean {
  const id = S.pid;
  if (!id) return false;
  if (S.ro) {
    hooks.toast('Read-only');
    return false;
  }
  S.projects.delete(id);
  S.pid = S.projects.keys().next().value ?? null;
  freshSelection();
  prefSave();
  cancel(S.timers.get(id));
  S.timers.delete(id);
  if (S.mode === 'shared') {
    S.dirty.delete(id);
    S.db?.remove(`projects/${id}`).catch(() => hooks.toast('Delete failed'));
  } else {
    void writeLocal([id]);
  }
  return true;
}
