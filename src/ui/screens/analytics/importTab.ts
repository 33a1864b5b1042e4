// The "Import lab results" tab: the drop zone, the file chooser and the paste area while no import
// is open; the preview of the pending import with its mappings, conversions, decimal marks and
// unknown IDs while one is.
import { importCounts, mappedCell, type ImportRow, type PendingImport, type PreviewCell } from '../../../documents';
import { L } from '../../../i18n';
import { elLabel, type Project } from '../../../model';
import { html, type Html } from '../../kit/html';
import { act, ch } from '../../kit/act';
import { pill } from '../../kit/fields';
import { icon } from '../../kit/icons';
import { projectRegistry } from '../../kit/memo';
import { PASTED, pending } from './pending';

/** Rows shown in the preview; the rest are counted and applied all the same. */
export const PREVIEW_ROWS = 200;

/**
 * Shown while no import is pending. The text area's id is the one parsePaste looks up, so the two
 * must change together.
 */
function uploadPanels(p: Project): Html {
  // The hint is an example table, so its head is written in the display language.
  const example = `${L('Sample ID')}\tCu %\tFe %\n${p.code || 'HF26'}-RO01-O1\t5.12\t18.9`;
  // Both panels lead to the same preview; the paste panel does so only on its button, so text can
  // be corrected in the area before it is read.
  return html`<div class="two">
<section class="panel">
<div class="panel-head"><h2>Upload file</h2><span class="hint muted notr">CSV, TSV, XLSX, XLS</span></div>
<div class="drop" data-drop="results">${icon('upload', 28)}<p>Drop the laboratory results file here</p>
<label class="btn primary file-btn">Choose file<input type="file" data-file="results" accept=".csv,.tsv,.txt,.xlsx,.xls" class="visually-hidden"></label></div>
<p class="muted small">Headers such as Cu_%, Cu (ppm), Au_ppb are recognised and converted to the project units.</p>
<button type="button" class="btn" ${act('labSheet')}>${icon('download', 16)} Download lab submission sheet (CSV)</button>
</section>
<section class="panel">
<div class="panel-head"><h2>Paste from Google Sheets or Excel</h2></div>
<textarea id="paste-area" class="paste-area" rows="9" spellcheck="false" placeholder="${example}" aria-label="Paste from Google Sheets or Excel"></textarea>
<div class="row-end"><button type="button" class="btn primary" ${act('parsePaste')}>Read pasted table</button></div>
</section>
</div>`;
}

/** Six significant digits, as the preview shows a converted value. */
const sig6 = (v: number) => String(Number(v.toPrecision(6)));

/**
 * Draws one converted value by its kind. The default case reads v as a number, so a new kind that
 * carries no value needs a case of its own.
 */
function previewCell(c: PreviewCell): Html {
  switch (c.kind) {
    case 'empty': return html`<td class="num muted">—</td>`;
    // The laboratory's text is shown as it came, so the reader can see why it did not count as a
    // number.
    case 'text': return html`<td class="num"><span class="notr">${c.text}</span> <span class="cell-mark muted">not a number</span></td>`;
    case 'over': return html`<td class="num over"><span class="notr">&gt; ${sig6(c.v!)}</span> <span class="cell-mark">over range</span></td>`;
    case 'below': return html`<td class="num below"><span class="notr">${sig6(c.v!)}</span> <span class="cell-mark muted">below detection</span></td>`;
    // Number drops the zeros that toPrecision pads with: 5.12 becomes "5.12000" and shows as 5.12,
    // while 0.123456789 shows as 0.123457.
    default: return html`<td class="num"><span class="notr">${sig6(c.v!)}</span></td>`;
  }
}

function previewRow(im: PendingImport, keys: readonly string[], known: ReadonlySet<string>, r: ImportRow): Html {
  // The test uses the resolved ID, not the laboratory's text. Where the two differ, the cell shows
  // the resolved one below, after an arrow.
  const ok = known.has(r.id);
  return html`<tr class="${ok ? '' : 'unknown'}"><td><span class="sid">${r.lab}</span>${r.id !== r.lab ? html`<div class="resolved">→ <span class="sid">${r.id}</span></div>` : ''}</td>
<td>${pill(ok ? 'pass' : 'warn', ok ? 'Known' : 'Unknown')}</td>${keys.map((k) => previewCell(mappedCell(r, im.map[k])))}</tr>`;
}

