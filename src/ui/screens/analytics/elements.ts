// The "Elements" tab: the project's elements and their units, the payable element, the mineral
// ratio and the ore type, with the re-application of the ore template's defaults.
import { elLabel, TEMPLATES, type Project } from '../../../model';
import { pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { fld } from '../../kit/fields';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';

/**
 * Builds the tab's markup from the project alone and changes nothing itself. Fields are bound to
 * the project by path, and a table row's fields and its remove button share the position i, so
 * they name the same entry only as long as the markup is drawn from the current list. The add,
 * remove and template buttons hand over to the actions of this screen.
 */
export const UNITS = ['%', 'g/t', 'ppm', 'ppb'] as const;

export function elementsTab(p: Project): Html {
  const rows = p.elements.map((e, i) => html`<tr>
<td>${fld(null, pathOf('elements', i, 'key'), { cls: 'notr key-in' })}</td>
<td>${fld(null, pathOf('elements', i, 'unit'), { type: 'select', options: UNITS, cls: 'notr' })}</td>
<td class="row-act"><button type="button" class="icon-btn" ${act('delElement', { i })} aria-label="Remove" title="Remove">${icon('delete', 16)}</button></td></tr>`);
  // "custom" is appended to the template list by hand, so an ore type can be chosen that is not
  // taken from TEMPLATES.
  const ores: [string, string][] = [...Object.values(TEMPLATES).map((t): [string, string] => [t.key, t.name]), ['custom', 'Custom']];
  // The payable choices are the current elements, stored by raw key and shown by label. As an
  // example of the ratio, 10 % Cu at 2.89 stands for 28.9 % chalcopyrite.
  return html`<div class="two">
<section class="panel">
<div class="panel-head"><h2>Elements</h2><button type="button" class="btn sm" ${act('addElement')}>${icon('add', 16)} Element</button></div>
<table class="grid narrow"><thead><tr><th>Key</th><th>Grade unit</th><th></th></tr></thead><tbody>${rows}</tbody></table>
${p.elements.length === 0 ? html`<p class="muted empty">No elements.</p>` : ''}
</section>
<section class="panel">
<div class="panel-head"><h2>Payable mineral and ore type</h2></div>
<div class="form-grid">
${fld('Payable element', 'payable', { type: 'select', options: p.elements.map((e): [string, string] => [e.key, elLabel(e.key)]), cls: 'notr' })}
${fld('Mineral / element ratio', 'mineralFactor', { type: 'number', nonneg: true })}
${fld('Ore type', 'oreType', { type: 'select', options: ores })}
</div>
<p class="muted small">The mineral ratio converts element grade to mineral grade for separation efficiency (Schulz): chalcopyrite / Cu = 2.89, galena / Pb = 1.155, sphalerite / Zn = 1.49, fluorite reported as CaF₂ = 1, lepidolite / Li₂O ≈ 20. Element keys are written without subscripts (CaF2, SiO2) and displayed with them.</p>
<button type="button" class="btn" ${act('applyTemplate')}>Re-apply template defaults for this ore type</button>
</section>
</div>`;
}
