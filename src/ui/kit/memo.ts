// Results derived from the current project, reused while it has not moved: the revision of the
// state advances on every commit and every full render of the shell, and a language switch or
// another project computes afresh.
import { Evaluation, suggestions, type FlotResult, type Suggestion } from '../../core';
import type { Project } from '../../model';
import { S, P, later, whenIdle, type TimerHandle } from '../../state';

const evaluations = new WeakMap<Project, { rev: number; lang: string; ev: Evaluation }>();

/**
 * The results of the project's present state, shared by everything shown of it: one evaluation
 * per project, revision and language, which takes over from the one before every test whose
 * inputs did not change.
 */
export function projectEvaluation(p: Project): Evaluation {
  const last = evaluations.get(p);
  if (last && last.rev === S.rev && last.lang === S.lang) return last.ev;
  // the fields changed since the last evaluation, when that is the one of the revision before
  const changed = last && last.lang === S.lang && S.changed.rev === S.rev && last.rev === S.rev - 1 ? S.changed.fields : null;
  const ev = new Evaluation(p, last?.ev, changed);
  evaluations.set(p, { rev: S.rev, lang: S.lang, ev });
  return ev;
}

/** fn of the project, computed once per project, revision and language. */
export function perRevision<T>(fn: (p: Project) => T): (p: Project) => T {
  let key: { p: Project; rev: number; lang: string } | null = null;
  let value: T;
  return (p) => {
    if (!key || key.p !== p || key.rev !== S.rev || key.lang !== S.lang) {
      value = fn(p);
      key = { p, rev: S.rev, lang: S.lang };
    }
    return value;
  };
}

// The suggestions read the whole project and take tens of milliseconds on a large one. After a
// change whose fields are known, the evaluation of the new state has each rule group look again
// only where the change reaches, so the fresh list is computed at once, unless the change sets an
// assay: that has the data checks of every sample read again, which no screen needs for its
// first frame. After any other change the screen is shown at once with the project's previous
// suggestions, and the fresh ones follow once the page has painted that and is idle; `onFresh`
// callbacks then update what shows them, when the list is not the same as the one shown.
let sugg: { p: Project; pid: string; rev: number; lang: string; list: Suggestion[] } | null = null;
let pending: TimerHandle | null = null;
/** the longest the fresh suggestions wait for the page to be idle, ms */
const FRESH_WAIT = 100;
const onFresh = new Set<() => void>();

function computeSuggestions(p: Project): Suggestion[] {
  sugg = { p, pid: p.id, rev: S.rev, lang: S.lang, list: suggestions(p, projectEvaluation(p)) };
  return sugg.list;
}

const sameSuggestion = (a: Suggestion, b: Suggestion) =>
  a.sev === b.sev && a.area === b.area && a.title === b.title && a.detail === b.detail && a.action === b.action;

/** Whether two lists say the same, item by item. */
function sameSuggestions(a: readonly Suggestion[], b: readonly Suggestion[]): boolean {
  return a.length === b.length && a.every((s, i) => sameSuggestion(s, b[i]));
}

/** Whether the change to this revision is known field by field and sets no assay. */
const cheapChange = () => S.changed.rev === S.rev && !!S.changed.fields && S.changed.fields.every((keys) => keys[0] !== 'assays');

/** The project's suggestions of this revision, computed now if need be. */
export function projectSuggestions(p: Project): Suggestion[] {
  if (sugg && sugg.p === p && sugg.rev === S.rev && sugg.lang === S.lang) return sugg.list;
  return computeSuggestions(p);
}

/**
 * The project's suggestions for showing: this revision's when known or cheap to know (the
 * revision before had its suggestions, and the change from it is known field by field and sets
 * no assay);
 * otherwise the previous revision's of the same project and language, while the fresh ones are
 * computed once the page is idle and `refresh` runs (once, however many callers asked meanwhile;
 * not at all when the fresh list says the same). A first showing computes them at once.
 */
export function shownSuggestions(p: Project, refresh: () => void): Suggestion[] {
  if (sugg && sugg.p === p && sugg.rev === S.rev && sugg.lang === S.lang) return sugg.list;
  if (!sugg || sugg.pid !== p.id || sugg.lang !== S.lang) return computeSuggestions(p);
  if (sugg.p === p && sugg.rev === S.rev - 1 && cheapChange() && projectEvaluation(p).followsKnownChange) return computeSuggestions(p);
  onFresh.add(refresh);
  if (!pending) {
    // after the task that showed the change, once the page has painted it and is idle
    pending = later(0, () => whenIdle(FRESH_WAIT, fresh));
  }
  return sugg.list;
}

/** Computes the suggestions that a showing asked for, and refreshes what shows them if they moved. */
function fresh(): void {
  pending = null;
  const current = P();
  const shown = sugg;
  const calls = [...onFresh];
  onFresh.clear();
  if (!current) return;
  const list = computeSuggestions(current);
  if (shown && shown.pid === current.id && shown.lang === S.lang && sameSuggestions(shown.list, list)) return;
  for (const fn of calls) fn();
}

/** The project's sample registry. */
export const projectRegistry = (p: Project) => projectEvaluation(p).registry();

/** The evaluation of every completed flotation test, by test id. */
export const completedFlotation = perRevision((p) => {
  const ev = projectEvaluation(p);
  const out = new Map<string, FlotResult>();
  for (const t of p.tests ?? []) if (t.status === 'Complete') out.set(t.id, ev.flot(t));
  return out;
});
