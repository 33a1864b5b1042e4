// Tab "Particle size · F80/P80": the sieve table of the selected analysis with its percentages,
// the assays by size fraction, the passing curves of all analyses and the grade by fraction.
import { fmt, num, round } from '../../../lib';
import { psdAssay, type PsdAssayRow, type PsdResult, type PsdRow } from '../../../core';
import { elLabel, records, type Element, type Project, type SieveRow, type SizeAnalysis } from '../../../model';
import { pathOf, type AppState } from '../../../state';
import { chartPieces, COLORS, type Series } from '../../../documents';
import { html } from '../../kit/html';
import { act } from '../../kit/act';
import { cellNum, fieldId, fld } from '../../kit/fields';
import { gridBody } from '../../kit/gridEntry';
import { chips } from '../../kit/chips';
import { tile } from '../../kit/tile';
import { icon } from '../../kit/icons';
import { keyed, type Item, type Keyed } from '../../kit/keyed';
import { keyedChart } from '../../kit/keyedChart';
import { sampleSelect } from '../../kit/sampleChoices';
import { emptyPanel, formula, psdResults, removeBtn, selected } from './parts';

/** Grade decimals: 2 for an element in g/t or ppm, 3 otherwise. */
export const gradeDp = (e: Pick<Element, 'unit'> | undefined) => (e?.unit === 'g/t' || e?.unit === 'ppm' ? 2 : 3);

/** The first evaluated row with the same size and mass as an entered row, or null for a row that does not read. */
export function rowFor<T extends { size: number; mass: number }>(rows: readonly T[], s: SieveRow): T | null {
  // Rows are matched by value, not by index, so the lookup holds whatever order or number of rows
  // the evaluation returns. A size or mass that does not read gives null, and the caller then
  // leaves the figures of that row blank.
  const size = num(s?.size), mass = num(s?.mass);
  if (size === null || mass === null) return null;
  // Both numbers must be equal exactly. Two sieves entered with the same size and mass, say 150
  // and 20, both find the first such evaluated row and so show the same retained and passing
  // figures.
  return rows.find((r) => r.size === size && r.mass === mass) ?? null;
}

/** The cells of one sieve row, keyed, so that a typed mass replaces the cells whose figures changed and keeps the others (and the focus in them). */
function sieveRow(i: number, k: number, els: readonly Element[], r: PsdRow | null, ar: PsdAssayRow | null): Keyed {
  // The index pair i, k forms the path of each input in the row, so both must be positions in the
  // stored lists. Only the input cells get a grid column: size is 0, mass 1, and the grade of
  // element j is 2 + j; the calculated cells between them are not counted.
  const row = pathOf('psd', i, 'sieves', k);
  return keyed('tr', html`data-gr="${k}"`, [
    ['size', cellNum(`${row}.size`, { label: 'Sieve µm', nonneg: true, grid: { c: 0, k: 'size' } })],
    ['mass', cellNum(`${row}.mass`, { label: 'Mass g', nonneg: true, grid: { c: 1, k: 'mass' } })],
    ['ret', html`<td class="num">${fmt(r?.ret)}</td>`],
    ['cum', html`<td class="num">${fmt(r?.cumRet)}</td>`],
    ['pass', html`<td class="num"><b>${fmt(r?.pass)}</b></td>`],
    ...els.flatMap((e, j): Item[] => [
      [`a${j}`, cellNum(`${row}.a.${pathOf(e.key)}`, { label: `Grade, ${elLabel(e.key)} ${e.unit}`, nonneg: true, grid: { c: 2 + j, k: `a.${pathOf(e.key)}` } })],
      [`d${j}`, html`<td class="num">${fmt(ar?.dist[e.key], 1)}</td>`],
    ]),
    ['del', html`<td>${removeBtn('delSieve', { i, k }, 'Remove sieve')}</td>`],
  ]);
}

