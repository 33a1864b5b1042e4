// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../lib';
import { blankProject, type Project } from '../../model';
import { seeded } from '../../model/testing';
import { S, pathOf, resetState } from '../../state';
import { cellNum, fld } from './fields';
import { html } from './html';
import { cellValue, gridBody, gridKey, gridPaste, GRID_MAX_ROWS } from './gridEntry';

/** A project with a sieve list of two rows and one reagent row, current in the state. */
function project(): Project {
  const p = blankProject('Grid', 'GR26', 'cu');
  p.id = 'pg';
  p.psd = [{ id: 's1', name: 'A', role: 'product', sid: '', sieves: [{ size: 850, mass: 10 }, { size: 600, mass: '' }] }];
  S.projects.set(p.id, p);
  S.pid = p.id;
  return p;
}

/** The sieve table as the screen writes it: size and mass cells of a grid that can grow. */
function sieveGrid(p: Project): void {
  // Column numbers place a pasted cell on the page; the `k` names complete the path of a cell in a
  // row the paste has yet to add. The last cell has no column number, so a third pasted column
  // finds no target.
  const rows = p.psd[0].sieves.map((_, k) => html`<tr data-gr="${k}">${cellNum(pathOf('psd', 0, 'sieves', k, 'size'), { nonneg: true, grid: { c: 0, k: 'size' } })}${cellNum(pathOf('psd', 0, 'sieves', k, 'mass'), { nonneg: true, grid: { c: 1, k: 'mass' } })}<td>—</td></tr>`);
  document.body.innerHTML = html`<div id="toast"></div><table><tbody ${gridBody(pathOf('psd', 0, 'sieves'), { size: '', mass: '' })}>${rows}</tbody></table>`.text;
}

/**
 * Repeats the replacement of `fieldId`: 'psd.0.sieves.0.size' becomes 'f-psd_0_sieves_0_size'.
 */
const cell = (path: string) => document.getElementById('f-' + path.replace(/[^A-Za-z0-9]/g, '_')) as HTMLInputElement;
const toast = () => document.getElementById('toast')!.textContent;

/** A paste event on a cell, as the document listener receives it. */
function paste(target: Element, text: string): { taken: boolean; prevented: boolean } {
  let prevented = false;
  const ev = { target, clipboardData: { getData: () => text }, preventDefault: () => { prevented = true; } } as unknown as ClipboardEvent;
  // `gridPaste` runs first, as properties are evaluated in order; with the two swapped,
  // `prevented` would be read before the handler could set it.
  return { taken: gridPaste(ev), prevented };
}

beforeEach(() => {
  resetState();
  setLang('en');
  S.lang = 'en';
});
afterEach(() => {
  setLang('mn');
  document.body.innerHTML = '';
});

describe('reading a pasted cell', () => {
  const NUM = { num: true, nonneg: true, options: null };
  const ROLE = { num: false, nonneg: false, options: [['Collector', 'Collector'], ['Frother', 'Frother']] as const };
  // Undefined means an empty cell, which a paste passes over, and null a text that does not read,
  // which it counts. In '1.250,5' the comma is the decimal mark and the dot groups thousands. A
  // choice gives back the option's own spelling; free text is only trimmed.
  it.each<[string, Parameters<typeof cellValue>[1], unknown]>([
    ['12,5', NUM, 12.5], ['1.250,5', NUM, 1250.5], [' 7 ', NUM, 7], ['abc', NUM, null], ['-5', NUM, null],
    ['-5', { ...NUM, nonneg: false }, -5], ['', NUM, undefined], ['  ', NUM, undefined],
    ['frother', ROLE, 'Frother'], ['xyz', ROLE, null], [' PAX 3418A ', { num: false, nonneg: false, options: null }, 'PAX 3418A'],
  ])('%j in %o reads as %j', (text, rules, want) => {
    expect(cellValue(text, rules)).toEqual(want);
  });
});

