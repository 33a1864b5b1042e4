/*
 * Tests how projects are loaded, saved and reconciled in the three settings of the program: the
 * browser's key-value store, the desktop host's data folder and the hosting page's shared store.
 * Each test puts its store or host marker in place first, then starts the program with
 * `startStore` or fills `S` directly. Changes go through `commit`, and fake timers carry them to
 * the write. The results are read from the stored texts, from `S` and from `calls`, where the
 * hooks record what the user would be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankProject, type Project } from '../model';
import { S, P, resetState } from './appState';
import { fillHooks, resetHooks, type StoreProblem } from './hooks';
import { memoryStore, useKv, webStore, type KeyValueStore } from './kv';
import { PREF_KEY } from './prefs';
import { forgetServices } from './services';
import { IDLE_WAIT, flushSaves, saveLabel, scheduleSave, startStore, storePulled, writeLocal } from './store';
import { LEGACY_KEY, STORE_KEY, UNREADABLE_PREFIX, projectKey } from './projectStore';
import { commit } from './commit';
import { folderStandIn, standIn } from './testing';

const SECTIONS = ['overview', 'flowsheet', 'guide'];

/**
 * `updated` is fixed by the caller because start-up picks the current project by it. `extra` is
 * assigned last, so its fields win over the blank project's.
 */
function project(id: string, updated: number, extra: Partial<Project> = {}): Project {
  return Object.assign(blankProject('P ' + id, 'AB26'), { id, updated }, extra);
}

/** The local store's entries for projects kept one per key. */
const entries = (...ps: Project[]) => Object.fromEntries(ps.map((p) => [projectKey(p.id), JSON.stringify(p)]));
/** The old single key of earlier versions. */
const oldStore = (...ps: Project[]) => ({ [LEGACY_KEY]: JSON.stringify({ projects: Object.fromEntries(ps.map((p) => [p.id, p])), pid: null }) });
/**
 * Reads the name from the stored text and not from memory, so it proves the write itself; it
 * throws when the project has no entry.
 */
const storedName = (mem: { data: Map<string, string> }, id: string) => JSON.parse(mem.data.get(projectKey(id))!).name;

/** A local store that records every write by key. */
function countingStore(initial: Record<string, string> = {}) {
  const mem = memoryStore(initial);
  const writes: string[] = [];
  // Shares its data with `mem`; only `set` is replaced, noting the key before it passes the write
  // on. A write therefore shows in `writes` as soon as it is asked for, before its promise
  // settles.
  const store: KeyValueStore = {
    ...mem,
    set: (k, v) => {
      writes.push(k);
      return mem.set(k, v);
    },
  };
  return { mem, writes, store };
}

/** A Web Storage area of limited room (characters of keys and values), refusing writes beyond it as a browser does. */
function smallArea(room: number): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    map,
    get length() { return map.size; },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      // Works out the room after the write. Replacing a value gives back the old value's length,
      // while a new key adds its own length by the double minus. With 10 characters used, a new
      // key 'ab' holding 'xyz' needs 10 + 2 + 3 = 15; replacing a value of 4 characters by 'xyz'
      // needs 10 - 4 + 3 = 9.
      if (used() - (map.get(k)?.length ?? -k.length) + v.length > room) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  } as Storage & { map: Map<string, string> };
}

/**
 * The hooks look up the arrays through `calls` each time they run, so `beforeEach` can swap in
 * fresh arrays without filling the hooks again.
 */
const calls = { renderShell: 0, toasts: [] as string[], saved: [] as string[], problems: [] as StoreProblem[] };

beforeEach(() => {
  resetState();
  resetHooks();
  forgetServices();
  calls.renderShell = 0;
  calls.toasts = [];
  calls.saved = [];
  calls.problems = [];
  fillHooks({
    renderShell: () => void calls.renderShell++,
    toast: (t) => void calls.toasts.push(t),
    onAfterSave: (id) => void calls.saved.push(id),
    storeProblem: (p) => void calls.problems.push(p),
  });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The host kind is read from these globals, so one left behind would start the next test as a
  // hosted page or a desktop window.
  delete (globalThis as Record<string, unknown>).ORVANE_SERVICES;
  delete (globalThis as Record<string, unknown>).ORVANE_HOST;
  delete (globalThis as Record<string, unknown>).post;
  useKv();
});

