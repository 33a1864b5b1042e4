// The performance panel of the selected test: the payable figures, the specification box of a
// cleaner or locked-cycle concentrate, the cumulative table and the kinetics chart. The panel is
// keyed markup down to its boxes, so a typed mass replaces the figures that changed and keeps the
// panel itself (and with it the layout the browser knows of it).
import { fmt } from '../../../lib';
import type { FlotResult } from '../../../core';
import { elLabel, records, type Element, type FlotationTest, type Project } from '../../../model';
import { chartPieces, COLORS, type ChartPoint, type Series } from '../../../documents';
import { html, type Html } from '../../kit/html';
import { keyed, type Item, type Keyed } from '../../kit/keyed';
import { keyedChart } from '../../kit/keyedChart';
import { pill } from '../../kit/fields';
import { specBox } from '../../kit/specBox';
import { evaluated } from './evaluation';
import { gradeDp } from './list';

/**
 * Builds one keyed figure box. The unit is dropped when the value is exactly "—", so an uncomputed
 * figure reads "—" and not "— %". A caller that formats its own value, such as the enrichment with
 * its "×", leaves the unit empty.
 */
function box(key: string, label: Html | string, value: string, unit = '', hi = false): Item {
  return [key, html`<div class="rbox${hi ? ' hi' : ''}"><div class="rbox-l">${label}</div><div class="rbox-v"><span class="notr">${value}</span>${unit && value !== '—' ? html` <span class="u">${unit}</span>` : ''}</div></div>`];
}

/** The better of the two rate fits, or null without kinetics. */
const bestFit = (r: FlotResult) => (r.kin ? (r.kin.model === 'klimpel' ? r.kin.klimpel : r.kin.first) : null);

function cumTable(p: Project, r: FlotResult): Html {
  // An element without an entry in r.els gets no columns. Header and body both map over this same
  // filtered list, which keeps their grade and recovery pairs aligned.
  const els = records<Element>(p.elements).filter((e) => r.els[e.key]);
  return html`<div class="table-wrap"><table class="grid cum"><thead><tr><th>Cum.</th><th class="num">t min</th><th class="num">Mass %</th>
${els.map((e) => html`<th class="num"><span class="notr">${elLabel(e.key)}</span> grade</th><th class="num"><span class="notr">${elLabel(e.key)}</span> rec %</th>`)}</tr></thead>
<tbody>${r.cum.map((c) => html`<tr><td class="notr">${c.label}</td><td class="num">${fmt(c.time, 1)}</td><td class="num">${fmt(c.pull, 2)}</td>
${els.map((e) => html`<td class="num">${fmt(c.grade[e.key], gradeDp(p, e.key))}</td><td class="num">${fmt(c.rec[e.key], 1)}</td>`)}</tr>`)}</tbody></table></div>`;
}

/** The kinetics chart in keyed pieces: a typed mass redraws its curves, not its grid, ticks and titles. */
function kineticsChart(p: Project, r: FlotResult): Item[] {
  // Without a fit the chart still draws the measured points. Only the model curve and the R∞ line
  // are left out.
  const fit = bestFit(r);
  // The leading 0 keeps the maximum at 0 when there are no cumulative points; Math.max of nothing
  // would give -Infinity.
  const T = Math.max(0, ...r.cum.map((c) => c.time));
  // The model curve runs 30 % past the last concentrate, so its approach to R∞ can be seen. With a
  // last time of 10 min the span is 13 min.
  const span = 1.3 * T;
  const keys = records<Element>(p.elements).map((e) => e.key).filter((k) => r.els[k]);
  const series: Series[] = [];
  if (fit) {
    series.push({
      n: r.kin!.model === 'klimpel' ? 'Klimpel fit' : 'First-order fit', c: COLORS[0], dots: false,
      pts: Array.from({ length: 50 }, (_, j): ChartPoint => {
        // Samples sit at 0.3, 1.3 … 49.3 fiftieths of the span: for 13 min, from 0.078 to about
        // 12.82 min. The curve thus starts just after time zero and ends just short of the axis
        // end.
        const t = ((j + 0.3) / 50) * span;
        return [t, fit.f(t)];
      }),
    });
  }
  // Colours start at index 1 because index 0 belongs to the fitted curve, and the modulo keeps the
  // index within 0 to 5. The payable element is drawn solid with filled points, the others dashed
  // and hollow. Each measured series starts at the origin: no recovery at time zero.
  keys.forEach((k, j) => {
    const payable = k === p.payable;
    series.push({
      n: elLabel(k), nt: true, c: COLORS[(j + 1) % 6], dash: payable ? undefined : '4 3', hollow: !payable,
      pts: [[0, 0], ...r.cum.map((c): ChartPoint => [c.time, c.rec[k]])],
    });
  });
  // The time axis is at least 1 min long, so a test whose times are all zero still gets an axis of
  // non-zero width.
  return keyedChart('kin-chart', chartPieces({
    id: 'kin', h: 230, xd: [0, Math.max(1, span)], yd: [0, 100], xlab: 'Flotation time (min)', ylab: 'Cumulative recovery (%)',
    label: 'Flotation kinetics', legend: true, series,
    hl: fit ? [{ y: fit.Rmax, t: `R∞ ${fmt(fit.Rmax, 1)} %`, c: 'var(--accent)', nt: true }] : [],
  }));
}

