// Keyed markup: an element whose children are items with keys (the cards of a board, the rows of
// a long table). When it is shown again, the items whose markup is unchanged keep their elements,
// an item that changed is parsed alone, and items that came, went or moved are inserted, removed
// or moved; so a change to one card of two hundred parses one card, not two hundred.
import { translateDOM } from '../../i18n';
import { Html } from './html';

export type Item = readonly [key: string, markup: Html];

/** Markup of one element whose children are keyed items; each item's markup is exactly one element. */
export class Keyed extends Html {
  constructor(readonly tag: string, readonly attrs: Html, readonly items: readonly Item[]) {
    super(`<${tag}${attrs.text ? ' ' + attrs.text : ''}>${items.map(([, m]) => m.text).join('')}</${tag}>`);
  }
}

/** An element `tag` with the attributes `attrs` (markup such as html`class="cards"`) and keyed children. */
export function keyed(tag: string, attrs: Html, items: readonly Item[]): Keyed {
  return new Keyed(tag, attrs, items);
}

/**
 * keyed(tag, attrs, items), or `before` itself when it is that very markup: the same element and
 * attributes, and the same items (each key and markup object) in the same order. A long list shown
 * again unchanged is then not joined into one text again, and compares with itself at once.
 */
export function keyedAgain(before: Keyed | undefined, tag: string, attrs: Html, items: readonly Item[]): Keyed {
  const same = before && before.tag === tag && before.attrs.text === attrs.text && before.items.length === items.length
    && before.items.every(([k, m], i) => k === items[i][0] && m === items[i][1]);
  return same ? before : keyed(tag, attrs, items);
}

const SVG = 'http://www.w3.org/2000/svg';

/** Whether children of this element are parts of a drawing (and so are parsed as such). */
const inDrawing = (parent: Element | null): boolean => parent?.namespaceURI === SVG && parent.localName !== 'foreignObject';

/** One element parsed from markup and translated; a part of a drawing is parsed inside one. */
function parse(markup: Html, drawing: boolean): Element {
  const t = document.createElement('template');
  t.innerHTML = drawing ? `<svg xmlns="${SVG}">${markup.text}</svg>` : markup.text;
  const holder = drawing ? t.content.firstElementChild! : t.content;
  const el = holder.firstElementChild;
  if (!el || holder.childElementCount !== 1) throw new Error('keyed item markup must be exactly one element');
  translateDOM(el);
  return el;
}

/**
 * Makes `el`, which shows `before`, show `after`: keeps the element when it is unchanged, patches
 * its children by key when both are keyed with the same element and attributes, else replaces
 * it. Returns the element that shows `after` now.
 */
export function patch(el: Element, before: Html, after: Html): Element {
  if (before.text === after.text) return el;
  if (!(before instanceof Keyed) || !(after instanceof Keyed) || before.tag !== after.tag || before.attrs.text !== after.attrs.text
    || el.childElementCount !== before.items.length) {
    const fresh = parse(after, inDrawing(el.parentElement));
    el.replaceWith(fresh);
    return fresh;
  }
  const old = new Map<string, { el: Element; markup: Html }>();
  before.items.forEach(([k, m], i) => old.set(k, { el: el.children[i], markup: m }));
  if (old.size !== before.items.length) return patch(el, new Html(''), after);
  const want = after.items.map(([k, m]) => {
    const was = old.get(k);
    if (!was) return parse(m, inDrawing(el));
    old.delete(k);
    if (was.markup.text === m.text) return was.el;
    // patched where it stands; moved below if its place changed
    return patch(was.el, was.markup, m);
  });
  for (const { el: gone } of old.values()) gone.remove();
  want.forEach((child, i) => {
    const at = el.children[i];
    if (at !== child) el.insertBefore(child, at ?? null);
  });
  return el;
}
