// The summary of a project that travels with every push and fills the server's index row.
import { round } from '../lib';
import { registry, records, type FlotationTest, type Project } from '../model';
import { flotRecovery } from '../core';
import type { ProjectSummary } from './protocol';

export function onSummary(project: Project): ProjectSummary {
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
