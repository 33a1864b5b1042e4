import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankProject, type Project } from '../model';
import { S, P, resetState } from './appState';
import { fillHooks, resetHooks } from './hooks';
import { memoryStore, useKv, webStore, type KeyValueStore } from './kv';
import { PREF_KEY } from './prefs';
import { forgetServices } from './services';
import { LOCAL_KEY, flushSaves, saveLabel, scheduleSave, startStore } from './store';
import { commit } from './commit';
import { standIn } from './testing';

const SECTIONS = ['overview', 'flowsheet', 'guide'];

function project(id: string, updated: number, extra: Partial<Project> = {}): Project {
  return Object.assign(blankProject('P ' + id, 'AB26'), { id, updated }, extra);
}

/** A local store that counts its writes of the project key. */
function countingStore(initial: Record<string, string> = {}) {
  const mem = memoryStore(initial);
  const writes: string[] = [];
  const store: KeyValueStore = {
    ...mem,
    set: (k, v) => {
      if (k === LOCAL_KEY) writes.push(v);
      return mem.set(k, v);
    },
  };
  return { mem, writes, store };
}

const calls = { renderShell: 0, toasts: [] as string[], saved: [] as string[] };

beforeEach(() => {
  resetState();
  resetHooks();
  forgetServices();
  calls.renderShell = 0;
  calls.toasts = [];
  calls.saved = [];
  fillHooks({
    renderShell: () => void calls.renderShell++,
    toast: (t) => void calls.toasts.push(t),
    onAfterSave: (id) => void calls.saved.push(id),
  });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).ORVANE_SERVICES;
  delete (globalThis as Record<string, unknown>).ORVANE_HOST;
  useKv();
});

describe('start-up in local mode', () => {
  it('seeds the examples on the first start, writes them at once and picks the more recent', async () => {
    const { mem, writes, store } = countingStore();
    useKv(store);
    const seed = [project('pa', 100, { example: true }), project('pb', 200, { example: true }), { id: 'bad' }];
    await startStore({ sections: SECTIONS, seed });
    expect([...S.projects.keys()]).toEqual(['pa', 'pb']);
    expect(writes).toHaveLength(1);
    expect(Object.keys(JSON.parse(mem.data.get(LOCAL_KEY)!).projects)).toEqual(['pa', 'pb']);
    expect(S.pid).toBe('pb');
    expect(S.sync).toBe('ok');
    expect(calls.renderShell).toBe(1);
  });

  it('keeps a stored empty project map empty and does not seed again', async () => {
    const { store, writes } = countingStore({ [LOCAL_KEY]: JSON.stringify({ projects: {}, pid: null }) });
    useKv(store);
    await startStore({ sections: SECTIONS, seed: [project('pa', 100, { example: true })] });
    expect(S.projects.size).toBe(0);
    expect(S.pid).toBeNull();
    expect(writes).toHaveLength(0);
  });

  it.each([
    ['a preference naming a vanished project', { pid: 'gone' }, 'overview', 'pb'],
    ['a preference naming a stored project', { pid: 'pa' }, 'overview', 'pa'],
    ['the flowsheet fragment over the preferred section', { view: 'overview' }, 'flowsheet', 'pb'],
    ['an unknown fragment', { view: 'guide' }, 'nonsense', 'pb'],
  ])('%s', async (_name, pref, fragment, pid) => {
    const stored = { projects: { pa: project('pa', 100), pb: project('pb', 300), pc: project('pc', 200) }, pid: 'pa' };
    useKv(memoryStore({ [LOCAL_KEY]: JSON.stringify(stored), [PREF_KEY]: JSON.stringify(pref) }));
    await startStore({ sections: SECTIONS, fragment });
    expect(S.pid).toBe(pid);
    const expectedView = SECTIONS.includes(fragment) ? fragment : (pref as { view?: string }).view ?? 'overview';
    expect(S.view).toBe(expectedView);
  });

  it('treats an unreadable store and preference entry as absent', async () => {
    useKv(memoryStore({ [LOCAL_KEY]: '{not json', [PREF_KEY]: 'nor this' }));
    await startStore({ sections: SECTIONS, seed: [project('pa', 1, { example: true })] });
    expect([...S.projects.keys()]).toEqual(['pa']);
    expect(S.lang).toBe('mn');
  });
});

