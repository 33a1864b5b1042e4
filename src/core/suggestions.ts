// The suggestion engine: reads the whole project and returns ranked recommendations, each saying
// what is wrong or noteworthy, why, and what to do next in the laboratory. Recomputed on every
// render; nothing of it is stored.
import type { Project } from '../model/types';
import { isRecord } from './read';
import { makeContext, type Severity, type Suggestion } from './suggest/context';
import type { Evaluation } from './evaluation';
import { reagentRules, testRules, trendRules } from './suggest/flotation';
import { leachRules } from './suggest/leaching';
import { bondRules, flowsheetRules, grindRules, liberationRules, sizeRules } from './suggest/prep';
import { productRules } from './suggest/product';
import { qualityRules } from './suggest/quality';

export type { Severity, Suggestion } from './suggest/context';
export { AREAS } from './suggest/context';

const RANK: Record<Severity, number> = { fail: 0, warn: 1, good: 2, info: 3 };

/** The rule groups in evaluation order; reagent spending comes after all others. */
const GROUPS = [
  flowsheetRules, bondRules, sizeRules, grindRules, testRules, trendRules,
  qualityRules, productRules, liberationRules, leachRules, reagentRules,
];

/**
 * Every recommendation for the project in the current language, "fail" first, then "warn", "good",
 * "info". `ev` shares the results of this state of the project with other readers.
 */
export function suggestions(project: Project | null | undefined, ev?: Evaluation): Suggestion[] {
  if (!isRecord(project)) return [];
  const ctx = makeContext(project, ev);
  for (const group of GROUPS) group(ctx);
  // Array.prototype.sort is stable: within one severity the evaluation order stands.
  return ctx.out.sort((a, b) => RANK[a.sev] - RANK[b.sev]);
}
