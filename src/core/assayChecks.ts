// Assay data check: values that cannot be right, how complete the assays of the samples sent for
// analysis are, assay rows that belong to no sample, stream IDs used twice, and the XRF issues.
import { fmt, T } from '../lib';
import { elLabel, isTestStatus, keepsSampleIds, keepsSampleKinds, registry } from '../model';
import type { Project } from '../model/types';
import type { CheckIssue } from './checkIssue';
import { assayOf, gradeOf, isRecord, list } from './read';
import { xrfChecks } from './xrfChecks';
import { Evaluation, keptWhile, updatedFrom, type Change } from './evaluation';

/** How complete the assays are, and the assay rows that belong to no sample. */
export interface AssayCompleteness {
  /** element results present for the samples sent for analysis */
  filled: number;
  /** element results expected for them */
  need: number;
  /** filled ÷ need × 100; 0 when nothing is expected */
  completeness: number;
  /** assay-row keys that match no registry entry, in assay-table order */
  orphans: string[];
}

export interface AssayCheckResult extends AssayCompleteness {
  issues: CheckIssue[];
}

/** The elements with a key, whose results are expected. */
const keyedElements = (project: Project) => list(project.elements).filter((e) => isRecord(e) && typeof e.key === 'string');

/**
 * The completeness of the assays of the samples sent for analysis and the assay rows without a
 * sample: what the register shows, without the value checks. Reads only.
 */
export function assayCompleteness(project: Project | null | undefined, ev?: Evaluation): AssayCompleteness {
  const out: AssayCompleteness = { filled: 0, need: 0, completeness: 0, orphans: [] };
  if (!isRecord(project)) return out;
  const elements = keyedElements(project);
  const reg = (ev ?? new Evaluation(project)).registry();
  for (const entry of reg) {
    if (!entry.analyse || entry.kind === 'QC standard') continue;
    const row = assayOf(project, entry.sid);
    out.need += elements.length;
    for (const e of elements) if (gradeOf(row, e.key) !== null) out.filled++;
  }
  out.completeness = out.need > 0 ? (out.filled / out.need) * 100 : 0;
  const ids = new Set(reg.map((r) => r.sid));
  for (const key of isRecord(project.assays) ? Object.keys(project.assays) : []) if (!ids.has(key)) out.orphans.push(key);
  return out;
}

/**
 * The completeness after a change that set test statuses alone, made from the one before: only
 * the samples whose assay flag changed are counted in or out. Undefined when the registry before
 * is not known or a sample's ID or kind moved.
 */
function completenessAfterStatus({ was, keys, before }: Change<AssayCompleteness>, project: Project, ev: Evaluation): AssayCompleteness | undefined {
  const old = before.known(registry);
  if (!keys.every(isTestStatus) || !old) return undefined;
  const now = ev.registry();
  if (now.length !== old.length) return undefined;
  const elements = keyedElements(project);
  let { filled, need } = was;
  for (let i = 0; i < now.length; i++) {
    const [a, b] = [old[i], now[i]];
    if (a === b) continue;
    if (a.sid !== b.sid || a.kind !== b.kind) return undefined;
    if (a.analyse === b.analyse || b.kind === 'QC standard') continue;
    const row = assayOf(project, b.sid);
    const sign = b.analyse ? 1 : -1;
    need += sign * elements.length;
    for (const e of elements) if (gradeOf(row, e.key) !== null) filled += sign;
  }
  return { filled, need, completeness: need > 0 ? (filled / need) * 100 : 0, orphans: was.orphans };
}

/** The issues of the assay table: values that cannot be right, rows without a sample, stream IDs used twice, the XRF issues. */
function assayIssues(project: Project, e: Evaluation): CheckIssue[] {
  const issues: CheckIssue[] = [];
  const elements = keyedElements(project);
  const labels = elements.map((e) => elLabel(e.key));
  const fail = (sid: string, msg: string) => issues.push({ sev: 'fail', sid, msg });

  for (const entry of e.registry()) {
    // Inserted standards carry certified values, not results of this ore; they are judged by QC.
    if (entry.kind === 'QC standard') continue;
    const row = assayOf(project, entry.sid);
    let sum = 0;
    elements.forEach((e, i) => {
      const v = gradeOf(row, e.key);
      if (v === null) return;
      const el = labels[i];
      if (v < 0) fail(entry.sid, T(`${el} is negative (${v})`, `${el} сөрөг утгатай (${v})`));
      if (e.unit === '%') {
        if (v > 100) fail(entry.sid, T(`${el} exceeds 100 %`, `${el} 100 %-иас их байна`));
        sum += v;
      }
    });
    if (sum > 100) {
      const total = fmt(sum, 1);
      fail(entry.sid, T(`Sum of % elements is ${total} %`, `%-иар илэрхийлсэн бүрэлдэхүүний нийлбэр ${total} % байна`));
    }
  }

  for (const key of e.of(assayCompleteness).orphans) {
    issues.push({ sev: 'warn', sid: key, msg: T('Assay row has no matching sample ID in the project', 'Шинжилгээний мөр төслийн дээжийн дугаартай таарахгүй байна') });
  }

  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const e of list(project.edges)) {
    const sid = isRecord(e) && typeof e.sid === 'string' ? e.sid : '';
    if (!sid) continue;
    if (seen.has(sid) && !twice.has(sid)) {
      twice.add(sid);
      fail(sid, T('Sample ID used by more than one stream', 'Нэг дээжийн дугаарыг хэд хэдэн урсгалд ашигласан байна'));
    }
    seen.add(sid);
  }

  issues.push(...e.of(xrfChecks).issues);
  return issues;
}

/** Checks the assay table against the sample registry and the element units. Reads only. */
export function assayChecks(project: Project | null | undefined, ev?: Evaluation): AssayCheckResult {
  if (!isRecord(project)) return { issues: [], filled: 0, need: 0, completeness: 0, orphans: [] };
  const e = ev ?? new Evaluation(project);
  return { issues: e.of(assayIssues), ...e.of(assayCompleteness) };
}

// The checks read the samples' IDs, kinds and assay flags, never their masses or sources; the
// issues read no assay flag.
keptWhile(assayChecks, keepsSampleIds);
keptWhile(assayCompleteness, keepsSampleIds);
updatedFrom(assayCompleteness, completenessAfterStatus);
keptWhile(assayIssues, keepsSampleKinds);
