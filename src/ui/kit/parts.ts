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
//
// A screen that is kept (`keep`) stays in the page, hidden, while another section is shown: the
// browser keeps its style and layout, so coming back shows it at once, after the same comparison
// of its parts with fresh markup as any other render, which replaces whatever has changed since.
// It stays in its own box beside the working area, which hands its id to a new box for the
// screen shown meanwhile, so that `#view` always holds the screen in view and nothing else.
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

/** A screen of parts in the page: its root element and the markup each part shows. */
interface Built {
  owner: unknown;
  lang: string;
  pid: string;
  cls: string;
  keys: string;
  markup: Map<string, Html>;
  root: HTMLElement;
  keep: boolean;
}

/** The screen of parts the working area shows now; null when it shows a screen rendered whole. */
let shown: Built | null = null;
/** Kept screens, hidden in their boxes while another one is shown, by owner. */
const kept = new Map<unknown, { built: Built; box: HTMLElement }>();
/** The parts of the last build still to be put in the page. */
let pending: { list: [key: string, markup: PartMarkup][]; filled?: () => void; timer: TimerHandle | null } | null = null;

/** Class of a kept screen's box while it is hidden (it takes no room and no input). */
const HIDDEN = 'kept-hidden';

/** Forgets the screens built, so that the next render builds everything (the page was replaced). */
export function forgetParts(): void {
  shown = null;
  kept.clear();
  stopPending();
}

/**
 * Drops the document's selection when it lies in a box being hidden, as removing its content
 * would: the browser would otherwise look for the nearest shown place for it through the hidden
 * boxes on every press of the mouse.
 */
function dropSelection(box: HTMLElement): void {
  const sel = document.getSelection();
  if (sel?.rangeCount && (box.contains(sel.anchorNode) || box.contains(sel.focusNode))) sel.removeAllRanges();
}

/** Whether parts of the last build are still to be put in the page. */
export function filling(): boolean {
  return pending !== null;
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
  const stand = partEl(shown.root, key);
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

/**
 * Readies the working area `view` for the screen `owner` in project `pid`: the screen shown so
 * far is hidden with its box if it is kept, else removed with everything else the area shows;
 * kept screens of another project or language are dropped. Returns the box that is the working
 * area now (a kept screen of `owner` comes back in its own) and the screen it shows, if any.
 */
function takeOver(view: HTMLElement, owner: unknown, pid: string): { view: HTMLElement; before: Built | null } {
  stopPending();
  let area = view;
  if (shown && shown.owner !== owner && shown.keep && shown.root.parentElement === view) {
    const box = document.createElement('div');
    box.className = view.className;
    // read while the box is still shown: a caret read in a hidden box is moved to the next shown
    // place after it first (the toast at the end of the page), where it would stay
    dropSelection(view);
    view.removeAttribute('id');
    view.classList.add(HIDDEN);
    kept.set(shown.owner, { built: shown, box: view });
    view.after(box);
    box.id = 'view';
    area = box;
  }
  if (shown?.owner !== owner) shown = null;
  for (const [o, k] of kept) {
    if (k.built.lang === S.lang && k.built.pid === pid && k.box.isConnected) continue;
    k.box.remove();
    kept.delete(o);
  }
  const back = kept.get(owner);
  if (back) {
    kept.delete(owner);
    area.remove();
    back.box.classList.remove(HIDDEN);
    back.box.id = 'view';
    return { view: back.box, before: back.built };
  }
  for (const el of [...area.children]) if (el !== shown?.root) el.remove();
  return { view: area, before: shown };
}

/** Parses markup and appends it to the working area, translated; returns its first element. */
function append(view: HTMLElement, markup: Html): Element | null {
  const holder = document.createElement('div');
  setHTML(holder, markup);
  translateDOM(holder);
  const first = holder.firstElementChild;
  view.append(...holder.childNodes);
  return first;
}

/** Puts a screen rendered whole into the view, in place of the one shown (kept screens stay, hidden). */
export function renderWhole(view: HTMLElement, pid: string, markup: Html): void {
  append(takeOver(view, null, pid).view, markup);
}

export interface PartsRender {
  /** the parts below the visible height come after the first frame */
  progressive?: boolean;
  /** runs after each part that came after the first frame */
  filled?: () => void;
  /** the screen stays in the page, hidden, when another one takes its place */
  keep?: boolean;
}

/**
 * Puts the parts into the view, replacing only those that changed since the last render of the
 * same screen. The working area may be another box afterwards (`#view` names it).
 */
export function renderParts(area: HTMLElement, owner: unknown, pid: string, parts: Parts, opts: PartsRender = {}): void {
  const keys = parts.list.map(([k]) => k).join(' ');
  const { view, before } = takeOver(area, owner, pid);
  const keep = !!opts.keep;
  const same = before && before.root.parentElement === view && before.lang === S.lang && before.pid === pid && before.cls === parts.cls && before.keys === keys;
  if (!same) {
    before?.root.remove();
    const first = opts.progressive ? parts.list.findIndex(([, m]) => typeof m === 'function') : -1;
    const now = first < 0 ? parts.list.length : first;
    const markup = new Map<string, Html>();
    const pieces = parts.list.map(([k, m], i) => {
      if (i >= now) return placeholder(k);
      const h = built(m);
      markup.set(k, h);
      return wrap(k, h);
    });
    const root = append(view, html`<div class="${parts.cls}">${pieces}</div>`) as HTMLElement;
    shown = { owner, lang: S.lang, pid, cls: parts.cls, keys, markup, root, keep };
    if (now === parts.list.length) return;
    pending = { list: parts.list.slice(now).map(([k, m]) => [k, m]), filled: opts.filled, timer: null };
    // what lies in view is built now; the rest after the frame that shows it
    while (pending.list.length) {
      const bottom = visibleBottom(view);
      const stand = partEl(root, pending.list[0][0])?.firstElementChild;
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
  const root = before.root;
  const markup = new Map<string, Html>();
  for (const [k, m] of parts.list) {
    const h = built(m);
    markup.set(k, h);
    const was = before.markup.get(k);
    if (was?.text === h.text) continue;
    const old = root.querySelector(`:scope > [data-part="${k}"]`);
    const inner = old?.firstElementChild;
    if (was instanceof Keyed && h instanceof Keyed && inner && old.childElementCount === 1) {
      patch(inner, was, h);
      continue;
    }
    const holder = document.createElement('div');
    setHTML(holder, wrap(k, h));
    const fresh = holder.firstElementChild!;
    translateDOM(fresh);
    if (old) old.replaceWith(fresh);
    else root.append(fresh);
  }
  shown = { owner, lang: S.lang, pid, cls: parts.cls, keys, markup, root, keep };
}

/** The parts as one piece of markup (for a first render outside the page, and for tests). */
export function joinParts(parts: Parts): Html {
  return html`<div class="${parts.cls}">${parts.list.map(([k, m]) => wrap(k, built(m)))}</div>`;
}
