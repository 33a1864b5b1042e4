/*
 * Checks cellBlock with small pasted texts against the exact rows they must give, then with one
 * generated text of 1,048,576 characters, where counts stand in for a written-out result.
 */
import { describe, expect, it } from 'vitest';
import { cellBlock } from './cellBlock';

describe('cellBlock', () => {
  // A tab at the very end opens one more empty cell, while a line break there adds no row: 1
  // followed by two tabs gives three cells.
  it.each<[string, string, string[][]]>([
    ['one cell', '12,5', [['12,5']]],
    ['a row of a spreadsheet (CR LF at the end)', '3350\t0\r\n', [['3350', '0']]],
    ['rows by LF, CR LF or CR', '1\t2\n3\t4\r\n5\t6\r7\t8', [['1', '2'], ['3', '4'], ['5', '6'], ['7', '8']]],
    ['empty cells keep their place', '\t5\t\n1\t\t', [['', '5', ''], ['1', '', '']]],
    ['an empty line inside the block is an empty row', '1\n\n2\n', [['1'], [''], ['2']]],
    ['a quoted cell with a tab, a line break and a quote', '"a\tb\nc ""x"""\t2', [['a\tb\nc "x"', '2']]],
    ['a quote inside a cell is text', '5" sieve\t10', [['5" sieve', '10']]],
    ['a quote that is not closed is text', '"abc\t1\n2', [['"abc', '1'], ['2']]],
    ['a quoted cell followed by more text is text', '"a"b\t1', [['"a"b', '1']]],
    ['nothing', '', [['']]],
  ])('%s', (_name, text, want) => {
    expect(cellBlock(text)).toEqual(want);
  });

  it('reads a megabyte of random characters in one pass, keeping every character', () => {
    // The fixed seed gives the same text on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const text = Array.from({ length: 1 << 20 }, () => String.fromCharCode(Math.floor(rnd() * 256))).join('');
    const rows = cellBlock(text);
    const cells = rows.reduce((n, r) => n + r.length, 0);
    expect(rows.length).toBeGreaterThan(1000);
    // without quotes every character is either kept in a cell or is a separator
    const plain = text.replace(/"/g, '');
    const kept = cellBlock(plain).flat().join('').length;
    const seps = (plain.match(/\r\n|[\t\n\r]/g) ?? []).length;
    expect(kept + seps).toBe(plain.length);
    // Each row holds at least one cell, so a larger cell count shows that tabs split some rows.
    expect(cells).toBeGreaterThan(rows.length);
  });
});
