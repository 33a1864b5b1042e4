// Grades and element distribution by size fraction of a sieve analysis assayed by size.
import { num } from '../lib';
import type { NumField, Project, SizeAnalysis } from '../model';
import { psd, validSieves } from './psd';
import { isRecord, list, own } from './read';

export interface PsdAssayRow {
  size: number;
  mass: number;
  /** the fraction's grades as entered; empty when none */
  a: Record<string, NumField>;
  /** % of the total mass */
  ret: number;
  /** element key → % of that element's units reporting to this fraction */
  dist: Record<string, number>;
}

export interface PsdAssayResult {
  rows: PsdAssayRow[];
  /** element key → calculated head grade */
  head: Record<string, number>;
  /** true when at least one element could be evaluated */
  ok: boolean;
}

/**
 * Head grade and distribution of every project element that has a grade on every fraction, the
 * pan included; an element missing on any fraction is left out.
 */
export function psdAssay(project: Pick<Project, 'elements'> | null | undefined, analysis: Pick<SizeAnalysis, 'sieves'> | null | undefined): PsdAssayResult {
  const { total } = psd(analysis?.sieves);
  if (total === 0) return { rows: [], head: {}, ok: false };
  const rows: PsdAssayRow[] = validSieves(analysis?.sieves).map(({ size, mass, row }) => ({
    size, mass, a: isRecord(row.a) ? { ...row.a } : {}, ret: (mass / total) * 100, dist: {},
  }));
  const head: Record<string, number> = {};
  let ok = false;
  for (const el of list(project?.elements)) {
    const key = el?.key;
    if (typeof key !== 'string') continue;
    const grades = rows.map((r) => num(own(r.a, key)));
    if (grades.some((g) => g === null)) continue;
    let units = 0;
    rows.forEach((r, i) => { units += r.mass * (grades[i] as number); });
    head[key] = units / total;
    rows.forEach((r, i) => { r.dist[key] = units === 0 ? 0 : ((r.mass * (grades[i] as number)) / units) * 100; });
    ok = true;
  }
  return { rows, head, ok };
}
