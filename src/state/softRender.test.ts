// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, resetState } from './appState';
import { fillHooks, resetHooks } from './hooks';
import { focusLeft, softRender } from './store';

describe('softRender', () => {
  let renders: number;
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    resetHooks();
    renders = 0;
    fillHooks({ renderShell: () => void renders++ });
    document.body.innerHTML = '<header><input id="top-field"></header><main id="main"><input id="f-name"><select id="f-kind"></select><button id="b">b</button></main>';
    // A postponed render is started by `focusLeft`, so without this listener leaving a field would
    // never lead to one.
    document.addEventListener('focusout', focusLeft);
  });
  afterEach(() => {
    document.removeEventListener('focusout', focusLeft);
    vi.useRealTimers();
  });

  const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();

  it('waits while a field of the working area has the focus, and renders 50 ms after it leaves', () => {
    focus('f-name');
    softRender();
    expect([renders, S.pendingRender]).toEqual([0, true]);
    // Moving from one field to another also fires focusout, yet the focus is still on a field of
    // the working area, so the render must stay pending after the 50 ms.
    focus('f-kind');
    vi.advanceTimersByTime(50);
    expect(renders).toBe(0);
    focus('b');
    vi.advanceTimersByTime(49);
    expect(renders).toBe(0);
    vi.advanceTimersByTime(1);
    expect([renders, S.pendingRender]).toEqual([1, false]);
  });

  it('renders at once when the focus is on a button or outside the working area', () => {
    focus('b');
    softRender();
    // This input lies in the header, outside `main`, so being a field is not enough to hold a
    // render back.
    focus('top-field');
    softRender();
    expect(renders).toBe(2);
  });
});
