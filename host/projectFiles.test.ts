/*
 * Exercises the project store on a real folder, made afresh by each test and removed after it,
 * then the channel the page calls it through. The tests act through the store's own operations and
 * look at the disk directly where the layout matters. File times are set by hand where the spacing
 * of versions counts, because the store takes a version's time from the file's modification time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileNameOf, idOfFileName, projectFiles, VERSIONS_KEPT, VERSION_SPACING_MS } from './projectFiles';
import { storeCall, frameTexts } from './storeChannel';
import { MAX_PROJECT_BYTES } from './settings';

let dir = '';
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); });
const folder = () => (dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-files-')));
/**
 * The id inside the text is p1 whichever project it is written to; the store goes by the id passed
 * to it, and the tests tell states apart by `name`.
 */
const text = (name: string) => JSON.stringify({ id: 'p1', name, nodes: [] });
/**
 * A folder that doesn't exist lists as empty. Sorting makes the result independent of the order
 * the system returns.
 */
const ls = (...p: string[]) => (existsSync(path.join(dir, ...p)) ? readdirSync(path.join(dir, ...p)).sort() : []);
/** Sets the time the current file of p1 was saved, as if it had been written then. */
const savedAt = (ms: number) => utimesSync(path.join(dir, 'projects', 'p1.json'), ms / 1000, ms / 1000);

