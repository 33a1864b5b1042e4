// The server script beyond the wire protocol: set-up, the spreadsheet and Drive folder it keeps,
// the log, the lock, and what it does about the services' awkward sides. Each test loads the
// script as shipped into a fresh stand-in of the services.
import { afterEach, describe, expect, it } from 'vitest';
import { AppsScriptWorld, LOCK_TIMEOUT, keyFromSetup, scriptText, type Cell } from './standin';
import { ERR, SERVICE_NAME } from './protocol';
import { sampleProject } from './conformance/suite';

/**
 * The helpers below read this variable, so a test assigns it, through setUp or directly, before it
 * calls post, push or projectRow.
 */
let world: AppsScriptWorld;
afterEach(async () => {
  // A test that makes no world leaves the previous one in place, which is then closed a second
  // time. The optional call covers a run in which no test has made a world yet.
  await world?.close();
});

/**
 * Makes a fresh world, runs the script's own setup in it and returns the administrator key cut out
 * of the text that setup gives back. A lockScale below 1 shortens the script's lock time-outs, so
 * that the lock tests need little real waiting.
 */
async function setUp(opts: { lockScale?: number } = {}): Promise<string> {
  world = new AppsScriptWorld({ script: scriptText(), ...opts });
  const run = await world.run('setup');
  expect(run.ok, run.error).toBe(true);
  return keyFromSetup(run.text!);
}

/**
 * Hands doPost the event object directly, with the request as text in postData.contents. The run
 * itself must succeed and give JSON even when the script refuses a request: a refusal is an answer
 * with ok false, not a script that throws.
 */
async function post(body: unknown): Promise<Record<string, any>> {
  const run = await world.run('doPost', { parameter: {}, postData: { contents: JSON.stringify(body), type: 'text/plain' } });
  expect(run.ok, run.error).toBe(true);
  expect(run.output?.mime).toBe('JSON');
  return JSON.parse(run.output!.content);
}

/**
 * A base of 0 says that the sender knows no earlier server version, which fits a first push. To
 * replace a version, a test passes that version's stamp: after a push with updated 1000, the next
 * one gives base 1000.
 */
const push = (key: string, project: Record<string, unknown>, base = 0) =>
  post({ key, op: 'push', project, summary: { tests: 0, complete: 0, bestRec: null, units: 1, samples: 0 }, force: false, base });

/** The Projects row of a project: its cells by head name. */
function projectRow(pid: string): Record<string, Cell> {
  // The columns are found by their head names, so a test does not depend on their order, except
  // that PID comes first. A row shorter than the head reads as empty text in the cells it lacks.
  const [head, ...rows] = world.tab('Projects');
  const row = rows.find((r) => r[0] === pid);
  if (!row) throw new Error(`no row for ${pid}`);
  return Object.fromEntries(head.map((h, i) => [String(h), row[i] ?? '']));
}

describe('setup', () => {
  it('makes the spreadsheet, its three tabs with bold frozen head rows, the folder and an administrator', async () => {
    // The helper is a function declaration at the end of this block. It is hoisted, so the tests
    // above it can call it.
    const first = await world_run_setup();
    expect(first.split('\n')).toEqual([
      'Orvane Sync is ready.',
      expect.stringMatching(/^Sheet: https:\/\/docs\.google\.com\/spreadsheets\/d\/\w+\/edit$/),
      expect.stringMatching(/^ADMIN KEY: orv_[0-9a-f]{20}$/),
      'Now deploy as Web app (Execute as Me, access Anyone) and paste the URL + this key into Orvane → Online.',
    ]);
    const ss = world.spreadsheet()!;
    expect(ss.name).toBe(SERVICE_NAME);
    expect(ss.sheets.map((s) => s.name)).toEqual(['Users', 'Projects', 'Log']);
    for (const s of ss.sheets) {
      expect(s.frozen).toBe(1);
      expect([...s.bold]).toEqual([1]);
    }
    expect(world.tab('Users')[0]).toEqual(['Name', 'Key', 'Role', 'Created', 'Last seen']);
    expect(world.tab('Projects')[0]).toHaveLength(16);
    expect(world.tab('Log')[0]).toEqual(['Time', 'User', 'Op', 'PID', 'Detail']);
    const users = world.tab('Users');
    // One head row and one administrator, so a set-up that added the administrator twice would
    // show three rows here.
    expect(users).toHaveLength(2);
    expect(users[1].slice(0, 3)).toEqual(['Administrator', keyFromSetup(first), 'admin']);
    expect(users[1][3]).toBeInstanceOf(Date);
    const folder = world.drive.get(world.properties.get('folderId')!);
    expect(folder).toMatchObject({ folder: true, name: SERVICE_NAME, trashed: false });
  });

  it('is harmless the second time: nothing new, the same administrator key', async () => {
    const first = await world_run_setup();
    // The number of Drive items after the first run; the second run must leave it as it is, with
    // no further spreadsheet or folder.
    const items = world.drive.size;
    const again = await world.run('setup');
    expect(keyFromSetup(again.text!)).toBe(keyFromSetup(first));
    expect(again.logs.join('\n')).toContain(keyFromSetup(first));
    expect(world.spreadsheets.size).toBe(1);
    expect(world.drive.size).toBe(items);
    expect(world.tab('Users')).toHaveLength(2);
  });

  it('gives an administrator row typed in without a key a key of its own', async () => {
    await world_run_setup();
    // Rows and columns count from 1 here, while tab() gives arrays that count from 0. Row 2,
    // column 2 is therefore the administrator's Key cell, read back below as [1][1].
    world.type('Users', 2, 2, '');
    const again = keyFromSetup((await world.run('setup')).text!);
    expect(again).toMatch(/^orv_[0-9a-f]{20}$/);
    expect(world.tab('Users')[1][1]).toBe(again);
  });

  async function world_run_setup(): Promise<string> {
    world = new AppsScriptWorld({ script: scriptText() });
    const run = await world.run('setup');
    expect(run.ok, run.error).toBe(true);
    // The text that setup returns is also its one log entry, so an administrator who runs it in
    // the script editor finds the key there.
    expect(run.logs).toEqual([run.text]);
    return run.text!;
  }
});