describe('saving in local mode', () => {
  async function started(store: KeyValueStore) {
    useKv(store);
    S.projects.set('pa', project('pa', 1));
    S.pid = 'pa';
    S.sync = 'ok';
  }

  it('writes once, 900 ms after the last of ten quick edits', async () => {
    const c = countingStore();
    await started(c.store);
    for (let i = 0; i < 10; i++) {
      if (i) vi.advanceTimersByTime(50);
      commit((p) => void (p.name = `edit ${i}`));
    }
    expect(S.sync).toBe('busy');
    expect(saveLabel().text).toBe('Saving…');
    vi.advanceTimersByTime(899);
    expect(c.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.writes).toHaveLength(1);
    expect(JSON.parse(c.writes[0]).projects.pa.name).toBe('edit 9');
    expect(S.sync).toBe('ok');
    expect(calls.saved).toEqual(['pa']);
    expect(saveLabel()).toEqual({ text: 'Saved in this browser', mark: 'ok' });
  });

  it('reports a full store, keeps the project in memory, and succeeds on the next change', async () => {
    let full = true;
    const area = new Map<string, string>();
    const storage = {
      getItem: (k: string) => area.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
        area.set(k, v);
      },
      removeItem: (k: string) => void area.delete(k),
    } as unknown as Storage;
    await started(webStore(() => storage));
    commit((p) => void (p.name = 'kept'));
    await vi.advanceTimersByTimeAsync(900);
    expect(S.sync).toBe('err');
    expect(saveLabel().text).toBe('Not saved');
    expect(calls.toasts[0]).toMatch(/^Not saved: the storage of this browser is full/);
    expect(calls.saved).toEqual([]);
    expect(P()!.name).toBe('kept');
    expect(S.dirty.has('pa')).toBe(true);

    full = false;
    commit((p) => void (p.name = 'kept again'));
    await vi.advanceTimersByTimeAsync(900);
    expect(S.sync).toBe('ok');
    expect(JSON.parse(area.get(LOCAL_KEY)!).projects.pa.name).toBe('kept again');
  });

  it('writes pending saves at once when the page goes away', async () => {
    const c = countingStore();
    await started(c.store);
    commit((p) => void (p.name = 'closing'));
    flushSaves();
    expect(c.writes).toHaveLength(1);
    expect(JSON.parse(c.writes[0]).projects.pa.name).toBe('closing');
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.writes).toHaveLength(1);
  });

  it('shows the desktop text on the desktop host', () => {
    (globalThis as Record<string, unknown>).ORVANE_HOST = 'desktop';
    S.sync = 'ok';
    expect(saveLabel().text).toBe('Saved on this computer');
  });
});

