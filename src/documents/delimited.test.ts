/*
 * Checks how text becomes rows of trimmed fields, mostly through the full path: lines are split,
 * one delimiter is chosen for the whole text, then each line is cut. The certificate and report
 * cases exercise the choice by agreement between lines, where the first line alone would mislead.
 */
import { describe, expect, it } from 'vitest';
import { parseDelimited, splitLine } from './delimited';

describe('parseDelimited', () => {
  // In the second row comma and semicolon both score two lines, and a rival must score strictly
  // higher, so the first line's comma stays.
  it.each<[string, string, string[][]]>([
    ['commas', 'Sample,Cu %\nA,5.12', [['Sample', 'Cu %'], ['A', '5.12']]],
    ['a first line with one comma and one semicolon splits at commas', 'a,b;c\nd,e;f', [['a', 'b;c'], ['d', 'e;f']]],
    ['a first line with more semicolons splits at semicolons', 'Sample;Cu %;Fe %\nA;5,12;18,9', [['Sample', 'Cu %', 'Fe %'], ['A', '5,12', '18,9']]],
    ['a tab in the first line', 'Sample\tCu, %\nA\t5,12', [['Sample', 'Cu, %'], ['A', '5,12']]],
    ['carriage returns and blank lines dropped, fields trimmed', 'Sample , Cu\r\n\r\n   \r\n A ,1\r\n', [['Sample', 'Cu'], ['A', '1']]],
  ])('%s', (_n, text, want) => {
    expect(parseDelimited(text)).toEqual(want);
  });

  it('keeps a quoted "1,5" as one field, with doubled quotes inside', () => {
    expect(parseDelimited('ID,Cu,Note\nA,"1,5","say ""hi"", twice"')).toEqual([['ID', 'Cu', 'Note'], ['A', '1,5', 'say "hi", twice']]);
  });

  // Lines are separated before quotes are read, so an unclosed quote ends with its own line.
  it('does not carry an open quote onto the next line', () => {
    expect(parseDelimited('a,"b\nc,d')).toEqual([['a', 'b'], ['c', 'd']]);
  });

  // The title alone would pick the comma. Commas give at most three lines of equal width (the
  // decimal rows), semicolons give five, so the semicolon wins.
  it('finds the semicolons of a certificate whose title lines hold commas', () => {
    const text = [
      'Certificate of analysis, HF-24-0117',
      'Client: Orvane test lab, Ulaanbaatar',
      'Sample;Cu-AA62 Cu %;Au-FA30 Au ppm',
      ';%;ppm',
      ';0,01;0,005',
      'HF26-RO01-O1;5,12;0,45',
      'HF26-RO01-O2;0,31;0,02',
    ].join('\n');
    const t = parseDelimited(text);
    expect(t[2]).toEqual(['Sample', 'Cu-AA62 Cu %', 'Au-FA30 Au ppm']);
    expect(t[5]).toEqual(['HF26-RO01-O1', '5,12', '0,45']);
    expect(t[0]).toEqual(['Certificate of analysis, HF-24-0117']);
  });

  // The reverse case: the title picks the semicolon with a score of one, and three two-field lines
  // overrule it for the comma.
  it('keeps commas when a title line happens to hold a semicolon', () => {
    const t = parseDelimited('Report; generated 2024-03-12\nSample,Cu %\nA,5.12\nB,4.98');
    expect(t.slice(1)).toEqual([['Sample', 'Cu %'], ['A', '5.12'], ['B', '4.98']]);
  });

  // With no lines left, the delimiter falls back to a comma and no row is produced.
  it('gives no table for a text without a non-blank line', () => {
    expect(parseDelimited(' \n\r\n')).toEqual([]);
  });
});

describe('splitLine', () => {
  it('reads a quote opening in the middle of a field', () => {
    // The quote marks vanish, the comma between them is kept, and the text after the closing quote
    // continues the same field.
    expect(splitLine('ab"c,d"e,f', ',')).toEqual(['abc,de', 'f']);
  });
});