export function performance(p: Project, t: FlotationTest): Keyed {
  const r = evaluated(p, t);
  const pay = elLabel(p.payable);
  const unit = records<Element>(p.elements).find((e) => e.key === p.payable)?.unit ?? '';
  // Decides the pill in the panel head and, together with r.cum, whether the table and chart
  // appear or the note asking for data.
  const known = r.rec !== undefined && r.rec !== null;
  const fit = bestFit(r);
  const kind = t.kind ?? 'rougher';
  // Both variants of the kinetics box share the key "kin", so the box keeps its place when a fit
  // appears or disappears. A null reagent cost yields no box, and the null is filtered out below.
  const boxes: (Item | null)[] = [
    box('rec', 'Recovery', fmt(r.rec, 1), '%', true),
    box('grade', 'Grade', fmt(r.grade, gradeDp(p, p.payable)), unit),
    box('pull', 'Mass pull', fmt(r.pull), '%'),
    box('enrich', 'Enrichment', r.enrich == null ? '—' : `${fmt(r.enrich, 1)}×`),
    box('se', 'Separation eff.', fmt(r.se, 1), '%'),
    box('gangue', 'Gangue to conc.', fmt(r.gangueRec, 1), '%'),
    fit ? box('kin', r.kin!.model === 'klimpel' ? 'Klimpel k · R∞' : '1st order k · R∞', `${fmt(fit.k, 2)} · ${fmt(fit.Rmax, 1)}`) : box('kin', 'Kinetics', '—'),
    r.reagentCost !== null ? box('cost', 'Reagent cost', fmt(r.reagentCost, 2), '$/t') : null,
  ];
  // A test without a kind counts as a rougher and so shows no specification box; neither does a
  // specification without items.
  const spec = (kind === 'cleaner' || kind === 'locked') && r.spec && r.spec.items.length
    ? specBox(p, r.spec, r.finalAssay, 'Final concentrate vs specification') : null;
  const items: (Item | null)[] = [
    ['head', html`<div class="panel-head"><h2><span>Performance ·</span> <span class="notr">${pay}</span></h2>${known ? pill('pass', 'Calculated') : pill('na', 'Awaiting data')}</div>`],
    ['boxes', keyed('div', html`class="rboxes"`, boxes.filter((x): x is Item => x !== null))],
    spec ? ['spec', spec] : null,
    ...(r.cum.length && known
      ? [['cum', cumTable(p, r)] as Item, ['kin', keyed('div', html`class="kin"`, kineticsChart(p, r))] as Item]
      : [['none', html`<p class="note">Enter product masses and assays to see grade, recovery and kinetics.</p>`] as Item]),
    fit ? ['fit', html`<p class="note">Model R² <span class="notr">${fmt(fit.r2, 4)}</span>. 95 % of R∞ is reached after <span class="notr">${fmt(fit.t95, 1)}</span> min.</p>`] : null,
  ];
  return keyed('section', html`class="panel perf"`, items.filter((x): x is Item => x !== null));
}
