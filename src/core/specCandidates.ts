// The products that are judged against the product specification: the final concentrates of
// completed cleaner and locked-cycle tests with a recovery, the leached products of completed
// leach tests whose last stage is fully assayed, and the streams into a final-concentrate unit
// that have assays. The overview, the specification tab, the quality check and the workbook
// list them in this order.
import { assayRow, type FlotKind, type Project } from '../model';
import { Evaluation } from './evaluation';
import { specCheck, type SpecCheck } from './productSpec';
import { isRecord, list } from './read';

export interface SpecCandidate {
  /** "flot": a test's final concentrate; "leach": a test's leached product; "stream": a stream sample */
  from: 'flot' | 'leach' | 'stream';
  /** the test code, or the stream's sample ID */
  name: string;
  /** the flotation test's kind, for "flot" */
  kind?: FlotKind;
  assay: Record<string, unknown>;
  check: SpecCheck;
}

const FLOT_KIND: Record<string, string> = { cleaner: 'Cleaner (open circuit)', locked: 'Locked cycle' };

/** What a candidate is: its test's kind, "Leach test" or "Stream". */
export function candidateKind(c: Pick<SpecCandidate, 'from' | 'kind'>): string {
  if (c.from === 'flot') return FLOT_KIND[c.kind ?? ''] ?? String(c.kind ?? '');
  return c.from === 'leach' ? 'Leach test' : 'Stream';
}

/**
 * Every candidate in its fixed order, each checked against the specification; whether a limit
 * could be checked is the check's `checked`. `ev` shares the test evaluations of this state of
 * the project with other readers.
 */
export function specCandidates(p: Project, ev: Evaluation = new Evaluation(p)): SpecCandidate[] {
  const out: SpecCandidate[] = [];
  const add = (c: Omit<SpecCandidate, 'check'>) => out.push({ ...c, check: specCheck(p, c.assay) });
  for (const t of list(p.tests)) {
    if (!isRecord(t) || t.status !== 'Complete') continue;
    const kind = t.kind ?? 'rougher';
    if (kind === 'rougher') continue;
    const r = ev.flot(t);
    if (r.rec == null || !r.finalAssay) continue;
    add({ from: 'flot', name: String(t.code ?? ''), kind, assay: r.finalAssay });
  }
  for (const l of list(p.leach)) {
    if (!isRecord(l) || l.status !== 'Complete') continue;
    const last = ev.leach(l).stages.at(-1);
    if (!last?.ok) continue;
    add({ from: 'leach', name: String(l.code ?? ''), assay: last.assay });
  }
  const finals = new Set(list(p.nodes).filter((n) => isRecord(n) && n.type === 'conc').map((n) => n.id));
  for (const e of list(p.edges)) {
    if (!isRecord(e) || !finals.has(e.to) || typeof e.sid !== 'string') continue;
    const a = assayRow(p, e.sid);
    if (a) add({ from: 'stream', name: e.sid, assay: a });
  }
  return out;
}