describe('start-up in local mode', () => {
  it('seeds the examples on the first start, each under its own key at once, and picks the more recent', async () => {
    const { mem, writes, store } = countingStore();
    useKv(store);
    // The last entry has an id but nothing else of a project; seeding must pass over it without
    // losing the two others.
    const seed = [project('pa', 100, { example: true }), project('pb', 200, { example: true }), { id: 'bad' }];
    await startStore({ sections: SECTIONS, seed });
    expect([...S.projects.keys()]).toEqual(['pa', 'pb']);
    // The order counts: the set-up marker comes after both projects, so it never stands for a
    // seeding that was only half written.
    expect(writes).toEqual([projectKey('pa'), projectKey('pb'), STORE_KEY]);
    expect(storedName(mem, 'pb')).toBe('P pb');
    expect(S.pid).toBe('pb');
    expect(S.sync).toBe('ok');
    expect(calls.renderShell).toBe(1);
  });

  // Both rows are stores with no project in them that were nevertheless used before. Taking "no
  // projects" as the sign of a first start would bring back examples the user had deleted.
  it.each([
    ['an old store with an empty project map', { [LEGACY_KEY]: JSON.stringify({ projects: {}, pid: null }) }],
    ['a store set up and emptied by the user', { [STORE_KEY]: '{"layout":2}' }],
  ])('keeps %s empty and does not seed again', async (_n, initial) => {
    const { store, mem } = countingStore(initial);
    useKv(store);
    await startStore({ sections: SECTIONS, seed: [project('pa', 100, { example: true })] });
    expect(S.projects.size).toBe(0);
    expect(S.pid).toBeNull();
    // The old single key is gone and the marker stands in its place, so the next start also finds
    // a store that was set up.
    expect([...mem.data.keys()]).toEqual([STORE_KEY]);
  });

  // The three stored projects carry the times 100, 300 and 200, so 'pb' is the choice whenever the
  // preference names no stored project.
  it.each([
    ['a preference naming a vanished project', { pid: 'gone' }, 'overview', 'pb'],
    ['a preference naming a stored project', { pid: 'pa' }, 'overview', 'pa'],
    ['the flowsheet fragment over the preferred section', { view: 'overview' }, 'flowsheet', 'pb'],
    ['an unknown fragment', { view: 'guide' }, 'nonsense', 'pb'],
  ])('%s', async (_name, pref, fragment, pid) => {
    useKv(memoryStore({ ...entries(project('pa', 100), project('pb', 300), project('pc', 200)), [PREF_KEY]: JSON.stringify(pref) }));
    await startStore({ sections: SECTIONS, fragment });
    expect(S.pid).toBe(pid);
    // A fragment counts only when it is a known section, then the preferred view, then 'overview'.
    // With the fragment 'nonsense' and the preference 'guide' the result is 'guide'.
    const expectedView = SECTIONS.includes(fragment) ? fragment : (pref as { view?: string }).view ?? 'overview';
    expect(S.view).toBe(expectedView);
  });

  it('moves the old single key into one key per project once, losing nothing; a newer entry of the new layout wins', async () => {
    const pa = project('pa', 100, { client: 'Khan' });
    const pb = project('pb', 200);
    const newer = project('pb', 300, { client: 'newer' });
    // 'pb' exists in both layouts, with time 200 in the old one and 300 in the new. The move must
    // not write the old state over the newer entry, while 'pa', known only to the old key, must be
    // carried over whole.
    const mem = memoryStore({ ...oldStore(pa, pb), ...entries(newer) });
    useKv(mem);
    await startStore({ sections: SECTIONS, seed: [project('seed', 1)] });
    expect(mem.data.has(LEGACY_KEY)).toBe(false);
    expect(JSON.parse(mem.data.get(projectKey('pa'))!)).toEqual(pa);
    expect(JSON.parse(mem.data.get(projectKey('pb'))!).client).toBe('newer');
    expect([...S.projects.keys()].sort()).toEqual(['pa', 'pb']);
    expect(calls.problems).toEqual([]);
  });

  it('moves a nearly full old store into its new keys without losing a project, making room as it goes', async () => {
    const ps = [1, 2, 3].map((i) => project(`p${i}`, i, { ore: 'x'.repeat(20_000) }));
    // The three projects take over 60,000 characters, so a full copy beside the old key would need
    // over 120,000 and be refused. The move can succeed only by shrinking the old entry as the new
    // ones are written.
    const area = smallArea(100_000);
    area.setItem(LEGACY_KEY, JSON.stringify({ projects: Object.fromEntries(ps.map((p) => [p.id, p])), pid: null }));
    useKv(webStore(() => area));
    await startStore({ sections: SECTIONS });
    expect(area.map.has(LEGACY_KEY)).toBe(false);
    for (const p of ps) expect(JSON.parse(area.getItem(projectKey(p.id))!)).toEqual(p);
  });

  // The first row drops the opening quote of "client" inside 'pb', so 'pc' after it must still be
  // found. The second cuts the text within 'pc'. The third is valid JSON without a project map, so
  // nothing can be opened from it.
  it.each([
    ['one character missing', (t: string) => t.slice(0, t.indexOf('"client"', t.indexOf('"id":"pb"'))) + t.slice(t.indexOf('"client"', t.indexOf('"id":"pb"')) + 1), ['pa', 'pc']],
    ['the end cut off', (t: string) => t.slice(0, t.indexOf('"id":"pc"') + 30), ['pa', 'pb']],
    ['no project map', () => '{"pid":"pa","list":[]}', []],
  ])('keeps an unreadable old store (%s) unchanged under a key of its own, opens what reads one by one and says so', async (_n, damage, opened) => {
    const text = damage(oldStore(project('pa', 1), project('pb', 2), project('pc', 3))[LEGACY_KEY]);
    const mem = memoryStore({ [LEGACY_KEY]: text });
    useKv(mem);
    await startStore({ sections: SECTIONS, seed: [project('seed', 1, { example: true })] });
    // The seed was offered and must not appear, not even in the row that recovers nothing: an
    // unreadable store is still the user's store.
    expect([...S.projects.keys()]).toEqual(opened);
    const kept = [...mem.data.keys()].filter((k) => k.startsWith(UNREADABLE_PREFIX));
    expect(kept).toHaveLength(1);
    // The copy must equal the damaged text to the character, since what could not be opened exists
    // nowhere else.
    expect(mem.data.get(kept[0])).toBe(text);
    for (const id of opened) expect(mem.data.has(projectKey(id))).toBe(true);
    expect(calls.problems).toEqual([{ where: 'browser', recovered: opened.length, earlier: [], kept }]);
  });

  it('leaves an unreadable old store under its own key when it cannot be copied, and writes nothing over it', async () => {
    const text = '{"projects":{"pa":' + JSON.stringify(project('pa', 1)) + ',"pb":{"id":"pb"';
    // The area holds the old key, its text and 10 characters more. That is less than the prefix of
    // a set-aside key alone, so neither a copy nor an entry for 'pa' can be written.
    const area = smallArea(text.length + 'orvane.v1'.length + 10);
    area.setItem(LEGACY_KEY, text);
    useKv(webStore(() => area));
    await startStore({ sections: SECTIONS, seed: [project('seed', 1)] });
    expect(area.getItem(LEGACY_KEY)).toBe(text);
    expect([...S.projects.keys()]).toEqual(['pa']);
    // The report names the old key itself, because the text never left it. 'pa' is opened in
    // memory all the same.
    expect(calls.problems[0].kept).toEqual([LEGACY_KEY]);
  });

  it('sets an unreadable project entry aside, opens the others, and says where it is', async () => {
    const mem = memoryStore({ ...entries(project('pa', 1)), [projectKey('pb')]: '{"id":"pb","nodes":[' });
    useKv(mem);
    await startStore({ sections: SECTIONS });
    expect([...S.projects.keys()]).toEqual(['pa']);
    // The broken entry no longer stands under a project key, so the next start does not meet it
    // again; its text lives on under the key that the report names.
    expect(mem.data.has(projectKey('pb'))).toBe(false);
    const [kept] = calls.problems[0].kept;
    expect(kept.startsWith(UNREADABLE_PREFIX)).toBe(true);
    expect(mem.data.get(kept)).toBe('{"id":"pb","nodes":[');
  });

  it('treats an unreadable preference entry as absent', async () => {
    useKv(memoryStore({ ...entries(project('pa', 1)), [PREF_KEY]: 'nor this' }));
    await startStore({ sections: SECTIONS });
    // Parsing fails before any preference is applied, so the language stays as `resetState` left
    // it and the project is chosen as if no preference existed.
    expect(S.lang).toBe('mn');
    expect(S.pid).toBe('pa');
  });
});

