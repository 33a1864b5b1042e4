// Defensive readers shared by the calculation core. Stored records may be incomplete or come
// from older files, so every list, map and assay is read through these instead of trusted.
import { num } from '../lib';
import { assayRow, isRecord, type AssayRow, type Project } from '../model';

export { isRecord };

/** The value when it is a list, else an empty list. */
export function list<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/** The number when it is finite, else null (a value that cannot be computed is null). */
export function finite(v: number): number | null {
  return Number.isFinite(v) ? v : null;
}

/** An own property of a map, never one inherited from Object.prototype. */
export function own<V>(map: Record<string, V> | null | undefined, key: string): V | undefined {
  return typeof map === 'object' && map !== null && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The assays stored under a sample ID, or null when the sample has none. */
export function assayOf(project: Pick<Project, 'assays'> | null | undefined, sid: unknown): AssayRow | null {
  if (typeof sid !== 'string' || !isRecord(project)) return null;
  return assayRow(project, sid) ?? null;
}

/** One grade of an assay map read as a number, or null. */
export function gradeOf(row: Record<string, unknown> | null | undefined, key: string): number | null {
  return num(own(row, key));
}

/** True when an assay map holds at least one value that reads as a number. */
export function hasValue(row: Record<string, unknown> | null | undefined): boolean {
  if (!isRecord(row)) return false;
  for (const k of Object.keys(row)) if (num(row[k]) !== null) return true;
  return false;
}
