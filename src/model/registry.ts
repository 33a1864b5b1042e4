// The sample registry: every traceable sample of a project, computed from the record, and the
// resolution of a laboratory's own sample name to a project sample ID.
import type { Project } from './types';
import { num } from '../lib';
import { isRecord, records, text } from './read';
import { outputName } from './unitTypes';
import { leachSids, testSids, xrfTarget } from './sampleIds';

export type RegistryKind =
  | 'Stream' | 'Test head' | 'Test conc' | 'Test tail' | 'Leach feed' | 'Leach solids' | 'QC duplicate' | 'QC standard' | 'XRF sample';

/** The registry kinds in the order rows are produced. */
export const REGISTRY_KINDS: readonly RegistryKind[] = [
  'Stream', 'Test head', 'Test conc', 'Test tail', 'Leach feed', 'Leach solids', 'QC duplicate', 'QC standard', 'XRF sample',
];

export interface RegistryEntry {
  sid: string;
  kind: RegistryKind;
  source: string;
  /** dry mass, g; null when not known */
  mass: number | null;
  /** id of the stream, test, leach test or XRF sample that owns the sample; null for QC rows */
  ref: string | null;
  /** sent for assay */
  analyse: boolean;
  /** the laboratory's own name from labNames, or empty */
  lab: string;
}

/** The laboratory name recorded for a sample ID, or the empty text. */
export function labNameOf(project: Pick<Project, 'labNames'>, sid: string): string {
  const map = project.labNames;
  return isRecord(map) && Object.hasOwn(map, sid) ? text(map[sid]) : '';
}

/** Every traceable sample of a project: streams, test products, leach products, QC samples, stand-alone XRF samples. */
export function registry(project: Project): RegistryEntry[] {
  const rows: RegistryEntry[] = [];
  const add = (sid: string, kind: RegistryKind, source: string, mass: unknown, ref: string | null, analyse: boolean) =>
    rows.push({ sid, kind, source, mass: num(mass), ref, analyse, lab: '' });
  const nodes = new Map(records(project.nodes).map((n) => [n.id, n]));
  const tagOf = (id: unknown) => (typeof id === 'string' && nodes.has(id) ? text(nodes.get(id)!.tag) : '?');

  for (const e of records(project.edges)) {
    const from = typeof e.from === 'string' ? nodes.get(e.from) : undefined;
    add(text(e.sid), 'Stream', `${tagOf(e.from)} ${outputName(from?.type, e.fromPort)} → ${tagOf(e.to)}`, e.mass, text(e.id), e.analyse !== false);
  }
  for (const t of records(project.tests)) {
    const ids = testSids(project, t as any);
    const code = text(t.code);
    const analyse = testSent(t);
    add(ids.head, 'Test head', `${code} head`, t.feedMass, text(t.id), analyse);
    records(t.concs).forEach((c, i) => add(ids.conc(i), 'Test conc', `${code} C${i + 1} (${text(c.time)} min)`, c.mass, text(t.id), analyse));
    add(ids.tail, 'Test tail', `${code} tailing`, t.tailMass, text(t.id), analyse);
  }
  for (const l of records(project.leach)) {
    const ids = leachSids(project, l as any);
    const code = text(l.code);
    const feedSid = text(l.feedSid);
    const planned = l.status === 'Planned';
    add(ids.feed, 'Leach feed', `${code} feed` + (feedSid ? ` (${feedSid})` : ''), l.feedMass, text(l.id), !planned && !feedSid);
    records(l.stages).forEach((s, i) =>
      add(ids.stage(i), 'Leach solids', `${code} after stage ${i + 1} (${text(s.reagent) || '—'})`, s.productMass, text(l.id), !planned));
  }
  const qc = (isRecord(project.qc) ? project.qc : {}) as Record<string, unknown>;
  for (const d of records(qc.duplicates)) {
    if (text(d.dup)) add(text(d.dup), 'QC duplicate', `Duplicate of ${text(d.orig)}`, null, null, true);
  }
  for (const c of records(qc.crms)) {
    for (const id of Array.isArray(c.ids) ? c.ids : []) add(text(id), 'QC standard', text(c.name), null, null, false);
  }
  const seen = new Set(rows.map((r) => r.sid));
  for (const it of records(isRecord(project.xrf) ? project.xrf.items : [])) {
    const xid = text(it.xid);
    if (!xid || (text(it.type) || 'Sample') !== 'Sample' || text(it.sid) || seen.has(xid)) continue;
    seen.add(xid);
    const notes = text(it.notes);
    add(xid, 'XRF sample', 'XRF' + (notes ? ` · ${notes}` : ''), it.mass, text(it.id), true);
  }
  // most projects name few samples or none: the lookup runs only when there is a name to find
  if (isRecord(project.labNames) && Object.keys(project.labNames).length > 0) for (const r of rows) r.lab = labNameOf(project, r.sid);
  return rows;
}

/** Whether a flotation test's samples are sent for analysis: once it is no longer planned. */
const testSent = (t: Record<string, unknown>) => t.status !== 'Planned';

const TEST_KINDS: ReadonlySet<RegistryKind> = new Set(['Test head', 'Test conc', 'Test tail']);

/**
 * The registry after a change that set the statuses of flotation tests alone (each field the keys
 * of its path), made from the registry of the state before: the rows of those tests take the
 * assay flag of their new status, and every other row is the one before. Undefined for any other
 * change, and for a test whose id is not its own alone (its rows could not be told apart).
 */
