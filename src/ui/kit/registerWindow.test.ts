// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html } from './html';
import { showWindow, windowItems } from './registerWindow';

/**
 * The row's text is both cells joined, so id "a" with "one" reads "aone" in the expectations.
 */
const tr = (id: string, text: string) => html`<tr><td>${id}</td><td>${text}</td></tr>`;

function body(): HTMLElement {
  document.body.innerHTML = '<table><tbody data-grid></tbody></table>';
  return document.querySelector('tbody')!;
}

describe('a window of rows shown in a table body', () => {
  it('keeps the body and the rows whose markup is unchanged, also when two rows share a key', () => {
    const el = body();
    // Only the middle row varies. The outer two share the key "a" but differ in text, so mixing
    // them up would show.
    const rows = (b: string) => [['a', 'one'], ['b', b], ['a', 'twin']] as const;
    const items = (b: string) => windowItems(rows(b), 0, ([id, text]) => tr(id, text), 2, ([id]) => id);
    showWindow(el, items('two'));
    const [first, , twin] = [...el.children];
    showWindow(el, items('changed'));
    expect(document.querySelector('tbody')).toBe(el);
    expect(el.dataset.grid).toBe('');
    expect([...el.children].map((r) => r.textContent)).toEqual(['aone', 'bchanged', 'atwin']);
    expect([el.children[0], el.children[2]]).toEqual([first, twin]);
  });

  it('rebuilds a body whose rows were put there otherwise', () => {
    const el = body();
    const items = windowItems(['x', 'y'], 0, (id) => tr(id, '1'), 2, (id) => id);
    showWindow(el, items);
    // Replaces the rows behind showWindow's back, with the same count as before. Row x is equal in
    // both windows, so comparing only the old and new markup would leave "stale" standing; the
    // rows actually in the body have to count.
    el.innerHTML = '<tr><td>stale</td></tr><tr><td>rows</td></tr>';
    showWindow(el, windowItems(['x', 'z'], 0, (id) => tr(id, '1'), 2, (id) => id));
    expect([...el.children].map((r) => r.textContent)).toEqual(['x1', 'z1']);
  });
});
