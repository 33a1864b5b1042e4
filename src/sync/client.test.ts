// The sync client against the server script in its stand-in: this computer is the client under
// test; "another computer" speaks the protocol directly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORVANE_SEED, blankProject, jsonCopy, type Project } from '../model';
import { S, resetState, memoryStore, useKv, useFetch, projectKey, type KeyValueStore } from '../state';
import { scriptEndpoint, type ScriptEndpoint } from './standin';
import { callOp, sampleProject } from './conformance/suite';
import { ON, ONLINE_KEY, onLoad, onSave, resetOnline } from './onlineState';
import {
  BAD_PROJECT, NO_NAME, PASS_INTERVAL, PUSH_DELAY, clientHooks, connect, installDebug, onAfterSave, onAutoConnect, onBadge, onDisconnect,
  onPull, onPush, onPushError, onRefresh, onState, onTick, removeRemote, resetKey, saveAsCopy,
} from './client';
import { SyncFailure, WEB_PAGE } from './call';
import { removedProjects } from './removed';
import { ERR, newerVersion } from './protocol';

/**
 * The server script behind a real URL, made anew for each test together with its administrator
 * key.
 */
let ep: ScriptEndpoint;
/**
 * The type shows the store's map as well, so that tests can read and plant the stored texts
 * directly.
 */
let store: KeyValueStore & { data: Map<string, string> };

/**
 * The extra fields are assigned last and win over id and updated. The stamps are small made-up
 * numbers, as the sync compares them only with each other.
 */
function project(id: string, updated: number, extra: Partial<Project> = {}): Project {
  return Object.assign(blankProject(`Project ${id}`, 'AB26'), { id, updated }, extra);
}

/** Puts a project on this computer. */
function here(p: Project): Project {
  S.projects.set(p.id, p);
  // The first project put here becomes the open one; later ones leave the choice alone.
  if (!S.pid) S.pid = p.id;
  return p;
}

/** Another computer pushes its version of a project. */
async function elsewhere(key: string, p: object, base: number) {
  // The base is the stamp of the server version that the other computer had seen, 0 for none. With
  // a base that matches the server the push goes through without force and creates the newer
  // version that a test needs.
  const r = await callOp(ep.url, key, 'push', { project: p, summary: {}, force: false, base });
  expect(r.ok, r.error).toBe(true);
  return r;
}

async function addUser(name: string): Promise<string> {
  // The answer to addUser is where the new user's key can be read, and a test connects or pushes
  // as that user with it.
  return (await callOp(ep.url, ep.adminKey, 'addUser', { name })).user.key;
}

/** Counts the requests of each operation this computer sends. */
function countOps(): Record<string, number> {
  // Counts from the moment it is called, so a test calls it after its preparations. Requests still
  // go to the server through the global fetch, which useFetch does not replace, so this does not
  // call itself.
  const seen: Record<string, number> = {};
  useFetch(async (url, init) => {
    const op = JSON.parse(String(init?.body)).op as string;
    seen[op] = (seen[op] ?? 0) + 1;
    return fetch(url, init);
  });
  return seen;
}

beforeEach(async () => {
  // Both states are module-wide and outlive a test. They are reset before the new store is put in
  // place, so each test starts with no projects, no settings and an empty store.
  resetState();
  resetOnline();
  store = memoryStore();
  useKv(store);
  ep = await scriptEndpoint();
});
afterEach(async () => {
  // Disconnects first, so that no later pass sends anything to the endpoint while it is being
  // closed.
  onDisconnect();
  useFetch();
  useKv();
  clientHooks.changed = () => undefined;
  vi.useRealTimers();
  await ep.close();
});

describe('the state of a project', () => {
  // Two comparisons decide: the project's stamp with the base, and the server's stamp with the
  // base. With 6, 5 and 7 both sides are ahead of base 5, hence a conflict. A recorded conflict
  // holds even when the stamps agree, and the last row shows that a foreign mark gives way to a
  // server row with equal stamps.
  it.each([
    // updated here, base, server row's updated (null: not on the server), recorded conflict, foreign mark
    [5, 5, 5, false, false, 'synced'],
    [6, 5, 5, false, false, 'changed'],
    [5, 5, 6, false, false, 'behind'],
    [6, 5, 7, false, false, 'conflict'],
    [5, 5, 5, true, false, 'conflict'],
    [5, 0, null, false, false, 'local'],
    [5, 0, null, false, true, 'foreign'],
    [5, 5, 5, false, true, 'synced'],
  ])('updated %i, base %i, server %s, conflict %s, foreign %s: %s', (updated, base, server, conflict, foreign, state) => {
    const p = project('p1', updated);
    // A base of 0 stands for no entry at all, as for a project that was never pushed or pulled.
    if (base) ON.pushed.set('p1', base);
    if (server !== null) ON.remote = [{ ...sampleProject('p1'), pid: 'p1', updated: server } as never];
    if (conflict) ON.conflicts.set('p1', { ok: false, error: 'x', conflict: true });
    if (foreign) ON.foreign.set('p1', 'Ann');
    expect(onState(p)).toBe(state);
  });
});