describe('saving in local mode', () => {
  // Fills the state by hand instead of calling `startStore`, so that no start-up write is counted
  // among the writes a test expects.
  function started(store: KeyValueStore) {
    useKv(store);
    S.projects.set('pa', project('pa', 1));
    S.projects.set('pb', project('pb', 1));
    S.pid = 'pa';
    S.sync = 'ok';
  }

  it('writes only the changed project, once, 900 ms after the last of ten quick edits', async () => {
    const c = countingStore();
    started(c.store);
    for (let i = 0; i < 10; i++) {
      // Ten edits with nine gaps of 50 ms: the last comes 450 ms after the first, and each one
      // starts the wait again. The write is thus due 1350 ms after the first edit, which the steps
      // of 899 and 1 ms below pin down.
      if (i) vi.advanceTimersByTime(50);
      commit((p) => void (p.name = `edit ${i}`));
    }
    expect(S.sync).toBe('busy');
    expect(saveLabel().text).toBe('Saving…');
    vi.advanceTimersByTime(899);
    expect(c.writes).toHaveLength(0);
    // The async form also lets promises settle between timers; without it the write would be asked
    // for but `S.sync` would still read 'busy'.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.writes).toEqual([projectKey('pa')]);
    expect(storedName(c.mem, 'pa')).toBe('edit 9');
    expect(S.sync).toBe('ok');
    expect(calls.saved).toEqual(['pa']);
    expect(saveLabel()).toEqual({ text: 'Saved in this browser', mark: 'ok' });
  });

  it('reports a full store, keeps the project in memory, and succeeds on the next change', async () => {
    let full = true;
    const area = new Map<string, string>();
    const storage = {
      get length() { return area.size; },
      key: (i: number) => [...area.keys()][i] ?? null,
      getItem: (k: string) => area.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Throws under the name browsers use for a full storage area, which is what leads to the
        // toast about a full store rather than a general failure.
        if (full) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
        area.set(k, v);
      },
      removeItem: (k: string) => void area.delete(k),
    } as unknown as Storage;
    started(webStore(() => storage));
    commit((p) => void (p.name = 'kept'));
    await vi.advanceTimersByTimeAsync(900);
    expect(S.sync).toBe('err');
    expect(saveLabel().text).toBe('Not saved');
    expect(calls.toasts[0]).toMatch(/^Not saved: the storage of this browser is full/);
    expect(calls.saved).toEqual([]);
    expect(P()!.name).toBe('kept');
    // The project stays marked as changed, so the failed write is not taken for a finished one and
    // the edit remains known as unsaved.
    expect(S.dirty.has('pa')).toBe(true);

    full = false;
    commit((p) => void (p.name = 'kept again'));
    await vi.advanceTimersByTimeAsync(900);
    expect(S.sync).toBe('ok');
    expect(JSON.parse(area.get(projectKey('pa'))!).name).toBe('kept again');
  });

  it('writes pending saves at once when the page goes away', async () => {
    const c = countingStore();
    started(c.store);
    commit((p) => void (p.name = 'closing'));
    flushSaves();
    // Checked without awaiting anything: a page that is going away may run no further callbacks,
    // so the flush must hand the write to the store within the same call.
    expect(c.writes).toEqual([projectKey('pa')]);
    expect(storedName(c.mem, 'pa')).toBe('closing');
    await vi.advanceTimersByTimeAsync(5000);
    // The 900 ms timer of the edit was still running at the flush; had it not been cancelled, a
    // second write would show here.
    expect(c.writes).toHaveLength(1);
  });

  it('removes the entry of a deleted project and nothing else', async () => {
    const c = countingStore(entries(project('pa', 1), project('pb', 1)));
    started(c.store);
    S.projects.delete('pb');
    // An id that is no longer in `S.projects` means removal. 'pa' is in memory too but not in the
    // list, so its entry must stay untouched.
    expect(await writeLocal(['pb'])).toBe(true);
    expect([...c.mem.data.keys()]).toEqual([projectKey('pa')]);
  });

  it('writes a pulled project at once as it came, without a push or a pending save', async () => {
    const c = countingStore();
    started(c.store);
    const pulled = project('pc', 12345, { name: 'from the server' });
    expect(await storePulled(pulled)).toBe(true);
    // The time 12345 must survive: stamping the pulled project with the present time would make it
    // look like a local change newer than the server's.
    expect(JSON.parse(c.mem.data.get(projectKey('pc'))!)).toMatchObject({ name: 'from the server', updated: 12345 });
    expect(S.projects.get('pc')).toBe(pulled);
    // `onAfterSave` must not run for a pull, and nothing may be left dirty or scheduled, or the
    // project just received would be treated as one to send back.
    expect(calls.saved).toEqual([]);
    expect(S.dirty.size + S.timers.size).toBe(0);
  });

  it('shows the desktop text on the desktop host', () => {
    (globalThis as Record<string, unknown>).ORVANE_HOST = 'desktop';
    S.sync = 'ok';
    expect(saveLabel().text).toBe('Saved on this computer');
  });
});

