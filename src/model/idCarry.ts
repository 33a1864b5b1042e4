// Sample IDs that change (a new ID prefix, test code or unit tag renames the computed IDs of test
// products; regenerating, resetting or typing a stream ID renames a stream), and what is stored
// under them: assays and the laboratory's names, and the records that name the sample as the one
// they were made on (XRF samples, leach feeds, size analyses, the originals of duplicate pairs).
// Carrying moves each of them to the new ID; what the new ID already holds is never overwritten,
// so the old ID keeps it instead.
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
  /** leach tests fed with the sample, size analyses made on it and duplicate pairs of which it is the original */
  refs: number;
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

/** A field of a record that names another sample by its ID. */
type Link = [record: Record<string, unknown>, field: string];

const linksOf = (list: unknown, field: string): Link[] => records(list).map((r) => [r, field]);

/**
 * The fields that name a sample as the one a record was made on: the XRF samples' linked
 * samples, and the records that refer to a sample (leach feeds, size analyses, duplicates'
 * originals). A record's own ID (a duplicate's ID, a standard's IDs, an XRF number) is no link.
 */
function links(p: Project): { xrf: Link[]; refs: Link[] } {
  const qc: unknown = p.qc;
  return {
    xrf: linksOf(isRecord(p.xrf) ? p.xrf.items : [], 'sid'),
    refs: [...linksOf(p.leach, 'feedSid'), ...linksOf(p.psd, 'sid'), ...linksOf(isRecord(qc) ? qc.duplicates : [], 'orig')],
  };
}

/** How much is stored under the old IDs of the renames. */
export function heldUnder(p: Project, renames: readonly Rename[]): Held {
  const from = new Set(renames.map(([f]) => f));
  const named = (list: Link[]) => list.filter(([r, f]) => from.has(text(r[f]))).length;
  const { xrf, refs } = links(p);
  return {
    assays: [...from].filter((sid) => has(p.assays, sid)).length,
    labNames: [...from].filter((sid) => has(p.labNames, sid)).length,
    xrf: named(xrf),
    refs: named(refs),
  };
}

/** True when nothing is stored under the old IDs. */
export function nothingHeld(h: Held): boolean {
  return h.assays + h.labNames + h.xrf + h.refs === 0;
}

/**
 * Carries the assays, lab names and links of each renamed sample to its new ID. Assays and lab
 * names move in the order given, each only from an ID that held them before the carrying began
 * (what one rename brought is never taken on by the next) and only to an ID that holds none (so
 * of two samples that swap IDs both keep theirs); every link follows its sample's rename once.
 */
export function carryIds(p: Project, renames: readonly Rename[]): void {
  const to = new Map<string, string>();
  const hadAssays = new Set<string>();
  const hadName = new Set<string>();
  for (const [from, dest] of renames) {
    if (from === dest || !isSafeKey(from) || !isSafeKey(dest)) continue;
    if (has(p.assays, from)) hadAssays.add(from);
    if (has(p.labNames, from)) hadName.add(from);
    if (!to.has(from)) to.set(from, dest);
  }
  for (const [from, dest] of renames) {
    if (from === dest || !isSafeKey(from) || !isSafeKey(dest)) continue;
    if (hadAssays.delete(from)) moveAssay(p, from, dest);
    if (hadName.delete(from) && !has(p.labNames, dest)) {
      p.labNames[dest] = p.labNames[from];
      delete p.labNames[from];
    }
  }
  const { xrf, refs } = links(p);
  for (const [r, f] of [...xrf, ...refs]) {
    const dest = to.get(text(r[f]));
    if (dest !== undefined) r[f] = dest;
  }
}
