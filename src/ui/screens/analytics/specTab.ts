// The "Product specification" tab: the buyer's limits, the fluorspar grade presets, and the
// products checked against the specification.
import { specCheck } from '../../../core';
import { L } from '../../../i18n';
import { elLabel, FLUOR_GRADES, type Project } from '../../../model';
import { pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { fld } from '../../kit/fields';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { specBox } from '../../kit/specBox';
import { specProducts } from '../../kit/specProducts';

/**
 * Shows the specification's limits for editing on the left and, on the right, the project's
 * products checked against them. A project counts as fluorspar by its ore type or by CaF2 as its
 * payable, either one being enough. That test decides three things together: the
 * effective-fluorite entry among the limit keys, the grade buttons and the note on commercial
 * grades. The right side is worked out while the markup is built, so it reflects the limits as
 * they stood at that moment.
 */
const isFluor = (p: Project) => p.oreType === 'fluorspar' || p.payable === 'CaF2';

export function specTab(p: Project): Html {
  const fluor = isFluor(p);
  // The options are built anew on each call, so the entry pushed below never reaches the project's
  // own element list.
  const keys: [string, string][] = p.elements.map((e) => [e.key, elLabel(e.key)]);
  // Element keys stay as they are; the effective-fluorite entry is a text of the program.
  if (fluor) keys.push(['effCaF2', L('Effective CaF₂ (CaF₂ − 2.5 SiO₂)')]);
  const items = p.spec.items ?? [];
  // Paths and the delete action use the row's index in `spec.items`, so the rows must keep that
  // order. The value field sets no `nonneg`, as an effective fluorite can fall below zero: 30 %
  // CaF₂ with 16 % SiO₂ gives 30 − 2.5 × 16 = −10.
  const rows = items.map((_, i) => html`<tr>
<td>${fld(null, pathOf('spec', 'items', i, 'key'), { type: 'select', options: keys, cls: 'notr' })}</td>
<td>${fld(null, pathOf('spec', 'items', i, 'op'), { type: 'select', options: [['min', '≥ minimum'], ['max', '≤ maximum']] })}</td>
<td class="num">${fld(null, pathOf('spec', 'items', i, 'value'), { type: 'number', cls: 'num-in' })}</td>
<td class="row-act"><button type="button" class="icon-btn" ${act('delLimit', { i })} aria-label="Remove" title="Remove">${icon('delete', 16)}</button></td></tr>`);
  // A grade button is pressed when its key equals `spec.grade`; with no match none is pressed.
  const grades = fluor ? html`<div class="chips grade-chips" role="group">${Object.entries(FLUOR_GRADES).map(([k, g]) =>
    html`<button type="button" class="chip" aria-pressed="${p.spec.grade === k ? 'true' : 'false'}" ${act('specGrade', { k })}>${g.name}</button>`)}</div>` : '';
  // Products that were not checked drop out before the panel tests for an empty list, so its hint
  // also appears when products exist but none could be compared.
  const products = specProducts(p).filter((c) => c.check.checked);
  // Each box gets the check and the assay it was made from, so the verdict and the figures beside
  // it agree.
  return html`<div class="two">
<section class="panel">
<div class="panel-head"><h2>Product specification</h2><button type="button" class="btn sm" ${act('addLimit')}>${icon('add', 16)} Limit</button></div>
${fld('Name', 'spec.name')}
${grades}
${items.length ? html`<table class="grid limits"><thead><tr><th>Element</th><th>Limit</th><th class="num">Value</th><th></th></tr></thead><tbody>${rows}</tbody></table>`
    : html`<p class="muted empty">No limits defined.</p>`}
${fluor ? html`<p class="muted small">Typical commercial grades: <b>acid grade</b> <span class="notr">≥ 97 % CaF₂, ≤ 1.0–1.5 % SiO₂, ≤ 1.0–1.5 % CaCO₃, ≤ 0.03–0.1 % S, ≤ 0.03 % P</span>; <b>ceramic grade</b> <span class="notr">94–96 % CaF₂</span>; <b>metallurgical grade</b> ≥ 60 % effective CaF₂. Contract limits vary by buyer — enter the buyer's values here.</p>` : ''}
</section>
<section class="panel">
<div class="panel-head"><h2>Products checked against it</h2></div>
${products.length ? products.map((c) => specBox(p, specCheck(p, c.assay), c.assay, html`${c.label} · <span>${c.kind}</span>`))
    : html`<p class="muted">Cleaner tests, leach products and streams into a final concentrate unit are compared here once they have assays.</p>`}
</section>
</div>`;
}
