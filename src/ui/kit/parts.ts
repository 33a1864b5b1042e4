// Screens built of named parts: after a change only the parts whose markup changed are parsed,
// translated and replaced; the others stay in the page as they are, with their layout, focus and
// any drawing inside them. A part built as keyed markup is patched item by item instead. Each
// part sits in a wrapper that takes no box of its own (display: contents), so the screen's own
// grid places the part's content.
import { translateDOM } from '../../i18n';
import { S } from '../../state';
import { setHTML } from './dom';
import { html, type Html } from './html';
import { Keyed, patch } from './keyed';

export interface Parts {
  /** class names of the screen's root element */
  cls: string;
  list: readonly (readonly [key: string, markup: Html])[];
}

/** What the working area shows now, when it was built from parts. */
let shown: { owner: unknown; lang: string; pid: string; cls: string; keys: string; markup: Map<string, Html> } | null = null;

/** Forgets the parts shown, so that the next render builds everything (another screen took over). */
export function forgetParts(): void {
  shown = null;
}

function wrap(key: string, markup: Html): Html {
  return html`<div class="part" data-part="${key}">${markup}</div>`;
}

/** Puts the parts into the view, replacing only those that changed since the last render of the same screen. */
export function renderParts(view: HTMLElement, owner: unknown, pid: string, parts: Parts): void {
  const keys = parts.list.map(([k]) => k).join(' ');
  const root = view.firstElementChild as HTMLElement | null;
  const same = shown && root && shown.owner === owner && shown.lang === S.lang && shown.pid === pid && shown.cls === parts.cls && shown.keys === keys;
  const markup = new Map(parts.list);
  if (!same) {
    setHTML(view, html`<div class="${parts.cls}">${parts.list.map(([k, h]) => wrap(k, h))}</div>`);
    translateDOM(view);
  } else {
    for (const [k, h] of parts.list) {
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
  }
  shown = { owner, lang: S.lang, pid, cls: parts.cls, keys, markup };
}

/** The parts as one piece of markup (for a first render outside the page, and for tests). */
export function joinParts(parts: Parts): Html {
  return html`<div class="${parts.cls}">${parts.list.map(([k, h]) => wrap(k, h))}</div>`;
}
