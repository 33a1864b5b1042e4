// QA/QC of the laboratory's check samples: duplicate pairs by relative percent difference and
// certified reference materials by z-score.
import { num } from '../lib';
import type { DuplicatePair, Project, ReferenceMaterial } from '../model';
import { assayOf, gradeOf, isRecord, list } from './read';

export type QcStatus = 'pass' | 'warn' | 'fail' | 'na';

export interface DuplicateElement {
  /** original */
  a: number;
  /** duplicate */
  b: number;
  /** relative percent difference |a − b|/mean·100; 0 when the mean is 0 */
  rpd: number;
}

export interface DuplicateResult extends DuplicatePair {
  els: Record<string, DuplicateElement>;
  /** largest RPD, or null when no element could be compared */
  worst: number | null;
  status: QcStatus;
}

export interface CrmValue {
  /** sample ID of the insertion */
  id: string;
  /** assay of the standard's element, or null */
  v: number | null;
  z: number | null;
  status: QcStatus;
}

export interface CrmResult extends ReferenceMaterial {
  vals: CrmValue[];
  status: QcStatus;
}

/** A limit read as a number; the default when blank, 0, negative or not a number. */
function limit(v: unknown, dflt: number): number {
  const n = num(v);
  return n !== null && n > 0 && Number.isFinite(n) ? n : dflt;
}

/** Every duplicate pair compared element by element: "pass" up to the warn limit, "warn" up to the fail limit. */
export function qcDuplicates(project: Pick<Project, 'qc' | 'assays' | 'elements'> | null | undefined, warn: unknown = 10, fail: unknown = 20): DuplicateResult[] {
  const w = limit(warn, 10);
  const f = limit(fail, 20);
  const elements = list(project?.elements);
  return list(project?.qc?.duplicates).filter(isRecord).map((pair) => {
    const ra = assayOf(project, pair.orig);
    const rb = assayOf(project, pair.dup);
    const els: Record<string, DuplicateElement> = {};
    let worst: number | null = null;
    for (const el of elements) {
      const key = el?.key;
      if (typeof key !== 'string') continue;
      const a = gradeOf(ra, key);
      const b = gradeOf(rb, key);
      if (a === null || b === null) continue;
      const m = (a + b) / 2;
      const rpd = m === 0 ? 0 : (Math.abs(a - b) / m) * 100;
      els[key] = { a, b, rpd };
      if (worst === null || rpd > worst) worst = rpd;
    }
    const status: QcStatus = worst === null ? 'na' : worst <= w ? 'pass' : worst <= f ? 'warn' : 'fail';
    return { ...pair, els, worst, status };
  });
}

/** Every standard's insertions as z-scores against the certified value: "pass" for |z| ≤ 2, "warn" for |z| ≤ 3. */
export function qcCrms(project: Pick<Project, 'qc' | 'assays'> | null | undefined): CrmResult[] {
  return list(project?.qc?.crms).filter(isRecord).map((crm) => {
    const expected = num(crm.expected);
    const sd = num(crm.sd);
    const element = typeof crm.element === 'string' ? crm.element : '';
    const vals: CrmValue[] = list(crm.ids).map((id) => {
      const v = typeof id === 'string' ? gradeOf(assayOf(project, id), element) : null;
      if (v === null || expected === null || sd === null || sd === 0) return { id, v, z: null, status: 'na' };
      const z = (v - expected) / sd;
      const az = Math.abs(z);
      return { id, v, z, status: az <= 2 ? 'pass' : az <= 3 ? 'warn' : 'fail' };
    });
    const has = (s: QcStatus) => vals.some((x) => x.status === s);
    const status: QcStatus = has('fail') ? 'fail' : has('warn') ? 'warn' : has('pass') ? 'pass' : 'na';
    return { ...crm, vals, status };
  });
}
