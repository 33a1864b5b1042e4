// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, S } from '../../state';
import { html } from './html';
import { forgetParts, joinParts, renderParts, renderWhole, type PartMarkup, type Parts } from './parts';

/**
 * Screens are told apart by the identity of their owner object, not by its content, so passing
 * this one again means the same screen while a fresh {} means another.
 */
const owner = {};
/**
 * Keys and class stay the same between calls, so two renders differ only in part markup and reach
 * the part-by-part comparison.
 */
const parts = (a: string, b: string): Parts => ({ cls: 'page', list: [['a', html`<p>${a}</p>`], ['b', html`<p>${b}</p>`]] });

describe('screens of parts', () => {
  let view: HTMLElement;
  // The record of the shown and kept screens lives in module variables that outlast a test, so it
  // is cleared along with the page.
  beforeEach(() => {
    resetState();
    forgetParts();
    document.body.innerHTML = '<main id="main"><div class="view" id="view"></div></main>';
    view = document.getElementById('view')!;
  });

  // Looked up through #view on each call, because the id moves between boxes; a hidden box has
  // lost it and is not searched.
  const part = (k: string) => document.querySelector(`#view [data-part="${k}"]`)!;

  // Element identity is the proof here: equal text would also result from rebuilding both parts.
  it('replaces only the parts whose markup changed', () => {
    renderParts(view, owner, 'pa', parts('one', 'two'));
    const [a, b] = [part('a'), part('b')];
    renderParts(view, owner, 'pa', parts('one', 'three'));
    expect(part('a')).toBe(a);
    expect(part('b')).not.toBe(b);
    expect(view.textContent).toBe('onethree');
  });

  // Each row changes one thing that identifies a screen and leaves the markup equal, so only that
  // change can force the rebuild. The calls are wrapped in functions because view is assigned
  // later, in beforeEach.
  it.each([
    ['another project', () => renderParts(view, owner, 'pb', parts('one', 'two'))],
    ['another screen', () => renderParts(view, {}, 'pa', parts('one', 'two'))],
    ['another language', () => { S.lang = 'en'; renderParts(view, owner, 'pa', parts('one', 'two')); }],
  ])('builds everything anew for %s', (_n, again) => {
    renderParts(view, owner, 'pa', parts('one', 'two'));
    const a = part('a');
    again();
    expect(part('a')).not.toBe(a);
  });

  describe('a kept screen', () => {
    const kept = {};
    // Hiding a kept screen gives the id to a new box, after which the outer view variable points
    // at the hidden one.
    const area = () => document.getElementById('view')!;
    /** The boxes of the working area: their id and class, and the text of what they hold. */
    const boxes = () => [...document.getElementById('main')!.children].map((c) => `${c.id}.${c.className}: ${c.textContent}`);

    it('stays in the page hidden while another screen is shown, and comes back with only what changed replaced', () => {
      renderParts(view, kept, 'pa', parts('one', 'two'), { keep: true });
      const [root, a] = [area().firstElementChild, part('a')];
      renderWhole(area(), 'pa', html`<p>other</p><p>screen</p>`);
      // The hidden box has lost its id, hence the leading dot. The new box copied the class name
      // before the hiding class was added, so it reads plain "view".
      expect(boxes()).toEqual(['.view kept-hidden: onetwo', 'view.view: otherscreen']);
      renderParts(area(), {}, 'pa', parts('x', 'y'));
      expect(boxes()).toEqual(['.view kept-hidden: onetwo', 'view.view: xy']);
      renderParts(area(), kept, 'pa', parts('one', 'three'), { keep: true });
      expect(boxes()).toEqual(['view.view: onethree']);
      expect(area().firstElementChild).toBe(root);
      expect(part('a')).toBe(a);
      expect(area().innerHTML).toBe(joinParts(parts('one', 'three')).text);
    });

    // The kept box fails the project or language check on return and is removed, so the screen is
    // built in the current box and no hidden box remains.
    it.each([
      ['another project', () => renderParts(area(), kept, 'pb', parts('one', 'two'), { keep: true })],
      ['another language', () => { S.lang = 'en'; renderParts(area(), kept, 'pa', parts('one', 'two'), { keep: true }); }],
    ])('is built anew for %s', (_n, back) => {
      renderParts(view, kept, 'pa', parts('one', 'two'), { keep: true });
      const a = part('a');
      renderWhole(area(), 'pa', html`<p>other</p>`);
      back();
      expect(part('a')).not.toBe(a);
      expect(boxes()).toEqual(['view.view: onetwo']);
    });

    it('takes a selection inside it out of the page when it is hidden, and leaves one elsewhere', () => {
      document.body.insertAdjacentHTML('beforeend', '<p id="outside">outside</p>');
      const select = (node: Node) => { const r = document.createRange(); r.selectNodeContents(node); document.getSelection()!.removeAllRanges(); document.getSelection()!.addRange(r); };
      renderParts(view, kept, 'pa', parts('one', 'two'), { keep: true });
      select(part('a'));
      renderWhole(area(), 'pa', html`<p>other</p>`);
      expect(document.getSelection()!.rangeCount).toBe(0);
      select(document.getElementById('outside')!);
      // The screen has to come back first, since only the change from shown to hidden looks at the
      // selection.
      renderParts(area(), kept, 'pa', parts('one', 'two'), { keep: true });
      renderWhole(area(), 'pa', html`<p>other</p>`);
      expect(document.getSelection()!.toString()).toBe('outside');
    });

    it('of another project is dropped as soon as another project is shown', () => {
      renderParts(view, kept, 'pa', parts('one', 'two'), { keep: true });
      // The old screen is first hidden and recorded as kept, then dropped in the same call because
      // its project "pa" is not "pb".
      renderWhole(area(), 'pb', html`<p>other</p>`);
      expect(boxes()).toEqual(['view.view: other']);
    });

    // Without keep no second box is made: the same box is emptied and filled again.
    it('a screen not kept leaves the page with the next one', () => {
      renderParts(view, owner, 'pa', parts('one', 'two'));
      renderWhole(area(), 'pa', html`<p>other</p>`);
      expect(boxes()).toEqual(['view.view: other']);
    });
  });
});