/**
 * Builds the keyed table of one analysis. The index i must be the place of the analysis in the
 * project's list, because it picks the evaluated result and also forms the paths the cells are
 * bound to.
 */
function sieveTable(p: Project, a: SizeAnalysis, i: number): Item[] {
  const res = psdResults(p)[i];
  // Without the assay option the element list stays empty, which removes the element columns from
  // head, rows and foot alike, and psdAssay is not called at all.
  const els = a.assay ? records<Element>(p.elements) : [];
  const pa = a.assay ? psdAssay(p, a) : null;
  const sieves = records<SieveRow>(a.sieves);
  const base = pathOf('psd', i, 'sieves');
  // Head, rows and foot must each come to the same number of cells: five fixed ones, two per
  // element and one for the remove button. Two elements give 5 + 4 + 1 = 10.
  const head = html`<tr><th class="num">Sieve µm</th><th class="num">Mass g</th><th class="num">Retained %</th><th class="num">Cum. ret. %</th><th class="num">Passing %</th>
${els.map((e) => html`<th class="num"><span class="notr">${elLabel(e.key)}</span> ${e.unit}</th><th class="num"><span class="notr">${elLabel(e.key)}</span> distr. %</th>`)}<th></th></tr>`;
  // Rows are keyed by position, the same k that their input paths carry, so key and path stay in
  // step. When a sieve in the middle is removed, the rows after it move up one key and take over
  // the figures of their new position.
  const body = sieves.map((s, k): Item => [`r${k}`, sieveRow(i, k, els, rowFor(res.rows, s), pa ? rowFor(pa.rows, s) : null)]);
  // An element that has no calculated head gets a dash in place of 100, since there is then no
  // distribution to add up.
  const foot = html`<tr><td>Pan = size 0</td><td class="num">${fmt(res.total, 1)}</td><td></td><td></td><td></td>
${els.map((e) => html`<td class="num">${fmt(pa?.head[e.key], gradeDp(e))}</td><td class="num">${pa && e.key in pa.head ? '100' : '—'}</td>`)}<td></td></tr>`;
  const table = keyed('div', html`class="table-wrap"`, [['table', keyed('table', html`class="grid entry"`, [
    ['head', html`<thead>${head}</thead>`],
    ['body', keyed('tbody', gridBody(base, { size: '', mass: '' }), body)],
    ['foot', html`<tfoot>${foot}</tfoot>`],
  ])]]);
  return [['sieves', table],
    ...(a.assay ? [['sieves-note', html`<p class="note">Footer shows the calculated head grade from the fractions. Distribution % is the share of each element reporting to that fraction.</p>`] as Item] : [])];
}

/** The curve of each analysis last drawn: a curve whose analysis, evaluation and look are the same is drawn from the same series. */
const curves = new WeakMap<PsdResult, { look: string; series: Series }>();

/**
 * The cache is held by the evaluated result object: a new result misses it and draws a new series,
 * and the entry of an old result can be collected with it. A hit returns the identical series
 * object, so callers must not change it.
 */
function curve(a: SizeAnalysis, res: PsdResult, j: number, selected: boolean, plain: boolean): Series {
  // This text has to name everything that shapes the series and does not come from the result. An
  // input added to the series but not here would leave an old curve on the chart.
  const look = JSON.stringify([a.name, j, selected, plain]);
  const last = curves.get(res);
  if (last?.look === look) return last.series;
  // The pan row has size 0, which a logarithmic axis cannot place, so it is dropped. Filter and
  // map make new arrays, so the reverse leaves the result's own rows in their order. Colours
  // repeat after six analyses: index 6 has the colour of index 0.
  const series: Series = {
    n: a.name, nt: true, plain, c: COLORS[j % 6], wd: selected ? 2.6 : 1.4, r: selected ? 3.6 : 2.6,
    pts: res.rows.filter((x) => x.size > 0).map((x) => [x.size, x.pass] as const).reverse(),
  };
  curves.set(res, { look, series });
  return series;
}

