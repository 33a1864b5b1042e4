// The list of all flotation tests of the project, one row each with its key results and the box
// that puts it into the comparison.
import { fmt, getLang } from '../../../lib';
import { reagentSummary, type FlotResult } from '../../../core';
import { elLabel, kindLabel, records, unitById, type Element, type FlotationTest, type Node, type Project } from '../../../model';
import { html, type Html } from '../../kit/html';
import { L } from '../../../i18n';
import { act, ch } from '../../kit/act';
import { pill } from '../../kit/fields';
import { projectEvaluation } from '../../kit/memo';
import type { Item } from '../../kit/keyed';
import { showWindow, windowItems, windowStart, type WindowShape } from '../../kit/registerWindow';

/** The pill state of a test status: complete green, planned grey, the others blue. */
export const statusState = (s: string) => (s === 'Complete' ? 'pass' : s === 'Planned' ? 'na' : 'info');

/** Grade decimals of an element: 2 in g/t or ppm, else 3. */
export const gradeDp = (p: Project, key: string) => {
  const u = records<Element>(p.elements).find((e) => e.key === key)?.unit;
  return u === 'g/t' || u === 'ppm' ? 2 : 3;
};

/** The rate constant of the better kinetic model, or null without kinetics. */
export const rateK = (r: FlotResult) => (r.kin ? (r.kin.model === 'klimpel' ? r.kin.klimpel : r.kin.first).k : null);

/** The unit of a test, when it still exists (through the index of the unit list: the list asks once per test). */
export function unitOf(p: Project, t: FlotationTest): Node | undefined {
  return unitById(p.nodes, t.nodeId);
}

const asEntered = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The markup of each test's row, by the evaluation it shows and the test's own fields it shows.
 * The evaluation of a test is made anew whenever the test, the tag of its unit, its assays or the
 * project's elements or payable element change; a row whose evaluation and fields are those of
 * its last markup is not built again.
 */
const rowMarkup = new WeakMap<FlotResult, { sig: string; markup: Html }>();

/** One row of the list: the test's key results and its Compare box. */
export function testRow(p: Project, t: FlotationTest, selected: boolean, compared: boolean): Html {
  // the shared reading of this state: a test the last change did not touch is not read again
  const r = projectEvaluation(p).flot(t);
  const unit = unitOf(p, t);
  const sig = JSON.stringify([selected, compared, getLang(), p.payable, t.code, t.design ?? null, t.kind, t.status,
    t.cond?.p80, t.cond?.pH, t.cond?.temp, t.reagents, unit?.tag]);
  const kept = rowMarkup.get(r);
  if (kept?.sig === sig) return kept.markup;
  const markup = rowOf(p, t, r, unit, selected, compared);
  rowMarkup.set(r, { sig, markup });
  return markup;
}

function rowOf(p: Project, t: FlotationTest, r: FlotResult, unit: Node | undefined, selected: boolean, compared: boolean): Html {
  const gd = gradeDp(p, p.payable);
  const canCompare = r.rec !== undefined && r.rec !== null;
  return html`<tr class="click${selected ? ' sel' : ''}" data-test="${t.id}" ${act('openTest', { id: t.id })}>
<td><b class="sid">${t.code}</b>${t.design ? html` <small class="sid muted" title="Designed round ${t.design.name}, run ${t.design.run}">${t.design.name}·${t.design.run}</small>` : ''}</td><td data-tr="kind in the test list: ${t.kind}">${kindLabel(t).split(' ')[0]}</td><td class="sid">${unit ? unit.tag : '—'}</td>
<td>${pill(statusState(t.status), t.status)}</td>
<td class="num">${asEntered(t.cond?.p80)}</td><td class="num">${asEntered(t.cond?.pH)}</td><td class="num">${asEntered(t.cond?.temp)}</td>
<td class="notr reag">${reagentSummary(t).replace(/, /g, ' · ').replace(/ g\/t\b/g, ` ${L('g/t')}`)}</td>
<td class="num">${fmt(r.pull, 1)}</td><td class="num">${fmt(r.grade, gd)}</td><td class="num"><b>${fmt(r.rec, 1)}</b></td>
<td class="num">${fmt(r.se, 1)}</td><td class="num">${fmt(rateK(r), 2)}</td><td class="num">${fmt(r.reagentCost, 2)}</td>
<td class="cmp"><input type="checkbox" ${ch('cmp')} data-id="${t.id}" aria-label="Compare"${compared ? html` checked` : ''}${canCompare ? '' : html` disabled`}></td></tr>`;
}

/**
 * The list holds a window of rows around what its scroller shows (about ten rows): a change of
 * one test then lays out the rows of the window, not those of every test.
 */
export const LIST_WINDOW: WindowShape = { rowH: 33, rows: 30, above: 8 };
const COLS = 15;

/** Which list the scroller shows: the tests of one project. */
export const listKey = (p: Project) => `tests ${p.id}`;

/** The rows of the window from `first` as items keyed by test, between spacers standing for the others. */
export function rowItems(p: Project, tests: readonly FlotationTest[], sel: string, compare: readonly string[], first: number): Item[] {
  return windowItems(tests, first, (t) => testRow(p, t, t.id === sel, compare.includes(t.id)), COLS, (t) => t.id, LIST_WINDOW);
}

/**
 * The list of tests. With `rows` false the body is left empty for `patchRows` to fill: a
 * change then replaces only the rows whose markup changed, not the whole list.
 */
export function testTable(p: Project, tests: readonly FlotationTest[], sel: string, compare: readonly string[], rows = true): Html {
  const pay = elLabel(p.payable);
  const body = rows ? rowItems(p, tests, sel, compare, windowStart(listKey(p))).map(([, m]) => m) : '';
  return html`<div class="table-wrap"><table class="grid tests"><thead><tr><th>Test</th><th>Kind</th><th>Unit</th><th>Status</th>
<th class="num notr">P80</th><th class="num notr">pH</th><th class="num notr">°C</th><th>Reagents</th><th class="num">Mass pull %</th>
<th class="num"><span class="notr">${pay}</span> grade</th><th class="num"><span class="notr">${pay}</span> rec. %</th><th class="num">SE %</th>
<th class="num">k min⁻¹</th><th class="num">$/t</th><th>Compare</th></tr></thead><tbody id="flot-tests">${body}</tbody></table></div>`;
}

/**
 * Brings the rows of the list body in the page up to date for the window from `first`: a row
 * whose markup is unchanged stays as it is (with its layout), the others are built, translated
 * and put in its place.
 */
export function patchRows(body: HTMLElement, p: Project, tests: readonly FlotationTest[], sel: string, compare: readonly string[],
  first = windowStart(listKey(p))): void {
  showWindow(body, rowItems(p, tests, sel, compare, first));
}
