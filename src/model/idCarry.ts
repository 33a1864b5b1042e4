// Sample IDs that change (a new ID prefix, test code or unit tag renames the computed IDs of test
// products; regenerating renames streams), and what is stored under them: assays, the
// laboratory's names and the links of XRF samples. Carrying moves each of them to the new ID;
// what the new ID already holds is never overwritten, so the old ID keeps it instead.
import type { Project } from './types';
import { isRecord, records, text } from './read';
import { isSafeKey } from './safeKey';
import { moveAssay } from './assays';
import { registry } from './registry';

/** A renamed sample: its ID before and after. */
export type Rename = readonly [from: string, to: string];

/** What is stored under the old IDs of a list of renames. */
export interface Held {
  /** samples with assays */
  assays: number;
  labNames: number;
  /** XRF samples linked to the sample */
  xrf: number;
}

/**
 * The sample IDs that differ between two states of a project: registry rows of the same kind and
 * owner, in the same place, whose ID changed (test products follow the code, the test code and
 * the unit's tag; streams their stored IDs).
 */
export function renamedIds(before: Project, after: Project): Rename[] {
  const place = (p: Project) => {
    const seen = new Map<string, number>();
    const out = new Map<string, string>();
    for (const r of registry(p)) {
      if (!r.ref) continue;
      const key = `${r.kind}\u0000${r.ref}`;
      const k = seen.get(key) ?? 0;
      seen.set(key, k + 1);
      out.set(`${key}\u0000${k}`, r.sid);
    }
    return out;
  };
  const now = place(after);
  const out: Rename[] = [];
  for (const [key, from] of place(before)) {
    const to = now.get(key);
    if (to !== undefined && to !== from && from !== '' && to !== '') out.push([from, to]);
  }
  return out;
}

const has = (map: unknown, key: string) => isRecord(map) && isSafeKey(key) && Object.hasOwn(map, key);

/** How much is stored under the old IDs of the renames. */
export function heldUnder(p: Project, renames: readonly Rename[]): Held {
  const from = new Set(renames.map(([f]) => f));
  return {
    assays: [...from].filter((sid) => has(p.assays, sid)).length,
    labNames: [...from].filter((sid) => has(p.labNames, sid)).length,
    xrf: records<{ sid?: unknown }>(p.xrf?.items).filter((it) => from.has(text(it.sid))).length,
  };
}

/** True when nothing is stored under the old IDs. */
export function nothingHeld(h: Held): boolean {
  return h.assays + h.labNames + h.xrf === 0;
}

/**
 * Carries the assays, lab names and XRF links of each renamed sample to its new ID. Assays and
 * lab names move in the order given, each only to an ID that holds none yet (so of two samples
 * that swap IDs both keep theirs); every XRF link follows its sample's rename once.
 */
export function carryIds(p: Project, renames: readonly Rename[]): void {
  const links = new Map<string, string>();
  for (const [from, to] of renames) {
    if (from === to || !isSafeKey(from) || !isSafeKey(to)) continue;
    moveAssay(p, from, to);
    if (has(p.labNames, from) && !has(p.labNames, to)) {
      p.labNames[to] = p.labNames[from];
      delete p.labNames[from];
    }
    if (!links.has(from)) links.set(from, to);
  }
  for (const it of records<{ sid?: unknown }>(p.xrf?.items)) {
    const to = links.get(text(it.sid));
    if (to !== undefined) it.sid = to;
  }
}

/** The renames that carry everything back: each pair turned round, in the opposite order. */
export function reversed(renames: readonly Rename[]): Rename[] {
  return renames.map(([f, t]) => [t, f] as const).reverse();
}
