// The grammar of sample IDs, unit tags and test codes. Parts are joined with hyphens; counters
// grow past their minimum width without limit.
import type { Edge, FlotationTest, LeachTest, Project, XrfItem } from './types';
import { records, text } from './read';
import { unitType } from './unitTypes';
import { unitById } from './unitIndex';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The first free unit tag of a unit type: its two-letter tag and n with at least two digits, that no unit of any type carries. */
export function nextTag(project: Pick<Project, 'nodes'>, type: string): string {
  const head = unitType(type)?.tag ?? 'XX';
  const used = new Set(records(project.nodes).map((n) => text(n.tag)));
  let n = 1;
  while (used.has(head + pad(n, 2))) n++;
  return head + pad(n, 2);
}

/** The computed sample ID of a stream: {code}-{tag of its source unit, or XX}-{O1 or O2}. */
export function streamSid(project: Pick<Project, 'code' | 'nodes'>, edge: Pick<Edge, 'from' | 'fromPort'>): string {
  const from = unitById(project.nodes, edge.from);
  return `${text(project.code)}-${from ? text(from.tag) : 'XX'}-${text(edge.fromPort).toUpperCase()}`;
}

/** The candidate ID when no other stream carries it, else the candidate with the first free counter from -2. */
export function uniqueSid(project: Pick<Project, 'edges'>, candidate: string, selfId?: string): string {
  const taken = new Set(records(project.edges).filter((e) => e.id !== selfId).map((e) => text(e.sid)));
  if (!taken.has(candidate)) return candidate;
  let n = 2;
  while (taken.has(`${candidate}-${n}`)) n++;
  return `${candidate}-${n}`;
}

export interface TestSids {
  head: string;
  /** concentrate ID by 0-based index */
  conc: (i: number) => string;
  tail: string;
}

/**
 * The product IDs of a flotation test: {code}-{test}-{tag}-H, -C1…, -T; without the tag when the
 * test is linked to no existing unit. Computed, never stored.
 */
export function testSids(project: Pick<Project, 'code' | 'nodes'>, test: Pick<FlotationTest, 'code' | 'nodeId'>): TestSids {
  const unit = unitById(project.nodes, test.nodeId);
  const base = `${text(project.code)}-${text(test.code)}` + (unit ? `-${text(unit.tag)}` : '');
  return { head: `${base}-H`, conc: (i) => `${base}-C${i + 1}`, tail: `${base}-T` };
}

export interface LeachSids {
  /** the test's own feed sample */
  feed: string;
  /** solids after the stage of 0-based index */
  stage: (i: number) => string;
}

/** The sample IDs of a leach test: {code}-{test}-F and -S1, -S2… */
export function leachSids(project: Pick<Project, 'code'>, test: Pick<LeachTest, 'code'>): LeachSids {
  const base = `${text(project.code)}-${text(test.code)}`;
  return { feed: `${base}-F`, stage: (i) => `${base}-S${i + 1}` };
}

const XRF_COUNTER = /-X(\d+)$/;

/** The next XRF number: {code or ORV}-X and one more than the largest counter of the numbers ending in -X and digits. */
export function xrfNextId(project: Pick<Project, 'code' | 'xrf'>): string {
  let top = 0;
  for (const it of records(project.xrf?.items)) {
    const m = XRF_COUNTER.exec(text(it.xid));
    if (m) top = Math.max(top, Number(m[1]));
  }
  return `${text(project.code) || 'ORV'}-X${pad(top + 1, 3)}`;
}

/**
 * The assay row that receives an XRF item's results: a Sample's linked sample ID (its own number
 * when not linked); a Duplicate's or CRM's own number.
 */
export function xrfTarget(item: Pick<XrfItem, 'type' | 'sid' | 'xid'>): string {
  const type = text(item.type) || 'Sample';
  return type === 'Sample' ? text(item.sid) || text(item.xid) : text(item.xid);
}

/**
 * A new test code: "FT" (flotation) or "LT" (leach) and n with at least two digits, counting from
 * the number of tests of that kind plus one, the first that no test of that kind uses.
 */
export function nextTestCode(project: Pick<Project, 'tests' | 'leach'>, kind: 'FT' | 'LT'): string {
  const list = records(kind === 'FT' ? project.tests : project.leach);
  const used = new Set(list.map((t) => text(t.code)));
  let n = list.length + 1;
  while (used.has(kind + pad(n, 2))) n++;
  return kind + pad(n, 2);
}
