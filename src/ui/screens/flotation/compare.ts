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
  // The recovery axis reaches a little past the outermost points, so that their dots show whole.
  const recs = tests.flatMap(({ r }) => r.cum.map((c) => c.rec[pay])).filter((v): v is number => Number.isFinite(v));
  const lo = Math.min(...recs), hi = Math.max(...recs), pad = (hi - lo) * 0.04 || 1;
  const gr = raw(chart({
    id: 'cmpgr', h: 280, legend: true, label: 'Grade against recovery',
    xd: recs.length ? [Math.max(0, lo - pad), Math.min(100, hi + pad)] : undefined,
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
