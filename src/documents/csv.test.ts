/*
 * Pins the exact text of single fields first, then of whole tables. The field cases go from plain
 * quoting through formula guarding to texts that must pass unchanged. One shared table then runs
 * through both the CSV and the TSV writer, so their different handling of the same cells shows.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, toCSV } from './csv';
import { toTSV } from './tsv';
import { looksLikeFormula } from './formulaSafe';

describe('csvCell', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [12.5, '12.5'],
    [-3, '-3'],
    [Number.NaN, ''],
    ['HF26-RO01-O1', 'HF26-RO01-O1'],
    ['ore feed, composite', '"ore feed, composite"'],
    ['2" sieve', '"2"" sieve"'],
    ['line one\nline two', '"line one\nline two"'],
    ['a\r\nb', '"a\r\nb"'],
  ])('%j → %j (RFC 4180)', (value, field) => {
    expect(csvCell(value as never)).toBe(field);
  });

  // The apostrophe goes in before the check for quoting, so it ends up inside the quotes, as in
  // the HYPERLINK row. A tab alone needs no quotes; a carriage return does.
  it.each([
    ['=1+1', "'=1+1"],
    ['+41 22 555', "'+41 22 555"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['  =HYPERLINK("x")', `"'  =HYPERLINK(""x"")"`],
    ['=cmd|\' /C calc\'!A0', "'=cmd|' /C calc'!A0"],
    ['\r=1', `"'\r=1"`],
  ])('a text a spreadsheet would evaluate is written as text: %j → %j', (value, field) => {
    expect(csvCell(value)).toBe(field);
  });

  // A leading sign alone is not enough to count as a formula: signed numbers held as text must
  // keep their exact form.
  it.each(['-5', '+1.5', '-0.25e3', '12', 'Fe2O3', 'a=b', 'CaF₂ − 2.5 SiO₂'])('%j is left as it is', (value) => {
    expect(looksLikeFormula(value)).toBe(false);
    expect(csvCell(value)).toBe(value);
  });
});

describe('toCSV and toTSV', () => {
  const table = [['Sample ID', 'Source', 'Mass (g)'], ['HF26-X001', 'ore feed, composite', 250], ['=2*3', 'tab\there', null]];

  it('CSV: fields joined by commas, rows by line feeds, nothing after the last row', () => {
    expect(toCSV(table)).toBe('Sample ID,Source,Mass (g)\nHF26-X001,"ore feed, composite",250\n\'=2*3,tab\there,');
  });

  it('TSV: a tab or line break inside a cell becomes one blank; formula-like text made inert; empty cells stay empty', () => {
    expect(toTSV(table)).toBe('Sample ID\tSource\tMass (g)\nHF26-X001\tore feed, composite\t250\n\'=2*3\ttab here\t');
    // A run of breaks, whether \r\n or \n\n, shrinks to a single blank.
    expect(toTSV([['a\r\nb', '\t=1+1', 'x\n\ny']])).toBe("a b\t' =1+1\tx y");
  });
});
