// Navigation between sections: the current section is kept in the state, the preferences and the
// page address fragment (so a reload reopens it), and the rail marks it.
import { S, hooks, prefSave } from '../../state';
import { byId } from './dom';
import { isView, VIEWS } from './views';

/** Makes a section current: stored and written as the address fragment, so a reload reopens it. */
export function setSection(v: string): void {
  S.view = isView(v) ? v : 'overview';
  try {
    history.replaceState(null, '', '#' + S.view);
  } catch {
    // a view whose address cannot change reopens the preferred section instead
  }
}

/** Marks the rail button of the current section. */
export function markRail(): void {
  for (const b of document.querySelectorAll<HTMLElement>('.rail-btn')) {
    if (b.dataset.view === S.view) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

/** Opens a section: remembered in the preferences and the address fragment, shown from its top. */
export function nav(v: string): void {
  setSection(v);
  prefSave();
  // scrolled before anything changes, so that the browser need not lay out the old screen for it
  const main = byId('main');
  if (main) main.scrollTop = 0;
  markRail();
  hooks.renderView();
}

/** The sections that the address fragment may name. */
export function sectionKeys(): string[] {
  return VIEWS().map((v) => v.key);
}
