// The conformance suite of sync protocol 1: every operation, every failure of the protocol and
// its edge cases, written once against an endpoint URL. Any endpoint that claims the protocol
// runs it: the server script in its stand-in (src/sync/OrvaneSync.test.ts), the laboratory sync
// server on each of its stores.
//
// Plugging in another endpoint: in a *.test.ts file call
//
//   syncConformance('laboratory server on SQLite', async () => {
//     const server = await startMyServer({ dataDir: freshTempDir() });   // a fresh, empty store
//     return { url: server.url, adminKey: server.adminKey, close: () => server.stop() };
//   });
//
// The factory runs before every test and must hand back an endpoint with a store of its own:
// exactly one user, an administrator whose key is `adminKey`, and no projects. `close` (when
// given) runs after the test. The suite speaks HTTP exactly as the sync client does: a POST of
// the JSON text with Content-Type "text/plain;charset=utf-8", redirects followed, the answer read
// as text and parsed as JSON whatever its status and content type.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ERR, GET_HINT, KEY_PATTERN, OPS, PROTOCOL_VERSION, REMOTE_PROJECT_KEYS, SERVICE_NAME, SYNC_USER_KEYS,
  belongsTo, newerVersion, unknownOp, type Op,
} from '../protocol';

/**
 * One endpoint as the factory hands it over. The suite takes nothing else on trust: it learns the
 * administrator's name by pinging with `adminKey`, and does all other setup through the protocol
 * itself.
 */
export interface SyncEndpoint {
  /** the URL the client posts to */
  url: string;
  /** the key of the store's one administrator */
  adminKey: string;
  /**
   * Awaited after each test, so a slow shutdown finishes before the factory builds the next
   * endpoint. Leave it out when there is nothing to release.
   */
  close?(): Promise<void>;
}

/**
 * `racers` has to be at least 2 for a real race. With 0 the concurrency case fails, because it
 * expects exactly one winner.
 */
export interface ConformanceOptions {
  /** how many pushes race for one project in the concurrency case (default 20) */
  racers?: number;
}

/**
 * Loosely typed so that tests can read any field of an answer directly. The compiler therefore
 * checks no field names here; only the assertions do.
 */
type Answer = Record<string, any>;

/** Posts one body as the sync client does and parses the answer; fails the test on a non-JSON answer. */
export async function postText(url: string, body: string | undefined): Promise<Answer> {
  // The status is never checked, so a protocol failure comes back as an ordinary value to assert
  // on. Only a network error or an answer that is not JSON throws.
  const res = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'text/plain;charset=utf-8' },
    redirect: 'follow',
  });
  // Read as text first: a response body can be consumed only once, and the error below needs to
  // quote it when parsing fails.
  const text = await res.text();
  try {
    return JSON.parse(text) as Answer;
  } catch {
    // The first 300 characters are usually enough to recognise an HTML error page without flooding
    // the test report.
    throw new Error(`the endpoint answered ${res.status} with something that is not JSON: ${text.slice(0, 300)}`);
  }
}

/** A request with `key` first, then `op`, then the fields. */
export function callOp(url: string, key: unknown, op: unknown, fields: Record<string, unknown> = {}): Promise<Answer> {
  // JSON.stringify drops fields whose value is undefined, so passing undefined as `key` or `op`
  // sends a request without that field. The spread comes last, so a `key` or `op` inside `fields`
  // would replace the argument.
  return postText(url, JSON.stringify({ key, op, ...fields }));
}

/** A small but complete project record. */
export function sampleProject(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and wins over the defaults. An explicit `updated: undefined` also wins
  // and then vanishes from the JSON text, which is how a test sends a project without a stamp.
  return {
    id, code: 'T1', name: 'Test project', client: 'Client', payable: 'CaF2', updated: 1_700_000_000_000,
    nodes: [{ id: 'n1', type: 'feed', x: 0, y: 0, name: 'Feed' }], edges: [], tests: [], ...over,
  };
}

/**
 * The list test expects exactly these numbers back in the index row, so change both together. The
 * fraction in 87.5 also shows that the value is not rounded on the way.
 */
const summary = (over: Record<string, unknown> = {}) => ({ tests: 2, complete: 1, bestRec: 87.5, units: 1, samples: 3, ...over });