// The working area is 600 px high from the top of the window, and each part's content is 250 px
// high, one below the other: the first three parts start in view (0, 250, 500), the rest below.
describe('parts built after the first frame', () => {
  let view: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    forgetParts();
    document.body.innerHTML = '<main class="main"><div id="view"></div></main>';
    view = document.getElementById('view')!;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('main')) return { top: 0, bottom: 600, height: 600 } as DOMRect;
      const part = this.parentElement!;
      const top = [...part.parentElement!.children].indexOf(part) * 250;
      return { top, bottom: top + 250, height: 250 } as DOMRect;
    });
  });
  // The spy sits on the shared prototype and would otherwise still answer measurements after these
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const built: string[] = [];
  const lazy = (k: string): PartMarkup => () => {
    built.push(k);
    return html`<p>${k}</p>`;
  };
  // Keys starting with "lazy" become builder functions, the others ready markup. With progressive,
  // everything from the first function on may wait, ready markup included.
  const screen = (...keys: string[]): Parts => ({ cls: 'page', list: keys.map((k) => [k, k.startsWith('lazy') ? lazy(k) : html`<p>${k}</p>`] as const) });
  const texts = () => [...view.querySelectorAll('[data-part] > p')].map((el) => el.textContent);

  it('builds the parts in view at once and those below one per task after the frame, in order', () => {
    built.length = 0;
    const filled = vi.fn();
    renderParts(view, owner, 'pa', screen('a', 'lazy1', 'lazy2', 'lazy3', 'b', 'lazy4'), { progressive: true, filled });
    // lazy1 and lazy2 start above 600 px; lazy3 starts at 750
    expect(built).toEqual(['lazy1', 'lazy2']);
    expect(texts()).toEqual(['a', 'lazy1', 'lazy2']);
    vi.advanceTimersToNextFrame();
    expect(texts()).toEqual(['a', 'lazy1', 'lazy2']);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['a', 'lazy1', 'lazy2', 'lazy3']);
    vi.runAllTimers();
    expect(texts()).toEqual(['a', 'lazy1', 'lazy2', 'lazy3', 'b', 'lazy4']);
    expect(built).toEqual(['lazy1', 'lazy2', 'lazy3', 'lazy4']);
    // One call each for lazy3, b and lazy4; the parts filled during the render itself are not
    // reported. The builder log has no b, as its markup was ready.
    expect(filled).toHaveBeenCalledTimes(3);
    expect(view.querySelector('.part-later')).toBeNull();
  });

  const first = { progressive: true };

  it('a render of the screen before the rest came shows everything at once, and the rest does not come again', () => {
    renderParts(view, owner, 'pa', screen('a', 'b', 'c', 'lazy1', 'lazy2'), first);
    expect(texts()).toEqual(['a', 'b', 'c']);
    const c = view.querySelector('[data-part="c"]');
    renderParts(view, owner, 'pa', screen('a', 'b', 'c', 'lazy1', 'lazy2'));
    expect(texts()).toEqual(['a', 'b', 'c', 'lazy1', 'lazy2']);
    const after = [...view.querySelectorAll('[data-part]')];
    vi.runAllTimers();
    expect([...view.querySelectorAll('[data-part]')]).toEqual(after);
    expect(view.querySelector('[data-part="c"]')).toBe(c);
  });

  it('a kept screen left before the rest came is whole when it comes back, and the rest does not come again', () => {
    renderParts(view, owner, 'pa', screen('a', 'b', 'c', 'lazy1', 'lazy2'), { ...first, keep: true });
    renderWhole(view, 'pa', html`<p>other</p>`);
    vi.runAllTimers();
    expect(document.querySelector('.kept-hidden .part-later')).not.toBeNull();
    renderParts(document.getElementById('view')!, owner, 'pa', screen('a', 'b', 'c', 'lazy1', 'lazy2'), { keep: true });
    const shown = () => [...document.querySelectorAll('#view [data-part] > p')].map((el) => el.textContent);
    expect(shown()).toEqual(['a', 'b', 'c', 'lazy1', 'lazy2']);
    vi.runAllTimers();
    expect(shown()).toEqual(['a', 'b', 'c', 'lazy1', 'lazy2']);
  });

  // Filling works on whichever screen is shown at that moment, so the old list must be discarded
  // when x takes over.
  it('another screen built meanwhile is not given the parts of the one before', () => {
    renderParts(view, owner, 'pa', screen('a', 'b', 'c', 'lazy1'), first);
    renderParts(view, {}, 'pa', screen('x'), first);
    vi.runAllTimers();
    expect(texts()).toEqual(['x']);
  });

  // No timer is advanced, so all parts must come from the render call itself. A height of 0 gives
  // no visible bottom to stop at; without progressive no part is deferred.
  it.each([
    ['a view that is not laid out', true, () => vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue({ top: 0, bottom: 0, height: 0 } as DOMRect)],
    ['a build that is not the first screen', false, () => undefined],
  ])('builds every part at once in %s', (_what, progressive, arrange) => {
    // Runs before the render, which measures while it builds.
    arrange();
    renderParts(view, owner, 'pa', screen('a', 'b', 'c', 'lazy1', 'lazy2'), { progressive });
    expect(texts()).toEqual(['a', 'b', 'c', 'lazy1', 'lazy2']);
  });
});
