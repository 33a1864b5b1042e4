// The window frame: top bar, section rail and working area, rebuilt from the state.
import { translateDOM } from '../i18n';
import { S, P } from '../state';
import { byId, byIdIn, setHTML } from './kit/dom';
import { html } from './kit/html';
import { topBar, refreshOnlineIndicator } from './topBar';
import { rail, updateRail } from './rail';
import { welcomeScreen } from './screens/welcome/welcome';
import { screenFor } from './screens';
import { forgetParts, renderParts, renderWhole } from './kit/parts';

/**
 * Rebuilds the whole window content; keeps the working area's element, so its scroll stays.
 * The project may have changed without a commit (another window, the online store), so results
 * derived from it are computed afresh, unless the caller has just `committed` what it shows.
 */
export function renderShell(opts: { committed?: boolean } = {}): void {
  if (!opts.committed) S.rev++;
  if (document.documentElement.lang !== S.lang) document.documentElement.lang = S.lang;
  const app = byId('app');
  if (!app) return;
  if (!P()) {
    forgetParts();
    setHTML(app, welcomeScreen());
    translateDOM(app);
    return;
  }
  const fresh = !byId('main');
  if (fresh) {
    forgetParts();
    setHTML(app, html`<div class="shell"><header class="top" id="top"></header><nav class="rail" id="rail" aria-label="Sections"></nav>
<main class="main" id="main"><div id="banner"></div><div class="view" id="view"></div></main></div>`);
  }
  const top = byId('top')!;
  const nav = byId('rail')!;
  const banner = byId('banner')!;
  setHTML(top, topBar());
  setHTML(nav, rail());
  setHTML(banner, S.ro ? html`<div class="banner" role="note">You can view this project but not change it.</div>` : html``);
  translateDOM(top);
  translateDOM(nav);
  translateDOM(banner);
  // The rail before the working area: the window's first screen reads the layout to tell what is
  // in view, and so lays the window out once with the counters instead of again in its frame.
  updateRail();
  refreshOnlineIndicator();
  renderView(fresh);
}

/**
 * Rebuilds the working area, keeping its scroll position and the focused control. The working
 * area keeps its scroll offset through the change by itself (it does no scroll anchoring):
 * writing the offset back would make the browser lay the page out at once, inside this task,
 * instead of once before the next frame. The window's first screen (`first`) shows what is in
 * view first and the parts below it after that frame.
 */
export function renderView(first = false): void {
  const main = byId('main');
  const view = byId('view');
  const p = P();
  if (!main || !view || !p) return;
  const active = document.activeElement as HTMLInputElement | null;
  const focusId = active && view.contains(active) ? active.id : '';
  const caret = focusId && typeof active!.selectionStart === 'number' ? [active!.selectionStart, active!.selectionEnd] : null;
  // What is being typed into the focused field and not committed yet (a render that lands
  // between two keystrokes, after Enter moved on to the next cell, must not drop the first).
  const field: Element | null = focusId ? active : null;
  const typing = (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.value !== field.defaultValue ? field.value : null;
  const screen = screenFor(S.view);
  if (screen.parts) {
    renderParts(view, screen.keptAs?.(S) ?? screen, p.id, screen.parts(S, p), { progressive: first === true, filled: () => screen.mount?.(), keep: screen.keep });
  } else {
    renderWhole(view, p.id, screen.render(S, p));
  }
  main.classList.toggle('fill', !!screen.fill && window.innerWidth > 760);
  screen.mount?.();
  if (focusId) {
    const area = byId('view');
    const el = area ? byIdIn<HTMLInputElement>(area, focusId) : null;
    // A focused control that the render kept where it was has its focus, text and caret still;
    // focusing it again would only have the browser bring style and layout up to date at once.
    if (el && document.activeElement !== el) {
      el.focus({ preventScroll: true });
      if (typing !== null && el.value !== typing) el.value = typing;
      if (caret) {
        try {
          el.setSelectionRange(caret[0], caret[1]);
        } catch {
          // fields without a caret (numbers, choice lists) keep their own
        }
      }
    }
  }
}