describe('before set-up', () => {
  it('answers a keyless ping, and "Not set up" to anything else', async () => {
    world = new AppsScriptWorld({ script: scriptText() });
    // With an empty key the ping works before set-up, so a client can tell that the URL leads to
    // the right service. The loop below shows that the same ping with a key is refused like any
    // other operation.
    expect(await post({ key: '', op: 'ping' })).toEqual({ ok: true, service: SERVICE_NAME, version: 1 });
    for (const op of ['ping', 'list', 'push']) {
      expect(await post({ key: 'orv_0123456789abcdef0123', op })).toEqual({ ok: false, error: ERR.notSetUp });
    }
    // A stored identifier of a spreadsheet that cannot be opened counts as not set up.
    world.properties.set('sheetId', 'gone');
    expect(await post({ key: 'orv_0123456789abcdef0123', op: 'list' })).toEqual({ ok: false, error: ERR.notSetUp });
  });
});

describe('the script text', () => {
  it('opens with the header that tells an administrator what it is and how to install it, in order', () => {
    const text = scriptText();
    // Cuts the header at the first end of a block comment, so the words have to stand in the
    // header itself; the same words further down in the code do not count.
    const header = text.slice(0, text.indexOf('*/'));
    expect(text.startsWith('/**')).toBe(true);
    const order = [
      'online store of Orvane (protocol version 1)', 'Google Apps Script', 'spreadsheet "Orvane Sync"', 'Users', 'Projects',
      'Log', 'folder "Orvane Sync"', 'one JSON file', '"admin"', '"user"',
      '1. ', 'new project', '2. ', 'setup', 'administrator key', '3. ', 'Execute as: Me', 'Anyone', '/exec', '4. ', 'Connect', '5. ', 'users',
      'new version',
    ];
    // The search for each part starts where the previous one ended. A part that stands only before
    // that point gives -1 and fails, which is how the order is checked and not just the presence.
    let at = 0;
    for (const part of order) {
      const next = header.indexOf(part, at);
      expect(next, `"${part}" after position ${at}`).toBeGreaterThanOrEqual(0);
      at = next + part.length;
    }
  });
});

