// The stand-in is only worth its tests if it is as awkward as the services: these hold it to that.
import { afterEach, describe, expect, it } from 'vitest';
import { AppsScriptWorld, enter } from './world';

/**
 * State passes from one function to the next only through the world, where make leaves the
 * spreadsheet's id under the property "id".
 */
const SCRIPT = `
function book() { return SpreadsheetApp.openById(PropertiesService.getScriptProperties().getProperty('id')); }
function make() { PropertiesService.getScriptProperties().setProperty('id', SpreadsheetApp.create('T').getId()); }
function writeHeld() { book().getSheets()[0].getRange(1, 1).setValue("'new"); PropertiesService.getScriptProperties().deleteProperty('gate'); SpreadsheetApp.flush(); }
function writeAndRead() { var s = book().getSheets()[0]; s.getRange(1, 1).setValue(7); return String(s.getRange(1, 1).getValue()); }
function read() { return String(book().getSheets()[0].getRange(1, 1).getValue()); }
function emptyRange() { book().getSheets()[0].getRange(2, 1, 0, 5); }
function wrongShape() { book().getSheets()[0].getRange(1, 1, 1, 2).setValues([[1]]); }
function notOffered() { book().getSheets()[0].getDataRangeValues(); }
function trashedFile() { var f = DriveApp.createFile('a.json', '{"a":1}', 'application/json'); f.setTrashed(true);
  return DriveApp.getFileById(f.getId()).getBlob().getDataAsString() + ' ' + DriveApp.getFileById(f.getId()).isTrashed(); }
`;

let world: AppsScriptWorld;
// The enter cases build no world, hence the optional call.
afterEach(async () => {
  await world?.close();
});

async function fresh(): Promise<void> {
  // With latency 0 no random delay reaches the 1 ms threshold for a timer, so only an explicit
  // stall slows a call.
  world = new AppsScriptWorld({ script: SCRIPT, latencyMs: 0 });
  expect((await world.run('make')).ok).toBe(true);
}

describe('Apps Script stand-in', () => {
  // The apostrophe is checked before any conversion and only one is removed: "'0123" stays text,
  // while "0123" becomes 123. Slashed dates with the year last are read month first, so 1/2/2025
  // is 2 January.
  it.each([
    ['0123', 123],
    ['1,234.5', 1234.5],
    ['12%', 0.12],
    ['TRUE', true],
    ['false', false],
    ['2025-01-02', new Date(Date.UTC(2025, 0, 2))],
    ['1/2/2025', new Date(Date.UTC(2025, 0, 2))],
    ['=1+1', '#ERROR!'],
    ["'0123", '0123'],
    ["''x", "'x"],
    ['orv_12ab', 'orv_12ab'],
    ['', ''],
  ])('turns the entered text %j into %j', (text, value) => {
    expect(enter(text)).toEqual(value);
  });

  it('holds writes back from other executions until a read or a flush of the writer', async () => {
    await fresh();
    expect((await world.run('read')).text).toBe('');
    // The writer waits at a gate (a service call held back) after its write and before its flush.
    world.stall('Properties.deleteProperty', 1500);
    // Not awaited, so that the reader below can run on a second thread while this one is held.
    const writer = world.run('writeHeld');
    // A call is logged before its delay begins, so once the name shows up, setValue has been
    // answered and its write is still pending.
    while (!world.calls.includes('Properties.deleteProperty')) await new Promise((r) => setTimeout(r, 10));
    // A read commits only the pending writes of its own execution, so the cell still looks empty
    // here.
    expect((await world.run('read')).text).toBe('');
    expect((await writer).ok).toBe(true);
    expect((await world.run('read')).text).toBe('new');
    expect((await world.run('writeAndRead')).text).toBe('7');
  }, 15_000);

  // The row count of 0 is refused before the sheet's bounds are looked at; [[1]] passes the row
  // check and fails on width, 1 against 2.
  it.each([
    ['emptyRange', 'The number of rows in the range must be at least 1.'],
    ['wrongShape', 'The number of columns in the data does not match the number of columns in the range. The data has 1 but the range has 2.'],
    ['notOffered', 'getDataRangeValues is not a function'],
  ])('refuses what the services refuse (%s)', async (fn, message) => {
    await fresh();
    const run = await world.run(fn);
    expect(run.ok).toBe(false);
    expect(run.error).toContain(message);
  });

  // Lookup by id ignores the trashed flag; only emptyTrash removes the item.
  it('still opens a file in the trash', async () => {
    await fresh();
    expect((await world.run('trashedFile')).text).toBe('{"a":1} true');
  });
});
