// What every rule group of the suggestion engine shares: the suggestion record, the areas, the
// texts as fixed English–Mongolian pairs with {placeholders}, and the project evaluated once per
// call (the completed flotation and leach tests with their evaluation).
import { fmt, getLang, T } from '../../lib';
import { elLabel } from '../../model';
import type { FlotationTest, LeachTest, Project } from '../../model/types';
import type { FlotResult } from '../flotTest';
import type { LeachResult } from '../leach';
import { Evaluation } from '../evaluation';
import { isRecord, list } from '../read';

export type Severity = 'fail' | 'warn' | 'good' | 'info';

export interface Suggestion {
  sev: Severity;
  /** the area's label in the current language */
  area: string;
  title: string;
  detail: string;
  action: string;
}

/** A fixed text in English and Mongolian; placeholders in braces are the same in both. */
export type Pair = readonly [en: string, mn: string];

export const AREAS = {
  flowsheet: ['Flowsheet', 'Технологийн схем'],
  prep: ['Ore preparation', 'Хүдэр бэлтгэл'],
  flotation: ['Flotation', 'Флотаци'],
  leaching: ['Leaching', 'Уусгалт'],
  product: ['Product', 'Бүтээгдэхүүн'],
  quality: ['Quality', 'Чанар'],
} as const satisfies Record<string, Pair>;

export type Area = keyof typeof AREAS;

/** Values put into a text's placeholders, already formatted. */
export type Vals = Record<string, string>;

/** The text of a pair in the current language with its placeholders filled. */
export function say(pair: Pair, vals: Vals = {}): string {
  return T(pair[0], pair[1]).replace(/\{(\w+)\}/g, (m, k: string) => (Object.hasOwn(vals, k) ? vals[k] : m));
}

/** A completed flotation test with its evaluation. */
export interface Evaluated {
  test: FlotationTest;
  ev: FlotResult;
}

const UNIT_MN: Record<string, string> = { 'g/t': 'г/т' };

/** A grade unit as shown in the current language. */
export function unitText(unit: string): string {
  return T(unit, UNIT_MN[unit] ?? unit);
}

/** The project as the rule groups read it, evaluated once. */
export interface Context {
  project: Project;
  /** the results of this state of the project, shared with the screens that asked for the suggestions */
  ev: Evaluation;
  /** payable element key */
  pay: string;
  /** the payable element in formula form */
  EL: string;
  /** the payable element's unit as shown; empty when it is not among the project's elements */
  eu: string;
  /** flotation tests with status "Complete", any kind, in project order */
  completed: Evaluated[];
  /** completed rougher tests (a missing kind counts as rougher) whose evaluation gives a recovery */
  usable: Evaluated[];
  /** leach tests with status "Complete", in project order, with their evaluation */
  leached: { test: LeachTest; ev: LeachResult }[];
  /** suggestions so far, in evaluation order */
  out: Suggestion[];
}

export function makeContext(project: Project, ev: Evaluation = new Evaluation(project)): Context {
  const pay = typeof project.payable === 'string' ? project.payable : '';
  const el = list(project.elements).find((e) => isRecord(e) && e.key === pay);
  const completed = list(project.tests)
    .filter((t): t is FlotationTest => isRecord(t) && t.status === 'Complete')
    .map((test) => ({ test, ev: ev.flot(test) }));
  const usable = completed.filter(({ test, ev }) => (test.kind ?? 'rougher') === 'rougher' && ev.rec != null);
  const leached = list(project.leach)
    .filter((t): t is LeachTest => isRecord(t) && t.status === 'Complete')
    .map((test) => ({ test, ev: ev.leach(test) }));
  return { project, ev, pay, EL: elLabel(pay), eu: el ? unitText(el.unit) : '', completed, usable, leached, out: [] };
}

/** Appends a suggestion of an area. */
export function add(ctx: Context, sev: Severity, area: Area, title: string, detail: string, action: string): void {
  ctx.out.push({ sev, area: say(AREAS[area]), title, detail, action });
}

/** The suggestions of one test's evaluation, by result record, in the language they were written in. */
const ofResult = new WeakMap<object, { lang: string; out: Suggestion[] }>();

/**
 * Appends what `rules` says of one test, given its evaluation `result`. The evaluation hands out
 * the same result record only for the same inputs (the test itself, its assays and the
 * project-wide inputs it was compared on, the payable element and its unit among them), so the
 * texts written for it stand while it is handed out again, in the same language.
 */
export function perResult(ctx: Context, result: object, rules: (c: Context) => void): void {
  const lang = getLang();
  let known = ofResult.get(result);
  if (!known || known.lang !== lang) {
    const c = { ...ctx, out: [] };
    rules(c);
    known = { lang, out: c.out };
    ofResult.set(result, known);
  }
  ctx.out.push(...known.out);
}

/** A test's code as it appears in texts. */
export const code = (t: { code?: unknown } | null | undefined): string => (typeof t?.code === 'string' ? t.code : '');

/** A record's name as it appears in texts. */
export const nameOf = (r: { name?: unknown } | null | undefined): string => (typeof r?.name === 'string' ? r.name : '');

/** A value as entered (a plain number or the stored text); "—" when empty. */
export function asEntered(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '—';
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '—';
}

/** A count for a text. */
export const count = (n: number): string => fmt(n, 0);