/**
 * Draws every analysis that has mass on one chart and marks the x80 of the selected one. It relies
 * on the results standing in the same order as the analyses, since both are read with the same
 * index.
 */
function passingChart(p: Project, sel: number): Item[] {
  const analyses = records<SizeAnalysis>(p.psd);
  const res = psdResults(p);
  const sizes = res.flatMap((r) => r.rows.filter((x) => x.size > 0).map((x) => x.size));
  if (!sizes.length) return [];
  // Leaves a margin of a fifth at each end, with the lower end held at 10 or above: sizes from 38
  // to 212 give an axis from 30.4 to 254.4. The check above is needed first, because the minimum
  // of an empty list is infinite.
  const lo = Math.max(10, 0.8 * Math.min(...sizes)), hi = 1.2 * Math.max(...sizes);
  // with many analyses each curve's dots are one shape (see the chart's `plain`)
  const plain = analyses.length > 12;
  // An analysis without mass is skipped but still uses up its index, so the other curves keep
  // their colours while it is being filled in.
  const series = analyses.flatMap((a, j) => (res[j].total > 0 ? [curve(a, res[j], j, j === sel, plain)] : []));
  const x80 = res[sel]?.x80 ?? null;
  return keyedChart('passing', chartPieces({
    id: 'psd', xlog: true, xd: [lo, hi], yd: [0, 100], xlab: 'Particle size (µm)', ylab: 'Cumulative passing (%)',
    label: 'Cumulative passing', legend: true, series,
    hl: [{ y: 80, t: '80 %' }],
    vl: x80 === null ? [] : [{ x: x80, t: `${fmt(x80, 0)} µm`, c: COLORS[sel % 6] }],
  }));
}

/**
 * Gives no items unless the assay option is on and the evaluation is usable with at least one
 * element and one row, so the heading never stands over an empty chart.
 */
function gradeChart(p: Project, a: SizeAnalysis): Item[] {
  if (!a.assay) return [];
  const pa = psdAssay(p, a);
  const keys = Object.keys(pa.head);
  if (!pa.ok || !keys.length || !pa.rows.length) return [];
  const at = (size: number) => (size === 0 ? 10 : size);
  const sizes = pa.rows.map((r) => at(r.size));
  // The pan counts here at its plotted place: sizes 0, 38 and 212 become 10, 38 and 212, and the
  // axis runs from 7 to 275.6.
  const lo = Math.max(5, 0.7 * Math.min(...sizes)), hi = 1.3 * Math.max(...sizes);
  return [['grade-h', html`<div class="eyebrow sub-eyebrow">Grade by size fraction</div>`], ...keyedChart('grade', chartPieces({
    id: 'psdg', xlog: true, xd: [lo, hi], xlab: 'Fraction nominal size (µm, pan plotted at 10)', ylab: 'Grade', label: 'Grade by size fraction',
    series: keys.map((k, j) => ({ n: elLabel(k), nt: true, c: COLORS[j % 6], pts: pa.rows.map((r) => [at(r.size), num(r.a[k])] as const) })),
  }))];
}

/**
 * The tab as keyed markup down to the cells of the sieve table: a typed mass replaces the
 * figures that changed, the tiles and the curves, and leaves the chips, the fields and the
 * cell being typed into as they are.
 */
