// Tab "Bond work index": the locked-cycle test cycle by cycle with the proposed revolutions, the
// work index and hardness, the Gbp chart and the specific grinding energy at the usual grinds.
import { fmt, num, round } from '../../../lib';
import { bond, bondEnergy } from '../../../core';
import { records, type BondTest, type Project } from '../../../model';
import { pathOf, type AppState } from '../../../state';
import { chart, COLORS } from '../../../documents';
import { html, raw, type Html } from '../../kit/html';
import { act, ch } from '../../kit/act';
import { cellNum, fld, pill } from '../../kit/fields';
import { gridBody } from '../../kit/gridEntry';
import { chips } from '../../kit/chips';
import { tile } from '../../kit/tile';
import { icon } from '../../kit/icons';
import { emptyPanel, formula, removeBtn, selected, x80Choices } from './parts';

/** The target grinds of the energy table, µm. */
const ENERGY_P80 = [212, 150, 106, 75, 53];

/** The circuit F80 of the economic inputs, 2000 µm when missing or 0. */
export const circuitF80 = (p: Project) => num(p.econ?.F80) || 2000;

/**
 * Lays out one row per calculated cycle. Only revolutions and −P1 product are entered; the other
 * figures come from bond(t) and follow from those entries.
 */
function cycleTable(t: BondTest, i: number): Html {
  const r = bond(t);
  const rows = r.cycles.map((c, k) => {
    // k is the position in the stored list and addresses the fields and the remove button, while
    // c.i is the cycle number shown. The calculated cycles must therefore keep the order of the
    // stored ones.
    const row = pathOf('bond', i, 'cycles', k);
    // A cycle without proposed revolutions gives null, and a proposal that rounds to 0 is shown as
    // a dash too.
    const next = c.nextRevs === undefined ? null : round(c.nextRevs, 0);
    return html`<tr data-gr="${k}"><td class="num">${c.i}</td>
${cellNum(`${row}.revs`, { label: 'Revolutions', nonneg: true, grid: { c: 0, k: 'revs' } })}
${cellNum(`${row}.under`, { label: '−P1 product g', nonneg: true, grid: { c: 1, k: 'under' } })}
<td class="num">${fmt(c.underIn, 1)}</td><td class="num">${fmt(c.net, 1)}</td><td class="num"><b>${fmt(c.gbp, 3)}</b></td>
<td class="num">${fmt(c.cl, 0)}</td><td class="num">${next ? fmt(next, 0) : '—'}</td>
<td>${removeBtn('delCycle', { i, k }, 'Remove cycle')}</td></tr>`;
  });
  return html`<div class="table-wrap"><table class="grid entry"><thead><tr><th class="num">Cycle</th><th class="num">Revolutions</th><th class="num">−P1 product g</th>
<th class="num">−P1 in feed g</th><th class="num">Net g</th><th class="num">Gbp g/rev</th><th class="num">CL %</th><th class="num">Next revs</th><th></th></tr></thead>
<tbody ${gridBody(pathOf('bond', i, 'cycles'), { revs: '', under: '' })}>${rows}</tbody></table></div>`;
}

function gbpChart(t: BondTest): Html {
  const r = bond(t);
  // The axis covers at least three cycles, with half a cycle of margin at each end: one or two
  // cycles give 0.5 to 3.5, five give 0.5 to 5.5.
  const n = Math.max(3, r.cycles.length);
  // Cycles without a Gbp are left out of the points, and the horizontal line is drawn only once
  // the test has a Gbp result.
  return raw(chart({
    id: 'gbp', h: 220, xd: [0.5, n + 0.5], xlab: 'Cycle', ylab: 'Gbp (g/rev)', label: 'Gbp by cycle',
    series: [{ n: 'Gbp', nt: true, c: COLORS[0], pts: r.cycles.filter((c) => c.gbp !== undefined).map((c) => [c.i, c.gbp as number] as const) }],
    hl: r.gbp === undefined ? [] : [{ y: r.gbp, t: 'mean of last 3', c: COLORS[1] }],
  }));
}

/**
 * Uses the circuit's F80, not the F80 of the test. By the formula in the note, Wi 12, F80 2000 and
 * P80 106 give 10 × 12 × (0.0971 − 0.0224), about 9.0 kWh/t. Without a work index the cells get no
 * value, but the table stays.
 */
