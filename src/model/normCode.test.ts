/*
 * Runs raw entries through `normCode` with OLD1 as the previous code, which returns whenever no
 * A–Z or 0–9 remains.
 */
import { describe, expect, it } from 'vitest';
import { normCode } from './normCode';

describe('normCode', () => {
  // Cyrillic letters are stripped even after upper-casing, so 'Руда7' leaves only 7.
  it.each([
    ['ex-26', 'EX26'], ['---', 'OLD1'], ['', 'OLD1'], ['abcdefgh', 'ABCDEF'], [' hf 26 ', 'HF26'],
    ['Руда7', '7'], ['a_b.c', 'ABC'], [null, 'OLD1'], [42, '42'],
  ])('%j is stored as %s', (entered, stored) => {
    expect(normCode(entered, 'OLD1')).toBe(stored);
  });
});