function mappingControl(p: Project, im: PendingImport, key: string, unit: string): Html {
  // Undefined for an element without a column, which selects the skip entry and leaves the notes
  // empty.
  const m = im.map[key];
  // The headers are the laboratory's texts; only the skip entry is the program's.
  const options = [html`<option value=""${m ? '' : html` selected`}>${L('— skip —')}</option>`,
    ...im.headers.map((h, i) => html`<option value="${i}"${m?.col === i ? html` selected` : ''}>${h}</option>`)];
  const notes: Html[] = [];
  // A factor of 1 converts nothing and gets no note. A ppb column for an element in g/t, for
  // example, is multiplied by 0.001.
  if (m && m.factor !== 1) notes.push(html`<span class="conv">× <span class="notr">${String(m.factor)}</span> (<span class="notr">${m.why}</span>)</span>`);
  if (m?.dec === ',') notes.push(html`<span class="dec">decimal comma</span>`);
  if (m?.lod) notes.push(html`<span class="lod muted">LOD <span class="notr">${m.lod}</span></span>`);
  // Characters outside letters and digits become underscores, so "Fe-S" gives im-map-Fe_S, used by
  // both the label and the select. The unaltered key travels in data-k, because imMap looks the
  // element up by it.
  const id = `im-map-${key.replace(/[^A-Za-z0-9]/g, '_')}`;
  return html`<label class="fld map-fld" for="${id}"><span class="fld-l"><span class="notr">${elLabel(key)}</span> (${unit}) from</span>
<select id="${id}" class="notr" ${ch('imMap')} data-k="${key}">${options}</select>${notes.length ? html`<span class="map-notes">${notes}</span>` : ''}</label>`;
}

/**
 * Draws the pending import from its current state, so a changed ID column or mapping shows once
 * its handler has called renderView.
 */
function preview(p: Project, im: PendingImport): Html {
  // Counted from the import as a whole, not from the rows cut for display below.
  const counts = importCounts(p, im);
  // Built from the same registry as the set imApply passes on, so a row marked Known here is known
  // when the results are applied.
  const known = new Set(projectRegistry(p).map((e) => e.sid));
  // Columns follow the project's element order and leave out unmapped elements, so previewRow
  // finds a mapping for each key. The controls above the table still list each element, which lets
  // a skipped one be mapped again.
  const keys = p.elements.map((e) => e.key).filter((k) => Object.hasOwn(im.map, k));
  // Limits the drawing only: with 350 rows, 200 are drawn and the note below the table reads
  // "First 200 of 350 rows shown".
  const shown = im.rows.slice(0, PREVIEW_ROWS);
  const head = html`<tr><th>Lab ID</th><th>Status</th>${keys.map((k) => {
    const el = p.elements.find((e) => e.key === k)!;
    return html`<th class="num"><span class="notr">${elLabel(k)}</span> <span class="u">${el.unit}</span></th>`;
  })}</tr>`;
  // The import's name is compared with PASTED to tell the program's own wording from a file name,
  // which gets the class used for IDs.
  return html`<section class="panel preview">
<div class="panel-head"><h2>Preview · ${im.name === PASTED ? html`<span>${PASTED}</span>` : html`<span class="sid">${im.name}</span>`}</h2>
<div class="pills">${pill('pass', `${counts.matched} matched`)}${counts.unknown ? pill('warn', `${counts.unknown} unknown IDs`) : ''}${counts.over ? pill('fail', `${counts.over} over range`) : ''}${counts.below ? pill('na', `${counts.below} below detection`) : ''}</div></div>
<div class="map-grid">
<label class="fld map-fld" for="im-id"><span class="fld-l">Sample ID column</span>
<select id="im-id" class="notr" ${ch('imIdCol')}>${im.headers.map((h, i) => html`<option value="${i}"${im.idCol === i ? html` selected` : ''}>${h}</option>`)}</select></label>
${p.elements.map((e) => mappingControl(p, im, e.key, e.unit))}
</div>
${counts.over ? html`<p class="note-bar over-note">Values above the laboratory's range (such as &gt;10) have no value and are not stored: ask for an ore-grade method.</p>` : ''}
<div class="table-wrap preview-table"><table class="grid"><thead>${head}</thead><tbody>${shown.map((r) => previewRow(im, keys, known, r))}</tbody></table></div>
${im.rows.length > PREVIEW_ROWS ? html`<p class="muted small">${`First ${PREVIEW_ROWS} of ${im.rows.length} rows shown; all are applied.`}</p>` : ''}
${im.rows.length === 0 ? html`<p class="muted">No rows with a sample ID.</p>` : ''}
<div class="apply-row">
<label class="check"><input type="checkbox" ${ch('imUnknown')}${im.keepUnknown ? html` checked` : ''}> Also store rows with unknown IDs</label>
<label class="check"><input type="checkbox" ${ch('imOverwrite')}${im.overwrite ? html` checked` : ''}> Overwrite existing values</label>
<span class="grow"></span>
<button type="button" class="btn" ${act('imCancel')}>Cancel</button>
<button type="button" class="btn primary" ${act('imApply')}>Apply results</button>
</div>
</section>`;
}

/**
 * The pending import alone decides what is shown: once closeImport has cleared it, the next render
 * brings the upload panels back.
 */
export function importTab(p: Project): Html {
  const im = pending();
  return im ? preview(p, im) : uploadPanels(p);
}
