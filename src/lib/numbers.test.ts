/*
 * Checks the number, language and identifier helpers against exact results. The language and the
 * clock are module state shared by the tests here, so the tests that change them also set them
 * back.
 */
import { describe, expect, it } from 'vitest';
import { num } from './num';
import { round } from './round';
import { fmt } from './fmt';
import { T, setLang } from './lang';
import { uid } from './uid';
import { setClock } from './clock';

describe('num', () => {
  // The empty text is refused before trimming, so it gives null while blanks give 0. Of the
  // numbers only NaN is refused, so Infinity passes through.
  it.each<[unknown, number | null]>([
    ['', null], ['abc', null], ['12.5', 12.5], [0, 0], ['1e3', 1000], ['12,5', null],
    ['   ', 0], ['  -4.25 ', -4.25], ['+.5', 0.5], ['7.', 7], ['1E-2', 0.01],
    [null, null], [undefined, null], [NaN, null], [Infinity, Infinity], [true, null], [{}, null], [[], null],
    ['0x10', null], ['1 000', null], ['--1', null], ['.', null], ['e5', null],
  ])('num(%j) is %j', (v, want) => {
    expect(num(v)).toBe(want);
  });
});

describe('round', () => {
  // Halves go toward +∞, so -2.5 gives -2, whereas fmt rounds halves away from zero.
  it.each<[number | null, number | undefined, number | null]>([
    [2.345, 2, 2.35], [1.005, 2, 1], [null, 2, null], [-2.5, 0, -2], [2.5, 0, 3],
    [1234.5678, undefined, 1234.57], [Infinity, 2, null], [NaN, 2, null], [1757.49, 0, 1757],
  ])('round(%s, %s) is %s', (v, d, want) => {
    expect(d === undefined ? round(v) : round(v, d)).toBe(want);
  });
});

describe('fmt', () => {
  // The minus is added only when a nonzero digit remains, so -0.001 at two decimals shows 0.00.
  it.each<[number | null | undefined, number | undefined, string]>([
    [1234.5, 1, '1,234.5'], [1234.5, undefined, '1,234.50'], [0.125, 2, '0.13'], [-0.125, 2, '-0.13'],
    [null, 2, '—'], [undefined, 2, '—'], [Infinity, 2, '—'], [NaN, 1, '—'],
    [1234567.891, 0, '1,234,568'], [-9876543.21, 2, '-9,876,543.21'], [0, 3, '0.000'],
    [-0.001, 2, '0.00'], [999.999, 2, '1,000.00'], [5, 0, '5'], [1e21, 0, '1,000,000,000,000,000,000,000'],
  ])('fmt(%s, %s) is %s', (v, d, want) => {
    expect(d === undefined ? fmt(v) : fmt(v, d)).toBe(want);
  });
});

describe('T and setLang', () => {
  it('picks the Mongolian text only in Mongolian and only when one is given', () => {
    expect(setLang('mn')).toBe('mn');
    expect(T('Soft', 'Зөөлөн')).toBe('Зөөлөн');
    expect(T('Soft')).toBe('Soft');
    expect(T('Soft', '')).toBe('Soft');
    expect(setLang('de')).toBe('en');
    expect(T('Soft', 'Зөөлөн')).toBe('Soft');
    setLang('mn');
  });
});

describe('uid', () => {
  it('is the prefix, up to six random base-36 characters and the last three of the time', () => {
    // A fixed clock gives all 200 identifiers the same three-character ending.
    setClock(() => 1_790_000_000_123);
    const tail = (1_790_000_000_123).toString(36).slice(-3);
    const ids = Array.from({ length: 200 }, () => uid('p'));
    // The system clock returns before the checks, so a failed one cannot leave the time fixed.
    setClock();
    for (const id of ids) expect(id).toMatch(new RegExp(`^p[0-9a-z]{1,6}${tail}$`));
    // With the time fixed, only the random part tells the identifiers apart.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