describe('pasting a block into a grid', () => {
  it('fills right and down from the cell, adds rows, skips and counts what does not read, in one change', () => {
    const p = project();
    sieveGrid(p);
    const rev = S.rev;
    // row 3 has a third column with no cell under it; "abc" and "-5" do not read as masses
    const r = paste(cell('psd.0.sieves.0.size'), '3350\t0\r\n2360\t118,5\r\n1700\tabc\r\n1180\t-5\t9\r\n');
    expect(r).toEqual({ taken: true, prevented: true });
    // Six values and two new rows, yet the revision moves by one: everything is written in a
    // single commit.
    expect(S.rev).toBe(rev + 1);
    // The zero is stored as a mass, not taken for an empty cell. The two added rows keep the empty
    // mass of the new-row record where 'abc' and '-5' were refused.
    expect(p.psd[0].sieves).toEqual([{ size: 3350, mass: 0 }, { size: 2360, mass: 118.5 }, { size: 1700, mass: '' }, { size: 1180, mass: '' }]);
    // Four sizes and two masses make 6; the block has four lines over a grid of two rows, so two
    // are added; the 9 in column 2 has no target.
    expect(toast()).toBe('Pasted 6 cells · 2 rows added · 2 not read (not a number or not a choice) and left as they were · 1 outside the table left out');
  });

  // A first line is a heading only if more lines follow and its filled cells over number columns
  // have letters and do not read as numbers. '850' and '-850' have no letter and end the check at
  // once. The last case has a single line, so its words count as unread cells and nothing is
  // committed.
  it.each<[string, string, unknown[], string]>([
    ['column heads copied with the block are left out', 'Sieve (µm)\tMass (g)\n3350\t0\n2360\t118,5',
      [{ size: 3350, mass: 0 }, { size: 2360, mass: 118.5 }], 'Pasted 4 cells · heading line left out'],
    ['a first line with a size that reads is data', '850\tabc\n600\t5',
      [{ size: 850, mass: 10 }, { size: 600, mass: 5 }], 'Pasted 3 cells · 1 not read (not a number or not a choice) and left as they were'],
    ['a first line of numbers that do not read is data', '-850\t-1\n600\t5',
      [{ size: 850, mass: 10 }, { size: 600, mass: 5 }], 'Pasted 2 cells · 2 not read (not a number or not a choice) and left as they were'],
    ['a line of words alone is no heading', 'Sieve\tMass\n',
      [{ size: 850, mass: 10 }, { size: 600, mass: '' }], 'Pasted 0 cells · 2 not read (not a number or not a choice) and left as they were'],
  ])('%s', (_name, text, sieves, message) => {
    const p = project();
    sieveGrid(p);
    paste(cell('psd.0.sieves.0.size'), text);
    expect(p.psd[0].sieves).toEqual(sieves);
    expect(toast()).toBe(message);
  });

  it('starts from the focused column and leaves targets of empty cells as they were', () => {
    const p = project();
    sieveGrid(p);
    // one cell copied from a spreadsheet ends with a line break: the field takes it as typed text
    expect(paste(cell('psd.0.sieves.0.mass'), '12\r\n').taken).toBe(false);
    // an empty cell above a value: the first row keeps its mass
    paste(cell('psd.0.sieves.0.mass'), '\n7');
    // The second paste is an empty line and then a 7: the first row keeps its 10, and the 7 lands
    // one row lower.
    expect(p.psd[0].sieves.map((s) => s.mass)).toEqual([10, 7]);
  });

  it('does not grow a grid of fixed rows: cells below its last row and beside missing cells are left out', () => {
    const p = project();
    p.elements = [{ key: 'Cu', unit: '%' }, { key: 'Fe', unit: '%' }];
    // a head row with assays only (columns 1 and 2) and a tail row with mass and assays
    const a = (sid: string, key: string, c: number) => cellNum(pathOf('assays', sid, key), { nonneg: true, grid: { c } });
    document.body.innerHTML = html`<div id="toast"></div><table><tbody ${gridBody()}>
<tr><td>Head</td>${a('H.1', 'Cu', 1)}${a('H.1', 'Fe', 2)}</tr>
<tr><td>Tail</td>${cellNum(pathOf('psd', 0, 'sieves', 0, 'mass'), { grid: { c: 0 } })}${a('T.1', 'Cu', 1)}${a('T.1', 'Fe', 2)}</tr></tbody></table>`.text;
    // In the path, the dot inside 'H.1' is written '~1' so that it does not split the key. The
    // paste starts at column 1; in the second row 0.05 goes to Cu, not to the mass that stands
    // first, because cells are found by column number. The third line falls below the last row.
    paste(cell('assays.H~11.Cu'), '0.52\t4.1\n0.05\t3.3\n9\t9');
    expect(p.assays).toEqual({ 'H.1': { Cu: 0.52, Fe: 4.1 }, 'T.1': { Cu: 0.05, Fe: 3.3 } });
    expect(toast()).toBe('Pasted 4 cells · 2 outside the table left out');
  });

  it('matches a choice by its value or label, whatever the letter case', () => {
    const p = project();
    p.tests = [{ reagents: [{ name: '', role: 'Collector', dose: '', stock: 1, stage: 'Conditioning' }] } as never];
    const row = (f: string) => pathOf('tests', 0, 'reagents', 0, f);
    document.body.innerHTML = html`<div id="toast"></div><table><tbody ${gridBody()}><tr>
<td>${fld(null, row('name'), { grid: { c: 0 } })}</td><td>${fld(null, row('role'), { type: 'select', options: ['Collector', 'Frother'], grid: { c: 1 } })}</td>
${cellNum(row('dose'), { nonneg: true, grid: { c: 2 } })}</tr></tbody></table>`.text;
    paste(cell(row('name')), 'MIBC\tfrother\t20');
    expect(p.tests[0].reagents[0]).toEqual({ name: 'MIBC', role: 'Frother', dose: 20, stock: 1, stage: 'Conditioning' });
    paste(cell(row('name')), 'PAX\tcleaner');
    // 'cleaner' matches no option, so the role from the paste before stays, while the name beside
    // it is still written.
    expect(p.tests[0].reagents[0].role).toBe('Frother');
    expect(toast()).toBe('Pasted 1 cell · 1 not read (not a number or not a choice) and left as they were');
  });

  it('leaves a single value to the field, and refuses a block too large with a message, changing nothing', () => {
    const p = project();
    sieveGrid(p);
    // With no tab and no inner line break, the handler returns before `preventDefault`, so the
    // browser inserts the text itself.
    expect(paste(cell('psd.0.sieves.0.mass'), '12,5')).toEqual({ taken: false, prevented: false });
    const before = JSON.stringify(p);
    const rev = S.rev;
    // At 1002 characters this passes the length limit and is stopped by the row limit, 501 against
    // 500.
    expect(paste(cell('psd.0.sieves.0.mass'), '1\n'.repeat(GRID_MAX_ROWS + 1)).taken).toBe(true);
    expect(toast()).toBe(`The pasted block is too large (${GRID_MAX_ROWS + 1} rows, 1 columns); paste at most 500 rows and 60 columns at once`);
    // a megabyte of random characters is no table
    const rnd = seeded(3);
    // 1 << 20 is 1,048,576 characters, shown as 1049 k. The seed gives the same text on each run;
    // it is above the limit of 200,000, so it is refused before being split.
    const junk = Array.from({ length: 1 << 20 }, () => String.fromCharCode(Math.floor(rnd() * 256))).join('');
    expect(paste(cell('psd.0.sieves.0.mass'), junk).taken).toBe(true);
    expect(toast()).toMatch(/^The pasted text is too long for a table \(1049 k characters\)/);
    expect(JSON.stringify(p)).toBe(before);
    expect(S.rev).toBe(rev);
  });
});

