// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, S } from '../../state';
import { html } from './html';
import { forgetParts, renderParts, type Parts } from './parts';

const owner = {};
const parts = (a: string, b: string): Parts => ({ cls: 'page', list: [['a', html`<p>${a}</p>`], ['b', html`<p>${b}</p>`]] });

describe('screens of parts', () => {
  let view: HTMLElement;
  beforeEach(() => {
    resetState();
    forgetParts();
    document.body.innerHTML = '<div id="view"></div>';
    view = document.getElementById('view')!;
  });

  const part = (k: string) => view.querySelector(`[data-part="${k}"]`)!;

  it('replaces only the parts whose markup changed', () => {
    renderParts(view, owner, 'pa', parts('one', 'two'));
    const [a, b] = [part('a'), part('b')];
    renderParts(view, owner, 'pa', parts('one', 'three'));
    expect(part('a')).toBe(a);
    expect(part('b')).not.toBe(b);
    expect(view.textContent).toBe('onethree');
  });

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
});
