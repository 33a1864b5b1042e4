import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { dupPrecision, p90 } from './dupPrecision';

describe('p90', () => {
  it.each<[number[], number | null]>([
    [[], null],
    [[4], 4],
    [[5, 1, 3, 2, 4, 6, 7, 8, 9, 10], 9], // ⌈9⌉-th smallest of ten
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 10], // ⌈9.9⌉ = 10th of eleven
  ])('of %j is %j', (xs, want) => {
    expect(p90(xs)).toBe(want);
  });
});

describe('dupPrecision', () => {
  // Ten Cu pairs: nine close ones and one that differs by a third; Fe only in two pairs.
  const pairs = Array.from({ length: 10 }, (_, i) => ({ orig: `A${i}`, dup: `B${i}` }));
  const assays: Record<string, Record<string, number>> = {};
  pairs.forEach((p, i) => {
    assays[p.orig] = { Cu: 1 };
    assays[p.dup] = { Cu: i === 9 ? 2 : 1 + i / 100 };
  });
  assays.A0.Fe = 10;
  assays.B0.Fe = 13;
  const project = (rpdWarn: number | '' = 10, rpdFail: number | '' = 20) => ({
    elements: [{ key: 'Cu', unit: '%' as const }, { key: 'Fe', unit: '%' as const }, { key: 'S', unit: '%' as const }],
    assays,
    qc: { duplicates: pairs, crms: [], rpdWarn, rpdFail, balTol: 2 },
  });

  it('gives HARD at the 90th percentile per element, with the number of pairs', () => {
    const [cu, fe, s] = dupPrecision(project());
    // HARD of pair i < 9: (i/100)/(2 + i/100)·100; the 9th smallest is pair 8: 0.08/2.08 = 3.846 %.
    expect(cu).toMatchObject({ key: 'Cu', n: 10, status: 'pass' });
    close(cu.p90, (0.08 / 2.08) * 100, 1e-9);
    // One Fe pair: 3/23 = 13.04 % > 10 % (half the fail limit).
    expect(fe).toMatchObject({ n: 1, status: 'fail' });
    close(fe.p90, (3 / 23) * 100, 1e-9);
    expect(s).toEqual({ key: 'S', n: 0, p90: null, status: 'na' });
  });

  it('judges against half the RPD limits of the project', () => {
    expect(dupPrecision(project(6, 30))[0].status).toBe('warn'); // 3.85 > 3, ≤ 15
    expect(dupPrecision(project('', ''))[1].status).toBe('fail'); // defaults 10 and 20
  });
});
