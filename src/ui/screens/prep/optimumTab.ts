// Tab "Optimum grind": the economic inputs, the recovery–P80 points (from completed tests and
// entered by hand), and the grind of the highest net value with its recovery and net-value curves.
import { fmt } from '../../../lib';
import { L } from '../../../i18n';
import { grindFit } from '../../../core';
import { elLabel, records, type Element, type Project, type RecoveryPoint } from '../../../model';
import { pathOf, type AppState } from '../../../state';
import { chart, COLORS, type ChartPoint } from '../../../documents';
import { html, raw, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { cellNum, fld, pill } from '../../kit/fields';
import { gridBody } from '../../kit/gridEntry';
import { tile } from '../../kit/tile';
import { icon } from '../../kit/icons';
import { formula, projectOptimum, removeBtn } from './parts';

/**
 * Both charts use this grind range, so a given P80 stands at the same place in each. It also
 * bounds the sampling of the fitted curve, whose logarithm needs a lower end above zero.
 */
const AXIS: [number, number] = [20, 400];

/**
 * Everything computed here comes from one projectOptimum result: the test rows, the work index
 * text, three of the tiles and both charts. Only the lab grind time also needs the grind
 * calibration.
 */
export function optimumTab(_s: AppState, p: Project): Html {
  const o = projectOptimum(p);
  const pay = elLabel(p.payable);
  // The head grade label follows the unit of the payable element, and the grade factor has to
  // match that unit: 1.2 % with 0.01 means 0.012 t of metal per tonne of ore.
  const unit = records<Element>(p.elements).find((e) => e.key === p.payable)?.unit ?? '';
  const e = (k: string) => pathOf('econ', k);
  const wi = o.wi === null ? 'not yet available' : `${fmt(o.wi, 2)} kWh/t`;
  // The points of the result mix tests and typed entries. Typed entries are taken from the
  // project's own list instead, because their cells and remove buttons need the position in that
  // list.
  const tests = o.pts.filter((x) => x.src !== 'manual');
  const manual = records<RecoveryPoint>(p.econ?.points);
  const best = o.best;
  // This calibration turns the optimum P80 into minutes in the laboratory mill; without it that
  // tile has no value, though the optimum itself can still be shown.
  const grind = grindFit(p.grind?.points);

  // Test rows come first, are read-only and carry no grid row number, so the editable grid counts
  // from the first manual row.
  const rows = [
    ...tests.map((x) => html`<tr><td class="sid">${x.src}</td><td class="num">${fmt(x.p80, 0)}</td><td class="num">${fmt(x.rec, 1)}</td><td></td></tr>`),
    ...manual.map((_, k) => {
      // Here k counts manual points only. With three test rows above, the first manual row still
      // has k = 0 and edits econ.points at 0.
      const row = pathOf('econ', 'points', k);
      return html`<tr data-gr="${k}"><td>manual</td>
${cellNum(`${row}.p80`, { label: 'P80 µm', nonneg: true, grid: { c: 0, k: 'p80' } })}
${cellNum(`${row}.rec`, { label: 'Recovery %', nonneg: true, grid: { c: 1, k: 'rec' } })}
<td>${removeBtn('delEconPt', { k }, 'Remove point')}</td></tr>`;
    }),
  ];

  // Recovery axis from 6 below the lowest recovery (of the points and the optimum) to 100.
  const recs = o.pts.map((x) => x.rec);
  // The 100 is a neutral stand-by when there is no optimum, as it cannot lower the minimum of
  // ordinary recoveries. With a lowest value of 82.5 the axis starts at 76; without points it
  // starts at 0.
  const yLow = recs.length ? Math.floor(Math.min(...recs, best ? best.rec : 100) - 6) : 0;
  const fit = o.fit;
  // Without a fit the series is empty, and the chart still shows the measured points.
  const fitPts: ChartPoint[] = fit
    ? Array.from({ length: 60 }, (_, j) => {
      // The samples are evenly spaced in ln P80, which spreads them evenly over the logarithmic
      // axis. Step 0 gives 20 µm, step 59 gives 400 µm, and each step is about 5 % coarser than
      // the last.
      const x = Math.exp(Math.log(AXIS[0]) + ((Math.log(AXIS[1]) - Math.log(AXIS[0])) * j) / 59);
      const lx = Math.log(x);
      // The same quadratic as R in the formula at the foot of the tab. It has to use the natural
      // logarithm, as that formula does.
      return [x, fit.a + fit.b * lx + fit.c * lx * lx];
    })
    : [];
  // The fit is a line without dots and the tests are dots without a line, so measured points stay
  // distinct from the model. The chart is drawn even when there is no optimum; only its vertical
  // marker is left out.
  const recChart = raw(chart({
    id: 'opt', h: 230, xlog: true, xd: AXIS, yd: [yLow, 100], xlab: 'Grind P80 (µm)', ylab: 'Recovery (%)', label: 'Recovery against grind', legend: true,
    series: [
      { n: 'Fit', c: COLORS[0], dots: false, pts: fitPts },
      // the tooltips name test codes, never translated: the series name is put in the language shown here
      { n: L('Tests'), nt: true, c: COLORS[1], line: false, labels: true, pts: o.pts.map((x) => [x.p80, x.rec, x.src === 'manual' ? L('manual') : x.src] as const) },
    ],
    vl: best ? [{ x: best.p80, t: 'optimum', c: COLORS[3] }] : [],
  }));
  // Unlike the recovery chart, this one needs a computed net-value curve. While that is empty, a
  // note lists the inputs to supply.
  const netChart = o.curve.length
    ? raw(chart({
      id: 'net', h: 210, xlog: true, xd: AXIS, xlab: 'Grind P80 (µm)', ylab: 'Net value ($/t ore)', label: 'Net value against grind',
      series: [{ n: 'Net value', c: COLORS[4], dots: false, pts: o.curve.map((c) => [c.p80, c.net] as const) }],
      marks: best ? [{ x: best.p80, y: best.net, c: COLORS[3], t: `${fmt(best.net, 2)} $/t` }] : [],
    }))
    : html`<p class="note">Enter price, head grade, power cost, complete a Bond test and at least 2 recovery–P80 points to compute the optimum.</p>`;

  // Without an optimum the heading has no pill and the tiles get no value. With one, the pill
  // tells whether the optimum is extrapolated or lies within the tested grinds.
  return html`<div class="two prep-two">
<section class="panel">
  <div class="panel-head"><h2>Economic inputs</h2></div>
  <div class="form-grid">
    ${fld(html`<span class="notr">${pay}</span> <span>price ($/t metal)</span>`, e('price'), { type: 'number', nonneg: true })}
    ${fld(`Head grade (${unit})`, e('head'), { type: 'number', nonneg: true })}
    ${fld('Payable (%)', e('payable'), { type: 'number', nonneg: true })}
    ${fld('Grade → t/t factor', e('unitFactor'), { type: 'number', nonneg: true })}
    ${fld('Power ($/kWh)', e('energy'), { type: 'number', nonneg: true })}
    ${fld('Media & liners ($/kWh)', e('media'), { type: 'number', nonneg: true })}
    ${fld('Circuit F80 (µm)', e('F80'), { type: 'number', nonneg: true })}
  </div>
  <p class="note">Grade factor converts the head grade unit to tonnes of metal per tonne of ore: 0.01 for %, 0.000001 for g/t (then price = $/g × 1,000,000). Work index comes from the Bond test (${wi}).</p>
  <div class="eyebrow sub-eyebrow">Recovery vs P80 data</div>
  <div class="table-wrap"><table class="grid entry"><thead><tr><th>Source</th><th class="num">P80 µm</th><th class="num"><span class="notr">${pay}</span> recovery %</th><th></th></tr></thead>
  <tbody ${gridBody(pathOf('econ', 'points'), { p80: '', rec: '' })}>${rows}</tbody></table></div>
  <div class="row-actions"><button type="button" class="btn sm" ${act('addEconPt')}>${icon('add', 15)}<span>Manual point</span></button>
  <span class="note inline">Completed flotation tests with a P80 are included automatically.</span></div>
</section>
<section class="panel">
  <div class="panel-head"><h2>Optimum grind</h2>${best ? (o.extrap ? pill('warn', 'Extrapolated') : pill('pass', 'Within tested range')) : ''}</div>
  <div class="tiles">
    ${tile('Optimum P80', fmt(best?.p80, 0), 'µm')}
    ${tile('Predicted recovery', fmt(best?.rec, 1), '%')}
    ${tile('Grinding energy', fmt(best?.E, 1), 'kWh/t')}
    ${tile('Lab grind time', fmt(best && grind ? grind.timeFor(best.p80) : null, 1), 'min')}
  </div>
  ${recChart}
  ${netChart}
  ${formula('Net = head · factor · R(P80) · payable · price − W(P80)·(power + media);  R = a + b·ln P80 + c·(ln P80)²')}
</section>
</div>`;
}