describe('saving in local mode on a page with idle callbacks', () => {
  /** The page's idle callbacks, run when the test says the page is idle. */
  let idle: Map<number, () => void>;
  const goIdle = () => {
    const due = [...idle.values()];
    // Emptied before the callbacks run, so that one registered by a running callback waits for the
    // next `goIdle`. This is what lets a test tell the first idle moment from the second.
    idle.clear();
    for (const fn of due) fn();
  };
  beforeEach(() => {
    idle = new Map();
    let n = 0;
    Object.assign(globalThis, {
      // Handles count up from 1, and the comma expression stores the callback and then returns its
      // handle. Nothing runs by itself here; a callback waits for `goIdle` or is cancelled.
      requestIdleCallback: (fn: () => void) => (idle.set(++n, fn), n),
      cancelIdleCallback: (h: number) => void idle.delete(h),
    });
    S.projects.set('pa', project('pa', 1));
    S.pid = 'pa';
    S.sync = 'ok';
  });
  afterEach(() => {
    // Removed after each test because the other suites expect the write right at 900 ms, which
    // holds only on a page without idle callbacks.
    delete (globalThis as Record<string, unknown>).requestIdleCallback;
    delete (globalThis as Record<string, unknown>).cancelIdleCallback;
  });

  it('makes the text and writes it in two idle moments after the 900 ms, staying busy until written', async () => {
    const c = countingStore();
    useKv(c.store);
    commit((p) => void (p.name = 'typed'));
    await vi.advanceTimersByTimeAsync(900);
    expect(c.writes).toHaveLength(0);
    goIdle();
    // The first idle moment only makes the text. The store has nothing yet, so the state must
    // still be 'busy' and the user must not read that the change is saved.
    expect(c.writes).toHaveLength(0);
    expect(S.sync).toBe('busy');
    goIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.writes).toEqual([projectKey('pa')]);
    expect(storedName(c.mem, 'pa')).toBe('typed');
    expect(S.sync).toBe('ok');
    expect(calls.saved).toEqual(['pa']);
  });

  it('writes after the longest wait when the page is never idle', async () => {
    const c = countingStore();
    useKv(c.store);
    commit((p) => void (p.name = 'busy page'));
    // Making the text and writing it each wait at most `IDLE_WAIT`, hence twice that on top of the
    // 900 ms. `goIdle` is never called, so timers alone must bring the write about.
    await vi.advanceTimersByTimeAsync(900 + 2 * IDLE_WAIT);
    expect(c.writes).toEqual([projectKey('pa')]);
    expect(storedName(c.mem, 'pa')).toBe('busy page');
    // The idle callbacks that lost to the timers were cancelled; left registered, they could do
    // the same step a second time.
    expect(idle.size).toBe(0);
  });

  it('never writes a text made before a later change, and a flush writes the last state once', async () => {
    const c = countingStore();
    useKv(c.store);
    commit((p) => void (p.name = 'first'));
    await vi.advanceTimersByTimeAsync(900);
    goIdle();
    // the text of "first" is made; a change comes before it is written
    commit((p) => void (p.name = 'second'));
    goIdle();
    await vi.advanceTimersByTimeAsync(0);
    // The text made from 'first' was out of date by this idle moment and had to be dropped.
    // 'second' starts its own wait of 900 ms.
    expect(c.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(900);
    goIdle();
    commit((p) => void (p.name = 'third'));
    // At this point a text of 'second' is ready and a timer for 'third' is running. The flush must
    // use neither the old text nor the timer, but write the present state at once.
    flushSaves();
    expect(c.writes).toEqual([projectKey('pa')]);
    expect(storedName(c.mem, 'pa')).toBe('third');
    goIdle();
    await vi.advanceTimersByTimeAsync(5000);
    goIdle();
    // The idle moments and the 5 s above give every leftover callback and timer its chance; a
    // count of one shows that the flush ended them all.
    expect(c.writes).toHaveLength(1);
  });
});

