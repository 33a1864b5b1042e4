// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { S, resetState } from '../state';
import { refreshSaveIndicator, topBar } from './topBar';

// Checks that refreshing the indicator leaves the page untouched while the save state stays the
// same, and updates it in place once that state changes.
beforeEach(() => resetState());

describe('the save indicator', () => {
  it('is written only when its text or its mark changes', () => {
    S.sync = 'busy';
    document.body.innerHTML = `<header>${topBar().text}</header>`;
    const el = document.getElementById('save-ind')!;
    const watch = new MutationObserver(() => {});
    watch.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    // every change of the project marks it for saving again: the indicator says so already
    refreshSaveIndicator();
    // takeRecords hands over the queued mutations at once and empties the queue, so the later call
    // counts only the writes after "ok".
    expect(watch.takeRecords()).toEqual([]);
    S.sync = 'ok';
    refreshSaveIndicator();
    expect(watch.takeRecords().length).toBeGreaterThan(0);
    expect([el.textContent, el.dataset.mark]).toEqual(['Saved in this browser', 'ok']);
  });
});