export function registryAfterStatus(before: readonly RegistryEntry[], project: Project, changed: readonly (readonly string[])[]): RegistryEntry[] | undefined {
  const sent = new Map<string, boolean>();
  for (const keys of changed) {
    if (keys.length !== 3 || keys[0] !== 'tests' || keys[2] !== 'status' || !/^\d+$/.test(keys[1])) return undefined;
    const t: unknown = Array.isArray(project.tests) ? project.tests[Number(keys[1])] : undefined;
    if (!isRecord(t) || !text(t.id)) return undefined;
    sent.set(text(t.id), testSent(t));
  }
  if (records(project.tests).filter((t) => sent.has(text(t.id))).length !== sent.size) return undefined;
  return before.map((r) => {
    const flag = r.ref === null || !TEST_KINDS.has(r.kind) ? undefined : sent.get(r.ref);
    return flag === undefined || flag === r.analyse ? r : { ...r, analyse: flag };
  });
}

/** Fields of a flotation or leach test that give its samples' IDs, kinds and assay flags; a product list as a whole gives their number. */
const TEST_ID_FIELDS: ReadonlySet<string> = new Set(['id', 'code', 'nodeId', 'status', 'feedSid', 'concs', 'stages']);

/**
 * Whether a change of the field at these keys (tests.3.concs.0.mass) leaves the sample ID, kind
 * and assay flag of every registry entry as they were (masses and sources may change): a field of
 * one product of a test, a test field that names none of its samples, or a size analysis or
 * Bond test, which give no samples.
 */
export function keepsSampleIds(keys: readonly string[]): boolean {
  const [head, at, field] = keys;
  if (head === 'psd' || head === 'bond') return true;
  if ((head !== 'tests' && head !== 'leach') || !/^\d+$/.test(at ?? '') || field === undefined) return false;
  if (field === 'concs' || field === 'stages') return keys.length >= 5;
  return !TEST_ID_FIELDS.has(field);
}

/** Whether the field at these keys is the status of one flotation or leach test, which gives its samples' assay flags alone. */
export const isTestStatus = (keys: readonly string[]): boolean =>
  keys.length === 3 && (keys[0] === 'tests' || keys[0] === 'leach') && /^\d+$/.test(keys[1]) && keys[2] === 'status';

/**
 * Whether a change of the field at these keys leaves the sample ID and kind of every registry
 * entry as they were (assay flags, masses and sources may change).
 */
export const keepsSampleKinds = (keys: readonly string[]): boolean => keepsSampleIds(keys) || isTestStatus(keys);

/** Name form that ignores letter case, runs of blanks and underscores, and blanks around hyphens and parentheses. */
export function labNorm(name: string): string {
  return String(name ?? '').toLowerCase().replace(/[\s_]+/g, ' ').replace(/ ?- ?/g, '-').replace(/ ?([()]) ?/g, '$1').trim();
}

/** Name form that keeps only the letters a–z, the digits and the Cyrillic lower-case letters, in lower case. */
export function labLoose(name: string): string {
  return String(name ?? '').toLowerCase().replace(/[^a-z0-9а-яёөү]/g, '');
}

/**
 * A resolver of laboratory names over one state of a project: the project sample ID a name stands
 * for, or null. Build it once for many names (a result file); it does not see later changes.
 * First match wins: the exact ID; an ID or lab name equal under labNorm, then under labLoose (in
 * registry order); the target of the first XRF item whose number matches under either form, when
 * that target is a registry ID. A name whose normalised form is empty matches nothing there.
 */
export function sidResolver(project: Project, reg: RegistryEntry[] = registry(project)): (name: unknown) => string | null {
  const ids = new Set(reg.map((r) => r.sid));
  const byNorm = new Map<string, string>();
  const byLoose = new Map<string, string>();
  const first = (map: Map<string, string>, key: string, sid: string) => {
    if (key && !map.has(key)) map.set(key, sid);
  };
  for (const r of reg) {
    first(byNorm, labNorm(r.sid), r.sid);
    if (r.lab) first(byNorm, labNorm(r.lab), r.sid);
    first(byLoose, labLoose(r.sid), r.sid);
    if (r.lab) first(byLoose, labLoose(r.lab), r.sid);
  }
  // The first XRF item (in register order) whose number gives each normalised form.
  const items = records(isRecord(project.xrf) ? project.xrf.items : []);
  const xrfNorm = new Map<string, number>();
  const xrfLoose = new Map<string, number>();
  items.forEach((it, i) => {
    const xid = text(it.xid);
    if (xid === '') return;
    const norm = labNorm(xid);
    const loose = labLoose(xid);
    if (norm && !xrfNorm.has(norm)) xrfNorm.set(norm, i);
    if (loose && !xrfLoose.has(loose)) xrfLoose.set(loose, i);
  });
  return (raw) => {
    const name = text(raw).trim();
    if (!name) return null;
    if (ids.has(name)) return name;
    const norm = labNorm(name);
    const loose = labLoose(name);
    const hit = (norm && byNorm.get(norm)) || (loose && byLoose.get(loose));
    if (hit) return hit;
    const a = norm ? xrfNorm.get(norm) : undefined;
    const b = loose ? xrfLoose.get(loose) : undefined;
    if (a === undefined && b === undefined) return null;
    const item = items[Math.min(a ?? Infinity, b ?? Infinity)];
    const target = xrfTarget(item as any);
    return ids.has(target) ? target : null;
  };
}

/** The project sample ID a laboratory name or ID stands for, or null (see sidResolver). */
export function resolveSid(project: Project, name: unknown): string | null {
  return sidResolver(project)(name);
}