describe('two windows on one store', () => {
  async function twoWindows() {
    const mem = memoryStore(entries(project('pa', 1, { client: 'first' }), project('pb', 1)));
    useKv(mem);
    await startStore({ sections: SECTIONS });
    // Both projects have the same time, so the current one is set outright and does not depend on
    // how start-up settles a tie. The render count is cleared to leave out the start-up render.
    S.pid = 'pa';
    calls.renderShell = 0;
    return mem;
  }
  // Stores the entry and tells this window about it, whereas setting `mem.data` directly changes
  // the entry without a word.
  const other = (mem: ReturnType<typeof memoryStore>, p: Project) => mem.fromOtherWindow(projectKey(p.id), JSON.stringify(p));

  it('takes the other window\'s version of a project this window has not changed', async () => {
    const mem = await twoWindows();
    other(mem, project('pb', 50, { client: 'theirs' }));
    expect(S.projects.get('pb')!.client).toBe('theirs');
    expect(calls.renderShell).toBe(1);
    // and this window's next save of another project does not write it back
    commit((p) => void (p.name = 'mine'));
    await vi.advanceTimersByTimeAsync(900);
    // Saving 'pa' must write 'pa' alone. Writing every project in memory would risk putting an
    // outdated state over what the other window stored.
    expect(JSON.parse(mem.data.get(projectKey('pb'))!).client).toBe('theirs');
  });

  // News from another window may come late or not at all, so the save has to compare the stored
  // entry itself. Both rows must end in exactly the same state.
  it.each([
    ['heard from the other window', true],
    ['found at the save, without a word from the other window', false],
  ])('keeps both versions of a project both windows changed (%s): the later write as a copy, and says so', async (_n, heard) => {
    const mem = await twoWindows();
    commit((p) => void (p.client = 'mine'));
    const theirs = project('pa', 77, { client: 'theirs' });
    if (heard) other(mem, theirs);
    else mem.data.set(projectKey('pa'), JSON.stringify(theirs));
    await vi.advanceTimersByTimeAsync(900);
    expect(JSON.parse(mem.data.get(projectKey('pa'))!).client).toBe('theirs');
    expect(S.projects.get('pa')!.client).toBe('theirs');
    // The current project is now the copy under a new id, so the user goes on editing their own
    // version, while 'pa' holds the other window's in memory and in the store.
    const copy = P()!;
    expect(copy.id).not.toBe('pa');
    expect([copy.client, copy.name]).toEqual(['mine', 'P pa (copy)']);
    expect(JSON.parse(mem.data.get(projectKey(copy.id))!).client).toBe('mine');
    expect(calls.toasts).toEqual(['“P pa” was also changed in another window. Both versions are kept: yours is “P pa (copy)”.']);
  });

  // 'pb' has no change here, so the deletion is simply followed. 'pa' has an unsaved edit, and
  // following the deletion would lose it, so its save puts the entry back.
  it('drops a project the other window deleted, unless this window has changed it, which writes it back', async () => {
    const mem = await twoWindows();
    mem.fromOtherWindow(projectKey('pb'), null);
    expect(S.projects.has('pb')).toBe(false);
    commit((p) => void (p.client = 'still here'));
    mem.fromOtherWindow(projectKey('pa'), null);
    await vi.advanceTimersByTimeAsync(900);
    expect(JSON.parse(mem.data.get(projectKey('pa'))!).client).toBe('still here');
  });
});