describe('the Projects tab and the Drive folder', () => {
  it('writes the index row, with empty cells for empty numbers, and one JSON file per project', async () => {
    const key = await setUp();
    // A spreadsheet left to itself would turn "0042" into the number 42 and "=SUM(A1)" into a
    // formula. The row below must hold both as the text that was pushed.
    const p = sampleProject('p1', { updated: 1_700_000_000_000, code: '0042', name: '=SUM(A1)' });
    await push(key, p);
    const row = projectRow('p1');
    // The summary that push sends has bestRec null and tests 0. Only the null becomes an empty
    // cell; a zero is a real number and stays 0.
    expect(row).toMatchObject({ PID: 'p1', Code: '0042', Name: '=SUM(A1)', Owner: 'Administrator', 'Updated ms': 1_700_000_000_000,
      Tests: 0, 'Best recovery %': '', Units: 1, 'Synced by': 'Administrator' });
    expect((row.Updated as Date).getTime()).toBe(1_700_000_000_000);
    const file = world.drive.get(String(row['File ID']))!;
    expect(file).toMatchObject({ name: 'p1.json', mime: 'application/json', parent: world.properties.get('folderId') });
    // The file holds the project exactly as it was sent, while the row is only an index to it.
    expect(file.content).toBe(JSON.stringify(p));
  });

  it('gives a project whose file is in the trash a new file, so emptying the trash loses nothing', async () => {
    const key = await setUp();
    await push(key, sampleProject('p1', { updated: 1000 }));
    const oldFile = String(projectRow('p1')['File ID']);
    world.trash(oldFile);
    // The base 1000 is the stamp of the first push, so the script sees no conflict and the trashed
    // file is the one unusual thing about this write.
    expect(await push(key, sampleProject('p1', { updated: 2000, name: 'after' }), 1000)).toMatchObject({ ok: true });
    const newFile = String(projectRow('p1')['File ID']);
    expect(newFile).not.toBe(oldFile);
    // Deletes the old file for good. The pull after it can succeed only if the index row already
    // points to the new file.
    world.emptyTrash();
    expect((await post({ key, op: 'pull', pid: 'p1' })).project.name).toBe('after');
  });

  it('makes a new folder when the folder is in the trash, and a new file when the old one was deleted', async () => {
    const key = await setUp();
    await push(key, sampleProject('p1', { updated: 1000 }));
    const oldFolder = world.properties.get('folderId')!;
    world.trash(oldFolder);
    // Pushing another project makes the script look for its folder, find it in the trash, and
    // store the identifier of a new one under folderId.
    expect(await push(key, sampleProject('p2'))).toMatchObject({ ok: true });
    const folder = world.properties.get('folderId')!;
    expect(folder).not.toBe(oldFolder);
    // The old folder goes for good, and the file of p1 with it, while the row of p1 still names
    // that file. The next push of p1 must get over this and write into the new folder.
    world.emptyTrash();
    expect(world.filesIn(folder).map((f) => f.name)).toEqual(['p2.json']);
    expect(await push(key, sampleProject('p1', { updated: 2000 }), 1000)).toMatchObject({ ok: true });
    expect(world.filesIn(folder).map((f) => f.name)).toEqual(['p2.json', 'p1.json']);
    expect((await post({ key, op: 'pull', pid: 'p1' })).updated).toBe(2000);
  });

  it('still opens a trashed file on pull, and moves the file to the trash on remove', async () => {
    const key = await setUp();
    await push(key, sampleProject('p1'));
    const file = String(projectRow('p1')['File ID']);
    world.trash(file);
    expect((await post({ key, op: 'pull', pid: 'p1' })).ok).toBe(true);
    // Takes the file out of the trash by hand, so that the check after remove proves that remove
    // itself put it there.
    world.drive.get(file)!.trashed = false;
    expect(await post({ key, op: 'remove', pid: 'p1' })).toEqual({ ok: true });
    expect(world.drive.get(file)!.trashed).toBe(true);
    // Only the head row is left: the index row is deleted, while the file can still be recovered
    // from the trash.
    expect(world.tab('Projects')).toHaveLength(1);
  });

  it('answers a pull whose file is gone with the failure\'s own message', async () => {
    const key = await setUp();
    await push(key, sampleProject('p1'));
    // Deletes the file behind the script's back and leaves the index row. The project is still
    // listed, so the failure comes from opening the file and not from an unknown PID.
    world.drive.delete(String(projectRow('p1')['File ID']));
    const r = await post({ key, op: 'pull', pid: 'p1' });
    expect(r.ok).toBe(false);
    expect(r.error).toMatch(/No item with the given ID/);
  });
});

describe('users typed into the sheet by hand', () => {
  it('never lets an empty key match a row with an empty Key cell', async () => {
    await setUp();
    // Fills columns 1 and 3 of row 3 and leaves column 2, the key, empty. Each key tried below is
    // empty once trimmed, so a plain comparison of trimmed values would let it in as an
    // administrator.
    world.type('Users', 3, 1, 'Visitor');
    world.type('Users', 3, 3, 'admin');
    for (const key of ['', '  ', '\t']) {
      expect(await post({ key, op: 'list' })).toEqual({ ok: false, error: ERR.unknownKey, code: 'auth' });
      // A ping with such a key may still be answered as a keyless one, but without a name, so it
      // signs nobody in.
      expect(await post({ key, op: 'ping' })).not.toHaveProperty('name');
    }
  });

  it('counts a role cell with anything but "admin" as a user, and reads the key cell trimmed', async () => {
    await setUp();
    world.type('Users', 3, 1, 'Ann');
    world.type('Users', 3, 2, ' orv_0123456789abcdef0123 ');
    // The capital A matters: the role is compared exactly, so a mistyped role gives fewer rights
    // and not more.
    world.type('Users', 3, 3, 'Admin');
    expect(await post({ key: 'orv_0123456789abcdef0123', op: 'ping' })).toMatchObject({ ok: true, name: 'Ann', role: 'user' });
  });
});

