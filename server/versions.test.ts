// The earlier versions the laboratory server keeps, and the two operations of its own that list
// and restore them, on each store.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { callOp, sampleProject } from '../src/sync/conformance/suite';
import { ERR, KEPT_VERSIONS, VERSION_NOT_FOUND } from '../src/sync/protocol';
import { postgresServer, sqliteServer, type TestServer } from './testing/endpoints';
import { testPostgres } from './testing/postgres';

/**
 * Awaited at the top level because `describe.each` needs its table of stores while the tests are
 * being collected, before any hook runs.
 */
const pg = await testPostgres();
afterAll(() => pg?.stop());

const stores: [string, () => Promise<TestServer>][] = [['SQLite', () => sqliteServer()]];
// Without a test database the table holds SQLite alone, and no PostgreSQL tests are defined.
if (pg) stores.push(['PostgreSQL', () => postgresServer(pg.url)]);

describe.each(stores)('earlier versions on %s', (_store, fresh) => {
  let server: TestServer;
  let admin: string;
  const call = (key: string, op: string, fields: Record<string, unknown> = {}) => callOp(server.url, key, op, fields);
  // `base` is the stamp of the server's version that the sender last knew, 0 for none. The summary
  // is the same for every push, so its numbers can be looked for again after a restore.
  const push = (key: string, project: Record<string, unknown>, base: number, force = false) =>
    call(key, 'push', { project, summary: { tests: 3, complete: 2, bestRec: 91.5, units: 1, samples: 4 }, force, base });
  // Asks with the administrator's key, so a test must set `admin` before calling it. The error
  // text is passed as the message, to be shown when the call is refused.
  const versions = async (pid: string) => {
    const r = await call(admin, 'versions', { pid });
    expect(r.ok, r.error).toBe(true);
    return r.versions as Record<string, any>[];
  };

  // `server` is still unset if the first start fails, hence the optional call.
  afterEach(async () => {
    await server?.close();
  });

  it('keep the version a forced push replaced, and restore it as the newest', async () => {
    server = await fresh();
    admin = server.adminKey;
    const ann = (await call(admin, 'addUser', { name: 'Ann' })).user.key;
    // Ann's computer pushes twice; the office, which had only her first version, overwrites with its own.
    const v1 = sampleProject('p1', { updated: 1000, name: 'first' });
    const v2 = sampleProject('p1', { updated: 2000, name: 'second', notes: 'Ann’s bench work' });
    // Its stamp of 1500 lies below the 2000 it will overwrite, so the order of the stamps differs
    // from the order of the pushes.
    const v3 = sampleProject('p1', { updated: 1500, name: 'office' });
    expect((await push(ann, v1, 0)).ok).toBe(true);
    expect((await push(ann, v2, 1000)).ok).toBe(true);
    // The server is at 2000 by now, so a push based on 1000 conflicts; the same push goes through
    // only with `force`.
    expect((await push(admin, v3, 1000)).conflict).toBe(true);
    expect((await push(admin, v3, 1000, true)).ok).toBe(true);

    const kept = await versions('p1');
    // Newest first, without the current office version. `size` is the length of the JSON text in
    // characters, not bytes: the curved apostrophe in the notes of `v2` counts as one, though it
    // takes three bytes in UTF-8.
    expect(kept).toEqual([
      { version: expect.any(Number), updated: 2000, code: 'T1', name: 'second', syncedBy: 'Ann', saved: expect.any(String), size: JSON.stringify(v2).length },
      { version: expect.any(Number), updated: 1000, code: 'T1', name: 'first', syncedBy: 'Ann', saved: expect.any(String), size: JSON.stringify(v1).length },
    ]);
    expect(Date.parse(kept[0].saved)).toBeGreaterThanOrEqual(Date.parse(kept[1].saved));

    const before = Date.now();
    const restored = await call(admin, 'restore', { pid: 'p1', version: kept[0].version });
    expect(restored).toEqual({ ok: true, pid: 'p1', owner: 'Ann', updated: expect.any(Number) });
    // Newer than any version the computers hold, so that each of them sees it as newer on the server.
    expect(restored.updated).toBeGreaterThanOrEqual(Math.max(before, 2001));
    const pulled = await call(ann, 'pull', { pid: 'p1' });
    // The new stamp is written into the project itself as well as into its row, so the two agree
    // on every computer that pulls it.
    expect(pulled).toEqual({ ok: true, project: { ...v2, updated: restored.updated }, owner: 'Ann', updated: restored.updated });
    const [row] = (await call(admin, 'list')).projects;
    // The summary sent with the push comes back with the version. Ann stays the owner, while
    // `syncedBy` names the one who restored it.
    expect(row).toMatchObject({ pid: 'p1', name: 'second', owner: 'Ann', updated: restored.updated, tests: 3, complete: 2, bestRec: 91.5, syncedBy: 'Administrator' });
    // The office's version, replaced by the restore, is kept in its turn.
    expect((await versions('p1')).map((v) => v.name)).toEqual(['office', 'second', 'first']);
    // A computer that pushes from the stamp it knew now meets a conflict, as after any other change.
    expect((await push(ann, sampleProject('p1', { updated: 2500 }), 2000)).conflict).toBe(true);
  });

  it(`keep the last ${KEPT_VERSIONS} earlier versions of a project`, async () => {
    server = await fresh();
    admin = server.adminKey;
    let base = 0;
    for (let i = 1; i <= KEPT_VERSIONS + 5; i++) {
      const r = await push(admin, sampleProject('p1', { updated: i, name: `v${i}` }), base);
      expect(r.ok).toBe(true);
      // Each push must start from the stamp the one before left, or it would end in a conflict.
      base = r.updated;
    }
    const kept = await versions('p1');
    // Of KEPT_VERSIONS + 5 pushes the last is the current version, so the newest earlier one is
    // number KEPT_VERSIONS + 4. The list runs down from there to v5; v1 to v4 have been dropped.
    expect(kept.map((v) => v.name)).toEqual(Array.from({ length: KEPT_VERSIONS }, (_, i) => `v${KEPT_VERSIONS + 4 - i}`));
  });

  it('bring back a removed project with its owner', async () => {
    server = await fresh();
    admin = server.adminKey;
    const bob = (await call(admin, 'addUser', { name: 'Bob' })).user.key;
    expect((await push(bob, sampleProject('b1', { updated: 10 }), 0)).ok).toBe(true);
    expect((await call(bob, 'remove', { pid: 'b1' })).ok).toBe(true);
    // The project was pushed only once, so this version can come only from the removal, which
    // keeps the content it takes away.
    const [gone] = await versions('b1');
    expect(gone).toMatchObject({ updated: 10, syncedBy: 'Bob' });
    expect((await call(admin, 'restore', { pid: 'b1', version: gone.version })).owner).toBe('Bob');
    expect((await call(bob, 'list')).projects.map((r: { pid: string }) => r.pid)).toEqual(['b1']);
    // The version it was brought back from stays among the earlier ones.
    expect((await versions('b1')).map((v) => v.version)).toEqual([gone.version]);
  });

  it('list the removed projects whose versions are kept, until they are restored', async () => {
    server = await fresh();
    admin = server.adminKey;
    const bob = (await call(admin, 'addUser', { name: 'Bob' })).user.key;
    const removed = async () => {
      const r = await call(admin, 'removed');
      expect(r.ok, r.error).toBe(true);
      return r.projects as Record<string, any>[];
    };
    expect(await removed()).toEqual([]);
    expect((await push(bob, sampleProject('b1', { updated: 10, name: 'first' }), 0)).ok).toBe(true);
    expect((await push(bob, sampleProject('b1', { updated: 20, name: 'second' }), 10)).ok).toBe(true);
    // This project is never removed, so it must stay out of the list throughout.
    expect((await push(admin, sampleProject('a1', { updated: 5, name: 'staying' }), 0)).ok).toBe(true);
    expect((await push(admin, sampleProject('c1', { updated: 7, name: 'also gone' }), 0)).ok).toBe(true);
    // Still on the server: not removed, whatever versions it has.
    expect(await removed()).toEqual([]);

    const before = new Date().toISOString();
    expect((await call(bob, 'remove', { pid: 'b1' })).ok).toBe(true);
    expect((await call(admin, 'remove', { pid: 'c1' })).ok).toBe(true);
    // The latest removal comes first, so `c1` stands before `b1`.
    const [c1, b1, ...rest] = await removed();
    expect(rest).toEqual([]);
    const last = (await versions('b1'))[0];
    // Two versions: 'first' was kept when 'second' replaced it, and 'second' when the project was
    // removed. `version` points to the last of them, the one to restore.
    expect(b1).toEqual({ pid: 'b1', code: 'T1', name: 'second', owner: 'Bob', removed: expect.any(String), version: last.version, versions: 2 });
    expect(c1).toMatchObject({ pid: 'c1', name: 'also gone', owner: 'Administrator', versions: 1 });
    // The times are ISO strings, which sort as text in the order of time.
    expect(b1.removed >= before && c1.removed >= b1.removed).toBe(true);

    // Restoring its last version puts it back in the list with its owner, and takes it off this one.
    expect((await call(admin, 'restore', { pid: 'b1', version: b1.version })).owner).toBe('Bob');
    expect((await call(bob, 'list')).projects.map((r: { pid: string }) => r.pid)).toEqual(['b1']);
    expect((await removed()).map((r) => r.pid)).toEqual(['c1']);
    // A project pushed again under the same pid after its removal is back on the server, too.
    expect((await push(admin, sampleProject('c1', { updated: 8 }), 0)).ok).toBe(true);
    expect(await removed()).toEqual([]);
  });

  it('are for administrators only, and refuse what they do not know', async () => {
    server = await fresh();
    admin = server.adminKey;
    const ann = (await call(admin, 'addUser', { name: 'Ann' })).user.key;
    expect((await push(ann, sampleProject('a1', { updated: 1 }), 0)).ok).toBe(true);
    expect((await push(ann, sampleProject('a1', { updated: 2 }), 1)).ok).toBe(true);
    expect((await push(admin, sampleProject('x1', { updated: 5 }), 0)).ok).toBe(true);
    const [earlier] = await versions('a1');
    for (const op of ['versions', 'restore', 'removed']) {
      // The pid and the version exist, so the refusal can only come from Ann not being an
      // administrator.
      expect(await call(ann, op, { pid: 'a1', version: earlier.version })).toEqual({ ok: false, error: ERR.adminOnly, code: 'forbidden' });
    }
    for (const pid of ['nope', '', undefined]) {
      expect(await call(admin, 'versions', { pid })).toEqual({ ok: false, error: ERR.notOnServer, code: 'missing' });
    }
    // Taken before the refused restores and compared after them, to show that they changed
    // nothing.
    const current = (await call(admin, 'list')).projects[0];
    // In turn: a version that exists but belongs to another project, a number no version has, the
    // right number given as a string, and none at all. The string is refused too, so the number is
    // not converted.
    for (const [pid, version] of [['x1', earlier.version], ['a1', 987_654], ['a1', String(earlier.version)], ['a1', undefined]]) {
      expect(await call(admin, 'restore', { pid, version })).toEqual({ ok: false, error: VERSION_NOT_FOUND });
    }
    expect((await call(admin, 'list')).projects[0]).toEqual(current);
  });
});
