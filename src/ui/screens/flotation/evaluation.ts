// The evaluation of each flotation test, kept while nothing it reads has changed: a typed mass
// re-evaluates its own test only, not the other few hundred of the list.
import { flotTest, type FlotResult } from '../../../core';
import { assayRow, records, testSids, type FlotationTest, type Project } from '../../../model';
import { perRevision } from '../../kit/memo';

interface Kept {
  project: Project;
  key: string;
  result: FlotResult;
}

const kept = new Map<string, Kept>();

/** What flotTest reads of the project beyond the test's own samples, as one text (once per revision). */
const projectInputs = perRevision((p: Project) => JSON.stringify([p.elements, p.payable, p.mineralFactor, p.spec, p.reagentCat, p.code]));

/** Everything flotTest reads for one test, as one text: the test, its unit's tag, its samples' assays and the project's part. */
function inputsOf(p: Project, t: FlotationTest): string {
  const ids = testSids(p, t);
  const rows = [assayRow(p, ids.head), ...records(t.concs).map((_, i) => assayRow(p, ids.conc(i))), assayRow(p, ids.tail)];
  return JSON.stringify([t, ids.tail, rows]) + projectInputs(p);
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