describe('settings', () => {
  it('keeps the nine fields under their own key and reads them back', () => {
    Object.assign(ON, { url: 'https://x.example/exec', key: 'orv_1', name: 'Ann', role: 'admin', auto: false, last: 77 });
    ON.pushed.set('p1', 5);
    // An identifier that would be lost, or would change the prototype, if the map were copied into
    // a plain object by simple assignment. It has to survive saving and loading like any other.
    ON.owners.set('__proto__', 'Ann');
    ON.foreign.set('p2', true);
    // An error belongs to the running session: it is not among the nine fields and must be gone
    // after loading.
    ON.lastErr.set('p1', 'not kept');
    onSave();
    expect(Object.keys(JSON.parse(store.data.get(ONLINE_KEY)!))).toEqual(['url', 'key', 'name', 'role', 'auto', 'last', 'pushed', 'owners', 'foreign']);
    resetOnline();
    // Reads from the store into a state that was just emptied, so the values below can only come
    // from the stored text.
    onLoad();
    expect([ON.url, ON.key, ON.name, ON.role, ON.auto, ON.last]).toEqual(['https://x.example/exec', 'orv_1', 'Ann', 'admin', false, 77]);
    expect([...ON.pushed, ...ON.owners, ...ON.foreign]).toEqual([['p1', 5], ['__proto__', 'Ann'], ['p2', true]]);
    expect(ON.lastErr.size).toBe(0);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it.each([
    ['an unreadable record', '{url:'],
    ['fields of the wrong kind', JSON.stringify({ url: 5, key: null, auto: 'yes', pushed: { p1: 'x' }, foreign: { p2: 3 } })],
    ['an empty URL', JSON.stringify({ url: '' })],
  ])('starts from %s with the defaults and the laboratory server', (_what, text) => {
    // Plants the damaged text directly, past onSave, which would not write it. Loading must not
    // throw: each unusable field falls back to its default, so auto "yes" becomes true and the
    // entry p1 "x" is dropped.
    store.data.set(ONLINE_KEY, text);
    onLoad();
    expect(ON.url).toMatch(/^http:\/\//);
    expect([ON.key, ON.auto, ON.pushed.size, ON.foreign.size]).toEqual(['', true, 0, 0]);
  });
});

describe('connecting', () => {
  it('connects with a key the server names, lists, and runs the first pass at start-up', async () => {
    ON.url = ep.url;
    ON.key = ep.adminKey;
    const p = here(project('p1', 1000));
    // Takes the URL and key from the state, as at start-up. The project was never pushed, so
    // "synced" below shows that the first pass has already uploaded it.
    await onAutoConnect();
    expect([ON.on, ON.name, ON.role, ON.err]).toEqual([true, 'Administrator', 'admin', '']);
    expect(onState(p)).toBe('synced');
    expect(ON.users.map((u) => u.name)).toEqual(['Administrator']);
  });

  // The server answers a ping with an empty key, but names nobody. The client must therefore not
  // take ok alone as a sign-in; with an unknown key it is the server that refuses.
  it.each([
    ['an empty key', '', NO_NAME],
    ['an unknown key', 'orv_00000000000000000000', ERR.unknownKey],
  ])('stays disconnected with %s and says why', async (_what, key, message) => {
    await expect(connect(ep.url, key)).rejects.toThrow(message);
    expect(ON.on).toBe(false);
  });

  it('keeps its periodic pass when the list right after the ping fails, and lists at the next pass', async () => {
    let lists = 0;
    const answers: Record<string, object> = {
      ping: { ok: true, name: 'Administrator', role: 'admin' },
      list: { ok: true, name: 'Administrator', role: 'admin', projects: [{ pid: 'p1', updated: 1000 }] },
      users: { ok: true, users: [] },
    };
    useFetch(async (_url, init) => {
      const op = JSON.parse(String(init?.body)).op as string;
      // Fails only the first list, the one connect sends right after its ping. Later lists are
      // answered, so the next pass can recover.
      if (op === 'list' && ++lists === 1) throw new TypeError('the server went away');
      return new Response(JSON.stringify(answers[op] ?? { ok: true }));
    });
    // The fake clock has to be in place before connect, since a timer started earlier would not
    // follow it.
    vi.useFakeTimers();
    await expect(connect('http://lab.example/', 'orv_0123456789abcdef0123')).rejects.toThrow(SyncFailure);
    expect(ON.remote).toEqual([]);
    // Moves the clock to the next periodic pass. It runs although connect has rejected, fills the
    // list and clears the error.
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL);
    expect(ON.remote.map((r) => r.pid)).toEqual(['p1']);
    expect(ON.err).toBe('');
  });

  it('says the URL gave a web page when it leads to one', async () => {
    // The same server with a path it does not serve, so the answer is a page instead of JSON.
    await expect(connect(ep.url.replace(/\/exec$/, '/nowhere'), ep.adminKey)).rejects.toThrow(WEB_PAGE);
  });

  it('takes a test deployment\'s "/dev" URL as its "/exec" one', async () => {
    await connect(ep.url.replace(/\/exec$/, '/dev'), ep.adminKey);
    // The stored URL is the corrected one, so later requests and restarts use it too.
    expect(ON.url).toBe(ep.url);
    expect(ON.on).toBe(true);
  });

  it('connects again after "Disconnect" and a restart, with the stored key', async () => {
    await connect(ep.url, ep.adminKey);
    onDisconnect();
    // Disconnecting clears the name and the list but not the stored URL and key, which the second
    // half of the test relies on.
    expect([ON.on, ON.name, ON.remote]).toEqual([false, '', []]);
    // Emptying the state and loading it again plays a restart of the program.
    resetOnline();
    onLoad();
    await onAutoConnect();
    expect([ON.on, ON.name]).toEqual([true, 'Administrator']);
  });
});

describe('the projects removed from the server', () => {
  it('are none where the endpoint does not know the operation (the server script), and a refusal is no empty list', async () => {
    ON.url = ep.url;
    ON.key = ep.adminKey;
    // An endpoint without this operation simply has nothing to report, so its refusal turns into
    // an empty list.
    await expect(removedProjects()).resolves.toEqual([]);
    ON.key = 'orv_00000000000000000000';
    // A rejected key must come out as an error; as an empty list it would look as if nothing had
    // been removed.
    await expect(removedProjects()).rejects.toThrow(ERR.unknownKey);
  });
});

describe('the pass and the pushes', () => {
  beforeEach(async () => {
    // Runs after the outer preparation, which made the endpoint, so each test in this block starts
    // connected with an empty server.
    await connect(ep.url, ep.adminKey);
  });

  it('uploads what changed here, pulls what changed elsewhere, and pushes nothing after a pull', async () => {
    const mine = here(project('p1', 1000));
    // The project has no base and no server row yet, so this first pass uploads it. Many tests
    // below use the same step to reach "synced".
    await onTick();
    expect(onState(mine)).toBe('synced');
    mine.updated = 2000;
    expect(onState(mine)).toBe('changed');
    await onTick();
    expect(onState(mine)).toBe('synced');
    await elsewhere(ep.adminKey, { ...mine, name: 'edited elsewhere', updated: 3000 }, 2000);
    const ops = countOps();
    await onTick();
    expect(S.projects.get('p1')!.name).toBe('edited elsewhere');
    expect(onState(S.projects.get('p1')!)).toBe('synced');
    // A single pull and no push: after pulling, the base is 3000 like the project's own stamp, so
    // the pass sees nothing changed here.
    expect(ops).toEqual({ list: 1, users: 1, pull: 1 });
    // The pulled version is also written to the store, so it outlasts a restart.
    expect(JSON.parse(store.data.get(projectKey('p1'))!).name).toBe('edited elsewhere');
  });

  it('leaves a project changed on both sides for the user, and holds the next push as a conflict', async () => {
    const mine = here(project('p1', 1000));
    await onTick();
    mine.updated = 2000;
    // Base 1000 with 2000 here and 3000 on the server: both sides have moved on from the version
    // they shared.
    await elsewhere(ep.adminKey, { ...mine, name: 'theirs', updated: 3000 }, 1000);
    const ops = countOps();
    await onTick();
    expect(onState(mine)).toBe('conflict');
    // The pass sends neither a pull nor a push, as either would replace one of the two versions
    // without asking.
    expect(ops.pull ?? 0).toBe(0);
    expect(ops.push ?? 0).toBe(0);
    // A push without force is refused by the server. onPush only rejects; it is onPushError that
    // records the conflict and the message, so the two are called one after the other as a caller
    // would.
    const err = await onPush('p1').then(() => null, (e) => e);
    onPushError('p1', err);
    expect(ON.conflicts.get('p1')).toMatchObject({ conflict: true, serverUpdated: 3000, syncedBy: 'Administrator' });
    expect(ON.lastErr.get('p1')).toBe(newerVersion('Administrator'));
    expect(onBadge()).toEqual({ n: 1, mark: 'fail' });
    // The same object and not a copy: the refused push left the local project alone.
    expect(S.projects.get('p1')).toBe(mine);
  });

  it.each(['take theirs', 'keep mine', 'save a copy'] as const)('resolves a conflict: %s, and both versions stay reachable', async (how) => {
    const mine = here(project('p1', 1000, { name: 'mine' }));
    await onTick();
    mine.updated = 2000;
    await elsewhere(ep.adminKey, { ...mine, name: 'theirs', updated: 3000 }, 1000);
    // Brings about the conflict that each of the three ways out starts from.
    onPushError('p1', await onPush('p1').then(() => null, (e) => e));
    if (how === 'take theirs') await onPull('p1');
    // The true forces the push: the server takes this version although its own is newer.
    if (how === 'keep mine') await onPush('p1', true);
    let copy = '';
    // Returns the identifier of the copy, under which this computer's version lives on while p1
    // keeps the server's.
    if (how === 'save a copy') copy = await saveAsCopy('p1');
    // Fetches the list again, so that the states below are judged against what the server holds
    // now.
    await onRefresh();
    // Asks the server directly instead of trusting what the client believes about it.
    const server = async (pid: string) => (await callOp(ep.url, ep.adminKey, 'pull', { pid })).project?.name;
    if (how === 'take theirs') {
      expect([S.projects.get('p1')!.name, await server('p1'), onState(S.projects.get('p1')!)]).toEqual(['theirs', 'theirs', 'synced']);
    } else if (how === 'keep mine') {
      expect([await server('p1'), onState(mine)]).toEqual(['mine', 'synced']);
    } else {
      // The copy becomes the open project and is uploaded under its own identifier, while the
      // server's p1 still holds the other version.
      expect([S.pid, S.projects.get(copy)!.name, await server(copy), await server('p1'), S.projects.get(copy)!.example]).toEqual([copy, 'mine', 'mine', 'theirs', false]);
      expect(onState(S.projects.get(copy)!)).toBe('synced');
    }
    expect(ON.conflicts.has(how === 'save a copy' ? copy : 'p1')).toBe(false);
  });

  it('marks a project of another user as foreign with the owner\'s name, outside the badge\'s failures', async () => {
    const ann = await addUser('Ann');
    const bob = await addUser('Bob');
    // Ann owns p1 on the server, and Bob has a project with the same identifier on this computer.
    await elsewhere(ann, sampleProject('p1'), 0);
    await connect(ep.url, bob);
    const p = here(project('p1', 5));
    await onTick();
    expect(onState(p)).toBe('foreign');
    expect([ON.foreign.get('p1'), ON.owners.get('p1')]).toEqual(['Ann', 'Ann']);
    // The user cannot put this right by trying again, so it is not counted as a failure.
    expect(onBadge()).toEqual({ n: 0, mark: '' });
  });

  it('ends a shared first-start example in a conflict, never in one replacing the other', async () => {
    // Every computer starts with the same example list, identifiers and stamps included.
    const a = jsonCopy(ORVANE_SEED[0]) as Project;
    await elsewhere(ep.adminKey, jsonCopy(a), 0);
    // Same identifier and same stamp as on the server but another content, and no base on this
    // computer. Equal stamps alone must not pass for the same version here.
    const b = here(jsonCopy(a));
    b.name = 'edited on this computer';
    await onTick();
    expect(onState(b)).toBe('conflict');
    expect(S.projects.get(a.id)!.name).toBe('edited on this computer');
    // The server's copy keeps its name too, so neither side has overwritten the other.
    expect((await callOp(ep.url, ep.adminKey, 'pull', { pid: a.id })).project.name).toBe(a.name);
  });

  it.each(['here', 'on another computer'] as const)('leaves a project removed from the server %s off the server until the user uploads it', async (where) => {
    const p = here(project('p1', 1000));
    await onTick();
    if (where === 'here') await removeRemote('p1');
    else expect((await callOp(ep.url, ep.adminKey, 'remove', { pid: 'p1' })).ok).toBe(true);
    const ops = countOps();
    // Two passes, because the first one learns of the removal from the list and the second must
    // not take the project for a new one and upload it again.
    await onTick();
    await onTick();
    expect(ops.push ?? 0).toBe(0);
    expect(onState(p)).toBe('local');
    expect((await callOp(ep.url, ep.adminKey, 'pull', { pid: 'p1' })).code).toBe('missing');
    // A push asked for by the user is what puts the project back on the server.
    await onPush('p1');
    expect(onState(p)).toBe('synced');
    expect((await callOp(ep.url, ep.adminKey, 'pull', { pid: 'p1' })).ok).toBe(true);
  });

  it('keeps an edit made here while the pass pulls the project, and leaves both versions for the user', async () => {
    const mine = here(project('p1', 1000, { name: 'mine' }));
    await onTick();
    await elsewhere(ep.adminKey, { ...mine, name: 'theirs', updated: 3000 }, 1000);
    // Lets the answer arrive, then changes the project before the client sees it, which is exactly
    // the gap between asking for a version and storing it.
    useFetch(async (url, init) => {
      const res = await fetch(url, init);
      // the user edits the project while the server's version is on its way
      if (JSON.parse(String(init?.body)).op === 'pull') Object.assign(S.projects.get('p1')!, { name: 'edited meanwhile', updated: 2000 });
      return res;
    });
    await onTick();
    // The stamp moved from 1000 to 2000 during the pull. The pass has to look at the project again
    // before replacing it, or this edit would be lost.
    expect(S.projects.get('p1')!.name).toBe('edited meanwhile');
    expect(onState(S.projects.get('p1')!)).toBe('conflict');
    // an explicit "Get server version" still replaces it
    useFetch();
    await onPull('p1');
    expect(S.projects.get('p1')!.name).toBe('theirs');
  });

  it('leaves a project edited while its push is under way "changed"', async () => {
    const p = here(project('p1', 1000));
    // Holds the server up while it writes the file, which leaves time for an edit during the push.
    ep.world.stall('Folder.createFile', 1000);
    const pushing = onPush('p1');
    // Once the server is creating the file, the request has left with stamp 1000, so the edit
    // below cannot be part of it.
    while (!ep.world.calls.includes('Folder.createFile')) await new Promise((r) => setTimeout(r, 10));
    p.updated = 1500;
    await pushing;
    // The base becomes the stamp that was sent, 1000, and not the present 1500. Were it 1500, the
    // edit would look uploaded and stay on this computer.
    expect(onState(p)).toBe('changed');
  });

  it('does not push a project again in the pass after its push failed, until a push succeeds', async () => {
    const p = here(project('p1', 1000));
    // Set by hand in place of a real failed push. Without this entry the pass would upload the
    // project, as in the tests above.
    ON.lastErr.set('p1', 'The server did not answer in time');
    const ops = countOps();
    await onTick();
    expect(ops.push ?? 0).toBe(0);
    // A push asked for by the user ignores the earlier error and clears it when it succeeds, after
    // which passes treat the project normally again.
    await onPush('p1');
    expect(ON.lastErr.has('p1')).toBe(false);
    expect(onState(p)).toBe('synced');
  });

  it('refuses a pulled record without the identifier asked for', async () => {
    await elsewhere(ep.adminKey, sampleProject('p1'), 0);
    useFetch(async (url, init) => {
      const res = await fetch(url, init);
      const body = await res.json();
      // A well-formed answer with the wrong project in it. Stored as it is, it would land under an
      // identifier nobody asked for.
      if (body.project) body.project.id = 'other';
      return new Response(JSON.stringify(body));
    });
    await expect(onPull('p1')).rejects.toThrow(BAD_PROJECT);
    expect(S.projects.has('p1')).toBe(false);
  });

  it('sends nothing more once the user disconnects while a pass is under way', async () => {
    // Two projects wait for upload, so a pass that went on after the list would show pushes in the
    // counts.
    here(project('p1', 1000));
    here(project('p2', 1000));
    const ops: Record<string, number> = {};
    useFetch(async (url, init) => {
      const op = JSON.parse(String(init?.body)).op as string;
      ops[op] = (ops[op] ?? 0) + 1;
      const res = await fetch(url, init);
      // the user presses "Disconnect" while the list is on its way
      if (op === 'list') onDisconnect();
      return res;
    });
    await onTick();
    expect(ops).toEqual({ list: 1 });
    // The list that arrives after disconnecting is thrown away and does not fill the state again.
    expect([ON.on, ON.remote]).toEqual([false, []]);
  });

  it('ends the pass on a failed list and shows its message', async () => {
    ON.key = 'orv_00000000000000000000';
    // The pass does not reject; a failed list ends it and its message goes into the state, where
    // the user can see it.
    await onTick();
    expect(ON.err).toBe(ERR.unknownKey);
  });

  it('pushes once, 4 s after the last of ten saves', async () => {
    here(project('p1', 1000));
    const pushes: string[] = [];
    useFetch(async (_url, init) => {
      pushes.push(JSON.parse(String(init?.body)).op);
      return new Response(JSON.stringify({ ok: true, pid: 'p1', owner: 'Administrator', updated: 1000 }));
    });
    // The connection was made on the real clock, so its periodic pass does not follow the fake one
    // and cannot add requests to the list.
    vi.useFakeTimers();
    for (let i = 0; i < 10; i++) {
      onAfterSave('p1');
      // The saves are 300 ms apart, and each one starts the 4 s wait again, so nothing has been
      // sent when the loop ends at 3000 ms.
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(pushes).toEqual([]);
    // 300 ms have already gone by since the last save at 2700 ms, so the remaining 3700 ms end
    // exactly 4 s after it.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY - 300);
    expect(pushes).toEqual(['push']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pushes).toEqual(['push']);
  });
});

describe('keys', () => {
  it('takes over a new key of one\'s own, so that this computer stays connected; another user\'s new key changes nothing here', async () => {
    await addUser('Ann');
    await connect(ep.url, ep.adminKey);
    await resetKey('Ann');
    expect(ON.key).toBe(ep.adminKey);
    // Written in lower case on purpose: the name is matched with one's own without regard to case.
    await resetKey('administrator');
    expect(ON.key).toBe(ON.newKey!.key);
    expect(ON.key).not.toBe(ep.adminKey);
    // The new key has to be stored as well, or the next start would try the old one, which the
    // server no longer knows.
    expect(JSON.parse(store.data.get(ONLINE_KEY)!).key).toBe(ON.key);
    await onTick();
    expect(ON.err).toBe('');
    expect(ON.on).toBe(true);
  });
});

describe('the diagnostic hook', () => {
  it('runs a pass and shows the state without the key or the URL', async () => {
    await connect(ep.url, ep.adminKey);
    here(project('p1', 1000));
    installDebug();
    const debug = (globalThis as unknown as { ORVANE_DEBUG: { tick(): Promise<void>; online(): Record<string, unknown> } }).ORVANE_DEBUG;
    await debug.tick();
    const seen = debug.online();
    expect(Object.keys(seen)).toEqual(['on', 'name', 'role', 'err', 'remote', 'pushed', 'lastErr', 'conflicts']);
    // The map appears as a plain object, and its entry shows that tick really ran a pass which
    // uploaded p1.
    expect(seen.pushed).toEqual({ p1: 1000 });
    // Searches the whole output as text, so a key or URL inside an error message or a list entry
    // would be found too.
    const text = JSON.stringify(seen);
    expect(text).not.toContain(ep.adminKey);
    expect(text).not.toContain(ep.url);
    expect(text).not.toContain('127.0.0.1');
  });
});

it('keeps a failed push\'s project as it is and the failure in its own type', async () => {
  // Nothing is expected to listen on this port, so the request fails at the connection. The
  // connected state is set by hand, since connect could not succeed here.
  ON.url = 'http://127.0.0.1:1/';
  ON.key = 'orv_1';
  ON.on = true;
  const p = here(project('p1', 1000));
  const before = JSON.stringify(p);
  const err = await onPush('p1').then(() => null, (e) => e);
  expect(err).toBeInstanceOf(SyncFailure);
  onPushError('p1', err);
  // Comparing the JSON texts shows that no field of the project was touched, its stamp included,
  // so it can be pushed later as it is.
  expect(JSON.stringify(S.projects.get('p1'))).toBe(before);
  expect(ON.lastErr.get('p1')).toMatch(/^Could not reach the server/);
});
