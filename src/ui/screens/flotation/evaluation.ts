// The evaluation of each flotation test, kept while nothing it reads has changed: a typed mass
// re-evaluates its own test only, not the other few hundred of the list.
import { flotTest, type FlotResult } from '../../../core';
import { assayRow, records, testSids, type FlotationTest, type Project } from '../../../model';

interface Kept {
  project: Project;
  key: string;
  result: FlotResult;
}

const kept = new Map<string, Kept>();

/** Everything of the project that flotTest reads for one test, as one text. */
function inputsOf(p: Project, t: FlotationTest): string {
  const ids = testSids(p, t);
  const sids = [ids.head, ...records(t.concs).map((_, i) => ids.conc(i)), ids.tail];
  return JSON.stringify([
    t, sids, sids.map((s) => assayRow(p, s) ?? null),
    p.elements, p.payable, p.mineralFactor, p.spec, p.reagentCat,
  ]);
}

/** flotTest of a test, computed again only when its inputs have changed. */
export function evaluated(p: Project, t: FlotationTest): FlotResult {
  const key = inputsOf(p, t);
  const k = kept.get(t.id);
  if (k && k.project === p && k.key === key) return k.result;
  const result = flotTest(p, t);
  kept.set(t.id, { project: p, key, result });
  if (kept.size > 4 * records(p.tests).length + 64) prune(p);
  return result;
}

/** Forgets the evaluations of tests that are no longer in the project. */
function prune(p: Project): void {
  const ids = new Set(records<FlotationTest>(p.tests).map((t) => t.id));
  for (const [id, k] of kept) if (k.project !== p || !ids.has(id)) kept.delete(id);
}