function energyTable(p: Project, wi: number | undefined): Html {
  const f80 = circuitF80(p);
  return html`<div class="eyebrow sub-eyebrow">Specific grinding energy (Bond third theory)</div>
<div class="table-wrap"><table class="grid energy"><thead><tr><th class="num">Circuit F80 µm</th>${ENERGY_P80.map((x) => html`<th class="num notr">P80 ${x}</th>`)}</tr></thead>
<tbody><tr><td class="num">${fmt(f80, 0)}</td>${ENERGY_P80.map((x) => html`<td class="num">${fmt(wi === undefined ? null : bondEnergy(wi, f80, x), 1)}</td>`)}</tr></tbody></table></div>
<p class="note">kWh/t · W = 10·Wi·(1/√P80 − 1/√F80). Circuit F80 is set under Optimum grind.</p>`;
}

/**
 * Builds the tab for the one selected test. The entries on the left are written by path into the
 * project, and the results on the right are calculated from the same test, so nothing calculated
 * is stored here.
 */
export function bondTab(s: AppState, p: Project): Html {
  const list = records<BondTest>(p.bond);
  const sel = selected(list, s.bondSel);
  if (!sel) return emptyPanel('No Bond test yet.', 'Start Bond ball mill test', 'addBond');
  // The position i, not the name, ties the fields, the buttons and the size analysis list to this
  // test, so two tests of the same name do not get mixed up.
  const [t, i] = sel;
  const r = bond(t);
  const choices = x80Choices(p);
  const path = (k: string) => pathOf('bond', i, k);
  // The button label and the addCycle action both take the revolutions from suggestNext, so the
  // new cycle starts from the figure the label rounds. With no proposal, or 0, the label is just
  // "Cycle".
  const next = r.suggestNext;
  // The missing Gbp is tested first, so that a test with too few cycles reads as incomplete and
  // not as off equilibrium.
  const state = r.gbp === undefined ? pill('na', 'Needs 3 cycles') : r.equilibrium ? pill('pass', 'Equilibrium reached') : pill('warn', 'Not at equilibrium');
  // The ideal product follows from the load: 250 % circulating means 2.5 parts returned for 1 part
  // product, 3.5 in all. A charge of 1200 g gives 1200 / 3.5 = 342.9 g.
  return html`${chips(list.map((x) => x.name), i, 'bondSel', 'addBond')}
<div class="two prep-two">
<section class="panel">
  <div class="panel-head"><h2 class="notr">${t.name}</h2>${removeBtn('delBond', { i }, 'Delete Bond test')}</div>
  <div class="form-grid">
    ${fld('Test name', path('name'))}
    ${fld('Closing screen P1 (µm)', path('P1'), { type: 'number', nonneg: true })}
    ${fld('700 mL charge mass (g)', path('charge'), { type: 'number', nonneg: true })}
    ${fld('Feed passing P1 (%)', path('feedUnder'), { type: 'number', nonneg: true })}
    ${fld('Feed F80 (µm)', path('F80'), { type: 'number', nonneg: true })}
    ${fld('Product P80 (µm)', path('P80'), { type: 'number', nonneg: true })}
    ${fld('Gbp override (g/rev)', path('gbpOverride'), { type: 'number', nonneg: true, placeholder: 'auto' })}
    ${choices.length ? html`<label class="fld"><span class="fld-l">Take F80 / P80 from</span>
      <select ${ch('bondFromPsd')} data-i="${i}"><option value="">Choose size analysis…</option>${choices.map((c) => html`<option value="${c.i}" class="notr">${c.label}</option>`)}</select></label>` : ''}
  </div>
  ${cycleTable(t, i)}
  <div class="row-actions">
    <button type="button" class="btn primary sm" ${act('addCycle', { i })}>${icon('add', 15)}<span>${next ? `Cycle at ${fmt(next, 0)} revs` : 'Cycle'}</span></button>
    <span class="note inline">Ideal product per cycle = charge / 3.5 = ${fmt(r.ideal, 1)} g (250 % circulating load)</span>
  </div>
</section>
<section class="panel">
  <div class="panel-head"><h2>Result</h2>${state}</div>
  <div class="tiles">
    ${tile('Bond ball mill Wi', fmt(r.wi, 2), 'kWh/t')}
    ${tile('Hardness', r.hardness ?? '—')}
    ${tile('Gbp (last 3)', fmt(r.gbp, 3))}
    ${tile('Gbp spread', fmt(r.spread, 1), '%')}
  </div>
  ${gbpChart(t)}
  ${formula('Wi = 1.1 × 44.5 / (P1^0.23 · Gbp^0.82 · (10/√P80 − 10/√F80))   [kWh/t, metric]')}
  ${energyTable(p, r.wi)}
</section>
</div>`;
}