/**
 * Registers the whole suite with vitest, so call it while the test file loads, not from inside a
 * test. `fresh` is not run at that point but once before each test.
 */
export function syncConformance(label: string, fresh: () => Promise<SyncEndpoint>, opts: ConformanceOptions = {}): void {
  describe(`sync protocol ${PROTOCOL_VERSION}: ${label}`, () => {
    // These three variables are set anew before each test. The helpers below read them when
    // called, not when defined, so they reach the current endpoint; a table given to it.each is
    // built earlier and cannot use them.
    let ep: SyncEndpoint;
    let admin = '';
    let adminName = '';
    const call = (key: unknown, op: unknown, fields: Record<string, unknown> = {}) => callOp(ep.url, key, op, fields);
    // The defaults suit a project the server does not hold yet. Pushing over a stored one with
    // base 0 gives a conflict, so a test that means to update must pass the stored stamp as
    // `base`, or `force: true`.
    const push = (key: string, project: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
      call(key, 'push', { project, summary: summary(), force: false, base: 0, ...fields });
    // Checks success here, so that broken setup is reported with the user's name instead of as a
    // puzzling failure later. It returns the key, because tests act as a user by sending that
    // user's key.
    const addUser = async (name: string, role = 'user'): Promise<string> => {
      const r = await call(admin, 'addUser', { name, role });
      expect(r, `addUser ${name}`).toMatchObject({ ok: true });
      return r.user.key as string;
    };
    // Returns the rows visible to the holder of `key`: pass `admin` to see the whole store, or a
    // user's key to test what that user may see.
    const list = async (key: string) => {
      const r = await call(key, 'list');
      expect(r.ok).toBe(true);
      return r.projects as Answer[];
    };
    // Asks as the administrator, so each call also counts as use of the administrator's key.
    const users = async () => {
      const r = await call(admin, 'users');
      expect(r.ok).toBe(true);
      return r.users as Answer[];
    };

    // The factory does not say what its administrator is called, so the name is taken from a ping
    // and used in the expected owners and user lists. A failure here points to the factory or the
    // key rather than to the test that follows.
    beforeEach(async () => {
      ep = await fresh();
      admin = ep.adminKey;
      const ping = await call(admin, 'ping');
      expect(ping, 'the administrator key of a fresh store pings').toMatchObject({ ok: true, role: 'admin' });
      adminName = ping.name;
      expect(typeof adminName === 'string' && adminName.length > 0).toBe(true);
    });
    afterEach(async () => {
      await ep.close?.();
    });

    describe('requests', () => {
      it.each([
        ['a text that is not JSON', 'not json'],
        ['no body at all', undefined],
        ['an empty body', ''],
        ['a JSON list', '[]'],
        ['JSON null', 'null'],
        ['a JSON text', '"ping"'],
        ['a JSON number', '42'],
      ])('answers %s with the JSON failure "Bad request body"', async (_what, body) => {
        // Valid JSON is not enough: a list, null, a text and a number must fail in the same way as
        // broken text. toEqual also rejects extra fields, so this answer carries no `code`.
        expect(await postText(ep.url, body)).toEqual({ ok: false, error: ERR.badBody });
      });

      it('answers a GET with the service, the version and the hint; a GET with op=ping without the hint', async () => {
        // The query is appended to the URL as it stands, so an endpoint's `url` must not already
        // contain a query.
        const get = async (q: string) => JSON.parse(await (await fetch(ep.url + q, { redirect: 'follow' })).text());
        expect(await get('')).toEqual({ ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION, hint: GET_HINT });
        // A GET never runs an operation: op=list gets the greeting with the hint, not a list and
        // not a key failure.
        expect(await get('?op=list')).toMatchObject({ hint: GET_HINT });
        expect(await get('?op=ping')).toEqual({ ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION });
      });

      // Names such as "constructor" and "__proto__" exist on every plain object, so an endpoint
      // that looks operations up in one must not take them for handlers. "PING" and "list " show
      // that an op is matched exactly, without trimming or case folding.
      it.each(['frobnicate', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'PING', 'list '])(
        'answers the unknown op %j with "Unknown op …"', async (op) => {
          expect(await call(admin, op)).toEqual({ ok: false, error: unknownOp(op) });
        });

      it('takes a missing op as an unknown one, and authenticates before it looks at the op', async () => {
        const missing = await postText(ep.url, JSON.stringify({ key: admin }));
        expect(missing.ok).toBe(false);
        expect(missing.error).toMatch(/^Unknown op/);
        // Both the key and the op are wrong here, and the answer must be about the key. Checking
        // the op first would return "Unknown op" instead.
        expect(await call('orv_0000000000000000000f', 'frobnicate')).toEqual({ ok: false, error: ERR.unknownKey, code: 'auth' });
      });
    });

    describe('keys and ping', () => {
      it('answers a ping without a key with the service and version only', async () => {
        // Three forms of no key: empty, only blanks, and the field absent from the JSON, which is
        // what undefined becomes.
        for (const key of ['', '   ', undefined]) {
          const r = await call(key, 'ping');
          expect(r).toMatchObject({ ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION });
          expect(r.name).toBeUndefined();
          expect(r.role).toBeUndefined();
        }
      });

      it('names the caller and the role on a ping with a key, the key trimmed', async () => {
        // Blanks and a line break around a key, as copying and pasting can add, must not stop it
        // working.
        expect(await call(`  ${admin}\n`, 'ping')).toEqual({ ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION, name: adminName, role: 'admin' });
        const key = await addUser('Оюунаа');
        expect(await call(key, 'ping')).toMatchObject({ ok: true, name: 'Оюунаа', role: 'user' });
      });

      it.each([
        ['a made-up key', 'orv_0000000000000000000f'],
        ['a short text', 'x'],
        ['the key with a letter added', '+'],
        ['the key in capitals', 'upper'],
        ['a number', 42],
      ])('refuses %s with "Unknown access key" and code auth', async (_what, k) => {
        // '+' and 'upper' are markers, because the table is built before any administrator key
        // exists; the real key is worked into them here. The capitals case shows that keys, unlike
        // user names, are compared with regard to letter case.
        const key = k === '+' ? admin + 'a' : k === 'upper' ? admin.toUpperCase() : k;
        // Ping is included because it accepts a missing key: a wrong key must still be refused and
        // not be treated as none.
        for (const op of ['ping', 'list'] as const) {
          expect(await call(key, op)).toEqual({ ok: false, error: ERR.unknownKey, code: 'auth' });
        }
      });

      // Built from OPS, so an operation added to the protocol is covered without editing this
      // test. The request carries plausible fields, leaving the missing key as the only reason to
      // refuse.
      it.each(OPS.filter((op) => op !== 'ping'))('refuses %s with an empty key', async (op: Op) => {
        for (const key of ['', '  ', undefined]) {
          expect(await call(key, op, { pid: 'p1', name: 'x', project: sampleProject('p1') })).toEqual({ ok: false, error: ERR.unknownKey, code: 'auth' });
        }
      });

      it('makes keys of "orv_" and 20 hexadecimal digits, a different one each time', async () => {
        const keys = [admin, await addUser('A'), await addUser('B')];
        for (const k of keys) expect(k).toMatch(KEY_PATTERN);
        expect(new Set(keys).size).toBe(3);
      });
    });

    describe('push and pull', () => {
      it('accepts the first push whatever its base and gives back the record as it was sent', async () => {
        // Holds what storage tends to damage: several scripts, an emoji, a line break, quotes, a
        // NUL character, U+2028 and an empty text beside a number. The pulled record must equal it
        // in full.
        const p = sampleProject('p1', {
          name: 'Флотацийн туршилт — «HF26» 🧪', updated: 1_700_000_000_123,
          notes: [{ t: 'line\nbreak', q: '"quoted"', u: '\u0000\u2028' }], tests: [{ id: 't1', cond: { p80: 75, pH: '' } }],
        });
        // With nothing stored there is nothing to conflict with, so even the base 987654 is
        // accepted. The answer repeats the project's own stamp, not the time of the push.
        expect(await push(admin, p, { base: 987_654 })).toEqual({ ok: true, pid: 'p1', owner: adminName, updated: 1_700_000_000_123 });
        expect(await call(admin, 'pull', { pid: 'p1' })).toEqual({ ok: true, project: p, owner: adminName, updated: 1_700_000_000_123 });
      });

      it('keeps a large project whole', async () => {
        // Each note is 14 characters repeated 20 times, or 280; over 4000 rows that makes
        // 1,120,000 characters, and about 2 MB in UTF-8 because Cyrillic letters take two bytes
        // each. An endpoint with a size limit per stored value has to split the record and join it
        // again.
        const rows = Array.from({ length: 4000 }, (_, i) => ({ sid: `HF26-RO${i}-O1`, note: 'Ашигт малтмал '.repeat(20) }));
        const p = sampleProject('big', { rows });
        expect((await push(admin, p)).ok).toBe(true);
        expect((await call(admin, 'pull', { pid: 'big' })).project).toEqual(p);
      });

      it('holds a push from an older base as a conflict and changes nothing', async () => {
        const key = await addUser('Bat');
        const first = sampleProject('p1', { updated: 1000, name: 'first' });
        expect((await push(key, first)).ok).toBe(true);
        // A second computer that never pulled it pushes with base 0, then with a wrong base.
        for (const base of [0, 999, 1001]) {
          // The base must equal the stored stamp, 1000. Being higher does not help: 1001 is
          // refused just like 0 and 999, and so is the owner's own push.
          expect(await push(key, sampleProject('p1', { updated: 2000, name: 'second' }), { base })).toEqual({
            ok: false, conflict: true, serverUpdated: 1000, syncedBy: 'Bat', error: newerVersion('Bat'),
          });
        }
        expect((await call(key, 'pull', { pid: 'p1' })).project).toEqual(first);
      });

      it('accepts a push from the current base: the owner stays, "Synced by" becomes the pusher', async () => {
        const key = await addUser('Bat');
        expect((await push(key, sampleProject('p1', { updated: 1000 }))).ok).toBe(true);
        // The base 1000 matches the stored stamp, so the push goes through. Ownership is fixed by
        // the first push; an administrator's edit changes only who synced last.
        expect(await push(admin, sampleProject('p1', { updated: 2000, name: 'edited' }), { base: 1000 }))
          .toEqual({ ok: true, pid: 'p1', owner: 'Bat', updated: 2000 });
        const [row] = await list(admin);
        expect(row).toMatchObject({ pid: 'p1', owner: 'Bat', name: 'edited', updated: 2000, syncedBy: adminName });
        expect((await call(key, 'pull', { pid: 'p1' })).updated).toBe(2000);
      });

      it('overwrites with force only when force is the value true', async () => {
        expect((await push(admin, sampleProject('p1', { updated: 1000 }))).ok).toBe(true);
        // 'true' and 1 would pass a loose truth test. Since base 5 does not match the stored 1000
        // either, each of these pushes must end in a conflict.
        for (const force of ['true', 1, null]) {
          expect((await push(admin, sampleProject('p1', { updated: 3000 }), { force, base: 5 })).conflict).toBe(true);
        }
        expect(await push(admin, sampleProject('p1', { updated: 3000 }), { force: true, base: 5 }))
          .toEqual({ ok: true, pid: 'p1', owner: adminName, updated: 3000 });
      });

      it('reads a base that is not a number as 0', async () => {
        expect((await push(admin, sampleProject('p1', { updated: 1000 }))).ok).toBe(true);
        // Converted to a number, '1000' would match the stored stamp and be accepted. The conflict
        // shows that a text base counts as 0.
        expect((await push(admin, sampleProject('p1', { updated: 2000 }), { base: '1000' })).conflict).toBe(true);
        // A stamp of 0 is replaced with the current time, so a stored project never has the stamp
        // 0 that an unreadable base falls back to. Hence 'x' conflicts, while the stamp returned
        // by the push is accepted.
        const p0 = sampleProject('p0', { updated: 0 });
        const stored = await push(admin, p0);
        expect(stored.ok).toBe(true);
        expect((await push(admin, sampleProject('p0', { updated: 5 }), { base: 'x' })).conflict).toBe(true);
        // The new stamp 5 is far lower than the stored one and is still accepted: only `base` is
        // compared, and stamps need not grow.
        expect((await push(admin, sampleProject('p0', { updated: 5 }), { base: stored.updated })).ok).toBe(true);
      });

      it.each([
        ['no updated stamp', undefined],
        ['a zero stamp', 0],
      ])('stamps a project with %s with the current time', async (_what, updated) => {
        const before = Date.now();
        const r = await push(admin, sampleProject('p1', { updated }));
        const after = Date.now();
        expect(r.ok).toBe(true);
        // One second of slack on either side allows for clocks that differ slightly or times kept
        // in whole seconds. The checks after it need the same stamp from push, list and pull, so
        // it must be chosen once and stored.
        expect(r.updated).toBeGreaterThanOrEqual(before - 1000);
        expect(r.updated).toBeLessThanOrEqual(after + 1000);
        expect((await list(admin))[0].updated).toBe(r.updated);
        expect((await call(admin, 'pull', { pid: 'p1' })).updated).toBe(r.updated);
      });

      it.each([
        ['no project', undefined],
        ['null', null],
        ['a list', []],
        ['a text', 'project'],
        ['an empty identifier', { id: '', nodes: [], edges: [] }],
        ['no identifier', { nodes: [], edges: [] }],
        ['an identifier that is not text', { id: 7, nodes: [], edges: [] }],
        ['no units', { id: 'p1', edges: [] }],
        ['no streams', { id: 'p1', nodes: [] }],
        ['units that are not a list', { id: 'p1', nodes: {}, edges: [] }],
      ])('refuses to push %s with "Not a Orvane project"', async (_what, project) => {
        // Goes through `call` so that the bad value is sent as it is; an undefined project is left
        // out of the JSON altogether.
        expect(await call(admin, 'push', { project, summary: summary(), force: false, base: 0 })).toEqual({ ok: false, error: ERR.notAProject });
        expect(await list(admin)).toEqual([]);
      });

      it('keeps every text exactly as it was sent, even one a spreadsheet would retype', async () => {
        const key = await addUser('012345');
        // A spreadsheet cell left to guess would turn these into the number 123, a boolean, a date
        // and the result of a formula. The user name '012345' would lose its leading zero in the
        // same way, and then no longer match as owner.
        const p = sampleProject('0123', { code: '0123', name: 'TRUE', client: '2025-01-02', payable: '=1+1' });
        expect(await push(key, p)).toMatchObject({ ok: true, pid: '0123', owner: '012345' });
        const [row] = await list(admin);
        expect(row).toMatchObject({ pid: '0123', code: '0123', name: 'TRUE', client: '2025-01-02', payable: '=1+1', owner: '012345', syncedBy: '012345' });
        // More values that cells reinterpret: a leading apostrophe, a decimal comma, a percentage
        // and a negative number. Each pair is tried as project name and code.
        for (const [name, value] of [['FALSE', 'false'], ["'quoted", '1,5'], ['12%', '-7']]) {
          const q = sampleProject(`p-${name}`, { name, code: value });
          expect((await push(admin, q)).ok).toBe(true);
          expect((await list(admin)).find((r) => r.pid === `p-${name}`)).toMatchObject({ name, code: value });
        }
        expect((await users()).map((u) => u.name)).toContain('012345');
        expect(await call(key, 'ping')).toMatchObject({ name: '012345' });
      });
    });

    describe('list', () => {
      it('gives index rows with the protocol keys in order, the summary and the push time', async () => {
        const before = Date.now();
        expect((await push(admin, sampleProject('p1', { updated: 1234 }))).ok).toBe(true);
        // The three pushes differ in their summary: p1 has the default one, p2 an explicit empty
        // one with a null recovery, and p3 none at all, nor `force` or `base`. The last two must
        // read the same in the list.
        expect((await call(admin, 'push', { project: sampleProject('p2'), summary: { tests: 0, complete: 0, bestRec: null, units: 0, samples: 0 }, force: false, base: 0 })).ok).toBe(true);
        expect((await call(admin, 'push', { project: sampleProject('p3') })).ok).toBe(true);
        const rows = await list(admin);
        expect(rows.map((r) => r.pid)).toEqual(['p1', 'p2', 'p3']);
        // Comparing the keys as arrays makes their order part of the check, not just their
        // presence.
        for (const r of rows) expect(Object.keys(r)).toEqual([...REMOTE_PROJECT_KEYS]);
        expect(rows[0]).toMatchObject({
          code: 'T1', name: 'Test project', owner: adminName, updated: 1234, tests: 2, complete: 1, bestRec: 87.5,
          payable: 'CaF2', units: 1, samples: 3, client: 'Client', syncedBy: adminName,
        });
        // `lastSync` is the server's time of the push, in a form Date.parse reads. It is separate
        // from `updated`, which stays at the 1234 the client sent.
        const at = Date.parse(rows[0].lastSync);
        expect(at).toBeGreaterThanOrEqual(before - 1000);
        expect(at).toBeLessThanOrEqual(Date.now() + 1000);
        // An empty summary reads as zeros and no best recovery.
        expect(rows[1]).toMatchObject({ tests: 0, complete: 0, bestRec: null, units: 0, samples: 0 });
        expect(rows[2]).toMatchObject({ tests: 0, complete: 0, bestRec: null, units: 0, samples: 0 });
      });

      it('shows an administrator every project and a user only their own, owners compared without letter case', async () => {
        const ann = await addUser('Ann');
        const bob = await addUser('Bob');
        expect((await push(ann, sampleProject('a1'))).ok).toBe(true);
        expect((await push(bob, sampleProject('b1'))).ok).toBe(true);
        expect((await push(admin, sampleProject('x1'))).ok).toBe(true);
        expect((await list(admin)).map((r) => r.pid)).toEqual(['a1', 'b1', 'x1']);
        expect((await list(ann)).map((r) => r.pid)).toEqual(['a1']);
        expect(await call(bob, 'list')).toMatchObject({ ok: true, name: 'Bob', role: 'user' });
        // Ann leaves; a new user ANN takes over her projects by name.
        expect((await call(admin, 'removeUser', { name: 'Ann' })).ok).toBe(true);
        const ann2 = await addUser('ANN');
        expect((await list(ann2)).map((r) => r.pid)).toEqual(['a1']);
        // The base is sampleProject's default stamp, which the first push stored. The owner keeps
        // its first spelling, "Ann", although the pusher is now called "ANN".
        expect((await push(ann2, sampleProject('a1', { updated: 5 }), { base: 1_700_000_000_000 })).owner).toBe('Ann');
      });
    });

    describe('rights over other users\' projects', () => {
      it('refuses a user another user\'s project on push, pull and remove', async () => {
        const ann = await addUser('Ann');
        const bob = await addUser('Bob');
        expect((await push(ann, sampleProject('a1'))).ok).toBe(true);
        // `force` overrides a version conflict but not ownership. A refused push names the owner,
        // whereas pull and remove answer only that administrators may do this.
        expect(await push(bob, sampleProject('a1'), { force: true })).toEqual({ ok: false, error: belongsTo('Ann'), code: 'forbidden' });
        expect(await call(bob, 'pull', { pid: 'a1' })).toEqual({ ok: false, error: ERR.adminOnly, code: 'forbidden' });
        expect(await call(bob, 'remove', { pid: 'a1' })).toEqual({ ok: false, error: ERR.adminOnly, code: 'forbidden' });
        expect(await call(admin, 'pull', { pid: 'a1' })).toMatchObject({ ok: true, owner: 'Ann' });
      });

      it.each(['users', 'addUser', 'removeUser', 'resetKey'] as const)('keeps %s for administrators', async (op) => {
        const key = await addUser('Ann');
        expect(await call(key, op, { name: 'Ann2', role: 'admin' })).toEqual({ ok: false, error: ERR.adminOnly, code: 'forbidden' });
        // Checks that nothing happened behind the refusal: no Ann2 was added and Ann was not
        // removed.
        expect((await users()).map((u) => u.name)).toEqual([adminName, 'Ann']);
      });
    });

    describe('pull and remove', () => {
      it('answers an unknown project with "Project not on the server" and code missing', async () => {
        for (const op of ['pull', 'remove'] as const) {
          // Asked as the administrator, so that rights play no part. An empty, absent or numeric
          // identifier counts as a project that does not exist, not as a bad request.
          for (const pid of ['nope', '', undefined, 42]) {
            expect(await call(admin, op, { pid })).toEqual({ ok: false, error: ERR.notOnServer, code: 'missing' });
          }
        }
      });

      it('removes a project: gone from the list and from pull, and pushed again as a new one', async () => {
        const ann = await addUser('Ann');
        expect((await push(ann, sampleProject('a1'))).ok).toBe(true);
        expect((await push(ann, sampleProject('a2'))).ok).toBe(true);
        expect(await call(ann, 'remove', { pid: 'a1' })).toEqual({ ok: true });
        expect((await list(admin)).map((r) => r.pid)).toEqual(['a2']);
        expect(await call(ann, 'pull', { pid: 'a1' })).toMatchObject({ ok: false, code: 'missing' });
        expect(await call(admin, 'remove', { pid: 'a2' })).toEqual({ ok: true });
        // Base 3 matches nothing, yet the push is accepted as a first one: a removed project must
        // leave no stamp behind that could cause a conflict.
        expect(await push(ann, sampleProject('a1', { updated: 7 }), { base: 3 })).toEqual({ ok: true, pid: 'a1', owner: 'Ann', updated: 7 });
      });
    });

    describe('users', () => {
      it('lists every user with the protocol keys, times as ISO texts, "Last seen" once they used their key', async () => {
        const before = Date.now();
        const key = await addUser('Ann');
        await addUser('Bob', 'admin');
        let all = await users();
        expect(all.map((u) => [u.name, u.role])).toEqual([[adminName, 'admin'], ['Ann', 'user'], ['Bob', 'admin']]);
        for (const u of all) expect(Object.keys(u)).toEqual([...SYNC_USER_KEYS]);
        const ann = all[1];
        expect(ann.key).toBe(key);
        expect(Date.parse(ann.created)).toBeGreaterThanOrEqual(before - 1000);
        // Being added does not count as being seen; the value stays an empty text until Ann's own
        // key is used, which the list call below does.
        expect(ann.lastSeen).toBe('');
        expect(Date.parse(all[0].lastSeen)).toBeGreaterThanOrEqual(before - 1000);
        await call(key, 'list');
        all = await users();
        expect(Date.parse(all[1].lastSeen)).toBeGreaterThanOrEqual(before - 1000);
      });

      it.each([
        ['an empty name', ''],
        ['blanks', '   '],
        ['no name', undefined],
        ['a number', 42],
        ['null', null],
        ['a record', { name: 'Ann' }],
        ['a list', ['Ann']],
      ])('refuses addUser with %s: "Name is required"', async (_what, name) => {
        // The record and the list both contain "Ann", and a list of one text converts to that
        // text, so the endpoint must check the type instead of converting the value.
        expect(await call(admin, 'addUser', { name, role: 'user' })).toEqual({ ok: false, error: ERR.nameRequired });
        expect(await users()).toHaveLength(1);
      });

      it('refuses a name that exists, trimmed and without regard to letter case; stores the name trimmed', async () => {
        await addUser('ann ');
        expect(await call(admin, 'addUser', { name: 'Ann', role: 'user' })).toEqual({ ok: false, error: ERR.nameTaken });
        // Padded and in capitals, the administrator's own name must still count as taken, so both
        // sides need the same trimming and case folding.
        expect(await call(admin, 'addUser', { name: ` ${adminName.toUpperCase()} ` })).toEqual({ ok: false, error: ERR.nameTaken });
        const r = await call(admin, 'addUser', { name: '  Б. Болд  ', role: 'user' });
        expect(r).toEqual({ ok: true, user: { name: 'Б. Болд', key: expect.stringMatching(KEY_PATTERN), role: 'user' } });
        expect((await users()).map((u) => u.name)).toEqual([adminName, 'ann', 'Б. Болд']);
      });

      it.each([
        ['admin', 'admin'],
        ['Admin', 'user'],
        ['superuser', 'user'],
        [undefined, 'user'],
      ])('makes role %j a %s', async (role, made) => {
        // Only the exact text "admin" gives administrator rights; anything else, including "Admin"
        // or no role, quietly becomes a user. The ping then confirms the stored role, not just the
        // one in the answer.
        const r = await call(admin, 'addUser', { name: 'Ann', role });
        expect(r.user.role).toBe(made);
        expect(await call(r.user.key, 'ping')).toMatchObject({ role: made });
      });

      it('lets a new administrator see every project and manage users', async () => {
        const ann = await addUser('Ann');
        expect((await push(ann, sampleProject('a1'))).ok).toBe(true);
        const boss = await addUser('Boss', 'admin');
        expect((await list(boss)).map((r) => r.pid)).toEqual(['a1']);
        expect((await call(boss, 'addUser', { name: 'Cat' })).ok).toBe(true);
      });

      it('removes a user: the key stops working, the projects stay with the removed name', async () => {
        const ann = await addUser('Ann');
        expect((await push(ann, sampleProject('a1'))).ok).toBe(true);
        expect(await call(admin, 'removeUser', { name: ' ANN ' })).toEqual({ ok: true });
        expect(await call(ann, 'ping')).toEqual({ ok: false, error: ERR.unknownKey, code: 'auth' });
        expect((await users()).map((u) => u.name)).toEqual([adminName]);
        // Projects refer to their owner by name, so removing the user neither deletes them nor
        // hands them to someone else.
        expect((await list(admin))[0]).toMatchObject({ pid: 'a1', owner: 'Ann' });
      });

      it('refuses to remove oneself, even for an administrator, and unknown or empty names remove nobody', async () => {
        await addUser('Ann');
        // The name is padded and in lower case, so the check against the caller must use the same
        // loose comparison as the search for a user; an exact one would let this removal through.
        expect(await call(admin, 'removeUser', { name: ` ${adminName.toLowerCase()}` })).toEqual({ ok: false, error: ERR.notYourself });
        for (const name of ['Nobody', '', '   ', undefined, 7]) {
          expect(await call(admin, 'removeUser', { name })).toEqual({ ok: false, error: ERR.userNotFound });
        }
        expect((await users()).map((u) => u.name)).toEqual([adminName, 'Ann']);
      });

      it('resets a key: the old one stops working at once, the new one works', async () => {
        const old = await addUser('Ann');
        const r = await call(admin, 'resetKey', { name: 'ann' });
        expect(r).toEqual({ ok: true, key: expect.stringMatching(KEY_PATTERN) });
        expect(r.key).not.toBe(old);
        // Any cache of keys an endpoint keeps must be dropped on a reset, since the very next
        // request with the old key has to fail.
        expect(await call(old, 'list')).toEqual({ ok: false, error: ERR.unknownKey, code: 'auth' });
        expect(await call(r.key, 'ping')).toMatchObject({ ok: true, name: 'Ann', role: 'user' });
        expect((await users()).find((u) => u.name === 'Ann')?.key).toBe(r.key);
        for (const name of ['Nobody', '', undefined]) {
          expect(await call(admin, 'resetKey', { name })).toEqual({ ok: false, error: ERR.userNotFound });
        }
      });
    });

    describe('at the same time', () => {
      // Forty requests at once: an endpoint that runs each in a sandbox of its own needs its time
      // on a loaded machine.
      it('accepts exactly one of many pushes of one project from the same base', async () => {
        expect((await push(admin, sampleProject('p1', { updated: 1000 }))).ok).toBe(true);
        const racers = opts.racers ?? 20;
        // As many reads at once first, so that an endpoint that starts workers on demand has them
        // all running when the pushes come.
        await Promise.all(Array.from({ length: racers }, () => call(admin, 'list')));
        // Each racer's stamp carries its number: if racer 7 wins, the stored stamp is 2007 and the
        // name "racer 7". A record mixed from two pushes would therefore show up below.
        const answers = await Promise.all(Array.from({ length: racers }, (_, i) =>
          push(admin, sampleProject('p1', { updated: 2000 + i, name: `racer ${i}` }), { base: 1000 })));
        const won = answers.filter((a) => a.ok);
        expect(won).toHaveLength(1);
        // Losers must be told the winner's stamp, not the 1000 they started from. That holds only
        // if comparing the base and storing the project happen as one step.
        for (const a of answers.filter((x) => !x.ok)) expect(a).toMatchObject({ conflict: true, serverUpdated: won[0].updated });
        const pulled = await call(admin, 'pull', { pid: 'p1' });
        expect(pulled.updated).toBe(won[0].updated);
        expect(pulled.project.name).toBe(`racer ${won[0].updated - 2000}`);
        expect((await list(admin))).toHaveLength(1);
      }, 30_000);

      it('adds one user of a name asked for by several administrators at once', async () => {
        // Looking for the name and adding the user must be one step too. If all six requests
        // looked first and added afterwards, several users called Ann would result.
        const answers = await Promise.all(Array.from({ length: 6 }, () => call(admin, 'addUser', { name: 'Ann' })));
        expect(answers.filter((a) => a.ok)).toHaveLength(1);
        expect((await users()).map((u) => u.name)).toEqual([adminName, 'Ann']);
      });
    });
  });
}