describe('Enter in a grid', () => {
  it('moves to the cell below in the same column, Shift+Enter to the one above, and stays at the last row, committing it', () => {
    const p = project();
    sieveGrid(p);
    // The other modifier keys are left undefined, which `gridKey` takes as not pressed.
    const key = (target: Element, shiftKey = false) => gridKey({ key: 'Enter', shiftKey, target } as unknown as KeyboardEvent);
    expect(key(cell('psd.0.sieves.0.mass'))).toBe(true);
    expect(document.activeElement).toBe(cell('psd.0.sieves.1.mass'));
    // the last row keeps the focus and still commits what was typed
    const changes: string[] = [];
    document.addEventListener('change', (e) => changes.push((e.target as HTMLInputElement).id));
    key(cell('psd.0.sieves.1.mass'));
    expect(document.activeElement).toBe(cell('psd.0.sieves.1.mass'));
    // `gridKey` sends the event itself just when there is no cell to move to, so exactly one id is
    // expected.
    expect(changes).toEqual([cell('psd.0.sieves.1.mass').id]);
    key(cell('psd.0.sieves.1.mass'), true);
    expect(document.activeElement).toBe(cell('psd.0.sieves.0.mass'));
    const outside = document.createElement('input');
    document.body.append(outside);
    // An input without a column number is no grid cell, so Enter is left to its default.
    expect(key(outside)).toBe(false);
  });
});
