import { describe, expect, it } from 'vitest';
import { aliasChains, definingRelation, effectName, fraction, fractionRuns, fractionsFor, generatorNames, type Fraction } from './fractional';

// Every fraction of the table with its resolution as the design-of-experiments literature lists it.
const TABLE: [k: number, p: number, resolution: number][] = [
  [4, 1, 4], [5, 1, 5], [5, 2, 3], [6, 1, 6], [6, 2, 4], [6, 3, 3], [7, 1, 7], [7, 2, 4], [7, 3, 4], [7, 4, 3],
];

/** The product of the run columns of the factors in a mask, one entry per run. */
const column = (runs: number[][], mask: number) => runs.map((r) => r.reduce((prod, c, j) => ((mask >> j) & 1 ? prod * c : prod), 1));
const same = (a: number[], b: number[]) => a.every((x, i) => x === b[i]);
const popcount = (m: number) => effectName(m).length;

describe('fractional factorial designs', () => {
  it.each(TABLE)('2^(%i−%i) has 2^(k−p) distinct runs, balanced orthogonal columns and resolution %i found from its runs', (k, p, resolution) => {
    const fr = fraction(k, p) as Fraction;
    const runs = fractionRuns(fr);
    expect(runs).toHaveLength(2 ** (k - p));
    expect(new Set(runs.map((r) => r.join())).size).toBe(runs.length);
    for (let a = 0; a < k; a++) {
      expect(column(runs, 1 << a).reduce((s, x) => s + x, 0)).toBe(0);
      for (let b = a + 1; b < k; b++) expect(column(runs, (1 << a) | (1 << b)).reduce((s, x) => s + x, 0)).toBe(0);
    }
    // Second method: a word of the defining relation is a set of factors whose product column is
    // the same on every run; the resolution is the size of the smallest such set.
    const ones = runs.map(() => 1);
    let shortest = Infinity;
    for (let mask = 1; mask < 1 << k; mask++) if (same(column(runs, mask), ones)) shortest = Math.min(shortest, popcount(mask));
    expect(shortest).toBe(resolution);
    expect(fr.resolution).toBe(resolution);
  });

  it.each(TABLE)('the alias chains of 2^(%i−%i) are the effects whose run columns coincide', (k, p) => {
    const fr = fraction(k, p) as Fraction;
    const runs = fractionRuns(fr);
    const byName = (name: string) => [...name].reduce((m, ch) => m | (1 << (ch.charCodeAt(0) - 65)), 0);
    const chains = aliasChains(fr, 3);
    for (const chain of chains) {
      const head = column(runs, byName(chain[0]));
      for (const alias of chain.slice(1)) expect(same(column(runs, byName(alias)), head), `${chain[0]} = ${alias}`).toBe(true);
    }
    // and nothing is missing: every main effect or two-factor interaction with a coinciding
    // effect of at most three factors appears in some chain
    const listed = new Set(chains.flat());
    for (let e = 1; e < 1 << k; e++) {
      if (popcount(e) > 2) continue;
      for (let o = 1; o < 1 << k; o++) {
        if (o === e || popcount(o) > 3 || !same(column(runs, o), column(runs, e))) continue;
        expect(listed.has(effectName(e)) && listed.has(effectName(o)), `${effectName(e)} = ${effectName(o)}`).toBe(true);
      }
    }
  });

  it('names the generators, the defining relation and the chains as the tables write them', () => {
    const half4 = fraction(4, 1) as Fraction;
    expect(generatorNames(half4)).toEqual(['D = ABC']);
    expect(definingRelation(half4)).toBe('I = ABCD');
    // resolution IV: two-factor interactions in pairs, main effects with three-factor ones
    expect(aliasChains(half4, 2)).toEqual([['AB', 'CD'], ['AC', 'BD'], ['AD', 'BC']]);
    expect(aliasChains(half4, 3).slice(0, 4)).toEqual([['A', 'BCD'], ['B', 'ACD'], ['C', 'ABD'], ['D', 'ABC']]);
    // resolution V: no main effect or two-factor interaction aliased with another
    expect(aliasChains(fraction(5, 1) as Fraction, 2)).toEqual([]);
    // D = AB, E = AC: I = ABD = ACE = BCDE
    const quarter5 = fraction(5, 2) as Fraction;
    expect(generatorNames(quarter5)).toEqual(['D = AB', 'E = AC']);
    expect(definingRelation(quarter5)).toBe('I = ABD = ACE = BCDE');
    expect(aliasChains(quarter5, 2)[0]).toEqual(['A', 'BD', 'CE']);
    expect(generatorNames(fraction(7, 4) as Fraction)).toEqual(['D = AB', 'E = AC', 'F = BC', 'G = ABC']);
  });

  it('offers fractions only for 4 to 7 factors', () => {
    expect([2, 3, 4, 5, 6, 7, 8].map(fractionsFor)).toEqual([[], [], [1], [1, 2], [1, 2, 3], [1, 2, 3, 4], []]);
    expect(fraction(4, 2)).toBeNull();
    expect(fraction(3, 1)).toBeNull();
  });
});
