// The "Assay results" tab: the register of samples with their assays, editable for the samples
// sent for analysis, the completeness of the data, the result rows without a sample, and the
// copy of the filtered register for a spreadsheet.
import { fmt } from '../../../lib';
import { assayCompleteness } from '../../../core';
import { massText, toTSV } from '../../../documents';
import { assayRow, elLabel, type Project, type RegistryEntry } from '../../../model';
import { P, S, pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { cellNum } from '../../kit/fields';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { filteredRegistry, registryFilterBar } from '../../kit/registryFilter';
import { mountWindow, showWindow, windowItems, windowStart } from '../../kit/registerWindow';
import { keyed, type Item } from '../../kit/keyed';
import { gridBody } from '../../kit/gridEntry';
import { projectEvaluation } from '../../kit/memo';

/** Kinds whose source is the user's own text (a standard's name, an XRF sample's notes), shown as typed. */
const USER_SOURCE = new Set(['QC standard', 'XRF sample']);

const stored = (v: unknown) => (v === undefined || v === null || v === '' ? '' : v);

export function row(p: Project, e: RegistryEntry): Html {
  const a = assayRow(p, e.sid);
  const cells = p.elements.map((el, c) => {
    if (e.analyse) return cellNum(pathOf('assays', e.sid, el.key), { label: `${el.key} assay of ${e.sid}`, nonneg: true, grid: { c } });
    const v = stored(a?.[el.key]);
    return html`<td class="num ro">${v === '' ? html`<span class="muted">n/a</span>` : html`<span class="notr">${String(v)}</span>`}</td>`;
  });
  return html`<tr><td><span class="sid">${e.sid}</span>${e.lab ? html`<div class="lab-name sid">${e.lab}</div>` : ''}</td>
<td>${e.kind}</td><td class="src${USER_SOURCE.has(e.kind) ? ' notr' : ''}">${e.source}</td><td class="num">${massText(e.mass) || '—'}</td>${cells}</tr>`;
}

function orphansPanel(orphans: readonly string[]): Html {
  if (orphans.length === 0) return html``;
  return html`<section class="panel orphans">
<div class="panel-head"><h2>Results without a matching sample</h2><span class="pill pill-warn">${`${orphans.length} IDs`}</span></div>
<p class="orphan-ids">${orphans.map((o) => html`<code class="sid">${o}</code> `)}</p>
<p class="muted">These may be QC samples, typos in the lab file, or samples not yet on the flowsheet. Add them as duplicates or standards under QC samples, or <button type="button" class="btn sm danger" ${act('dropOrphans')}>remove them</button></p>
</section>`;
}

/** Which list the register shows: the project, the filter and the rows' count. */
const listKey = (p: Project, rows: readonly RegistryEntry[]) => `assays ${p.id} ${S.filter.kind} ${S.filter.text} ${rows.length}`;
const columns = (p: Project) => 4 + p.elements.length;

/**
 * Each entry's row as last built, with what it was built from beside the entry itself: the
 * language, the element keys and the sample's assays. An entry of the same registry whose sample
 * kept its assays keeps its row markup.
 */
const built = new WeakMap<RegistryEntry, { from: string; markup: Html }>();

function keptRow(p: Project, e: RegistryEntry, els: string): Html {
  const from = `${S.lang}\u0000${els}\u0000${JSON.stringify(assayRow(p, e.sid) ?? null)}`;
  const last = built.get(e);
  if (last?.from === from) return last.markup;
  const markup = row(p, e);
  built.set(e, { from, markup });
  return markup;
}

/** The register's rows of the window from `first`, keyed by sample ID. */
function rowItems(p: Project, entries: readonly RegistryEntry[], first: number): Item[] {
  const els = JSON.stringify(p.elements.map((el) => el.key));
  return windowItems(entries, first, (e) => keptRow(p, e, els), columns(p), (e) => e.sid);
}

/**
 * After each render: the register's body shows its window of rows, where only the rows whose
 * markup changed are rebuilt, and the window moves with its scroller.
 */
export function mountResults(): void {
  const scroller = document.querySelector<HTMLElement>('.assay-scroll');
  const body = scroller?.querySelector('tbody');
  const p = P();
  if (!scroller || !body || !p) return;
  const entries = filteredRegistry(p);
  // the rows first: a scroller put back at its offset needs the height of the whole list
  showWindow(body, rowItems(p, entries, windowStart(listKey(p, entries))));
  mountWindow(scroller, (first) => {
    const current = P();
    return current ? rowItems(current, filteredRegistry(current), first) : [];
  });
}

/**
 * The register panel and the panel of results without a sample. The register is keyed markup, so
 * a typed assay that changes the completeness replaces the panel's head, not the table; with
 * `rows` false its body is left empty for `mountResults` to fill.
 */
export function resultsParts(p: Project, rows = true): Item[] {
  const checks = projectEvaluation(p).of(assayCompleteness);
  const entries = filteredRegistry(p);
  const key = listKey(p, entries);
  const head = html`<tr><th>Sample ID</th><th>Type</th><th>Source</th><th class="num">Mass g</th>${p.elements.map((el) =>
    html`<th class="num"><span class="notr">${elLabel(el.key)}</span> <span class="u">${el.unit}</span></th>`)}</tr>`;
  const body = rows ? rowItems(p, entries, windowStart(key)).map(([, m]) => m) : '';
  return [
    ['register', keyed('section', html`class="panel"`, [
      ['head', html`<div class="panel-head"><h2><span class="notr">${fmt(checks.completeness, 0)}</span> % complete</h2>
<button type="button" class="btn" ${act('copyAssays')}>${icon('copy', 16)} Copy for Sheets</button></div>`],
      ['filter', registryFilterBar(p, 'assay-q')],
      ['list', entries.length === 0 ? html`<p class="muted empty">No samples match.</p>` : html`<div class="assay-scroll" data-key="${key}"><table class="grid assays">
<thead>${head}</thead><tbody ${gridBody()}>${body}</tbody></table></div>`],
    ])],
    ['orphans', orphansPanel(checks.orphans)],
  ];
}

/**
 * The filtered register as a tab-separated table: head "Sample ID", "Lab name", "Type", "Source",
 * "Mass (g)" and "{key} ({unit})" per element, then one line per entry with the stored values as
 * they are. Text cells are written so that a spreadsheet never reads them as formulas.
 */
export function assaysTSV(p: Project): string {
  const head = ['Sample ID', 'Lab name', 'Type', 'Source', 'Mass (g)', ...p.elements.map((e) => `${e.key} (${e.unit})`)];
  const lines = filteredRegistry(p).map((e) => {
    const a = assayRow(p, e.sid);
    return [e.sid, e.lab, e.kind, e.source, e.mass ?? '', ...p.elements.map((el) => {
      const v = stored(a?.[el.key]);
      return typeof v === 'number' ? v : String(v);
    })];
  });
  return toTSV([head, ...lines]);
}
