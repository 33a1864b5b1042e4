/*
 * Checks the grading of laboratory control samples, with duplicate pairs judged by relative
 * percent difference and reference standards by z-score. Both functions look sample IDs up in the
 * project's assays and return one result per valid entry, with the worst finding setting the
 * overall status. Whatever cannot be compared must come out as "na" and not as a pass or a fail.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import type { Project } from '../model';
import { qcCrms, qcDuplicates } from './qc';

type QcProject = Pick<Project, 'qc' | 'assays' | 'elements'>;

/**
 * qcDuplicates takes its limits as arguments and does not read rpdWarn or rpdFail from this block,
 * so changing them here does not alter any status below.
 */
const project = (assays: Project['assays'], duplicates: Project['qc']['duplicates'], crms: Project['qc']['crms'] = []): QcProject => ({
  elements: [{ key: 'CaF2', unit: '%' }, { key: 'SiO2', unit: '%' }],
  assays,
  qc: { duplicates, crms, rpdWarn: 10, rpdFail: 20, balTol: 2 },
});

describe('qcDuplicates', () => {
  it('passes the worked pair 83.6 / 84.1', () => {
    const [r] = qcDuplicates(project({ A: { CaF2: 83.6 }, 'A-DUP': { CaF2: 84.1 } }, [{ orig: 'A', dup: 'A-DUP' }]));
    close(r.els.CaF2.rpd, 0.596, 0.0005); // worked example: 0.5/83.85·100
    expect(r).toMatchObject({ orig: 'A', dup: 'A-DUP', status: 'pass', worst: r.els.CaF2.rpd });
    expect(r.els).not.toHaveProperty('SiO2');
  });

  // SiO2 agrees exactly and is compared after CaF2, so its RPD of 0 must not replace the larger
  // value already held as the worst.
  it.each<[number, number, 'pass' | 'warn' | 'fail']>([
    // Hand: RPD = |a − b|/mean·100.
    [100, 110, 'pass'], // 10/105 = 9.52 %
    [100, 115, 'warn'], // 15/107.5 = 13.95 %
    [100, 125, 'fail'], // 25/112.5 = 22.2 %
  ])('grades %s against %s as %s at the default limits, taking the worst element', (a, b, status) => {
    const [r] = qcDuplicates(project({ A: { CaF2: a, SiO2: 1 }, B: { CaF2: b, SiO2: 1 } }, [{ orig: 'A', dup: 'B' }]));
    expect(r.status).toBe(status);
    close(r.worst, (Math.abs(a - b) / ((a + b) / 2)) * 100, 1e-9);
    expect(r.els.SiO2.rpd).toBe(0);
  });

  // Blank and negative limits fall back one by one: '' gives 10 and −3 gives 20, which puts 13.95
  // % between them.
  it('uses the limits passed in and the defaults for blank or negative ones', () => {
    const p = project({ A: { CaF2: 100 }, B: { CaF2: 115 } }, [{ orig: 'A', dup: 'B' }]);
    expect(qcDuplicates(p, 15, 30)[0].status).toBe('pass'); // 13.95 % ≤ 15
    expect(qcDuplicates(p, 5, 12)[0].status).toBe('fail'); // 13.95 % > 12
    expect(qcDuplicates(p, '', -3)[0].status).toBe('warn'); // defaults 10 and 20
  });

  // Without the zero-mean case 0/0 would give NaN, which fails both limit comparisons and would
  // grade a perfect match as "fail". Samples A and C share no assayed element; such pairs keep
  // their place in the result so that it still lines up with the list entered.
  it('gives RPD 0 when both assay 0, and "na" when nothing can be compared', () => {
    const r = qcDuplicates(project({ A: { CaF2: 0 }, B: { CaF2: 0 }, C: { SiO2: 2 } }, [
      { orig: 'A', dup: 'B' }, { orig: 'A', dup: 'C' }, { orig: '', dup: '' }, { orig: 'A', dup: 'missing' },
    ]));
    expect(r[0]).toMatchObject({ worst: 0, status: 'pass' });
    expect(r.slice(1).map((x) => [x.worst, x.status])).toEqual([[null, 'na'], [null, 'na'], [null, 'na']]);
  });

  // Both names exist on the prototype of a plain object, so a bare lookup would find functions
  // even though no assay was entered.
  it('never reads an inherited property as an assay', () => {
    const r = qcDuplicates(project({}, [{ orig: 'constructor', dup: 'toString' }]));
    expect(r[0].status).toBe('na');
  });

  it.each<[string, unknown]>([['no qc block', { elements: [], assays: {} }], ['no project', undefined], ['junk pairs', { qc: { duplicates: [null, 3] } }]])('is empty with %s', (_n, p) => {
    expect(qcDuplicates(p as never)).toEqual([]);
  });
});

