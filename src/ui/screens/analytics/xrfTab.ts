// The XRF tab of Analytics: the method settings, how XRF feeds the project elements, the limits
// and uncertainties, the register of XRF samples with their states and results, the cross-check
// against other methods, the data issues and the audit trail.
import { fmt } from '../../../lib';
import { elLabel, records, text, type Project, type XrfItem, type XrfLogEntry } from '../../../model';
import { XRF_PREP, XRF_STATUS, XRF_TYPES, xrfChecks, xrfRoutes, type XrfCheckResult } from '../../../core';
import { xrfTypeLabel } from '../../../documents';
import { P, pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { act, ch } from '../../kit/act';
import { cellNum, fieldId, fld, pill } from '../../kit/fields';
import { icon } from '../../kit/icons';
import { projectRegistry } from '../../kit/memo';
import { lastXrfImport } from './xrfImportState';
import './xrf.css';

/** Entries of the audit trail shown, newest first. */
const AUDIT_SHOWN = 80;
/** Unmatched laboratory IDs of the last import that are named. */
const UNMATCHED_SHOWN = 40;

/**
 * The oxide list the panels share, read defensively: a missing or non-array list gives [], and
 * entries that are not strings are dropped, so ['SiO2', 5, 'CaO'] gives ['SiO2', 'CaO']. Its order
 * is the order of the rows in the limits table and of the result columns in the register.
 */
const oxidesOf = (p: Project): string[] => (Array.isArray(p.xrf?.oxides) ? p.xrf.oxides.filter((o) => typeof o === 'string') : []);
/**
 * Path of a field of the item at position `i`. Further keys go deeper, so 'res' and 'SiO2' reach
 * one oxide's result.
 */
const itemPath = (i: number, ...keys: string[]) => pathOf('xrf', 'items', i, ...keys);

/**
 * The settings are plain fields under `xrf`, apart from the oxide list, which needs converting
 * from text, and the checkbox, which is written out by hand. `checks` is used for the reported
 * count in the heading alone.
 */
function methodPanel(p: Project, checks: XrfCheckResult): Html {
  // Puts 'xrf' before the key, so 'lab' here is the laboratory of the XRF work and not the
  // project's own `lab`.
  const f = (label: string, key: string, opts: Parameters<typeof fld>[2] = {}) => fld(label, pathOf('xrf', key), opts);
  // The list is edited as one line of text. The `xrfOx` change turns the text back into a list and
  // replaces the stored one whole, so an oxide deleted from the text leaves the limits table and
  // the register.
  const oxides = oxidesOf(p).join(', ');
  // The project's laboratory appears as a placeholder, so it is seen while the XRF laboratory is
  // blank but is not stored as its value.
  return html`<section class="panel">
<div class="panel-head"><h2>XRF method</h2><span class="muted">${checks.done} / ${checks.n} reported</span></div>
<div class="form-grid xrf-method">
  ${f('Instrument', 'instrument', { placeholder: 'e.g. Bruker S8 Tiger' })}
  ${f('Laboratory', 'lab', { placeholder: text(p.lab) ? `Default: ${text(p.lab)}` : '' })}
  ${f('Calibration / method', 'method', { placeholder: 'e.g. Oxide fusion, GEO-QUANT' })}
  ${f('Default preparation', 'prep', { type: 'select', options: XRF_PREP })}
  ${f('LOI temperature °C', 'loiTemp', { type: 'number', nonneg: true })}
  ${f('Analyst', 'analyst')}
  ${f('Instrument ID / serial no.', 'instrumentId')}
  ${f('Last calibration', 'calDate', { type: 'date' })}
  ${f('Calibration due', 'calDue', { type: 'date' })}
  ${f('Method code', 'methodCode', { placeholder: 'e.g. SOP-XRF-01' })}
  ${f('Method version', 'methodVer')}
  ${f('Authorised signatory', 'approver')}
  ${f('Report number prefix', 'reportPrefix')}
  <div class="wide">${f('Decision rule for statements of conformity', 'decision', { type: 'textarea', rows: 2 })}</div>
  <label class="fld wide" for="xrf-oxides"><span class="fld-l">Oxides / elements reported (comma separated, in %)</span>
    <input id="xrf-oxides" type="text" value="${oxides}" ${ch('xrfOx')}></label>
  <label class="check wide"><input type="checkbox" id="${fieldId('xrf.auto')}" data-path="xrf.auto" data-bool${p.xrf?.auto ? html` checked` : ''}> <span>Send XRF results to the project assays automatically</span></label>
</div>
<p class="note">XRF numbers resolve to the linked project sample, so a lab file that uses either number imports correctly. Existing values from another method (titration, ICP) are not overwritten; they are compared with XRF under Cross-check.</p>
</section>`;
}

/**
 * Read-only: the routes are worked out by `xrfRoutes`, and one that is not `ok` shows a dash in
 * place of its method, with its note beside it.
 */
function routesPanel(p: Project): Html {
  // The table takes its units from the project's elements by key. A route whose key has no element
  // there shows no unit.
  const units = new Map(records(p.elements).map((e) => [text(e.key), text(e.unit)]));
  return html`<section class="panel">
<div class="panel-head"><h2>How XRF feeds the project elements</h2></div>
<table class="grid"><thead><tr><th>Element</th><th>Route</th><th>Note</th></tr></thead>
<tbody>${xrfRoutes(p).map((r) => html`<tr><td><span class="notr">${elLabel(r.key)}</span> <span class="muted">${units.get(r.key) ?? ''}</span></td>
<td class="notr">${r.ok ? r.how : '—'}</td><td class="muted">${r.note ?? ''}</td></tr>`)}</tbody></table>
</section>`;
}

/**
 * Limits are stored under `xrf.lod` and `xrf.unc` by the oxide's name, not by position, so
 * reordering the oxide list moves the rows without moving a value to another oxide.
 */
function limitsPanel(p: Project): Html {
  const oxides = oxidesOf(p);
  return html`<section class="panel">
<div class="panel-head"><h2>Uncertainty and detection limits</h2><span class="muted notr">ISO/IEC 17025 §7.6 · §7.8</span></div>
<table class="grid xrf-limits"><thead><tr><th>Oxide</th><th class="num">LOD %</th><th class="num">U, relative % (k = 2)</th></tr></thead>
<tbody>${oxides.map((o) => html`<tr><td class="notr">${elLabel(o)}</td>${cellNum(pathOf('xrf', 'lod', o), { label: `LOD ${o}`, width: 90, nonneg: true })}${cellNum(pathOf('xrf', 'unc', o), { label: `U ${o}`, width: 90, nonneg: true })}</tr>`)}</tbody></table>
<p class="note">Enter the values from the method validation. Results below the LOD are reported as “&lt; LOD”; the test report states U with k = 2 (≈ 95 % confidence).</p>
</section>`;
}

/**
 * A select bound to a path, for [value, label] pairs. If `current` is not among the values, no
 * option is marked and the browser displays the first one, while the stored value stays as it is
 * until the user picks another.
 */
const choice = (path: string, values: readonly (readonly [string, string])[], current: string, label: string) =>
  html`<select id="${fieldId(path)}" data-path="${path}" aria-label="${label}">${values.map(([v, l]) =>
    html`<option value="${v}"${v === current ? html` selected` : ''}>${l}</option>`)}</select>`;

/**
 * Makes each word its own label, 'X' becoming ['X', 'X']; `as const` keeps the pair type that
 * `choice` asks for.
 */
const plain = (list: readonly string[]) => list.map((v) => [v, v] as const);

/**
 * One row of the register. `i` must be the item's index in `xrf.items`, since the field paths and
 * the `xrfDel` action all use it. `total` is undefined for an item the checks gave no total.
 */
function itemRow(p: Project, it: XrfItem, i: number, oxides: string[], total: XrfCheckResult['totals'][number] | undefined): Html {
  // The five plain columns share this cell. Dates pass 'date' as the type and so lose the text
  // class, and a placeholder is written only when a hint is given.
  const cell = (key: 'received' | 'condition' | 'date' | 'analyst' | 'reviewer', label: string, type = 'text', hint = '') => {
    const path = itemPath(i, key);
    return html`<td><input class="cell${type === 'text' ? ' txt' : ''}" type="${type}" id="${fieldId(path)}" data-path="${path}" value="${text(it[key])}"${hint ? html` placeholder="${hint}"` : ''} aria-label="${label}"></td>`;
  };
  // An item without a type is treated and shown as 'Sample', without the type being stored; the
  // status falls back to 'Registered' in the same way further down.
  const type = text(it.type) || 'Sample';
  // The second column depends on the type. A 'CRM' item picks a reference material, stored by its
  // ID, so renaming the standard keeps the link. The other types name a project sample in a text
  // field, whose suggestions come from the `xrf-sids` list that `registerPanel` writes; being
  // suggestions, they do not stop an ID outside the list from being typed. Changing the type swaps
  // the field, and each kind of link has its own key, `crm` or `sid`.
  const link = type === 'CRM'
    ? choice(itemPath(i, 'crm'), [['', '— reference material —'], ...records(p.qc?.crms).map((c) => [text(c.id), text(c.name)] as const)], text(it.crm), 'Reference material')
    : html`<input class="cell sid-in" type="text" list="xrf-sids" id="${fieldId(itemPath(i, 'sid'))}" data-path="${itemPath(i, 'sid')}" value="${text(it.sid)}" placeholder="—" aria-label="Project sample">`;
  const t = total?.total ?? null;
  // Only 'fail' and 'warn' colour the total; another status, or no total, leaves the cell plain.
  const totalCls = total?.status === 'fail' ? 'fail-t' : total?.status === 'warn' ? 'warn-t' : '';
  // The cells must follow the head in `registerPanel` one for one: eleven fixed columns up to LOI,
  // one per oxide, then the total and the remove button. Three oxides make 11 + 3 + 2 = 16 cells.
  return html`<tr>
<td><input class="cell xid" type="text" id="${fieldId(itemPath(i, 'xid'))}" data-path="${itemPath(i, 'xid')}" value="${text(it.xid)}" aria-label="XRF no."></td>
<td>${link}</td>
<td>${choice(itemPath(i, 'type'), XRF_TYPES.map((v) => [v, xrfTypeLabel(v)] as const), type, 'Type')}</td>
<td>${choice(itemPath(i, 'prep'), plain(XRF_PREP), text(it.prep), 'Preparation')}</td>
${cell('received', 'Received', 'date')}${cell('condition', 'Condition', 'text', 'OK')}${cell('date', 'Measured', 'date')}${cell('analyst', 'Analyst')}${cell('reviewer', 'Reviewed by')}
<td>${choice(itemPath(i, 'status'), plain(XRF_STATUS), text(it.status) || 'Registered', 'Status')}</td>
${cellNum(itemPath(i, 'loi'), { label: 'LOI %', width: 64, nonneg: true })}
${oxides.map((o) => cellNum(itemPath(i, 'res', o), { label: `Result ${o} %`, width: 64, nonneg: true }))}
<td class="num ${totalCls}">${fmt(t, 2)}</td>
<td><button type="button" class="icon-btn" ${act('xrfDel', { i })} title="Remove">✕</button></td>
</tr>`;
}

/**
 * Holds the register's actions and its table. The oxide list is read once and given to each row,
 * so the head and the rows have the same result columns in the same order.
 */
function registerPanel(p: Project, checks: XrfCheckResult): Html {
  const items = records<XrfItem>(p.xrf?.items);
  const oxides = oxidesOf(p);
  // Totals are looked up by item ID rather than by position, so the checks may leave an item out
  // without shifting the totals of the items after it.
  const totals = new Map(checks.totals.map((t) => [t.id, t]));
  // An ID that occurs more than once in the registry is suggested once. No kind of entry is left
  // out, so QC duplicates are suggested too.
  const ids = [...new Set(projectRegistry(p).map((e) => e.sid))];
  // The file input and the drop area both carry the name 'xrf'. The drop area encloses the table
  // as well as the text shown when there are no items, so a file can be dropped in either state.
  return html`<section class="panel xrf-register">
<div class="panel-head"><h2>XRF sample register</h2>
<div class="head-actions">
  <button type="button" class="btn sm" ${act('xrfAdd')}>${icon('add', 14)}<span>XRF sample</span></button>
  <button type="button" class="btn sm" ${act('xrfAddAll')}>Register all assay samples</button>
  <label class="btn sm file-btn">${icon('upload', 14)}<span>Import XRF results</span><input type="file" data-file="xrf" accept=".csv,.tsv,.txt,.xlsx,.xls" title="Import XRF results"></label>
  <button type="button" class="btn sm" ${act('xrfApply')}>Send to assays</button>
  <button type="button" class="btn sm" ${act('xrfSheet')}>${icon('download', 14)}<span>XRF submission sheet</span></button>
  <button type="button" class="btn sm primary" ${act('xrfReport')}>${icon('report', 14)}<span>Test report (ISO/IEC 17025)</span></button>
</div></div>
<datalist id="xrf-sids">${ids.map((id) => html`<option value="${id}"></option>`)}</datalist>
<div class="xrf-drop" data-drop="xrf">${items.length ? html`<div class="table-wrap"><table class="grid xrf-table">
<thead><tr><th>XRF no.</th><th>Project sample / standard</th><th>Type</th><th>Preparation</th><th>Received</th><th>Condition</th><th>Measured</th>
<th>Analyst</th><th>Reviewed by</th><th>Status</th><th class="num">LOI %</th>${oxides.map((o) => html`<th class="num"><span class="notr">${elLabel(o)}</span> %</th>`)}<th class="num">Total %</th><th></th></tr></thead>
<tbody>${items.map((it, i) => itemRow(p, it, i, oxides, totals.get(it.id)))}</tbody></table></div>`
    : html`<p class="muted empty">No XRF samples yet. Register the project samples, or drop the XRF laboratory file here.</p>`}</div>
<p class="note">Total = Σ oxides + LOI − 0.421 × F (oxygen equivalent of fluorine). Accepted 98.5–101.5 %. CaF₂ = 2.055 × F.</p>
</section>`;
}

/**
 * Shows comparisons already made by `xrfChecks`. The limits in the heading are text only: the
 * status in each row comes from the result, so changing the heading does not change what passes.
 */
function crossPanel(checks: XrfCheckResult): Html {
  // The difference shown is the one in the result, not one worked out from the two displayed
  // values, so with values cut to two decimals it can differ slightly from a hand calculation.
  return html`<section class="panel">
<div class="panel-head"><h2>Cross-check: XRF vs other methods</h2><span class="muted">RPD ≤ 5 % pass · ≤ 10 % check</span></div>
${checks.cross.length ? html`<table class="grid"><thead><tr><th>Sample</th><th>Element</th><th class="num">XRF value</th><th class="num">Other method</th><th class="num">RPD %</th><th>Status</th></tr></thead>
<tbody>${checks.cross.map((x) => html`<tr><td><span class="sid">${x.sid}</span><span class="sub sid">${x.xid}</span></td>
<td><span class="notr">${elLabel(x.key)}</span><span class="sub notr">${x.how}</span></td>
<td class="num">${fmt(x.xrf, 2)}</td><td class="num">${fmt(x.other, 2)}</td><td class="num">${fmt(x.rpd, 1)}</td><td>${pill(x.status)}</td></tr>`)}</tbody></table>`
    : html`<p class="muted">Appears when a sample has both an XRF result and a result from another method.</p>`}
</section>`;
}

/**
 * Brings together two sources with different lifetimes: the issues are found again from the
 * project on each build, while the unmatched IDs come from the memory of the last import and are
 * gone once the window is reloaded.
 */
function issuesPanel(p: Project, checks: XrfCheckResult): Html {
  const last = lastXrfImport(p.id);
  // No import yet and an import where everything matched both give an empty list, and then the
  // note is left out. Of 55 unmatched IDs the first 40 are named, with no count of the rest.
  const unmatched = last?.unknown ?? [];
  return html`<section class="panel">
<div class="panel-head"><h2>XRF data issues</h2></div>
${checks.issues.length ? html`<ul class="issues">${checks.issues.map((i) => html`<li>${pill(i.sev)} <span class="sid">${i.sid}</span> <span class="notr">${i.msg}</span></li>`)}</ul>`
    : html`<p class="muted">No issues.</p>`}
${unmatched.length ? html`<p class="note"><span>Not matched in the last import: </span><span class="sid">${unmatched.slice(0, UNMATCHED_SHOWN).join(', ')}</span></p>` : ''}
</section>`;
}

/**
 * Each XRF item keeps its own log; this panel merges the logs of the items in the register into
 * one list.
 */
function auditPanel(p: Project): Html {
  // Each entry is copied with its item's XRF number added, so the stored logs are neither changed
  // nor reordered by the sort. The number is the item's present one, also on entries made before
  // it was renumbered. Times are compared as text, which puts ISO timestamps in time order;
  // swapping `a` and `b` puts the newest first. The cut comes after the sort, so it keeps the
  // newest 80 of the whole register and not 80 per item.
  const entries = records<XrfItem>(p.xrf?.items)
    .flatMap((it) => records<XrfLogEntry>(it.log).map((e) => ({ ...e, xid: text(it.xid) })))
    .sort((a, b) => text(b.t).localeCompare(text(a.t)))
    .slice(0, AUDIT_SHOWN);
  // Keeps the first 16 characters of an ISO timestamp, which end at the minutes, and puts a space
  // for the 'T': a time part 'T09:30:12Z' shows as ' 09:30'. The time zone is not converted.
  const when = (t: string) => t.slice(0, 16).replace('T', ' ');
  return html`<section class="panel">
<div class="panel-head"><h2>Audit trail</h2><span class="muted"><span class="notr">ISO/IEC 17025 §7.5, §8.4</span> — <span>every change to an XRF record is kept</span></span></div>
${entries.length ? html`<div class="table-wrap audit"><table class="grid"><thead><tr><th>Time</th><th>By</th><th>XRF no.</th><th>Field</th><th>Old</th><th>New</th></tr></thead>
<tbody>${entries.map((e) => html`<tr><td class="notr">${when(text(e.t))}</td><td class="notr">${text(e.by)}</td><td class="sid">${e.xid}</td><td class="notr">${text(e.f)}</td><td class="notr">${text(e.o)}</td><td class="notr">${text(e.n)}</td></tr>`)}</tbody></table></div>`
    : html`<p class="muted">No changes recorded yet.</p>`}
</section>`;
}

/** The XRF tab of the current project. */
export function xrfTab(p: Project = P()!): Html {
  // The checks run once per build and the result goes to four panels, so the reported count, the
  // totals, the cross-check and the issues describe the same state of the project.
  const checks = xrfChecks(p);
  return html`<div class="xrf-tab">${methodPanel(p, checks)}<div class="two">${routesPanel(p)}${limitsPanel(p)}</div>${registerPanel(p, checks)}${crossPanel(checks)}${issuesPanel(p, checks)}${auditPanel(p)}</div>`;
}
