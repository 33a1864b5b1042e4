/*
 * Runs tables of z-score series through the Westgard rules and compares each broken rule, and the
 * points that break it, with an exact expected list. The rows sit on both sides of a limit: three
 * and four points for 4-1s, nine and ten for 10-x, exactly 2 SD for 1-2s. A second group feeds
 * measured values through a small project to see how the flags turn into one control state per
 * standard.
 */
import { describe, expect, it } from 'vitest';
import { crmControl, westgard, type WestgardRule } from './westgard';

const rules = (zs: (number | null)[]) => westgard(zs).map((f) => [f.rule, f.points]);

describe('westgard', () => {
  // Flags are compared in report order, so 1-2s comes last in a row even where it concerns the
  // earliest point.
  it.each<[string, (number | null)[], [WestgardRule, number[]][]]>([
    ['nothing in a quiet series', [0.5, -1.2, 1.9, -0.3], []],
    ['1-2s warns on one point beyond 2 SD', [0.1, 2.4, -0.5], [['1-2s', [1]]]],
    ['1-3s rejects one point beyond 3 SD', [0.2, -3.4], [['1-3s', [1]], ['1-2s', [1]]]],
    ['2-2s: two in a row beyond +2', [0.3, 2.2, 2.6, 0.1], [['2-2s', [1, 2]], ['1-2s', [1]], ['1-2s', [2]]]],
    ['2-2s needs the same side', [2.2, 0.4, 2.6], [['1-2s', [0]], ['1-2s', [2]]]],
    ['R-4s: beyond +2 then beyond −2', [2.1, -2.3], [['R-4s', [0, 1]], ['1-2s', [0]], ['1-2s', [1]]]],
    ['4-1s: four beyond +1 as one run', [1.1, 1.5, 1.2, 1.8, 1.3, 0.2], [['4-1s', [0, 1, 2, 3, 4]]]],
    ['4-1s: three are not enough', [-1.1, -1.5, -1.2, 0.2], []],
    ['10-x: ten on one side', [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95], [['10-x', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]]]],
    ['10-x: nine are not enough', [-0.1, -0.2, -0.3, -0.4, -0.5, -0.6, -0.7, -0.8, -0.9], []],
    ['missing results neither break nor join a run', [2.2, null, 2.4], [['2-2s', [0, 2]], ['1-2s', [0]], ['1-2s', [2]]]],
    ['exactly 2 SD is not beyond', [2, 2, -2], []],
  ])('%s', (_n, zs, want) => {
    expect(rules(zs)).toEqual(want);
  });

  it('marks 1-2s as a warning and every other rule as a rejection', () => {
    const levels = westgard([2.5, 2.5, 3.5, -2.5]).map((f) => `${f.rule}:${f.level}`);
    // The first three points form one 2-2s run, 3.5 alone breaks 1-3s, and 3.5 followed by −2.5
    // breaks R-4s. All four lie beyond 2 SD, hence four warnings.
    expect(levels).toEqual(['1-3s:reject', '2-2s:reject', 'R-4s:reject', '1-2s:warn', '1-2s:warn', '1-2s:warn', '1-2s:warn']);
  });
});

describe('crmControl', () => {
  const project = (values: number[], sd: number | '' = 0.4) => ({
    assays: Object.fromEntries(values.map((v, i) => [`S${i}`, { CaF2: v }])),
    qc: { duplicates: [], rpdWarn: 10, rpdFail: 20, balTol: 2, crms: [{ id: 'c1', name: 'OREAS 1', element: 'CaF2', expected: 92.4, sd, ids: values.map((_, i) => `S${i}`) }] },
  });

  // A warning alone leaves the state at "in", as one rejection is needed for "out". With a blank
  // SD no z-score exists, which gives "na".
  it.each<[string, number[], number | '', 'in' | 'out' | 'na']>([
    ['in control with one 1-2s warning', [92.4, 93.3, 92.2], 0.4, 'in'], // z 0, 2.25, −0.5
    ['out of control on 2-2s although no point fails 3 SD', [92.4, 93.3, 93.4], 0.4, 'out'], // z 2.25, 2.5
    ['no data without an SD', [92.4], '', 'na'],
  ])('%s', (_n, values, sd, control) => {
    const [c] = crmControl(project(values, sd));
    expect(c.control).toBe(control);
  });
});