describe('qcCrms', () => {
  const crm = (expected: number | '', sd: number | '', ids: string[]) => ({ id: 'c1', name: 'OREAS 1', element: 'CaF2', expected, sd, ids });

  // The sign of z is kept, which shows whether the laboratory reads low or high: −0.3/0.4 and
  // 0.5/0.4. Grading uses the absolute value.
  it('scores the worked standard 92.4 ± 0.4 with results 92.1 and 92.9', () => {
    const [r] = qcCrms(project({ S1: { CaF2: 92.1 }, S2: { CaF2: 92.9 } }, [], [crm(92.4, 0.4, ['S1', 'S2'])]));
    close(r.vals[0].z, -0.75, 1e-9); // worked example
    close(r.vals[1].z, 1.25, 1e-9); // worked example
    expect(r.vals.map((v) => v.status)).toEqual(['pass', 'pass']);
    expect(r).toMatchObject({ id: 'c1', name: 'OREAS 1', element: 'CaF2', status: 'pass' });
  });

  // One failed insertion outweighs the others, and a warning outweighs a pass. The limits of 2 and
  // 3 are inclusive.
  it.each<[number[], string[], string]>([
    // Hand: z = (v − 92.4)/0.4; |z| ≤ 2 pass, ≤ 3 warn, else fail.
    [[92.4, 93.5], ['pass', 'warn'], 'warn'], // z 0 and 2.75
    [[93.3, 91.0], ['warn', 'fail'], 'fail'], // z 2.25 and −3.5
    [[93.2], ['pass'], 'pass'], // z 2 on the limit
  ])('grades %j as %j overall %s', (vals, each, overall) => {
    // IDs are built from the index, and the standard's list below must build them the same way or
    // the lookups find nothing.
    const assays = Object.fromEntries(vals.map((v, i) => [`S${i}`, { CaF2: v }]));
    const [r] = qcCrms(project(assays, [], [crm(92.4, 0.4, vals.map((_, i) => `S${i}`))]));
    expect(r.vals.map((v) => v.status)).toEqual(each);
    expect(r.status).toBe(overall);
  });

  // Division by an SD of 0 would give an infinite or NaN score, so no z is formed. S1 keeps its
  // measured 92.1 for display, while S2 has no assay and shows null.
  it.each<[string, number | '', number | '']>([['an SD of 0', 92.4, 0], ['a blank SD', 92.4, ''], ['no expected value', '', 0.4]])('makes every insertion "na" with %s', (_n, e, sd) => {
    const [r] = qcCrms(project({ S1: { CaF2: 92.1 } }, [], [crm(e, sd, ['S1', 'S2'])]));
    expect(r.vals).toEqual([{ id: 'S1', v: 92.1, z: null, status: 'na' }, { id: 'S2', v: null, z: null, status: 'na' }]);
    expect(r.status).toBe('na');
  });

  // With no insertions none of the status checks match, so the overall status falls through to
  // "na"; the standard itself is still listed.
  it('handles a standard without ids and projects without a qc block', () => {
    expect(qcCrms(project({}, [], [{ ...crm(1, 1, []), ids: undefined as unknown as string[] }]))[0]).toMatchObject({ vals: [], status: 'na' });
    expect(qcCrms({} as never)).toEqual([]);
    expect(qcCrms(null)).toEqual([]);
  });
});
