// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../lib';
import { blankProject, buildFlowsheet, newFlotTest, type Project } from '../../model';
import { FIRST_SCREEN_PREFIX, S, commit, fillHooks, memoryStore, resetHooks, resetState, useKv } from '../../state';
import { fingerprint } from '../../state/fingerprint';
import { renderShell, renderView } from '../shell';
import { counters, updateRail } from '../rail';
import { forgetParts } from './parts';
import { afterFirstScreen, keepSoon, KEEP_WAIT } from './firstScreen';

let store: ReturnType<typeof memoryStore>;

/** A copper project with its flowsheet, as read from the store: its text's fingerprint is known. */
function stored(): Project {
  const p = buildFlowsheet(blankProject('Kept', 'KF26', 'cu'), 'cu');
  // The id is fixed because `keep` and `keptRead` address the record under the prefix followed by
  // 'pa'.
  p.id = 'pa';
  // a test done and not assayed: the rail counts findings
  const { test } = newFlotTest(p, p.nodes.find((n) => n.type === 'rougher')!.id);
  test.status = 'Complete';
  p.tests.push(test);
  S.projects.set(p.id, p);
  S.pid = p.id;
  // Taken last, when the text already holds the finished test; a fingerprint taken before the push
  // would not match the one the tests compute from the same project.
  S.stored.set(p.id, fingerprint(JSON.stringify(p)));
  return p;
}

/** Figures no computation gives, so that the screen shows which ones it used. */
const KEPT = {
  rail: { samples: { n: 701, mark: '' }, quality: { n: 702, mark: 'fail' }, optimise: { n: 703, mark: 'warn' } },
  'overview.tiles': '<div class="tiles"><div class="tile" id="kept-tile">kept</div></div>',
};

function keep(record: { fp: string; lang: string; figures: object }): void {
  // Not awaited: the record has to be readable by the `renderShell` call that follows in the same
  // turn.
  void store.set(FIRST_SCREEN_PREFIX + 'pa', JSON.stringify(record));
}

const shownCount = (view: string) => document.querySelector<HTMLElement>(`.rail-btn .cnt[data-cnt=${view}]`)!;
const keptRead = () => JSON.parse(store.get(FIRST_SCREEN_PREFIX + 'pa') ?? 'null');

/** The counters as computed, outside any start. */
function computed(p: Project) {
  // Set to null so that `counters` computes, then restored, so that calling this between a render
  // and its checks leaves the start under test as it was.
  const was = S.firstScreen;
  S.firstScreen = null;
  const c = counters(p);
  S.firstScreen = was;
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div>';
  resetState();
  resetHooks();
  forgetParts();
  store = memoryStore();
  useKv(store);
  setLang('en');
  S.lang = 'en';
  S.view = 'overview';
  // Filled after `resetHooks`, so that the reset does not take them away again.
  fillHooks({ renderShell, renderView, updateRail });
});

afterEach(() => {
  vi.useRealTimers();
  useKv();
  setLang('mn');
});

describe('first screen figures kept beside the stored project', () => {
  // Each row builds its record from the project, since the fingerprint exists only once `stored`
  // has run. The last two records differ in either text or language, and one difference is enough
  // to refuse the figures.
  it.each([
    ['the very text read, in the language shown', (p: Project) => ({ fp: fingerprint(JSON.stringify(p)), lang: 'en' }), true],
    ['another text of the project', (p: Project) => ({ fp: fingerprint(JSON.stringify({ ...p, name: 'before' })), lang: 'en' }), false],
    ['another language', (p: Project) => ({ fp: fingerprint(JSON.stringify(p)), lang: 'mn' }), false],
  ])('are shown at start only when computed from %s', (_, of, used) => {
    const p = stored();
    keep({ ...of(p), figures: KEPT });
    renderShell();
    expect(shownCount('optimise').textContent).toBe(used ? '703' : String(computed(p).optimise!.n));
    // A zero count shows as an empty text, hence the fallback; `optimise` needs none because it is
    // above zero in this project.
    expect(shownCount('samples').textContent).toBe(used ? '701' : String(computed(p).samples!.n || ''));
    expect(!!document.getElementById('kept-tile')).toBe(used);
    if (!used) expect(document.querySelector('#view .tiles')!.textContent).toContain('Tracked samples');
  });

  it('are not shown for a project changed since it was read, nor once anything is committed', () => {
    const p = stored();
    keep({ fp: fingerprint(JSON.stringify(p)), lang: 'en', figures: KEPT });
    // The record still matches the text here; the unsaved mark alone must rule it out.
    S.dirty.add(p.id);
    renderShell();
    expect(shownCount('optimise').textContent).toBe(String(computed(p).optimise!.n));

    resetState();
    forgetParts();
    S.lang = 'en';
    const q = stored();
    keep({ fp: fingerprint(JSON.stringify(q)), lang: 'en', figures: KEPT });
    renderShell();
    expect(shownCount('optimise').textContent).toBe('703');
    // No render is called after this, so the fresh count and the missing tile must come from what
    // `commit` itself sets off.
    commit((x) => void (x.tests[0].operator = 'AB'));
    expect(shownCount('optimise').textContent).toBe(String(computed(q).optimise!.n));
    expect(document.getElementById('kept-tile')).toBeNull();
  });

  it('count a finding in the project used here', () => {
    expect(computed(stored()).optimise!.n).toBeGreaterThan(0);
  });

  it('give way to the computed ones once the first screen is complete, which are kept for the next start', async () => {
    const p = stored();
    keep({ fp: fingerprint(JSON.stringify(p)), lang: 'en', figures: KEPT });
    renderShell();
    // This only schedules the settling, so the kept 703 still stands right after it.
    afterFirstScreen();
    expect(shownCount('optimise').textContent).toBe('703');
    // The extra second leaves room for the paint that is awaited before the idle wait begins.
    await vi.advanceTimersByTimeAsync(KEEP_WAIT + 1000);
    const fresh = computed(p);
    expect(shownCount('optimise').textContent).toBe(String(fresh.optimise!.n));
    expect(document.getElementById('kept-tile')).toBeNull();
    const kept = keptRead();
    expect(kept.fp).toBe(fingerprint(JSON.stringify(p)));
    expect(kept.figures.rail).toEqual({ samples: fresh.samples, quality: fresh.quality, optimise: fresh.optimise });
    expect(kept.figures['overview.tiles']).toBe(document.querySelector('#view .tiles')!.outerHTML);
  });

  it('are kept after a save for the state saved, and not while a later change waits for its save', async () => {
    const p = stored();
    renderShell();
    S.dirty.add(p.id);
    keepSoon(p.id);
    await vi.advanceTimersByTimeAsync(KEEP_WAIT + 100);
    // The timer has run, but `keep` in firstScreen.ts returns early for a project in `S.dirty`, so
    // the store is still empty.
    expect(keptRead()).toBeNull();
    // Stands for the finished save; the earlier request is spent, so `keepSoon` has to be called
    // again.
    S.dirty.delete(p.id);
    keepSoon(p.id);
    await vi.advanceTimersByTimeAsync(KEEP_WAIT + 100);
    expect(keptRead().fp).toBe(S.stored.get(p.id));
  });
});
