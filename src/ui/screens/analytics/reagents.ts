// The "Reagents" tab: the project's reagent catalogue, and the reagent scheme and conditions that
// the first flotation test of the project starts from.
import { ROLES, STAGES } from '../../../core';
import type { Project } from '../../../model';
import { pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { cellNum, fld } from '../../kit/fields';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { gridBody } from '../../kit/gridEntry';

/**
 * Draws two editable tables, the catalogue from `reagentCat` and the starting scheme from
 * `defaultReagents`, with the starting conditions below. Fields are bound by path and row index,
 * and both tables share one remove button whose action name says which list the index belongs to.
 * Each catalogue row also shows how often the tests use that reagent, counted afresh from the
 * tests whenever the tab is built. The link between catalogue and tests is the name alone, so
 * renaming a reagent in the catalogue changes its count.
 */
const removeBtn = (name: 'delCatReagent' | 'delDefaultReagent', i: number) =>
  html`<td class="row-act"><button type="button" class="icon-btn" ${act(name, { i })} aria-label="Remove" title="Remove">${icon('delete', 16)}</button></td>`;

/** How many reagent rows of the project's tests name the reagent, without regard to letter case. */
export function usedInTests(p: Project, name: string): number {
  // The name is trimmed and lower-cased here and on the test's side, so ' MIBC ' matches 'mibc'.
  const n = name.trim().toLowerCase();
  // A catalogue row without a name counts as unused; otherwise it would match the test rows that
  // have no name yet.
  if (!n) return 0;
  let count = 0;
  // Counts rows, not tests: a test that doses the reagent in two stages adds 2. Missing lists,
  // empty rows and missing names are passed over.
  for (const t of p.tests ?? []) for (const r of t.reagents ?? []) if (String(r?.name ?? '').trim().toLowerCase() === n) count++;
  return count;
}

/**
 * Each catalogue row walks through the reagent rows of the tests, so the work grows with catalogue
 * size times test rows.
 */
export function reagentsTab(p: Project): Html {
  const cat = p.reagentCat ?? [];
  const scheme = p.defaultReagents ?? [];
  // The grid column `c` numbers the numeric cells alone, from 0 in each table: here stock is 0 and
  // price is 1, although they stand third and fourth in the row.
  const catRows = cat.map((r, i) => html`<tr>
<td>${fld(null, pathOf('reagentCat', i, 'name'), { cls: 'notr' })}</td>
<td>${fld(null, pathOf('reagentCat', i, 'role'), { type: 'select', options: ROLES })}</td>
${cellNum(pathOf('reagentCat', i, 'stock'), { label: 'Stock %', nonneg: true, grid: { c: 0 } })}
${cellNum(pathOf('reagentCat', i, 'price'), { label: 'Price $/kg', nonneg: true, grid: { c: 1 } })}
<td class="num">${usedInTests(p, r.name)}</td>${removeBtn('delCatReagent', i)}</tr>`);
  // The row's values are not read here, since the fields find them by path. Dose is grid column 0
  // and stock is 1, unlike in the catalogue.
  const schemeRows = scheme.map((_, i) => html`<tr>
<td>${fld(null, pathOf('defaultReagents', i, 'name'), { cls: 'notr' })}</td>
<td>${fld(null, pathOf('defaultReagents', i, 'role'), { type: 'select', options: ROLES })}</td>
<td>${fld(null, pathOf('defaultReagents', i, 'stage'), { type: 'select', options: STAGES })}</td>
${cellNum(pathOf('defaultReagents', i, 'dose'), { label: 'Dose g/t', nonneg: true, grid: { c: 0 } })}
${cellNum(pathOf('defaultReagents', i, 'stock'), { label: 'Stock %', nonneg: true, grid: { c: 1 } })}${removeBtn('delDefaultReagent', i)}</tr>`);
  // An empty scheme leaves its table out without a message, while the condition fields below it
  // show either way.
  return html`<section class="panel">
<div class="panel-head"><h2>Reagent catalogue</h2><button type="button" class="btn sm" ${act('addCatReagent')}>${icon('add', 16)} Reagent</button></div>
${cat.length ? html`<div class="table-wrap"><table class="grid"><thead><tr><th>Name</th><th>Function</th><th class="num">Stock %</th><th class="num">Price $/kg</th><th class="num">Used in tests</th><th></th></tr></thead><tbody ${gridBody()}>${catRows}</tbody></table></div>`
    : html`<p class="muted empty">Empty catalogue.</p>`}
</section>
<section class="panel">
<div class="panel-head"><h2>Default scheme for new tests</h2><button type="button" class="btn sm" ${act('addDefaultReagent')}>${icon('add', 16)} Reagent</button></div>
<p class="muted small">New tests copy the previous test; the first test of a project starts from this scheme.</p>
${scheme.length ? html`<div class="table-wrap"><table class="grid"><thead><tr><th>Name</th><th>Function</th><th>Stage</th><th class="num">Dose g/t</th><th class="num">Stock %</th><th></th></tr></thead><tbody ${gridBody()}>${schemeRows}</tbody></table></div>` : ''}
<div class="form-grid cond-grid">
${fld('Grind P80 (µm)', 'defaultCond.p80', { type: 'number', nonneg: true })}
${fld('Pulp density (% solids)', 'defaultCond.pd', { type: 'number', nonneg: true })}
${fld('Pulp pH', 'defaultCond.pH', { type: 'number' })}
${fld('Pulp temperature (°C)', 'defaultCond.temp', { type: 'number' })}
</div>
</section>`;
}
