// The suggestion engine: reads the whole project and returns ranked recommendations, each saying
// what is wrong or noteworthy, why, and what to do next in the laboratory. Nothing of it is
// stored. Within one series of evaluations each rule group's findings are shared: a change that
// names its fields has only the groups that read them look again, and a group that goes test by
// test writes again only for the tests whose evaluation changed.
import { getLang } from '../lib';
import { keepsSampleIds, keepsSampleKinds } from '../model';
import type { Project } from '../model/types';
import { isRecord } from './read';
import { makeContext, type Context, type Severity, type Suggestion } from './suggest/context';
import { Evaluation, keptWhile } from './evaluation';
import { reagentRules, testRules, trendRules } from './suggest/flotation';
import { leachRules } from './suggest/leaching';
import { bondRules, flowsheetRules, grindRules, liberationRules, sizeRules } from './suggest/prep';
import { productRules } from './suggest/product';
import { completenessRules, qualityRules } from './suggest/quality';

export type { Severity, Suggestion } from './suggest/context';
export { AREAS } from './suggest/context';

const RANK: Record<Severity, number> = { fail: 0, warn: 1, good: 2, info: 3 };

/** The fields of a project record; a change of any other field may reach every group. */
const FIELDS: ReadonlySet<string> = new Set([
  'id', 'v', 'name', 'code', 'client', 'ore', 'lab', 'created', 'updated', 'example', 'elements', 'payable', 'mineralFactor',
  'oreType', 'spec', 'reagentCat', 'defaultCond', 'defaultReagents', 'nodes', 'edges', 'annotations', 'psd', 'bond', 'grind',
  'liberation', 'econ', 'tests', 'leach', 'assays', 'labNames', 'qc', 'doe', 'xrf',
]);

/** What a flotation test's evaluation reads (see Evaluation): the tests, their assays and unit tags, and these settings. */
const FLOT = ['tests', 'assays', 'nodes', 'code', 'elements', 'payable', 'mineralFactor', 'reagentCat', 'spec'];
/** What a leach test's evaluation reads. */
const LEACH = ['leach', 'assays', 'code', 'elements', 'payable', 'oreType', 'spec'];

/** A field at these keys that a group reading only the given fields of the project does not read. */
const outside = (...reads: string[][]) => {
  const read = new Set(reads.flat());
  return (keys: readonly string[]) => FIELDS.has(keys[0]) && !read.has(keys[0]);
};

/** One group's findings in the language they were written in. */
interface Found {
  lang: string;
  out: Suggestion[];
}

const contexts = new WeakMap<Evaluation, { lang: string; ctx: Context }>();

/** The project as the groups read it in this state and language, made once for all of them. */
function contextOf(p: Project, ev: Evaluation): Context {
  const lang = getLang();
  let known = contexts.get(ev);
  if (!known || known.lang !== lang) {
    known = { lang, ctx: makeContext(p, ev) };
    contexts.set(ev, known);
  }
  return known.ctx;
}

/** A rule group as a reader of the evaluation, kept from one state to the next while the change passes `unread`. */
function group(rules: (ctx: Context) => void, unread: (keys: readonly string[]) => boolean) {
  return keptWhile((p: Project, ev: Evaluation): Found => {
    const ctx = { ...contextOf(p, ev), out: [] };
    rules(ctx);
    return { lang: getLang(), out: ctx.out };
  }, unread);
}

/** The rule groups in evaluation order, each with the fields it does not read; reagent spending comes after all others. */
const GROUPS = [
  group(flowsheetRules, outside(['nodes', 'edges'])),
  group(bondRules, outside(['bond', 'econ'])),
  group(sizeRules, outside(['psd'])),
  group(grindRules, outside(FLOT, ['econ', 'bond'])),
  group(testRules, outside(FLOT)),
  group(trendRules, outside(FLOT)),
  // the balances, duplicates and standards read no test; the assay checks read their sample IDs,
  // and the completeness their assay flags too
  group(qualityRules, keepsSampleKinds),
  group(completenessRules, keepsSampleIds),
  group(productRules, outside(FLOT, LEACH, ['edges'])),
  group(liberationRules, outside(FLOT, ['liberation'])),
  group(leachRules, outside(LEACH)),
  group(reagentRules, outside(FLOT)),
];

/**
 * Every recommendation for the project in the current language, "fail" first, then "warn", "good",
 * "info". `ev` shares the results of this state of the project with other readers.
 */
export function suggestions(project: Project | null | undefined, ev?: Evaluation): Suggestion[] {
  if (!isRecord(project)) return [];
  const e = ev ?? new Evaluation(project);
  const lang = getLang();
  const out: Suggestion[] = [];
  for (const g of GROUPS) {
    let found = e.of(g);
    // an evaluation is of one language; one used across a language switch writes its texts again
    if (found.lang !== lang) found = g(project, e);
    out.push(...found.out);
  }
  // Array.prototype.sort is stable: within one severity the evaluation order stands.
  return out.sort((a, b) => RANK[a.sev] - RANK[b.sev]);
}
