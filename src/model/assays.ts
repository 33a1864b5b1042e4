// Writers and readers of the assay table and the lab-name map. Both are keyed by sample IDs,
// which are outside text: the keys that reach Object.prototype are refused by every writer, and
// readers look up own keys only.
import type { AssayRow, Project } from './types';
import { num } from '../lib';
import { isRecord } from './read';
import { isSafeKey } from './safeKey';

/** The assays stored under a sample ID, or undefined. */
export function assayRow(project: Pick<Project, 'assays'>, sid: string): AssayRow | undefined {
  const table = project.assays;
  if (!isRecord(table) || !Object.hasOwn(table, sid)) return undefined;
  const row = table[sid];
  return isRecord(row) ? row : undefined;
}

const table = (project: Pick<Project, 'assays'>) => {
  if (!isRecord(project.assays)) project.assays = {};
  return project.assays;
};

/**
 * Sets or clears one assay value. A number is stored; the empty text (or nothing) clears the
 * element, and clearing the last element removes the sample's entry. Anything else, and sample
 * IDs or element keys that are not safe keys, change nothing. Returns whether the table changed.
 */
export function setAssay(project: Pick<Project, 'assays'>, sid: string, key: string, value: unknown): boolean {
  if (!isSafeKey(sid) || !isSafeKey(key)) return false;
  const clear = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  if (clear) {
    const row = assayRow(project, sid);
    if (!row || !Object.hasOwn(row, key)) return false;
    delete row[key];
    if (Object.keys(row).length === 0) delete table(project)[sid];
    return true;
  }
  const v = num(value);
  if (v === null || !Number.isFinite(v)) return false;
  const t = table(project);
  const row = assayRow(project, sid) ?? (t[sid] = {});
  row[key] = v;
  return true;
}

/**
 * Moves the assays of a sample to a new ID, only when both IDs are set and differ, the old one has
 * assays and the new one has none: stored assays are never overwritten or merged. Returns whether
 * they moved.
 */
export function moveAssay(project: Pick<Project, 'assays'>, oldSid: string, newSid: string): boolean {
  if (!isSafeKey(oldSid) || !isSafeKey(newSid) || oldSid === newSid) return false;
  const t = project.assays;
  if (!isRecord(t) || !Object.hasOwn(t, oldSid) || Object.hasOwn(t, newSid)) return false;
  t[newSid] = t[oldSid];
  delete t[oldSid];
  return true;
}

/** Records the laboratory's own name for a sample (trimmed); an empty name removes it. Returns whether the map changed. */
export function setLabName(project: Pick<Project, 'labNames'>, sid: string, name: unknown): boolean {
  if (!isSafeKey(sid)) return false;
  if (!isRecord(project.labNames)) project.labNames = {};
  const map = project.labNames;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') {
    if (!Object.hasOwn(map, sid)) return false;
    delete map[sid];
    return true;
  }
  if (Object.hasOwn(map, sid) && map[sid] === trimmed) return false;
  map[sid] = trimmed;
  return true;
}
