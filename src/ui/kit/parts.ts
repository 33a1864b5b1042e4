// Screens built of named parts: after a change only the parts whose markup changed are parsed,
// translated and replaced; the others stay in the page as they are, with their layout, focus and
// any drawing inside them. A part built as keyed markup is patched item by item instead. Each
// part sits in a wrapper that takes no box of its own (display: contents), so the screen's own
// grid places the part's content.
//
// A part may be given as a function that builds its markup. When a screen is built anew with
// `progressive` (the window's first screen), such a part and every part after it that lies below
// the working area's visible height is put in the page after the first frame, one part per task:
// the window shows what is in view at once, and what the user must scroll to see follows before
// they can scroll to it. A part in view, or any part of a view that is not laid out, is built at
// once.
import { translateDOM } from '../../i18n';
import { S, afterPaint, later, cancel, type TimerHandle } from '../../state';
import { setHTML } from './dom';
import { html, type Html } from './html';
import { Keyed, patch } from './keyed';

/** A part's markup, or the function that builds it when it is needed. */
export type PartMarkup = Html | (() => Html);

export interface Parts {
  /** class names of the screen's root element */
  cls: string;
  list: readonly (readonly [key: string, markup: PartMarkup])[];
}

/** What the working area shows now, when it was built from parts. */
let shown: { owner: unknown; lang: string; pid: string; cls: string; keys: string; markup: Map<string, Html> } | null = null;
/** The parts of the last build still to be put in the page. */
let pending: { view: HTMLElement; list: [key: string, markup: PartMarkup][]; filled?: () => void; timer: TimerHandle | null } | null = null;

/** Forgets the parts shown, so that the next render builds everything (another screen took over). */
export function forgetParts(): void {
  shown = null;
  stopPending();
}

function stopPending(): void {
  if (pending) cancel(pending.timer);
  pending = null;
}

const built = (m: PartMarkup): Html => (typeof m === 'function' ? m() : m);

function wrap(key: string, markup: Html): Html {
  return html`<div class="part" data-part="${key}">${markup}</div>`;
}

/** The stand-in of a part still to come: a grid item of no height where the part's content will stand. */
function placeholder(key: string): Html {
  return html`<div class="part" data-part="${key}"><div class="part-later"></div></div>`;
}

/** Where the working area's visible height ends on the window, or null when it is not laid out. */
function visibleBottom(view: HTMLElement): number | null {
  const box = (view.closest('.main') ?? view).getBoundingClientRect();
  if (!(box.height > 0)) return null;
  return Math.min(box.bottom, window.innerHeight || box.bottom);
}

/** The part's wrapper in the root, if it is there. */
function partEl(root: Element, key: string): Element | null {
  for (const el of root.children) if (el.getAttribute('data-part') === key) return el;
  return null;
}

/** Puts the first pending part in its place; false when there was none to put. */
function fillNext(): boolean {
  if (!pending || !shown) return false;
  const next = pending.list.shift();
  if (!next) return false;
  const [key, m] = next;
  const root = pending.view.firstElementChild;
  const stand = root && partEl(root, key);
  // a render since then has put the part in already
  if (!stand || !stand.querySelector(':scope > .part-later') || shown.markup.has(key)) return true;
  const markup = built(m);
  const holder = document.createElement('div');
  setHTML(holder, wrap(key, markup));
  const fresh = holder.firstElementChild!;
  translateDOM(fresh);
  stand.replaceWith(fresh);
  shown.markup.set(key, markup);
  return true;
}

function fillLater(): void {
  if (!pending) return;
  if (!fillNext() || !pending.list.length) {
    const done = pending.filled;
    stopPending();
    done?.();
    return;
  }
  pending.filled?.();
  pending.timer = later(0, fillLater);
}

export interface PartsRender {
  /** the parts below the visible height come after the first frame */
  progressive?: boolean;
  /** runs after each part that came after the first frame */
  filled?: () => void;
}

/**
 * Puts the parts into the view, replacing only those that changed since the last render of the
 * same screen.
 */
export function renderParts(view: HTMLElement, owner: unknown, pid: string, parts: Parts, opts: PartsRender = {}): void {
  const keys = parts.list.map(([k]) => k).join(' ');
  const root = view.firstElementChild as HTMLElement | null;
  const same = shown && root && shown.owner === owner && shown.lang === S.lang && shown.pid === pid && shown.cls === parts.cls && shown.keys === keys;
  if (!same) {
    stopPending();
    const first = opts.progressive ? parts.list.findIndex(([, m]) => typeof m === 'function') : -1;
    const now = first < 0 ? parts.list.length : first;
    const markup = new Map<string, Html>();
    const pieces = parts.list.map(([k, m], i) => {
      if (i >= now) return placeholder(k);
      const h = built(m);
      markup.set(k, h);
      return wrap(k, h);
    });
    setHTML(view, html`<div class="${parts.cls}">${pieces}</div>`);
    translateDOM(view);
    shown = { owner, lang: S.lang, pid, cls: parts.cls, keys, markup };
    if (now === parts.list.length) return;
    pending = { view, list: parts.list.slice(now).map(([k, m]) => [k, m]), filled: opts.filled, timer: null };
    // what lies in view is built now; the rest after the frame that shows it
    while (pending.list.length) {
      const bottom = visibleBottom(view);
      const stand = partEl(view.firstElementChild!, pending.list[0][0])?.firstElementChild;
      if (bottom !== null && stand && stand.getBoundingClientRect().top >= bottom) break;
      fillNext();
    }
    if (!pending.list.length) {
      stopPending();
      return;
    }
    const these = pending;
    afterPaint(() => {
      if (pending === these) fillLater();
    });
    return;
  }
  stopPending();
  const markup = new Map<string, Html>();
  for (const [k, m] of parts.list) {
    const h = built(m);
    markup.set(k, h);
    const before = shown!.markup.get(k);
    if (before?.text === h.text) continue;
    const old = root!.querySelector(`:scope > [data-part="${k}"]`);
    const inner = old?.firstElementChild;
    if (before instanceof Keyed && h instanceof Keyed && inner && old.childElementCount === 1) {
      patch(inner, before, h);
      continue;
    }
    const holder = document.createElement('div');
    setHTML(holder, wrap(k, h));
    const fresh = holder.firstElementChild!;
    translateDOM(fresh);
    if (old) old.replaceWith(fresh);
    else root!.append(fresh);
  }
  shown = { owner, lang: S.lang, pid, cls: parts.cls, keys, markup };
}

/** The parts as one piece of markup (for a first render outside the page, and for tests). */
export function joinParts(parts: Parts): Html {
  return html`<div class="${parts.cls}">${parts.list.map(([k, m]) => wrap(k, built(m)))}</div>`;
}