describe('the Log tab', () => {
  it('logs every write with its detail and never an access key', async () => {
    const key = await setUp();
    await push(key, sampleProject('p1', { code: 'HF26', name: 'Fluorspar' }));
    const added = await post({ key, op: 'addUser', name: 'Ann', role: 'user' });
    // The answers to addUser and resetKey each carry a key. Both are kept and searched for in the
    // log below, together with the administrator's.
    const reset = await post({ key, op: 'resetKey', name: 'Ann' });
    await post({ key, op: 'removeUser', name: 'Ann' });
    await post({ key, op: 'remove', pid: 'p1' });
    const log = world.tab('Log').slice(1);
    // Drops the Time column, which differs from run to run; its cells are only checked to be
    // dates.
    expect(log.map((r) => r.slice(1))).toEqual([
      ['Administrator', 'push', 'p1', 'HF26 · Fluorspar · 0 KB'],
      ['Administrator', 'addUser', '', 'Ann (user)'],
      ['Administrator', 'resetKey', '', 'Ann'],
      ['Administrator', 'removeUser', '', 'Ann'],
      ['Administrator', 'remove', 'p1', 'HF26 · Fluorspar'],
    ]);
    for (const r of log) expect(r[0]).toBeInstanceOf(Date);
    const everything = JSON.stringify(world.tab('Log'));
    for (const k of [key, added.user.key, reset.key]) expect(everything).not.toContain(k);
  });

  it('drops the 500 oldest entries once the tab has more than 2000 rows', async () => {
    const key = await setUp();
    const log = world.spreadsheet()!.sheets.find((s) => s.name === 'Log')!;
    // With the head row these 1998 entries make 1999 rows. The push of "a" brings the tab to 2000,
    // which is not yet more than the limit, so nothing is dropped.
    for (let i = 1; i <= 1998; i++) log.rows.push([new Date(0), 'old', 'push', `p${i}`, `entry ${i}`]);
    log.maxRows = 2000;
    await push(key, sampleProject('a'));
    expect(world.tab('Log')).toHaveLength(2000);
    await push(key, sampleProject('b'));
    const rows = world.tab('Log');
    // The push of "b" makes 2001 rows, and 500 fewer is 1501. Entries 1 to 500 are gone, the head
    // row stays, and entry 501 follows it.
    expect(rows).toHaveLength(1501);
    expect(rows[0][0]).toBe('Time');
    expect(rows[1][4]).toBe('entry 501');
    expect(rows.at(-1)![3]).toBe('b');
  });
});

describe('the lock', () => {
  /** Resolves once a call of "Kind.method" has been made (the held-back call is then under way). */
  async function reached(call: string): Promise<void> {
    // The list of calls grows over the whole test, so a test that waits for the same call a second
    // time has to empty it first.
    while (!world.calls.includes(call)) await new Promise((r) => setTimeout(r, 10));
  }

  it('makes a write wait for a write under way, and fail with the lock\'s message when its time runs out', async () => {
    // Time-outs a hundredth of the real ones: the 25 s wait becomes 250 ms of real waiting.
    const key = await setUp({ lockScale: 0.01 });
    // Holds the file creation back for 2000 ms, far longer than the 250 ms that the second write
    // is willing to wait for the lock.
    world.stall('Folder.createFile', 2000);
    // Not awaited, so that the next push starts while this one is under way. Waiting for the call
    // first makes sure the slow write already has the lock; otherwise the fast one might take it.
    const slow = push(key, sampleProject('slow'));
    await reached('Folder.createFile');
    expect(await push(key, sampleProject('fast'))).toEqual({ ok: false, error: LOCK_TIMEOUT });
    expect(await slow).toMatchObject({ ok: true, pid: 'slow' });
    // Once the slow write is done the lock is free again.
    expect(await push(key, sampleProject('fast'))).toMatchObject({ ok: true });
    // A write that finds the lock busy for less than its wait goes through after it.
    world.calls.length = 0;
    // 100 ms is less than the 250 ms wait, so this time the second write gets the lock after the
    // first and both succeed.
    world.stall('Folder.createFile', 100);
    const first = push(key, sampleProject('c'));
    await reached('Folder.createFile');
    const [a, b] = await Promise.all([first, push(key, sampleProject('d'))]);
    expect([a.ok, b.ok]).toEqual([true, true]);
  }, 20_000);

  it('leaves reads free while a write holds the lock', async () => {
    const key = await setUp({ lockScale: 0.01 });
    world.stall('Folder.createFile', 3000);
    // Set when the slow write has been answered. It must still be false after the list has come
    // back, which shows that the list did not wait for the lock.
    let done = false;
    const slow = push(key, sampleProject('slow')).then(() => { done = true; });
    await reached('Folder.createFile');
    expect((await post({ key, op: 'list' })).ok).toBe(true);
    expect(done).toBe(false);
    // Lets the write finish before the world is closed after the test.
    await slow;
  }, 20_000);
});
