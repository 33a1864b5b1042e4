import { describe, expect, it } from 'vitest';
import { entryNumber } from './entryNumber';

describe('entryNumber', () => {
  it.each<[string, number | '' | null]>([
    // the decimal comma, as laboratories here write it
    ['12,5', 12.5], [' 12,5 ', 12.5], ['-0,25', -0.25], [',5', 0.5], ['7,', 7], ['1,250', 1.25],
    // the decimal point reads as before
    ['12.5', 12.5], ['1e3', 1000], ['1,5e-2', 0.015], ['+.5', 0.5],
    // both marks: the last one is the decimal mark, the other groups thousands
    ['1,250.5', 1250.5], ['1.250,5', 1250.5], ['12,345,678.9', 12345678.9], ['1.234.567,89', 1234567.89],
    // one mark more than once groups thousands only
    ['1,250,000', 1250000], ['1.250.000', 1250000],
    // blanks between groups of three, and the typographic minus
    ['1 250,5', 1250.5], ['1\u00a0250\u202f000', 1250000], ['\u22125', -5],
    // empty
    ['', ''], ['   ', ''],
    // no number: the stored value stays
    ['abc', null], ['12,5 g', null], ['1,2,3', null], ['1.2.3', null], ['1,25.5', null], ['1.250,000.5', null],
    ['1,2.5', null], ['12 5', null], ['--1', null], [',', null], ['e5', null], ['0x10', null], ['1e999', null],
  ])('%j reads as %j', (text, want) => {
    expect(entryNumber(text)).toBe(want);
  });
});
