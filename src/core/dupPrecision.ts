// Precision of the duplicate pairs per element, as mining QA/QC reports it: the half absolute
// relative difference HARD = |a − b|/(a + b)·100 of each pair, and the level that 90 % of the
// pairs stay within. HARD is half the pair's RPD, so it is judged against half the RPD limits.
import { num } from '../lib';
import type { Project } from '../model';
import { qcDuplicates, type DuplicateResult, type QcStatus } from './qc';
import { isRecord, list } from './read';

export interface DupPrecision {
  key: string;
  /** pairs with both assays of the element */
  n: number;
  /** HARD at the 90th percentile, %; null without pairs */
  p90: number | null;
  status: QcStatus;
}

/**
 * The 90th percentile by the nearest rank: the smallest value that at least 90 % of the values
 * do not exceed (the ⌈0.9·n⌉-th smallest). Null for no values.
 */
export function p90(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(0.9 * sorted.length) - 1];
}

const limit = (v: unknown, dflt: number) => {
  const n = num(v);
  return n !== null && n > 0 && Number.isFinite(n) ? n : dflt;
};

/**
 * The duplicate precision of every project element, in element order, against the project's RPD
 * limits; from the pairs' evaluation when the caller has it already.
 */
export function dupPrecision(project: Pick<Project, 'qc' | 'assays' | 'elements'> | null | undefined, pairs: readonly DuplicateResult[] = qcDuplicates(project)): DupPrecision[] {
  const warn = limit(project?.qc?.rpdWarn, 10) / 2;
  const fail = limit(project?.qc?.rpdFail, 20) / 2;
  return list(project?.elements).filter((e) => isRecord(e) && typeof e.key === 'string').map(({ key }) => {
    const hard = pairs.flatMap((p) => {
      if (!Object.hasOwn(p.els, key)) return [];
      const e = p.els[key];
      return [e.a + e.b === 0 ? 0 : (Math.abs(e.a - e.b) / Math.abs(e.a + e.b)) * 100];
    });
    const v = p90(hard);
    const status: QcStatus = v === null ? 'na' : v <= warn ? 'pass' : v <= fail ? 'warn' : 'fail';
    return { key, n: hard.length, p90: v, status };
  });
}
