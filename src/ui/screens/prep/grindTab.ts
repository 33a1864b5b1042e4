// Tab "Grind calibration": the laboratory mill's grind time against P80 (P80 = a·t^b), the time
// for a target P80 and the grind curve.
import { fmt, num } from '../../../lib';
import { grindFit } from '../../../core';
import { records, type GrindPoint, type Project } from '../../../model';
import { pathOf, type AppState } from '../../../state';
import { chart, COLORS, type ChartPoint } from '../../../documents';
import { html, raw, type Html } from '../../kit/html';
import { act, ch } from '../../kit/act';
import { cellNum, fld } from '../../kit/fields';
import { gridBody } from '../../kit/gridEntry';
import { tile } from '../../kit/tile';
import { icon } from '../../kit/icons';
import { removeBtn, x80Choices } from './parts';

/** The entered times that read as numbers other than 0, min. */
const times = (pts: readonly GrindPoint[]) => pts.map((g) => num(g.t)).filter((t): t is number => t !== null && t !== 0);

/**
 * Fits the entered points once and uses that fit for the table column, the time for the target,
 * the tiles and the curve. Without a fit the tab still shows the entries, with dashes or no line
 * in place of fitted figures.
 */
export function grindTab(_s: AppState, p: Project): Html {
  const pts = records<GrindPoint>(p.grind?.points);
  const fit = grindFit(pts);
  const target = num(p.grind?.target);
  const tFor = fit && target !== null ? fit.timeFor(target) : null;
  const ts = times(pts);
  // Flags a time beyond the entered ones: with 5, 10 and 20 min, 25 is outside and 20 is not. The
  // length test is needed because Math.max of an empty list is -Infinity, which would flag any
  // time.
  const outside = tFor !== null && ts.length > 0 && (tFor > Math.max(...ts) || tFor < Math.min(...ts));
  const choices = x80Choices(p);
  const rows = pts.map((g, k) => {
    const row = pathOf('grind', 'points', k);
    // A blank time or 0 gets a dash, as the power law has no useful P80 at time 0.
    const t = num(g.t);
    return html`<tr data-gr="${k}">${cellNum(`${row}.t`, { label: 'Grind time min', nonneg: true, grid: { c: 0, k: 't' } })}
${cellNum(`${row}.p80`, { label: 'P80 µm', nonneg: true, grid: { c: 1, k: 'p80' } })}
<td class="num">${fit && t !== null && t !== 0 ? fmt(fit.p80At(t), 0) : '—'}</td><td>${removeBtn('delGrind', { k }, 'Remove point')}</td></tr>`;
  });
  // The target is shown as it was typed, not reformatted; a blank one becomes a dash in the tile
  // title.
  const enteredTarget = p.grind?.target === '' || p.grind?.target === undefined ? '—' : String(p.grind.target);

  // The time axis: 0.6 × the shortest to 1.6 × the longest time, 1–60 min without times.
  const lo = ts.length ? Math.max(1, 0.6 * Math.min(...ts)) : 1;
  // Times from 5 to 20 min give an axis from 3 to 32 min. The lower end is held at 1 or more,
  // since a logarithmic axis cannot start at 0.
  const hi = ts.length ? 1.6 * Math.max(...ts) : 60;
  const fitPts: ChartPoint[] = fit
    ? Array.from({ length: 40 }, (_, j) => {
      // Forty points are spaced evenly in the logarithm, to suit the logarithmic axis: j = 0 gives
      // lo and j = 39 gives hi. From 3 to 32 min each time is about 1.063 times the one before.
      const t = Math.exp(Math.log(lo) + ((Math.log(hi) - Math.log(lo)) * j) / 39);
      return [t, fit.p80At(t)];
    })
    : [];
  // A half-filled row stays in the list with null for the value not yet entered.
  const measured: ChartPoint[] = pts.map((g) => [num(g.t), num(g.p80)]);
  // The target line needs only a target; the marker on it also needs a time from the fit.
  const curve = raw(chart({
    id: 'grind', xlog: true, xd: [lo, hi], xlab: 'Grind time (min)', ylab: 'P80 (µm)', label: 'Grind curve', legend: true,
    series: [
      { n: 'Fit', c: COLORS[0], dots: false, pts: fitPts },
      { n: 'Measured', c: COLORS[1], line: false, pts: measured },
    ],
    hl: target === null ? [] : [{ y: target, t: `target ${enteredTarget} µm`, c: COLORS[3] }],
    marks: tFor !== null && target !== null ? [{ x: tFor, y: target, c: COLORS[3], t: `${fmt(tFor, 1)} min` }] : [],
  }));

  // The range warning stands beside the calculated time and does not replace it.
  return html`<div class="two prep-two">
<section class="panel">
  <div class="panel-head"><h2>Laboratory mill calibration</h2><span class="hint muted notr">P80 = a · t^b</span></div>
  <div class="table-wrap"><table class="grid entry"><thead><tr><th class="num">Grind time min</th><th class="num">P80 µm</th><th class="num">Fitted P80</th><th></th></tr></thead>
  <tbody ${gridBody(pathOf('grind', 'points'), { t: '', p80: '' })}>${rows}</tbody></table></div>
  <div class="row-actions">
    <button type="button" class="btn sm" ${act('addGrind')}>${icon('add', 15)}<span>Point</span></button>
    ${choices.length ? html`<select class="sm" ${ch('grindFromPsd')} aria-label="Add P80 from size analysis…"><option value="">Add P80 from size analysis…</option>${choices.map((c) => html`<option value="${c.i}" class="notr">${c.label}</option>`)}</select>` : ''}
  </div>
  <div class="form-grid">${fld('Target P80 (µm)', pathOf('grind', 'target'), { type: 'number', nonneg: true })}</div>
  <div class="tiles">
    ${tile(`Grind time for ${enteredTarget} µm`, fmt(tFor, 1), 'min')}
    ${tile(html`<span class="notr">a · b</span>`, fit ? `${fmt(fit.a, 0)} · ${fmt(fit.b, 3)}` : '—')}
    ${tile('Fit R²', fmt(fit?.r2, 4))}
  </div>
  ${outside ? html`<p class="note warn-note">The target lies outside the calibrated time range. Confirm with a check grind and sieve analysis.</p>` : ''}
</section>
<section class="panel">
  <div class="panel-head"><h2>Grind curve</h2></div>
  ${curve}
</section>
</div>`;
}