describe('project files', () => {
  it.each([['p1abc2def'], ['ex-fluor_seed'], ['x-looks-encoded'], ['../../etc/passwd'], ['Проект 1.2']])(
    'keeps a project with the id %j in one file inside the projects folder and reads it back', async (id) => {
      // An id that starts with "x-" is written in hex even though it is a plain name, since that
      // prefix marks encoded names and would otherwise be read back wrongly.
      const files = projectFiles(folder());
      await files.write(id, `{"id":${JSON.stringify(id)}}`);
      expect(ls('projects')).toEqual([`${fileNameOf(id)}.json`]);
      expect(idOfFileName(fileNameOf(id)!)).toBe(id);
      expect(await files.list()).toEqual({ ids: [id], ready: false });
      expect(await files.read([id])).toEqual([[id, `{"id":${JSON.stringify(id)}}`]]);
      // A first write replaces nothing, so no versions folder appears.
      expect(ls()).toEqual(['projects']);
    });

  it('lets the last of many writes sent at once win, and leaves no temporary file', async () => {
    const files = projectFiles(folder());
    // The writes are started without waiting for one another; the queue kept per project runs them
    // in call order, which is why "edit 29" must be last.
    await Promise.all(Array.from({ length: 30 }, (_, i) => files.write('p1', text(`edit ${i}`))));
    expect(JSON.parse(readFileSync(path.join(dir, 'projects', 'p1.json'), 'utf8')).name).toBe('edit 29');
    expect(ls('projects')).toEqual(['p1.json']);
  });

  it('removes what a stopped write left behind and keeps the last confirmed save', async () => {
    const files = projectFiles(folder());
    await files.write('p1', text('confirmed'));
    // Has the form of atomicWrite's temporary names, a leading dot and a .tmp ending, by which
    // list() knows what to delete.
    writeFileSync(path.join(dir, 'projects', '.p1.json.1a2b3c.tmp'), '{"id":"p1","na');
    expect((await files.list()).ids).toEqual(['p1']);
    expect(ls('projects')).toEqual(['p1.json']);
    expect(JSON.parse((await files.read(['p1']))[0][1]).name).toBe('confirmed');
  });

  it('refuses a project above the size limit with words for the user, keeping the file as it was', async () => {
    const files = projectFiles(folder());
    await files.write('p1', text('kept'));
    // The size is checked before anything is kept or written, so a refusal leaves the saved file
    // alone.
    await expect(files.write('p1', 'x'.repeat(MAX_PROJECT_BYTES + 1))).rejects.toThrow('the project is larger than 16 MB');
    expect(JSON.parse((await files.read(['p1']))[0][1]).name).toBe('kept');
  });

  it('keeps earlier states as versions, at most one every few minutes unless asked, and the last 20', async () => {
    const files = projectFiles(folder());
    const t0 = Date.UTC(2026, 2, 1, 8);
    await files.write('p1', text('A'));
    // Each time set here is that of the state the next write replaces, and it decides whether that
    // state becomes a version.
    savedAt(t0);
    await files.write('p1', text('B')); // A is the first version
    savedAt(t0 + 60_000);
    await files.write('p1', text('C')); // B is only a minute after A: not kept
    savedAt(t0 + VERSION_SPACING_MS + 1000);
    await files.write('p1', text('D')); // C is far enough from A: kept
    // D carries the real time of its write. Should that be earlier than C's, it is named one
    // millisecond after C, so it still sorts as the newest.
    await files.write('p1', text('E'), true); // asked for: D kept
    const names = async () => Promise.all((await files.versions('p1')).map(async (v) => JSON.parse(await files.version('p1', v.v)).name));
    expect(await names()).toEqual(['D', 'C', 'A']);
    expect((await files.versions('p1'))[1].saved).toBe(t0 + VERSION_SPACING_MS + 1000);
    // Each write keeps the state before it: the first keeps E, the last F23. With A, C and D that
    // makes 28 versions, and dropping the oldest eight leaves F23 down to F4.
    for (let i = 0; i < 25; i++) await files.write('p1', text(`F${i}`), true);
    const kept = await names();
    expect(kept).toHaveLength(VERSIONS_KEPT);
    expect(kept[0]).toBe('F23');
    expect(kept.at(-1)).toBe('F4');
    // Only digits are accepted as a version name, so a path is refused before any file is opened.
    await expect(files.version('p1', '../../projects/p1')).rejects.toThrow('there is no such version');
  });

  it('keeps the last state of a deleted project among its versions', async () => {
    const files = projectFiles(folder());
    await files.write('p1', text('last'));
    await files.remove('p1');
    expect((await files.list()).ids).toEqual([]);
    // Versions are found by id alone and need no current file.
    const [v] = await files.versions('p1');
    expect(JSON.parse(await files.version('p1', v.v)).name).toBe('last');
  });

  it('sets an unreadable file aside and puts the newest readable version in its place', async () => {
    const files = projectFiles(folder());
    await files.write('p1', text('good'));
    await files.write('p1', '{"id":"p1", broken', true);
    // Both later writes force a version, so "broken" is now the newest version and "good" the one
    // before. setAside has to skip the first, which doesn't parse, to reach the second.
    await files.write('p1', '{"id":"p1", broken again', true);
    const { kept, earlier } = await files.setAside('p1');
    expect(readFileSync(kept, 'utf8')).toBe('{"id":"p1", broken again');
    expect(path.dirname(kept)).toBe(path.join(dir, 'unreadable'));
    expect(JSON.parse(earlier!).name).toBe('good');
    expect(JSON.parse((await files.read(['p1']))[0][1]).name).toBe('good');
  });

  it('keeps a text as it was under a name of its own, and marks the store as set up once', async () => {
    const files = projectFiles(folder());
    // Each slash in the label becomes an underscore, which keeps the file directly inside the
    // unreadable folder.
    const kept = await files.keep('orvane.v1/../x', '{"projects":{"p1":{');
    expect(path.dirname(kept)).toBe(path.join(dir, 'unreadable'));
    expect(readFileSync(kept, 'utf8')).toBe('{"projects":{"p1":{');
    await files.setUp();
    // The marker is created only if absent, and finding it there counts as success, so a second
    // call changes nothing.
    await files.setUp();
    expect((await files.list()).ready).toBe(true);
  });
});

describe('store channel', () => {
  it('carries the operations of the page as result records, reads in frames, and answers failures with words', async () => {
    const files = projectFiles(folder());
    expect(await storeCall(files, 'orvane-store:write?id=p1', text('one'))).toEqual({ status: 200, text: '{}' });
    expect(await storeCall(files, 'orvane-store:write?id=p2', text('two'))).toEqual({ status: 200, text: '{}' });
    // A project without a file is left out of the answer; it doesn't make the whole read fail.
    const r = await storeCall(files, 'orvane-store:read', '["p1","p2","gone"]');
    expect(r).toEqual({ status: 200, text: frameTexts([['p1', text('one')], ['p2', text('two')]]) });
    expect(await storeCall(files, 'orvane-store:list', '')).toEqual({ status: 200, text: JSON.stringify({ ids: ['p1', 'p2'], ready: false }) });
    // Failures come back as a record with an `error` text, not as a rejected promise.
    expect(await storeCall(files, 'orvane-store:read', '{"ids":1}')).toEqual({ error: 'the request named no projects' });
    expect(await storeCall(files, 'orvane-store:format', '')).toEqual({ error: 'the store has no such operation' });
    expect(await storeCall(files, 'orvane-store:write', 'x')).toEqual({ error: 'the project has no valid id' });
  });
});