export function psdTab(s: AppState, p: Project): Item[] {
  const list = records<SizeAnalysis>(p.psd);
  const sel = selected(list, s.psdSel);
  if (!sel) return [['empty', emptyPanel('No size analyses yet.', 'Add sieve analysis', 'addPsd')]];
  const [a, i] = sel;
  const res = psdResults(p)[i];
  const feed = a.role === 'feed';
  const entry = keyed('section', html`class="panel"`, [
    ['head', html`<div class="panel-head"><h2 class="notr">${a.name}</h2><div class="head-actions">
    <button type="button" class="btn sm" ${act('pastePsd', { i })}>${icon('upload', 15)}<span>Paste sieve data</span></button>
    ${removeBtn('delPsd', { i }, 'Delete size analysis')}</div></div>`],
    ['fields', html`<div class="form-grid">
    ${fld('Name', pathOf('psd', i, 'name'))}
    ${fld('Role', pathOf('psd', i, 'role'), { type: 'select', options: [['feed', 'Feed (F80)'], ['product', 'Product (P80)']] })}
    <label class="fld wide" for="${fieldId(pathOf('psd', i, 'sid'))}"><span class="fld-l">Sample ID</span>
      ${sampleSelect(fieldId(pathOf('psd', i, 'sid')), pathOf('psd', i, 'sid'), a.sid ?? '', 'sid-sel')}</label>
    <label class="chk wide"><input type="checkbox" data-path="${pathOf('psd', i, 'assay')}" data-bool${a.assay ? html` checked` : ''}> <span>Assays by size fraction</span></label>
  </div>`],
    ...sieveTable(p, a, i),
    ['actions', html`<div class="row-actions">
    <button type="button" class="btn sm" ${act('addSieve', { i })}>${icon('add', 15)}<span>Sieve</span></button>
    <button type="button" class="btn sm" ${act('copyPsd', { i })}>${icon('copy', 15)}<span>Copy table</span></button>
  </div>`],
  ]);
  // Inside this function the name hides the module's cache of the same name; curve() is declared
  // outside and still uses the cache.
  const curves = keyed('section', html`class="panel"`, [
    ['head', html`<div class="panel-head"><h2>Cumulative passing</h2><span class="hint muted">log size scale</span></div>`],
    ['tiles', html`<div class="tiles">
    ${tile(feed ? 'F80 (interpolated)' : 'P80 (interpolated)', fmt(res.x80, 0), 'µm')}
    ${tile(html`<span class="notr">x50</span>`, fmt(res.x50, 0), 'µm')}
    ${tile('GGS x80 · slope m', res.ggs ? `${fmt(res.ggs.x80, 0)} · ${fmt(res.ggs.m, 2)}` : '—')}
    ${tile('GGS fit R²', fmt(res.ggs?.r2, 3))}
  </div>`],
    ...passingChart(p, i),
    ['formula', formula('log x₈₀ = log x₁ + (log 80 − log P₁)·(log x₂ − log x₁)/(log P₂ − log P₁)')],
    ...gradeChart(p, a),
  ]);
  return [['chips', chips(list.map((x) => x.name), i, 'psdSel', 'addPsd')], ['two', keyed('div', html`class="two prep-two"`, [['entry', entry], ['curves', curves]])]];
}

/** The copy of a size analysis as a tab-separated table (tabs and line breaks inside cells become blanks). */
export function psdTSV(p: Project, i: number): string {
  // A missing result is allowed for: the copy then holds the headings, a blank line and an x80
  // line with an empty value.
  const res = psdResults(p)[i];
  const cell = (v: unknown) => String(v ?? '').replace(/[\t\r\n]+/g, ' ');
  // Numbers go out through String and not through fmt, so the decimal mark is a point whatever the
  // display uses. Size and mass are copied unrounded, the percentages to 2 decimals.
  const r2 = (v: number) => String(round(v, 2));
  const lines = [['Sieve (µm)', 'Mass (g)', 'Retained (%)', 'Cum. retained (%)', 'Passing (%)']];
  for (const r of res?.rows ?? []) lines.push([String(r.size), String(r.mass), r2(r.ret), r2(r.cumRet), r2(r.pass)]);
  // An empty row joins to an empty line, which sets the x80 line apart from the table.
  lines.push([]);
  lines.push(['x80 (µm)', res?.x80 == null ? '' : String(round(res.x80, 1))]);
  return lines.map((l) => l.map(cell).join('\t')).join('\n');
}
