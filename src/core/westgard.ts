// Westgard multi-rule control of a reference material: its insertions' z-scores in insertion
// order are tested against the six rules laboratories use on control charts. 1-2s is a warning;
// the others reject the run. A rule is broken by the points named with it.
import type { Project } from '../model';
import { qcCrms, type CrmResult } from './qc';

export type WestgardRule = '1-2s' | '1-3s' | '2-2s' | 'R-4s' | '4-1s' | '10-x';

export interface WestgardFlag {
  rule: WestgardRule;
  level: 'warn' | 'reject';
  /** indices into the z-score list of the points that break the rule */
  points: number[];
}

/** The rules in the order they are reported. */
export const WESTGARD_RULES: readonly WestgardRule[] = ['1-3s', '2-2s', 'R-4s', '4-1s', '10-x', '1-2s'];

/**
 * The maximal runs of at least `min` consecutive points that all pass a test, as index lists.
 * Points without a z-score are left out of the sequence, so they neither break nor join a run.
 */
function runs(seq: readonly { i: number; z: number }[], test: (z: number) => boolean, min: number): number[][] {
  const out: number[][] = [];
  let run: number[] = [];
  const close = () => {
    if (run.length >= min) out.push(run);
    run = [];
  };
  for (const p of seq) {
    if (test(p.z)) run.push(p.i);
    else close();
  }
  close();
  return out;
}

/**
 * The Westgard rules broken by a series of z-scores (null for an insertion without a result):
 * - 1-2s (warning): one point beyond ±2 SD;
 * - 1-3s: one point beyond ±3 SD;
 * - 2-2s: two or more consecutive points beyond 2 SD on the same side;
 * - R-4s: two consecutive points beyond 2 SD on opposite sides (a range over 4 SD);
 * - 4-1s: four or more consecutive points beyond 1 SD on the same side;
 * - 10-x: ten or more consecutive points on the same side of the certified value.
 * A run longer than its rule needs is one violation naming all its points.
 */
export function westgard(zs: readonly (number | null)[]): WestgardFlag[] {
  const seq = zs.flatMap((z, i) => (typeof z === 'number' && Number.isFinite(z) ? [{ i, z }] : []));
  const flags: WestgardFlag[] = [];
  const add = (rule: WestgardRule, points: number[][]) =>
    points.forEach((p) => flags.push({ rule, level: rule === '1-2s' ? 'warn' : 'reject', points: p }));
  const sided = (limit: number, min: number) =>
    [...runs(seq, (z) => z > limit, min), ...runs(seq, (z) => z < -limit, min)].sort((a, b) => a[0] - b[0]);

  add('1-3s', seq.filter((p) => Math.abs(p.z) > 3).map((p) => [p.i]));
  add('2-2s', sided(2, 2));
  const r4: number[][] = [];
  for (let k = 1; k < seq.length; k++) {
    const a = seq[k - 1].z;
    const b = seq[k].z;
    if ((a > 2 && b < -2) || (a < -2 && b > 2)) r4.push([seq[k - 1].i, seq[k].i]);
  }
  add('R-4s', r4);
  add('4-1s', sided(1, 4));
  add('10-x', sided(0, 10));
  add('1-2s', seq.filter((p) => Math.abs(p.z) > 2).map((p) => [p.i]));
  return flags;
}

export interface CrmControl extends CrmResult {
  flags: WestgardFlag[];
  /** "in" when the standard has results and no rejection rule fires, "out" when one does, "na" without results */
  control: 'in' | 'out' | 'na';
}

/** Every standard's evaluation with its Westgard flags. */
export function crmControl(project: Pick<Project, 'qc' | 'assays'> | null | undefined): CrmControl[] {
  return qcCrms(project).map((c) => {
    const flags = westgard(c.vals.map((v) => v.z));
    const any = c.vals.some((v) => v.z !== null);
    return { ...c, flags, control: !any ? 'na' : flags.some((f) => f.level === 'reject') ? 'out' : 'in' };
  });
}