describe('the desktop store in the data folder', () => {
  async function desktop(folder: ReturnType<typeof folderStandIn>, profile: Record<string, string> = {}) {
    // The marker and the message function must both be set before `startStore`, which is where the
    // folder is chosen as the store. `mem` then plays the browser profile, from which older
    // projects are moved.
    (globalThis as Record<string, unknown>).ORVANE_HOST = 'desktop';
    (globalThis as Record<string, unknown>).post = folder.post;
    const mem = memoryStore(profile);
    useKv(mem);
    await startStore({ sections: SECTIONS, seed: [project('seed', 1, { example: true })] });
    return mem;
  }

  it('moves what the browser profile held into the folder on the first start, once, and clears the profile', async () => {
    const folder = folderStandIn();
    const pa = project('pa', 5, { client: 'Khan' });
    // The profile holds one project in the old single key and one in the layout of a key per
    // project, so both have to be carried over in the same start.
    const mem = await desktop(folder, { ...oldStore(pa), ...entries(project('pb', 6)), [PREF_KEY]: '{"lang":"en"}' });
    expect(JSON.parse(folder.files.get('pa')!)).toEqual(pa);
    expect(folder.files.has('pb')).toBe(true);
    expect(folder.files.has('seed')).toBe(false);
    expect(folder.ready).toBe(true);
    // Only the preferences stay in the profile. Project entries left there would be a second,
    // ageing copy beside the files in the folder.
    expect([...mem.data.keys()]).toEqual([PREF_KEY]);
  });

  it('says "Saved on this computer" only once the host has confirmed the write', async () => {
    const folder = folderStandIn({ pa: JSON.stringify(project('pa', 5)) });
    folder.ready = true;
    await desktop(folder);
    // From here the host takes the write but holds back its answer, which separates "sent" from
    // "confirmed". Only `release` lets the promise of the write settle.
    folder.hold = true;
    commit((p) => void (p.client = 'on disk'));
    await vi.advanceTimersByTimeAsync(900);
    expect(saveLabel().text).toBe('Saving…');
    expect(calls.saved).toEqual([]);
    folder.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(folder.files.get('pa')!).client).toBe('on disk');
    expect(saveLabel()).toEqual({ text: 'Saved on this computer', mark: 'ok' });
    expect(calls.saved).toEqual(['pa']);
  });

  it('reports a refused write with the host\'s words and keeps the project dirty', async () => {
    const folder = folderStandIn({ pa: JSON.stringify(project('pa', 5)) });
    await desktop(folder);
    // The host's own words go into the toast unchanged, so the user learns the cause. The project
    // stays dirty because the folder still has the old text.
    folder.refuse = 'the disk is full';
    commit((p) => void (p.client = 'kept'));
    await vi.advanceTimersByTimeAsync(900);
    expect(calls.toasts).toEqual(['Not saved: the disk is full. Your changes are kept while this window stays open.']);
    expect(saveLabel().text).toBe('Not saved');
    expect(S.dirty.has('pa')).toBe(true);
  });

  it('opens the earlier version of a project whose file does not read, keeps the file and says so', async () => {
    const folder = folderStandIn({ pa: '{"id":"pa","nod' });
    folder.versions.set('pa', [JSON.stringify(project('pa', 4, { name: 'Earlier' }))]);
    folder.ready = true;
    await desktop(folder);
    expect(P()!.name).toBe('Earlier');
    // The project opened from an earlier version is listed by name under `earlier` and not counted
    // in `recovered`, since what the user sees may be older than what they last saved. `kept`
    // gives the place of the file that did not read.
    expect(calls.problems).toEqual([{ where: 'folder', recovered: 0, earlier: ['Earlier'], kept: ['/data/Orvane/unreadable/pa.json'] }]);
    expect(folder.kept.get('/data/Orvane/unreadable/pa.json')).toBe('{"id":"pa","nod');
  });
});

