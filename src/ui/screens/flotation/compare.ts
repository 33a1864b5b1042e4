// The grade–recovery comparison of finished or ticked tests: grade against recovery and
// recovery against mass pull, one series per test.
import type { FlotResult } from '../../../core';
import { elLabel, records, type Element, type FlotationTest, type Project } from '../../../model';
import { chart, COLORS, type ChartPoint } from '../../../documents';
import { html, raw, type Html } from '../../kit/html';
import { evaluated } from './evaluation';

/**
 * The tests to compare: those complete or ticked whose recovery can be computed; only the ticked
 * ones when any is ticked.
 */
export function compareSet(p: Project, compare: readonly string[]): { tests: { t: FlotationTest; r: FlotResult }[]; ticked: boolean } {
  const ticked = new Set(compare);
  const usable = records<FlotationTest>(p.tests)
    .filter((t) => t.status === 'Complete' || ticked.has(t.id))
    .map((t) => ({ t, r: evaluated(p, t) }))
    .filter(({ r }) => r.rec !== undefined && r.rec !== null);
  const chosen = usable.filter(({ t }) => ticked.has(t.id));
  return chosen.length ? { tests: chosen, ticked: true } : { tests: usable, ticked: false };
}

/** The range of the values with 6 % of their spread (at least 1) on each side, within 0 and `max`. */
function span(v: readonly number[], max: number): [number, number] | undefined {
  if (!v.length) return undefined;
  const lo = Math.min(...v), hi = Math.max(...v), pad = (hi - lo) * 0.06 || 1;
  return [Math.max(0, lo - pad), Math.min(max, hi + pad)];
}

/** From this many tests on, the dots of each test are drawn as one shape. */
const PLAIN_FROM = 12;

export function flotCompare(p: Project, compare: readonly string[]): Html {
  const { tests, ticked } = compareSet(p, compare);
  if (!tests.length) return html``;
  const pay = p.payable;
  const PAY = elLabel(pay);
  const unit = records<Element>(p.elements).find((e) => e.key === pay)?.unit ?? '';
  // Beyond a dozen tests a point-by-point tooltip helps nobody and costs the page thousands of
  // elements to lay out on every change: each test's dots are then one shape.
  const plain = tests.length > PLAIN_FROM;
  const series = (pts: (r: FlotResult) => ChartPoint[]) =>
    tests.map(({ t, r }, j) => ({ n: t.code, nt: true, plain, c: COLORS[j % 6], pts: pts(r) }));
  // Both axes span the points with a little room, so that every dot shows whole and a curve of
  // high grades (a fluorspar concentrate at 85–95 %) is not pressed against the top.
  const pts = tests.flatMap(({ r }) => r.cum.map((c) => [c.rec[pay], c.grade[pay]]))
    .filter((q): q is [number, number] => Number.isFinite(q[0]) && Number.isFinite(q[1]));
  const gr = raw(chart({
    id: 'cmpgr', h: 280, legend: true, label: 'Grade against recovery',
    xd: span(pts.map((q) => q[0]), 100), yd: span(pts.map((q) => q[1]), Infinity),
    xlab: `${PAY} recovery (%)`, ylab: `${PAY} grade (${unit})`,
    series: series((r) => r.cum.map((c): ChartPoint => [c.rec[pay], c.grade[pay]])),
  }));
  const rp = raw(chart({
    id: 'cmprp', h: 280, legend: true, label: 'Recovery against mass pull', yd: [0, 100],
    xlab: 'Mass pull (%)', ylab: `${PAY} recovery (%)`,
    series: series((r) => [[0, 0], ...r.cum.map((c): ChartPoint => [c.pull, c.rec[pay]])]),
  }));
  return html`<section class="panel compare">
<div class="panel-head"><h2><span>Grade–recovery ·</span> <span class="notr">${PAY}</span></h2>
<span class="hint muted"><span>${ticked ? 'Selected tests' : 'All completed tests'}</span> <span>— tick “Compare” in the table to choose</span></span></div>
<div class="two"><div>${gr}</div><div>${rp}</div></div></section>`;
}