describe('shared mode against a stand-in of the hosting page', () => {
  async function hosted(opts: Parameters<typeof standIn>[0] = { autoFirstBatch: true }) {
    const s = standIn(opts);
    (globalThis as Record<string, unknown>).ORVANE_SERVICES = s.bridge;
    useKv(memoryStore());
    await startStore({ sections: SECTIONS, seed: [project('seed', 1, { example: true })] });
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  it('loads from the shared store, never from the example list', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5), pb: project('pb', 9) } });
    expect(S.mode).toBe('shared');
    expect([...S.projects.keys()]).toEqual(['pa', 'pb']);
    expect(S.pid).toBe('pb');
    expect(saveLabel().text).toBe('Saved · shared');
    expect(calls.renderShell).toBe(1);
    expect(s.writes).toEqual([]);
  });

  it('completes start-up after 6 s without a first batch, and a late batch does not start it again', async () => {
    const s = await hosted({ autoFirstBatch: false, initial: { pa: project('pa', 5) } });
    expect(calls.renderShell).toBe(0);
    await vi.advanceTimersByTimeAsync(5999);
    expect(calls.renderShell).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.renderShell).toBe(1);
    expect(S.projects.size).toBe(0);
    await s.deliverAll();
    expect(S.projects.has('pa')).toBe(true);
    expect(S.pid).toBe('pa');
    expect(calls.renderShell).toBe(2);
  });

  it('completes start-up on a subscription error and shows the error state', async () => {
    const s = standIn({ autoFirstBatch: false });
    (globalThis as Record<string, unknown>).ORVANE_SERVICES = s.bridge;
    const started = startStore({ sections: SECTIONS });
    await vi.advanceTimersByTimeAsync(0);
    s.fail({ code: 'permission_denied', message: 'no' });
    await started;
    expect(calls.renderShell).toBe(1);
    expect(S.sync).toBe('ok');
    s.fail({ code: 'unavailable' });
    expect(S.sync).toBe('err');
  });

  it('keeps a local change not yet written over a newer version from another user', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    commit((p) => void (p.name = 'mine'));
    await s.push([{ id: 'pa', removed: false, data: project('pa', Date.now() + 1e9, { name: 'theirs' }) }]);
    expect(P()!.name).toBe('mine');
    await vi.advanceTimersByTimeAsync(900);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(s.docs.get('projects/pa')!).name).toBe('mine');
    await s.push([{ id: 'pa', removed: false, data: project('pa', Date.now() + 2e9, { name: 'theirs later' }) }]);
    expect(P()!.name).toBe('theirs later');
  });

  it('lets one write run at a time, the other waiting in 400 ms steps', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5), pb: project('pb', 4) } });
    scheduleSave('pa');
    scheduleSave('pb');
    vi.advanceTimersByTime(900);
    expect(s.open).toBe(1);
    expect(s.writes).toEqual(['projects/pa']);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.sync).toBe('busy');
    await vi.advanceTimersByTimeAsync(400);
    expect(s.writes).toEqual(['projects/pa', 'projects/pb']);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.sync).toBe('ok');
  });

  it.each([
    ['a small project refused as invalid turns the page read-only', 'x'.repeat(10_000), true, 'This page is read-only for you. Changes are not saved.'],
    ['a 300 kB project refused as invalid is an ordinary failure', 'x'.repeat(300_000), false, 'Save failed: document too large'],
  ])('%s', async (_name, notes, ro, toast) => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    s.refuse = { code: 'invalid_argument', message: 'document too large' };
    commit((p) => void (p.ore = notes));
    await vi.advanceTimersByTimeAsync(900);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.ro).toBe(ro);
    expect(S.sync).toBe('err');
    expect(calls.toasts).toEqual([toast]);
    expect(saveLabel().text).toBe(ro ? 'Read-only' : 'Not saved');
    if (ro) {
      expect(commit((p) => void (p.name = 'refused'))).toBe(false);
      expect(calls.toasts.at(-1)).toBe('Read-only: changes are not saved.');
    }
  });

  it('retries an "unavailable" refusal after a random 1.5–2.5 s, staying busy', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    s.refuse = { code: 'unavailable' };
    s.refuseCount = 2;
    // The retry waits 1500 + 0.25 × 1000 = 1750 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    commit((p) => void (p.name = 'eventually'));
    await vi.advanceTimersByTimeAsync(900);
    expect(s.writes).toHaveLength(1);
    expect(S.sync).toBe('busy');
    expect(S.dirty.has('pa')).toBe(true);
    await vi.advanceTimersByTimeAsync(1749);
    expect(s.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1750);
    expect(s.writes).toHaveLength(3);
    expect(S.sync).toBe('ok');
    expect(JSON.parse(s.docs.get('projects/pa')!).name).toBe('eventually');
    vi.mocked(Math.random).mockRestore();
  });

  it('other refusals read "Save failed: " and the message, or "unknown error"', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    s.refuse = { code: 'permission_denied' };
    commit((p) => void (p.name = 'x'));
    await vi.advanceTimersByTimeAsync(900);
    expect(calls.toasts).toEqual(['Save failed: unknown error']);
    expect(S.ro).toBe(false);
  });
});
