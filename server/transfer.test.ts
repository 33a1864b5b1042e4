/*
 * Checks that projects written out as JSON files from one store come back unchanged in another,
 * and which side wins when the folder and the store hold the same project. The tests fill and read
 * the stores through the servers' own operations, but call export and import directly on the
 * store; the last test goes through the command line instead. Servers and folders register their
 * removal in one shared list, which is worked off after each test, so a failed expectation leaves
 * nothing open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { exampleProject } from '../src/model';
import { callOp, sampleProject } from '../src/sync/conformance/suite';
import { exportProjects, fileNameOf, importProjects } from './transfer';
import { sqliteServer, tempDir, type TestServer } from './testing/endpoints';
import { runServerCommand } from './testing/serverProcess';

const open: (() => Promise<void> | void)[] = [];
// `splice(0)` empties the list while handing over its entries, so a server closed after one test
// is not closed again after the next. The entries run one at a time, in the order they were
// registered.
afterEach(async () => {
  for (const close of open.splice(0)) await close();
});

async function server(): Promise<TestServer & { dataDir: string }> {
  const s = await sqliteServer();
  open.push(() => s.close());
  return s;
}

function folder(): string {
  const d = tempDir('orvane-export-');
  // The function is handed over detached from `d` and later called with no object, so it must not
  // rely on `this`.
  open.push(d.remove);
  return d.dir;
}

describe('fileNameOf', () => {
  // For '../../etc/passwd' the slashes become %2F first, then the leading dot becomes %2E; the
  // other dots may stay, as without a separator they lead nowhere. A Cyrillic letter gives two
  // codes, one for each UTF-8 byte.
  it.each([
    ['pm3x9k2abc', 'pm3x9k2abc.json'],
    ['HF26_a-b.c', 'HF26_a-b.c.json'],
    ['../../etc/passwd', '%2E.%2F..%2Fetc%2Fpasswd.json'],
    ['a/b\\c', 'a%2Fb%5Cc.json'],
    ['.hidden', '%2Ehidden.json'],
    ['CON', '%43ON.json'],
    ['Ашиг 1', '%D0%90%D1%88%D0%B8%D0%B3%201.json'],
  ])('names the project %j %j', (pid, name) => {
    expect(fileNameOf(pid)).toBe(name);
    // `basename` gives back the whole name only when it holds no directory separator.
    expect(path.basename(name)).toBe(name);
  });
});

describe('export and import', () => {
  it('write every project as its own file, byte for byte, and read them into an empty server', async () => {
    const a = await server();
    const ex = exampleProject();
    const projects = [ex, sampleProject('../escape'), sampleProject('Ab', { name: 'upper' }), sampleProject('ab', { name: 'lower' })];
    for (const p of projects) expect((await callOp(a.url, a.adminKey, 'push', { project: p, base: 0 })).ok).toBe(true);
    const dir = folder();
    const { written } = await exportProjects(a.store, dir);
    // Every file stays inside the folder, and two identifiers that differ only in letter case get two files.
    expect(readdirSync(dir).sort()).toEqual([...written].sort());
    // `Ab` comes first and takes the lower-case key "ab", so the later `ab` finds it taken and
    // gets ~2.
    expect(written).toEqual([`${ex.id}.json`, '%2E.%2Fescape.json', 'Ab.json', 'ab~2.json']);
    // Compared as text, not as objects, so a change in key order or spacing would show too.
    expect(readFileSync(path.join(dir, `${ex.id}.json`), 'utf8')).toBe(JSON.stringify(ex));

    const b = await server();
    const report = await importProjects(b.store, dir, 'Administrator');
    // `written` follows the order of the store's rows, while import reads the folder sorted by
    // name; hence the sort.
    expect(report).toEqual({ added: [...written].sort(), replaced: [], kept: [], refused: [] });
    for (const p of projects) {
      expect(await callOp(b.url, b.adminKey, 'pull', { pid: p.id })).toEqual({ ok: true, project: p, owner: 'Administrator', updated: p.updated });
    }
    // The index row has the summary a client would have sent: the copper example's six tests, four complete.
    const row = (await callOp(b.url, b.adminKey, 'list')).projects.find((r: { pid: string }) => r.pid === ex.id);
    expect(row).toMatchObject({ code: ex.code, tests: 6, complete: 4, bestRec: 92.8, units: 11 });
  });

  it('replace only with a newer file, keep the server\'s newer version, and refuse what is not a project', async () => {
    const s = await server();
    // The projects belong to Ann and the import runs as the administrator, so that a change of
    // owner would be noticed.
    const ann = (await callOp(s.url, s.adminKey, 'addUser', { name: 'Ann' })).user.key;
    for (const [pid, updated] of [['older', 5000], ['newer', 5000], ['same', 5000]] as const) {
      expect((await callOp(s.url, ann, 'push', { project: sampleProject(pid, { updated, name: 'server' }), base: 0 })).ok).toBe(true);
    }
    const dir = folder();
    const put = (file: string, content: unknown) => writeFileSync(path.join(dir, file), typeof content === 'string' ? content : JSON.stringify(content));
    // Against the server's stamp of 5000, the file with 4000 is older and the one with 5000 is
    // equal, so both are kept; only 6000 replaces.
    put('older.json', sampleProject('older', { updated: 4000, name: 'file' }));
    put('newer.json', sampleProject('newer', { updated: 6000, name: 'file' }));
    put('same.json', sampleProject('same', { updated: 5000, name: 'file' }));
    // This one fails in parsing, whereas the list below is valid JSON that is refused for not
    // being a project.
    put('broken.json', '{"id":');
    put('list.json', [1, 2]);
    put('notes.txt', 'not looked at');

    const report = await importProjects(s.store, dir, 'Administrator');
    expect(report.replaced).toEqual(['newer.json']);
    expect(report.kept).toEqual(['older.json', 'same.json']);
    expect(report.refused.map((r) => r.file)).toEqual(['broken.json', 'list.json']);
    const names = Object.fromEntries((await callOp(s.url, s.adminKey, 'list')).projects.map((r: any) => [r.pid, [r.name, r.owner]]));
    expect(names).toEqual({ older: ['server', 'Ann'], newer: ['file', 'Ann'], same: ['server', 'Ann'] });
    // The server's version that the file replaced is among the earlier versions.
    expect((await callOp(s.url, s.adminKey, 'versions', { pid: 'newer' })).versions.map((v: any) => v.name)).toEqual(['server']);
  });

  it('run as commands of npm run server', { timeout: 60_000 }, async () => {
    const a = await server();
    expect((await callOp(a.url, a.adminKey, 'push', { project: sampleProject('p1'), base: 0 })).ok).toBe(true);
    const dir = folder();
    // The output compared below joins both streams, so a single warning from the command would
    // fail the test.
    const out = runServerCommand(['export', dir, '--data', a.dataDir]);
    expect(out).toEqual({ status: 0, out: `1 project written to ${dir}\n` });
    const target = folder();
    // Here the data folder comes from the environment, above from `--data`, so both ways are
    // covered.
    const imported = runServerCommand(['import', dir], { ORVANE_SERVER_DATA: target });
    expect(imported.status).toBe(0);
    // Importing into a new store makes its administrator, whose key is shown, as on a first start.
    expect(imported.out).toMatch(/^A new store with one administrator\.\nADMIN KEY: orv_[0-9a-f]{20}\n.*\n1 added, 0 replaced/);
    expect(readdirSync(target)).toContain('orvane-sync.db');
  });
});
