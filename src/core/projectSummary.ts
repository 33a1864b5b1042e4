// The summary of a project that travels with every push and fills the sync server's index row.
import { round } from '../lib';
import { registry, records, type FlotationTest, type Project } from '../model';
import { flotRecovery } from './flotTest';

export interface ProjectSummary {
  /** number of flotation tests */
  tests: number;
  /** number of tests with status "Complete" */
  complete: number;
  /** best recovery, %, of the completed tests, one decimal; null when none has one */
  bestRec: number | null;
  /** number of flowsheet units */
  units: number;
  /** number of sample-registry entries */
  samples: number;
}

export function projectSummary(project: Project): ProjectSummary {
  const tests = records<FlotationTest>(project.tests);
  const complete = tests.filter((t) => t.status === 'Complete');
  let best: number | null = null;
  for (const t of complete) {
    const rec = flotRecovery(project, t);
    if (rec !== null && Number.isFinite(rec) && (best === null || rec > best)) best = rec;
  }
  return {
    tests: tests.length,
    complete: complete.length,
    bestRec: best === null ? null : round(best, 1),
    units: Array.isArray(project.nodes) ? project.nodes.length : 0,
    samples: registry(project).length,
  };
}