describe('shared mode against a stand-in of the hosting page', () => {
  async function hosted(opts: Parameters<typeof standIn>[0] = { autoFirstBatch: true }) {
    const s = standIn(opts);
    // The bridge has to be on the global object before `startStore` asks for the host kind;
    // otherwise the page would start in local mode and seed the example.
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
    // Loading must not write: opening the page would otherwise change the shared documents for
    // everyone who uses them.
    expect(s.writes).toEqual([]);
  });

  it('completes start-up after 6 s without a first batch, and a late batch does not start it again', async () => {
    const s = await hosted({ autoFirstBatch: false, initial: { pa: project('pa', 5) } });
    // `startStore` has already resolved here. The shell waits for the first batch, for an error or
    // for the end of the 6 s, whichever comes first.
    expect(calls.renderShell).toBe(0);
    await vi.advanceTimersByTimeAsync(5999);
    expect(calls.renderShell).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.renderShell).toBe(1);
    expect(S.projects.size).toBe(0);
    await s.deliverAll();
    expect(S.projects.has('pa')).toBe(true);
    expect(S.pid).toBe('pa');
    // The late batch brings one ordinary render for its data. 'pa' becomes current because no
    // project was chosen when start-up ended with an empty list.
    expect(calls.renderShell).toBe(2);
  });

  it('completes start-up on a subscription error and shows the error state', async () => {
    const s = standIn({ autoFirstBatch: false });
    (globalThis as Record<string, unknown>).ORVANE_SERVICES = s.bridge;
    // Not awaited yet: the subscription must exist before it can fail, so one turn of the timers
    // comes first and the promise is awaited after the error.
    const started = startStore({ sections: SECTIONS });
    await vi.advanceTimersByTimeAsync(0);
    s.fail({ code: 'permission_denied', message: 'no' });
    await started;
    expect(calls.renderShell).toBe(1);
    // The error that arrives during start-up ends the waiting and leaves 'ok'; the next one, after
    // start-up, sets 'err'.
    expect(S.sync).toBe('ok');
    s.fail({ code: 'unavailable' });
    expect(S.sync).toBe('err');
  });

  it('keeps a local change not yet written over a newer version from another user', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    commit((p) => void (p.name = 'mine'));
    // The time lies 1e9 ms, about eleven and a half days, ahead of the clock, so by time alone the
    // incoming version would win. The unsaved local change must hold it off.
    await s.push([{ id: 'pa', removed: false, data: project('pa', Date.now() + 1e9, { name: 'theirs' }) }]);
    expect(P()!.name).toBe('mine');
    await vi.advanceTimersByTimeAsync(900);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(s.docs.get('projects/pa')!).name).toBe('mine');
    // Once 'mine' is written the project is no longer dirty, so the newer time decides again and
    // the other user's version is taken.
    await s.push([{ id: 'pa', removed: false, data: project('pa', Date.now() + 2e9, { name: 'theirs later' }) }]);
    expect(P()!.name).toBe('theirs later');
  });

  it('lets one write run at a time, the other waiting in 400 ms steps', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5), pb: project('pb', 4) } });
    scheduleSave('pa');
    scheduleSave('pb');
    // The plain, not async, advance fires both timers without letting a promise settle. The write
    // of 'pa' is therefore still open when 'pb' comes due and has to wait.
    vi.advanceTimersByTime(900);
    expect(s.open).toBe(1);
    expect(s.writes).toEqual(['projects/pa']);
    await vi.advanceTimersByTimeAsync(0);
    // The write of 'pa' is finished, but 'pb' is still in its 400 ms wait; reporting 'ok' now
    // would claim a save that has not happened.
    expect(S.sync).toBe('busy');
    await vi.advanceTimersByTimeAsync(400);
    expect(s.writes).toEqual(['projects/pa', 'projects/pb']);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.sync).toBe('ok');
  });

  // The same refusal code is read in two ways by the size of the project. With 10,000 characters
  // size cannot be the reason, so it is taken as a missing right to write; with 300,000 it can be,
  // and the page stays editable.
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
      // Once the page is read-only, `commit` itself refuses, so no further change piles up in
      // memory that could never be saved.
      expect(commit((p) => void (p.name = 'refused'))).toBe(false);
      expect(calls.toasts.at(-1)).toBe('Read-only: changes are not saved.');
    }
  });

  it('retries an "unavailable" refusal after a random 1.5–2.5 s, staying busy', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    s.refuse = { code: 'unavailable' };
    // The first two writes are refused and the third goes through. With waits of 1750 ms they fall
    // at 900, 2650 and 4400 ms after the edit.
    s.refuseCount = 2;
    // The retry waits 1500 + 0.25 × 1000 = 1750 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    commit((p) => void (p.name = 'eventually'));
    await vi.advanceTimersByTimeAsync(900);
    expect(s.writes).toHaveLength(1);
    expect(S.sync).toBe('busy');
    // A refusal that will be retried is no failure yet: the state stays 'busy' and the project
    // dirty, so an incoming version cannot replace the edit in the meantime.
    expect(S.dirty.has('pa')).toBe(true);
    await vi.advanceTimersByTimeAsync(1749);
    expect(s.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1750);
    expect(s.writes).toHaveLength(3);
    expect(S.sync).toBe('ok');
    expect(JSON.parse(s.docs.get('projects/pa')!).name).toBe('eventually');
    // Puts the real random source back, so that later tests do not run with the fixed 0.25.
    vi.mocked(Math.random).mockRestore();
  });

  it('other refusals read "Save failed: " and the message, or "unknown error"', async () => {
    const s = await hosted({ autoFirstBatch: true, initial: { pa: project('pa', 5) } });
    // The refusal has a code but no message, which brings in 'unknown error'. Despite its name,
    // this code does not turn the page read-only.
    s.refuse = { code: 'permission_denied' };
    commit((p) => void (p.name = 'x'));
    await vi.advanceTimersByTimeAsync(900);
    expect(calls.toasts).toEqual(['Save failed: unknown error']);
    expect(S.ro).toBe(false);
  });
});
