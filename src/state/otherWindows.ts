// Two windows of the plain page on one local store (two tabs, a second window): each writes only
// the projects it changed, hears the other's writes, and where both changed one project both
// versions are kept.
import { uid } from '../lib';
import { jsonCopy, migrate, text } from '../model';
import { S } from './appState';
import { hooks } from './hooks';
import { fingerprint } from './fingerprint';
import { readProject } from './localStart';
import { clearHistory } from './commit';
import { prefSave } from './prefs';
import { cancel } from './timers';
import { mostRecent, saveNow, softRender } from './store';

const pending = (id: string) => S.dirty.has(id) || S.timers.has(id);

/**
 * Another window wrote a project (text null: removed it). A project this window has not
 * changed since takes the other's version; one it has changed keeps both (keepBoth); a removed
 * one this window has changed stays, and is written back by its save.
 */
export function otherWindowWrote(id: string, stored: string | null): void {
  if (fingerprint(stored) === (S.stored.get(id) ?? '')) return;
  if (stored === null) {
    S.stored.delete(id);
    if (pending(id) || !S.projects.delete(id)) return;
    if (S.pid === id) {
      S.pid = mostRecent();
      clearHistory();
    }
    softRender();
    return;
  }
  if (pending(id)) {
    void keepBoth(id, stored);
    return;
  }
  const theirs = readProject(stored, id);
  if (!theirs) return; // not readable: left as it is, and this window's copy is kept
  S.projects.set(id, migrate(theirs)!);
  S.stored.set(id, fingerprint(stored));
  if (S.pid === id) clearHistory();
  softRender();
}

/**
 * Both windows changed one project: the version the other window wrote first keeps the project's
 * id; this window's, written later, becomes a copy (a new id, " (copy)" after its name) and stays
 * in front of the user. Says so. Resolves true when the copy was written.
 */
export async function keepBoth(id: string, stored: string): Promise<boolean> {
  const mine = S.projects.get(id);
  if (!mine) return false;
  const copy = jsonCopy(mine);
  copy.id = uid('p');
  copy.name = `${text(mine.name)} (copy)`;
  copy.example = false;
  S.projects.set(copy.id, copy);
  const theirs = readProject(stored, id);
  if (theirs) {
    S.projects.set(id, migrate(theirs)!);
    S.stored.set(id, fingerprint(stored));
  } else {
    // their text does not read: it stays untouched in the store, and only the copy is ours
    S.projects.delete(id);
  }
  S.dirty.delete(id);
  cancel(S.timers.get(id));
  S.timers.delete(id);
  if (S.pid === id) {
    S.pid = copy.id;
    prefSave();
  }
  hooks.toast(`“${text(mine.name)}” was also changed in another window. Both versions are kept: yours is “${copy.name}”.`);
  await saveNow(copy.id);
  softRender();
  return !S.failed.has(copy.id);
}
