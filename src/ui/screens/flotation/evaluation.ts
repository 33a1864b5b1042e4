// The evaluation of each flotation test, kept while nothing it reads has changed: a typed mass
// re-evaluates its own test only, not the other few hundred of the list. The evaluations are
// those the other screens and the suggestions share.
import type { FlotResult } from '../../../core';
import type { FlotationTest, Project } from '../../../model';
import { projectEvaluation } from '../../kit/memo';

/** flotTest of a test, computed again only when its inputs have changed. */
export function evaluated(p: Project, t: FlotationTest): FlotResult {
  return projectEvaluation(p).flot(t, { recheck: true });
}
