// The purification result of a leach test: the final product's figures, its specification check,
// the cumulative removal of every impurity stage by stage, and the impurity grades as a chart.
import { fmt, num } from '../../../lib';
import { specCheck, type LeachResult } from '../../../core';
import { chart, COLORS, type HLine, type Series } from '../../../documents';
import { elLabel, type Element, type Project } from '../../../model';
import { L } from '../../../i18n';
import { html, raw, type Html } from '../../kit/html';
import { pill } from '../../kit/fields';
import { specBox } from '../../kit/specBox';
import { keyed, type Item, type Keyed } from '../../kit/keyed';

/**
 * A value of '—' stands for a missing figure, so the unit is left off and the box never shows a
 * dash followed by a unit.
 */
function resultBox(value: string, unit: string, caption: Html, strong = false): Html {
  return html`<div class="rbox${strong ? ' strong' : ''}"><div class="rbox-v"><span class="notr">${value}</span>${value === '—' ? '' : html` <span class="u">${unit}</span>`}</div><div class="rbox-c">${caption}</div></div>`;
}

/**
 * Returns items rather than one block, so that the caller can spread them into its own keyed list.
 * Rows follow the order of `others`, with the payable's loss row placed last.
 */
function removalTable(p: Project, r: LeachResult, others: Element[]): Item[] {
  const pay = html`<span class="notr">${elLabel(p.payable)}</span>`;
  // The `e:` prefix keeps an impurity's key from clashing with the fixed `loss` key below. A
  // negative removal shows as 0, so a computed -4 becomes 0 and is muted like everything under 50,
  // while exactly 50 is not. A stage with no removal for the element stays null, which is not
  // muted.
  const rows = others.map((e): Item => [`e:${e.key}`, html`<tr><td class="notr">${elLabel(e.key)}</td>${r.stages.map((s) => {
    const v = Object.hasOwn(s.removal, e.key) ? Math.max(0, s.removal[e.key]) : null;
    return html`<td class="num${v !== null && v < 50 ? ' muted' : ''}">${fmt(v, 0)}</td>`;
  })}</tr>`]);
  return [['removal-h', html`<h3>Removal, cumulative %</h3>`],
    ['removal', keyed('div', html`class="table-wrap"`, [['table', keyed('table', html`class="grid leach-removal"`, [
      ['head', html`<thead><tr><th></th>${r.stages.map((s) => html`<th class="num"><span>After</span> <span class="notr">${s.i + 1} · ${s.reagent}</span></th>`)}</tr></thead>`],
      ['body', keyed('tbody', html``, [...rows,
        ['loss', html`<tr class="loss"><td>${pay} <span>dissolved (loss)</span></td>${r.stages.map((s) => html`<td class="num">${fmt(s.payLoss, 1)}</td>`)}</tr>`]])],
    ])]])]];
}

/**
 * The impurity grades from the feed (stage 0) through each stage, with the low maximum limits of
 * the specification. Its texts are translated here: the drawing is taken as it is.
 */
function stageChart(p: Project, r: LeachResult, others: Element[]): string {
  const grade = (a: Record<string, number>, k: string) => (Object.hasOwn(a, k) ? num(a[k]) : null);
  // The feed sits at x = 0 and a stage's zero-based `i` is shifted by one, so two stages give
  // points at 0, 1 and 2. A missing grade drops its point, while a measured 0 is kept because the
  // filter tests for null alone.
  const series: Series[] = others.map((e, j) => ({
    n: elLabel(e.key),
    c: COLORS[j % COLORS.length],
    pts: [[0, grade(r.feedAssay, e.key)] as const, ...r.stages.map((s) => [s.i + 1, grade(s.assay, e.key)] as const)].filter((pt) => pt[1] !== null),
  }));
  const impurities = new Set(others.map((e) => e.key));
  // each limit in the colour of its impurity's series; impurities sharing a limit share one line
  const colour = new Map(others.map((e, j) => [e.key, COLORS[j % COLORS.length]]));
  // Keyed by the limit's value, so two impurities both limited to 0.5 end up as one entry holding
  // both keys.
  const limits = new Map<number, string[]>();
  for (const it of p.spec?.items ?? []) {
    const v = num(it.value);
    // The cut-off is inclusive: a maximum of 5 is drawn and one of 5.1 is left out. Minimum limits
    // and the payable's own limits are passed over too.
    if (it.op === 'max' && impurities.has(it.key) && v !== null && v <= 5) limits.set(v, [...(limits.get(v) ?? []), it.key]);
  }
  // A line shared by several impurities belongs to no single series, so its colour is left
  // undefined and its label names them all.
  const hl: HLine[] = [...limits].map(([y, keys]) =>
    ({ y, t: L(`${keys.map(elLabel).join(', ')} limit`), c: keys.length === 1 ? colour.get(keys[0]) : undefined }));
  // The x range reaches 0.2 past both ends, so three stages span -0.2 to 3.2 and the end points
  // stay off the edges.
  return chart({
    id: 'leach', h: 240, xd: [-0.2, r.stages.length + 0.2], xint: true, xlab: L('Stage (0 = feed)'), ylab: L('Impurity grade (%)'),
    label: L('Impurity grade by stage'), legend: true, series, hl,
  });
}

/** The result panel, keyed: a change replaces the figures, rows and drawing it reached. */
export function resultPanel(p: Project, r: LeachResult): Keyed {
  const payEl = (p.elements ?? []).find((e) => e?.key === p.payable);
  // The table and the chart both take this one list, so their impurities match in content and
  // order. Elements without a string key are dropped because the key is used for lookups and row
  // keys.
  const others = (p.elements ?? []).filter((e) => typeof e?.key === 'string' && e.key !== p.payable);
  const last = r.stages.at(-1);
  const pay = html`<span class="notr">${elLabel(p.payable)}</span>`;
  const payGrade = last && Object.hasOwn(last.assay, p.payable) ? num(last.assay[p.payable]) : null;
  // A check already held by the last stage is preferred, and one is worked out only when it has
  // none. Until that stage is ok the result is null and no specification box appears.
  const check = last?.ok ? last.spec ?? specCheck(p, last.assay) : null;
  const items: Item[] = [
    ['head', html`<header class="panel-head"><h2>Purification result</h2>${r.ok ? pill('pass', 'Calculated') : pill('na', 'Awaiting data')}</header>`],
    ['boxes', keyed('div', html`class="rboxes"`, [
      ['pay', resultBox(fmt(payGrade, 2), payEl?.unit ?? '%', html`${pay} <span>in final product</span>`, true)],
      ['rec', resultBox(fmt(last?.payRec, 1), '%', html`${pay} <span>recovery</span>`)],
      ['loss', resultBox(fmt(last?.massLoss, 1), '%', html`<span>Mass loss</span>`)],
      ['cons', resultBox(fmt(last ? last.cumCons : null, 0), 'kg/t', html`<span>Total reagent</span>`)],
    ])],
  ];
  // `last!` holds because `check` is non-null only when a last stage exists.
  if (check?.checked) items.push(['spec', specBox(p, check, last!.assay, 'Final product vs specification')]);
  // The chart is drawn only for a calculated result; otherwise a note takes the place of both
  // table and drawing.
  if (r.ok) items.push(...removalTable(p, r, others), ['chart', html`<figure class="chart-box notr">${raw(stageChart(p, r, others))}</figure>`]);
  else items.push(['await', html`<p class="note">Enter product masses and solids assays for every stage to calculate removal efficiencies.</p>`]);
  return keyed('section', html`class="panel leach-result" id="leach-result"`, items);
}
