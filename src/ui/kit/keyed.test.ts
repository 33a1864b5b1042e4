// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../lib';
import { useDict } from '../../i18n';
import { resetState } from '../../state';
import { html } from './html';
import { keyed, keyedAgain, patch, type Item } from './keyed';
import { forgetParts, renderParts } from './parts';

/**
 * The text defaults to the key, so `li('b')` and `li('b', 'B')` are one item with two markups.
 * Each call makes a new Html object, even for equal text, which `keyedAgain` tells apart and
 * `patch` does not.
 */
const li = (k: string, text = k): Item => [k, html`<li>${text}</li>`];
const list = (...items: Item[]) => keyed('ul', html`class="cards"`, items);

/**
 * Puts the markup under a parent, since `patch` may replace the element and the tests then look
 * for its successor in the same place.
 */
function shown(markup: { text: string }): HTMLElement {
  document.body.innerHTML = `<div id="root">${markup.text}</div>`;
  return document.getElementById('root')!.firstElementChild as HTMLElement;
}

describe('keyed markup', () => {
  // Each row holds the items before, the items after, and the texts whose elements must survive.
  it.each([
    ['one item changed', [li('a'), li('b'), li('c')], [li('a'), li('b', 'B'), li('c')], ['a', 'c']],
    ['an item added in the middle', [li('a'), li('c')], [li('a'), li('b'), li('c')], ['a', 'c']],
    ['an item removed', [li('a'), li('b'), li('c')], [li('a'), li('c')], ['a', 'c']],
    ['items in another order', [li('a'), li('b'), li('c')], [li('c'), li('a'), li('b')], ['a', 'b', 'c']],
    ['every item replaced', [li('a'), li('b')], [li('x'), li('y')], []],
  ])('shows the new markup after %s and keeps the elements of unchanged items', (_what, before, after, kept) => {
    const el = shown(list(...before));
    // Taken before the patch, so the map holds the elements first shown; kept items have a text
    // equal to their key.
    const byText = new Map([...el.children].map((c) => [c.textContent, c]));
    const now = patch(el, list(...before), list(...after));
    expect(now).toBe(el);
    expect(el.outerHTML).toBe(list(...after).text);
    // Compares by identity: an element parsed again with the same text would fail here, though the
    // markup check above would pass.
    for (const k of kept) expect([...el.children]).toContain(byText.get(k));
  });

  it('is the markup shown before again only for the same element and the very same items', () => {
    const [a, b] = [li('a'), li('b')];
    const before = list(a, b);
    expect(keyedAgain(before, 'ul', html`class="cards"`, [a, b])).toBe(before);
    // The first case differs from `before` only in the identity of one Html object; that alone is
    // enough for a new Keyed, as items are compared with `===` and not by text.
    const cases: [string, ...Parameters<typeof keyedAgain>][] = [
      ['an item of the same text built again', before, 'ul', html`class="cards"`, [a, li('b')]],
      ['an item changed', before, 'ul', html`class="cards"`, [a, li('b', 'B')]],
      ['the same markup under another key', before, 'ul', html`class="cards"`, [a, ['c', b[1]]]],
      ['one item fewer', before, 'ul', html`class="cards"`, [a]],
      ['other attributes', before, 'ul', html`class="rows"`, [a, b]],
      ['another element', before, 'ol', html`class="cards"`, [a, b]],
      ['nothing shown before', undefined, 'ul', html`class="cards"`, [a, b]],
    ];
    for (const [what, was, tag, attrs, items] of cases) {
      const now = keyedAgain(was, tag, attrs, items);
      expect(now, what).not.toBe(before);
      expect(now.text, what).toBe(keyed(tag, attrs, items).text);
    }
  });

  // Keys are matched within one parent only. Card b leaves the list of column x and is removed
  // there, and in column y it is an unknown key, so it is parsed. The headings, which go from 2
  // and 1 to 1 and 2, are plain Html and are replaced whole.
  it('patches nested keyed markup in place: a card moved between columns is the only one parsed', () => {
    const board = (a: Item[], b: Item[]) => keyed('div', html`class="board"`, [
      ['x', keyed('div', html`class="col"`, [['h', html`<h3>${a.length}</h3>`], ['l', list(...a)]])],
      ['y', keyed('div', html`class="col"`, [['h', html`<h3>${b.length}</h3>`], ['l', list(...b)]])],
    ]);
    const before = board([li('a'), li('b')], [li('c')]);
    const after = board([li('a')], [li('c'), li('b', 'b moved')]);
    const el = shown(before);
    const [a, c] = [el.querySelector('li')!, el.querySelectorAll('ul')[1].firstElementChild!];
    const first = el.firstElementChild;
    patch(el, before, after);
    expect(el.outerHTML).toBe(after.text);
    expect(el.firstElementChild).toBe(first);
    expect(el.querySelector('li')).toBe(a);
    expect(el.querySelectorAll('ul')[1].firstElementChild).toBe(c);
  });

  // In the last case two items under key "a" leave one entry in the map of old items, 1 against 2,
  // so `patch` cannot tell which element belongs to which item and starts over from empty markup.
  it.each([
    ['its attributes change', list(li('a')), keyed('ul', html`class="other"`, [li('a')])],
    ['its element changes', list(li('a')), keyed('ol', html`class="cards"`, [li('a')])],
    ['it was no keyed markup', html`<ul class="cards"><li>a</li></ul>`, list(li('a'), li('b'))],
    ['two items shared a key', list(li('a'), li('a', 'again')), list(li('a'))],
  ])('replaces the element whole when %s', (_what, before, after) => {
    const el = shown(before);
    const now = patch(el, before, after);
    expect(now).not.toBe(el);
    expect(now.outerHTML).toBe(after.text);
    expect(document.getElementById('root')!.firstElementChild).toBe(now);
  });

  it('parses the items of a drawing as parts of it, in a group too', () => {
    // The closing tag is written out because `outerHTML` serialises an SVG circle that way, and
    // the test compares the two texts.
    const dot = (k: string, x: number): Item => [k, html`<circle cx="${x}" cy="1" r="2"></circle>`];
    const drawing = (x: number) => keyed('svg', html`xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"`, [
      dot('a', 1), ['g', keyed('g', html`class="series"`, [dot('b', x), dot('c', 3)])], dot('d', x),
    ]);
    const el = shown(drawing(2));
    const [a, c] = [el.querySelector('circle')!, el.querySelector('g circle:last-child')!];
    // Moving x from 2 to 5 changes dots b and d; a and c have fixed positions and must keep their
    // elements.
    patch(el, drawing(2), drawing(5));
    expect(el.outerHTML).toBe(drawing(5).text);
    expect(el.querySelector('circle')).toBe(a);
    expect(el.querySelector('g circle:last-child')).toBe(c);
    const fresh = [el.querySelector('g circle')!, el.lastElementChild!];
    // A circle parsed outside an `<svg>` becomes an unknown HTML element: its markup looks right,
    // but it draws nothing. Only the namespace shows the difference.
    for (const f of fresh) expect(f.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  it('refuses an item that is not one element', () => {
    const el = shown(list(li('a')));
    // The list and the key match, so the patch reaches the item itself, where `parse` counts two
    // elements and throws.
    expect(() => patch(el, list(li('a')), list(['a', html`<li>a</li><li>b</li>`]))).toThrow();
  });
});

describe('a screen part of keyed markup', () => {
  beforeEach(() => {
    resetState();
    forgetParts();
    setLang('mn');
    // Only "Running" has a translation, so "Planned" stays as written and its unchanged text says
    // nothing about whether it was looked up.
    useDict({ s: { Running: 'Явагдаж буй' }, r: [], p: {}, px: null } as never);
    document.body.innerHTML = '<div id="view"></div>';
  });
  // Language and dictionary are shared by the whole module graph, so they are put back for
  // whatever runs next.
  afterEach(() => {
    setLang('en');
    useDict(null);
  });

  it('is patched item by item, and an item parsed anew is translated', () => {
    const view = document.getElementById('view')!;
    const board = (...items: Item[]) => ({ cls: 'page', list: [['board', list(...items)]] as const });
    renderParts(view, 'owner', 'pa', board(li('a', 'Planned')));
    const a = view.querySelector('li');
    // Item a is unchanged and keeps its element; b is new, goes through `parse`, and is translated
    // there before it is inserted.
    renderParts(view, 'owner', 'pa', board(li('a', 'Planned'), li('b', 'Running')));
    expect(view.querySelector('li')).toBe(a);
    expect([...view.querySelectorAll('li')].map((x) => x.textContent)).toEqual(['Planned', 'Явагдаж буй']);
  });
});
