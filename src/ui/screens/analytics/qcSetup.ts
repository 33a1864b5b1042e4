// The "QC samples" tab: duplicate pairs, reference materials with their inserted IDs, the QC
// limits, and the relative standard deviations the reconciled balances weigh measurements by.
import { elLabel, type Project } from '../../../model';
import { pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { fld } from '../../kit/fields';
import { act, ch } from '../../kit/act';
import { icon } from '../../kit/icons';
import { projectRegistry } from '../../kit/memo';

/**
 * Builds the tab's markup from the project and writes nothing itself. Fields carry a path into the
 * project, and buttons carry an action name, with the row's index where a row is meant. Duplicate
 * pairs and standards are addressed by their position in `p.qc`, so the markup fits only the order
 * of the lists it was built from and has to be built again after a pair or standard is added or
 * removed.
 */
export function qcSetupTab(p: Project): Html {
  // A project without either list reads as having an empty one, so both panels still show their
  // "none defined" text.
  const dups = p.qc.duplicates ?? [];
  const crms = p.qc.crms ?? [];
  // The original of a pair is any sample of the project except the duplicates themselves.
  const sids = [...new Set(projectRegistry(p).filter((e) => e.kind !== 'QC duplicate' && e.kind !== 'QC standard').map((e) => e.sid))];
  // `i` goes into both field paths and into the delete action. Filtering or sorting `dups` before
  // this map would make a row edit or remove another pair.
  const dupRows = dups.map((d, i) => {
    // The blank first option is what a pair without an original shows.
    const options: [string, string][] = [['', '—'], ...sids.map((s): [string, string] => [s, s])];
    // A stored original that is no longer among the project's samples gets an option of its own;
    // without it the select could not show the stored value. With samples ['B'] and original 'A'
    // the options are '', 'B' and 'A'.
    if (d.orig && !sids.includes(d.orig)) options.push([d.orig, d.orig]);
    // The suggested ID is a placeholder, not a value: original 'S1' suggests 'S1-DUP', and no
    // original in a project coded 'AB' suggests 'AB-RO01-O1-DUP'.
    return html`<tr>
<td>${fld(null, pathOf('qc', 'duplicates', i, 'orig'), { type: 'select', options, cls: 'sid' })}</td>
<td>${fld(null, pathOf('qc', 'duplicates', i, 'dup'), { cls: 'notr', placeholder: `${d.orig || `${p.code || 'HF26'}-RO01-O1`}-DUP` })}</td>
<td class="row-act"><button type="button" class="icon-btn" ${act('delDuplicate', { i })} aria-label="Remove" title="Remove">${icon('delete', 16)}</button></td></tr>`;
  });
  const elements: [string, string][] = p.elements.map((e) => [e.key, elLabel(e.key)]);
  // The sample IDs are the one field here without a path. The list is shown as joined text, ['A',
  // 'B'] as "A, B", so an edit goes to the `crmIds` change, which finds the standard by `data-i`.
  const crmCards = crms.map((c, i) => html`<div class="crm">
<div class="form-grid crm-grid">
${fld('Standard', pathOf('qc', 'crms', i, 'name'), { cls: 'notr' })}
${fld('Element', pathOf('qc', 'crms', i, 'element'), { type: 'select', options: elements, cls: 'notr' })}
${fld('Certified value', pathOf('qc', 'crms', i, 'expected'), { type: 'number' })}
${fld('1 SD', pathOf('qc', 'crms', i, 'sd'), { type: 'number', nonneg: true })}
</div>
<label class="fld" for="crm-ids-${i}"><span class="fld-l">Sample IDs of inserted standards (comma separated)</span>
<input id="crm-ids-${i}" class="notr" type="text" value="${(c.ids ?? []).join(', ')}" ${ch('crmIds')} data-i="${i}"></label>
<div class="row-end"><button type="button" class="btn sm danger" ${act('delCrm', { i })}>${icon('delete', 16)} Remove standard</button></div>
</div>`);
  return html`<div class="two">
<section class="panel">
<div class="panel-head"><h2>Duplicates</h2><button type="button" class="btn sm" ${act('addDuplicate')}>${icon('add', 16)} Duplicate pair</button></div>
${dups.length ? html`<table class="grid narrow"><thead><tr><th>Original sample</th><th>Duplicate ID</th><th></th></tr></thead><tbody>${dupRows}</tbody></table>`
    : html`<p class="muted empty">No duplicates defined.</p>`}
<p class="muted small">Duplicate IDs appear in the sample list, so their assays can be entered or imported like any other sample.</p>
</section>
<section class="panel">
<div class="panel-head"><h2>QC limits</h2></div>
<div class="form-grid">
${fld('Duplicate RPD warn (%)', 'qc.rpdWarn', { type: 'number', nonneg: true, placeholder: '10' })}
${fld('Duplicate RPD fail (%)', 'qc.rpdFail', { type: 'number', nonneg: true, placeholder: '20' })}
${fld('Balance tolerance (%)', 'qc.balTol', { type: 'number', nonneg: true, placeholder: '2' })}
${fld('Mass RSD for reconciliation (%)', 'qc.rsdMass', { type: 'number', nonneg: true, placeholder: '2' })}
${fld('Assay RSD for reconciliation (%)', 'qc.rsdAssay', { type: 'number', nonneg: true, placeholder: '5' })}
</div>
<p class="muted small">The reconciled balances weigh each weighed mass and each assay by these relative standard deviations; a measurement adjusted by more than three of its standard deviations is flagged as a likely gross error.</p>
</section>
</div>
<section class="panel">
<div class="panel-head"><h2>Standards</h2><button type="button" class="btn sm" ${act('addCrm')}>${icon('add', 16)} Standard</button></div>
${crms.length ? html`<div class="crms">${crmCards}</div>` : html`<p class="muted empty">No standards defined.</p>`}
</section>`;
}
