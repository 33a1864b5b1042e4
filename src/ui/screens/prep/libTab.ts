// Tab "Liberation (MLA)": liberated, middling and locked shares of the payable mineral by grind
// size, the grinds for 80 % and 90 % liberation, and the liberation at the grind of each test.
import { fmt, num, round } from '../../../lib';
import { liberationAt, liberationTarget } from '../../../core';
import { L } from '../../../i18n';
import { elLabel, records, type FlotationTest, type LiberationPoint, type Project } from '../../../model';
import { pathOf, type AppState } from '../../../state';
import { chart, COLORS, type ChartPoint } from '../../../documents';
import { html, raw, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { cellNum, pill } from '../../kit/fields';
import { gridBody } from '../../kit/gridEntry';
import { tile } from '../../kit/tile';
import { icon } from '../../kit/icons';
import { removeBtn } from './parts';

/** The sum of a row's three shares (a missing share counts as 0). */
export const libSum = (r: LiberationPoint) => (num(r.lib) ?? 0) + (num(r.mid) ?? 0) + (num(r.lock) ?? 0);

/**
 * An absent grind shows as a dash; a number is rounded to whole microns, so 74.6 reads 75.
 */
const microns = (v: number | null) => (v === null ? '—' : fmt(round(v, 0), 0));

/**
 * Draws the three shares against grind from the rows of the entry table, or a hint while fewer
 * than two of them can be plotted.
 */
function curve(p: Project, rows: readonly LiberationPoint[]): Html {
  // The axis is logarithmic, so a P80 of zero or a blank one cannot be placed. Only the liberated
  // share is required: a row with a blank middling or locked share still counts.
  const usable = rows.filter((r) => (num(r.p80) ?? 0) > 0 && num(r.lib) !== null);
  if (usable.length < 2) return html`<p class="muted">Enter liberation data for at least two grind sizes.</p>`;
  // The lines join their points in list order, hence the sort by grind. It works on a copy because
  // the entry table addresses the stored rows by position. The casts hold because the filter above
  // let only numeric P80s through.
  const sorted = [...usable].sort((a, b) => (num(a.p80) as number) - (num(b.p80) as number));
  // These set the ends of the grind axis with a margin: grinds of 75 and 150 µm give an axis from
  // 52.5 to 210.
  const p80s = sorted.map((r) => num(r.p80) as number);
  // A blank share gives a null in its own line and leaves the other two lines untouched.
  const line = (k: 'lib' | 'mid' | 'lock'): ChartPoint[] => sorted.map((r) => [num(r.p80), num(r[k])]);
  // Null when no grind is found for 80 %; the chart then has no vertical marker, while the
  // horizontal 80 % line stays.
  const t80 = liberationTarget(p, 80);
  return raw(chart({
    id: 'lib', xlog: true, xd: [0.7 * Math.min(...p80s), 1.4 * Math.max(...p80s)], yd: [0, 100],
    xlab: 'Grind P80 (µm)', ylab: 'Share of payable mineral (%)', label: 'Liberation curve', legend: true,
    series: [
      { n: 'Liberated', c: COLORS[0], area: true, pts: line('lib') },
      { n: 'Middlings', c: COLORS[1], pts: line('mid') },
      { n: 'Locked', c: COLORS[3], pts: line('lock') },
    ],
    hl: [{ y: 80, t: '80 % liberated' }],
    vl: t80 === null ? [] : [{ x: t80, t: `${microns(t80)} µm`, c: COLORS[0] }],
  }));
}

/**
 * One chip per flotation test whose grind P80 has an interpolated liberation. A chip is one
 * element of code and figures, so the unit is put in the language shown here: with a chip for
 * every test, a span per word would make most of the tab's elements.
 */
function testChips(p: Project): Html {
  const um = L('µm');
  const items = records<FlotationTest>(p.tests).flatMap((t) => {
    const lib = liberationAt(p, t.cond?.p80);
    // A test without a liberation figure gets no chip. A test without conditions must leave here
    // too, since the chip reads t.cond without a guard.
    if (lib === null) return [];
    // The limits apply to the unrounded figure: 79.6 is shown as 80 % but is still a warning, and
    // 84 passes.
    const state = lib >= 80 ? 'pass' : lib >= 70 ? 'warn' : 'fail';
    return [html`<li class="pill pill-${state} notr">${t.code} · ${String(t.cond.p80)} ${um} · ${fmt(lib, 0)} %</li>`];
  });
  // Without chips the heading is dropped as well, so no empty list is left under it.
  if (!items.length) return html``;
  return html`<div class="eyebrow sub-eyebrow">Liberation at test grinds</div><ul class="pill-row">${items}</ul>`;
}

/**
 * Builds the entry table, the two target tiles, the test chips and the curve from the project's
 * liberation rows.
 */
export function libTab(_s: AppState, p: Project): Html {
  const rows = records<LiberationPoint>(p.liberation);
  const EL = elLabel(p.payable);
  // The position k ties a row to its data: it goes into the cell paths, the grid row and the
  // remove action. The rows must therefore stay in stored order, even when the grinds are not
  // sorted.
  const body = rows.map((r, k) => {
    const row = pathOf('liberation', k);
    // An untouched row sums to 0 and shows a blank instead of a warning. Shares of 80, 10 and 8.5
    // give 98.5, which is 1.5 off, so the cell reads 99 with the mark; 99.2 would pass unmarked.
    const sum = libSum(r);
    return html`<tr data-gr="${k}">
${cellNum(`${row}.p80`, { label: 'P80 µm', nonneg: true, grid: { c: 0, k: 'p80' } })}
${cellNum(`${row}.lib`, { label: 'Liberated %', nonneg: true, grid: { c: 1, k: 'lib' } })}
${cellNum(`${row}.mid`, { label: 'Middlings %', nonneg: true, grid: { c: 2, k: 'mid' } })}
${cellNum(`${row}.lock`, { label: 'Locked %', nonneg: true, grid: { c: 3, k: 'lock' } })}
<td class="num">${sum === 0 ? '' : html`${fmt(sum, 0)}${Math.abs(sum - 100) > 1 ? html` ${pill('warn', '≠ 100')}` : ''}`}</td>
<td>${removeBtn('delLib', { k }, 'Remove row')}</td></tr>`;
  });
  return html`<div class="two prep-two">
<section class="panel">
  <div class="panel-head"><h2><span>Liberation of</span> <span class="notr">${EL}</span> <span>mineral by grind size</span></h2><span class="hint muted">from MLA-SEM or QEMSCAN</span></div>
  <p class="muted">Share of the payable mineral (by mass) in liberated (≥ 90 % free surface), middling (30–90 %) and locked (&lt; 30 %) particle classes at each grind P80. Values in %; the three classes should sum to 100.</p>
  <div class="table-wrap"><table class="grid entry"><thead><tr><th class="num">P80 µm</th><th class="num">Liberated %</th><th class="num">Middlings %</th><th class="num">Locked %</th><th class="num">Sum</th><th></th></tr></thead>
  <tbody ${gridBody(pathOf('liberation'), { p80: '', lib: '', mid: '', lock: '' })}>${body}</tbody></table></div>
  <div class="row-actions"><button type="button" class="btn sm" ${act('addLib')}>${icon('add', 15)}<span>Grind size</span></button></div>
  <div class="tiles">
    ${tile('P80 for 80 % liberation', microns(liberationTarget(p, 80)), 'µm')}
    ${tile('P80 for 90 % liberation', microns(liberationTarget(p, 90)), 'µm')}
  </div>
  ${testChips(p)}
</section>
<section class="panel">
  <div class="panel-head"><h2>Liberation curve</h2></div>
  ${curve(p, rows)}
  <p class="note">Liberation sets the ceiling on what flotation can achieve: locked particles report with the gangue whatever the reagent scheme. Compare the target P80 here with the economic optimum under Optimum grind.</p>
</section>
</div>`;
}
