// The test sheet of one flotation test: its fields, conditions, reagent scheme with dosing,
// products with dry masses and assays, the mass recovered and the observations. The sheet is
// keyed markup down to the product rows, so a typed mass replaces its row and the figures below
// it, not the sheet.
import { fmt, num } from '../../../lib';
import { COND_FIELDS, dosingVolume, ROLES, STAGES } from '../../../core';
import {
  elLabel, KINDS, records, testSids, unitType,
  type CatalogueReagent, type Element, type FlotationTest, type Node, type Project, type ReagentDose,
} from '../../../model';
import { pathOf } from '../../../state';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { cellNum, fieldId, fld, pill } from '../../kit/fields';
import { gridBody } from '../../kit/gridEntry';
import { keyed, type Item, type Keyed } from '../../kit/keyed';
import { icon } from '../../kit/icons';
import { evaluated } from './evaluation';
import { gradeDp } from './list';

/**
 * The list's statusState compares against "Complete" and "Planned" literally. Renaming either one
 * here alone would turn its pill to the blue state.
 */
export const STATUSES = ['Planned', 'Running', 'Assaying', 'Complete'] as const;

/** Conditions that are never below zero; the pulp temperature may be. */
const NONNEG_COND = new Set(['p80', 'pd', 'pH', 'condTime', 'airRate', 'rpm']);

/** The catalogue entry of a reagent name, compared without regard to letter case. */
const inCatalogue = (p: Project, name: unknown) => {
  // A name that is not a string is looked up as empty text, and catalogue entries without a string
  // name are skipped, so neither can throw on toLowerCase. The first matching entry wins when two
  // differ only in letter case.
  const k = typeof name === 'string' ? name.toLowerCase() : '';
  return records<CatalogueReagent>(p.reagentCat).find((c) => typeof c.name === 'string' && c.name.toLowerCase() === k);
};

/** mL of stock solution: two decimals below 1 mL, else one; "—" when it cannot be computed. */
const mL = (v: number | null) => (v === null ? '—' : fmt(v, Math.abs(v) < 1 ? 2 : 1));

/**
 * Returns three keyed items that testSheet spreads into its own list, so the datalist, the table
 * and the note are siblings there and can be replaced separately. `i` is the test's index in
 * p.tests, and the field paths and the remove action are built on it.
 */
function reagentTable(p: Project, t: FlotationTest, i: number): Item[] {
  const list = records<ReagentDose>(t.reagents);
  const cost = evaluated(p, t).reagentCost;
  const rows = list.map((g, k) => {
    const row = (f: string) => pathOf('tests', i, 'reagents', k, f);
    const cat = inCatalogue(p, g.name);
    // The cost cell needs both numbers, else it shows "—". The dose is in g/t, so dividing by 1000
    // gives kg/t and the price has to be per kg: 3.20 per kg at 50 g/t gives 0.16 $/t.
    const price = num(cat?.price);
    const dose = num(g.dose);
    return html`<tr data-gr="${k}">
<td>${reagentName(row('name'), g.name)}</td>
<td>${fld(null, row('role'), { type: 'select', options: ROLES, aria: 'Function', grid: { c: 1, k: 'role' } })}</td>
<td>${fld(null, row('stage'), { type: 'select', options: STAGES, aria: 'Stage', grid: { c: 2, k: 'stage' } })}</td>
${cellNum(row('dose'), { label: 'Dose g/t', nonneg: true, grid: { c: 3, k: 'dose' } })}
${cellNum(row('stock'), { label: 'Stock %', nonneg: true, grid: { c: 4, k: 'stock' } })}
<td class="num">${mL(dosingVolume(g.dose, t.feedMass, g.stock))}</td>
<td class="num">${price !== null && dose !== null ? fmt((price * dose) / 1000, 2) : '—'}</td>
<td><button type="button" class="icon-btn del" ${act('delReagent', { i, k })} aria-label="Remove reagent" title="Remove reagent">${icon('delete', 16)}</button></td></tr>`;
  });
  // Blank and non-string names are left out, so the suggestions hold no empty option.
  const names = records<CatalogueReagent>(p.reagentCat).map((c) => c.name).filter((n) => typeof n === 'string' && n !== '');
  // The datalist id has to match the list attribute set in reagentName, or the name fields lose
  // their suggestions. The table has eight columns: the placeholder row spans 8 and the cost
  // footer 6 + 1 + 1, so a column added to the rows means changing both.
  return [['reag-cat', html`<datalist id="reagent-cat">${names.map((n) => html`<option value="${n}"></option>`)}</datalist>`],
    ['reag', html`<div class="table-wrap"><table class="grid entry reagents"><thead><tr><th>Reagent</th><th>Function</th><th>Stage</th><th class="num">Dose g/t</th><th class="num">Stock %</th><th class="num">Add mL</th><th class="num">$/t</th><th></th></tr></thead>
<tbody ${gridBody(pathOf('tests', i, 'reagents'), { name: '', role: 'Collector', dose: '', stock: 1, stage: 'Conditioning' })}>${list.length ? rows : html`<tr><td colspan="8" class="muted">No reagents listed.</td></tr>`}</tbody>
${cost !== null ? html`<tfoot><tr><td colspan="6">Reagent cost (from catalogue prices)</td><td class="num">${fmt(cost, 2)}</td><td></td></tr></tfoot>` : ''}</table></div>`],
    ['reag-note', html`<p class="note">Add mL = dose × feed mass ÷ stock concentration, for a 1 g/mL solution. Stock % = 100 for neat liquids such as MIBC (then mL = g). Prices come from Analytics → Reagents.</p>`]];
}

/** The reagent name field, offering the names of the catalogue. */
function reagentName(path: string, value: unknown): Html {
  // Written by hand because the input needs the list attribute. Its grid column 0 and key "name"
  // continue the numbering of the cells beside it, where role is 1, stage 2, dose 3 and stock 4.
  return html`<input id="${fieldId(path)}" class="cell-t notr" type="text" list="reagent-cat" data-path="${path}" data-gc="0" data-gk="name" value="${value ?? ''}" aria-label="Reagent">`;
}

/**
 * Joins data from two places: times, masses and labels are edited in the test itself, while assays
 * are edited in the project's assays under the product's sample ID.
 */
function productTable(p: Project, t: FlotationTest, i: number): Keyed {
  const r = evaluated(p, t);
  const ids = testSids(p, t);
  const els = records<Element>(p.elements);
  // Columns 0 to 2 of the entry grid are label, time and mass, so assays start at 3; with two
  // elements they take 3 and 4. The head and tail rows use the same numbers, which keeps an
  // element in one column from top to bottom.
  const assayCells = (sid: string) => els.map((e, j) => cellNum(pathOf('assays', sid, e.key), {
    label: `Assay of ${sid}: ${elLabel(e.key)} ${e.unit}`, nonneg: true, grid: { c: 3 + j },
  }));
  // A test whose concentrates are not an array still gets its head and tail rows.
  const concs = Array.isArray(t.concs) ? t.concs : [];
  // Concentrate rows are keyed by position, not by identity: after the first of three is removed,
  // the former second row is drawn under key c0. The head row shows the feed mass as plain text,
  // since it is edited among the sheet's fields above.
  const rows: Item[] = [
    ['head', html`<tr><td>Head (assay)</td><td class="sid">${ids.head}</td><td></td><td class="num">${fmt(num(t.feedMass), 1)}</td>${assayCells(ids.head)}<td></td></tr>`],
    ...concs.map((c, k): Item => {
      // An empty label shows its position as the placeholder, C1 for k = 0, without storing it in
      // the test.
      const row = (f: string) => pathOf('tests', i, 'concs', k, f);
      return [`c${k}`, html`<tr data-gr="${k}"><td><input id="${fieldId(row('label'))}" class="cell-t lbl notr" type="text" data-path="${row('label')}" data-gc="0" value="${c?.label ?? ''}" placeholder="C${k + 1}" aria-label="Product"></td>
<td class="sid">${ids.conc(k)}</td>${cellNum(row('time'), { label: 'Time min', nonneg: true, grid: { c: 1 } })}${cellNum(row('mass'), { label: 'Mass g', nonneg: true, grid: { c: 2 } })}
${assayCells(ids.conc(k))}<td><button type="button" class="icon-btn del" ${act('delConc', { i, k })} aria-label="Remove concentrate" title="Remove concentrate">${icon('delete', 16)}</button></td></tr>`];
    }),
    ['tail', html`<tr><td>Tail</td><td class="sid">${ids.tail}</td><td></td>${cellNum(pathOf('tests', i, 'tailMass'), { label: 'Tail mass g', nonneg: true, grid: { c: 2 } })}${assayCells(ids.tail)}<td></td></tr>`],
  ];
  // Sets the head calculated from the products under the same columns as the assayed head in the
  // first row, so the two can be compared. An element without a result has no entry in r.els,
  // hence the optional access.
  const foot = html`<tr><td>Calculated head</td><td></td><td></td><td class="num">${fmt(r.totalMass, 1)}</td>${els.map((e) => html`<td class="num">${fmt(r.els[e.key]?.calcHead, gradeDp(p, e.key))}</td>`)}<td></td></tr>`;
  // Wrapper, table, body and rows are keyed level by level. Flattening any of these into plain
  // markup would make a typed mass replace everything inside that level, including the input being
  // used.
  return keyed('div', html`class="table-wrap"`, [['table', keyed('table', html`class="grid entry products"`, [
    ['head', html`<thead><tr><th>Product</th><th>Sample ID</th><th class="num">Time min</th><th class="num">Mass g</th>
${els.map((e) => html`<th class="num"><span class="notr">${elLabel(e.key)}</span> ${e.unit}</th>`)}<th></th></tr></thead>`],
    ['body', keyed('tbody', gridBody(), rows)],
    ['foot', html`<tfoot>${foot}</tfoot>`],
  ])]]);
}

function massRecovered(p: Project, t: FlotationTest): Html {
  const total = evaluated(p, t).totalMass;
  const feed = num(t.feedMass);
  // A missing or zero feed or total gives empty markup, which also avoids dividing by zero.
  // testSheet checks the text of this result and then leaves the line out.
  if (!feed || !total) return html``;
  // The limit is 2 % of the feed in either direction, and exactly 2 % still passes. For a 1000 g
  // feed, 985 g recovered shows 98.5 % without a warning, while 975 g shows 97.5 % with one, as
  // would 1025 g.
  const off = Math.abs(feed - total) > 0.02 * feed;
  return html`<p class="mass-rec${off ? ' off' : ''}"><span>Mass recovered</span> <b class="notr">${fmt((total / feed) * 100, 1)}</b> <span>% of feed</span>${off ? html` ${pill('warn', 'Check losses')}` : ''}</p>`;
}

/** The units a test can run on: the flotation units of the flowsheet. */
const flotUnits = (p: Project) => records<Node>(p.nodes).filter((n) => unitType(n.type)?.flotation);

/**
 * Assembles the sheet as a flat list of keyed items. The parts that show calculated figures each
 * ask `evaluated` for the test's result instead of passing it between them.
 */
export function testSheet(p: Project, t: FlotationTest, i: number): Keyed {
  const path = (...k: (string | number)[]) => pathOf('tests', i, ...k);
  const kind = t.kind ?? 'rougher';
  // If the test's unit is not among these, no option is marked as selected and the browser shows
  // the first one, "—".
  const units = flotUnits(p);
  const recovered = massRecovered(p, t);
  // The cleaner and locked-cycle notes share the key "note", which works because a test has one
  // kind and so at most one of them is present. Keys must stay distinct from those reagentTable
  // adds: reag-cat, reag and reag-note.
  const items: (Item | null)[] = [
    ['head', html`<div class="panel-head"><h2><span class="sid">${t.code}</span> <span>· test sheet</span></h2><div class="head-actions">
  <button type="button" class="btn sm" ${act('testReport', { id: t.id })}>${icon('report', 15)}<span>Report</span></button>
  <button type="button" class="btn sm" ${act('dupTest', { id: t.id })}>${icon('duplicate', 15)}<span>Repeat test</span></button>
  <button type="button" class="icon-btn" ${act('delTest', { id: t.id })} aria-label="Delete test" title="Delete test">${icon('delete', 16)}</button></div></div>`],
    ['fields', html`<div class="form-grid three">
  ${fld('Test code', path('code'), { cls: 'notr' })}
  ${fld('Test kind', path('kind'), { type: 'select', options: KINDS.map((k) => [k.key, k.label] as const) })}
  <label class="fld" for="${fieldId(path('nodeId'))}"><span class="fld-l">Flotation unit</span><select id="${fieldId(path('nodeId'))}" data-path="${path('nodeId')}">
    <option value="">—</option>${units.map((n) => html`<option class="notr" value="${n.id}"${n.id === t.nodeId ? html` selected` : ''}>${n.tag} · ${n.name}</option>`)}</select></label>
  ${fld('Status', path('status'), { type: 'select', options: STATUSES })}
  ${fld('Date', path('date'), { type: 'date' })}
  ${fld('Operator', path('operator'), { cls: 'notr' })}
  ${fld(kind === 'rougher' ? 'Feed mass (g)' : 'Feed mass (g, concentrate)', path('feedMass'), { type: 'number', nonneg: true })}
</div>`],
    kind === 'cleaner' ? ['note', html`<p class="note-bar">Cleaner test: the head is the rougher concentrate fed to the cleaner, so recovery and grade are stage values, not overall values.</p>`] : null,
    kind === 'locked' ? ['note', html`<p class="note-bar">Locked-cycle test: enter the products of the final (equilibrium) cycle; recovery is per cycle feed.</p>`] : null,
    ['cond-h', html`<h3 class="sheet-h">Conditions</h3>`],
    ['cond', html`<div class="form-grid cond">${COND_FIELDS.map((f) => fld(f.key === 'pH' ? html`<span class="notr">pH</span>` : f.label, path('cond', f.key), { type: 'number', nonneg: NONNEG_COND.has(f.key) }))}</div>`],
    ['reag-h', html`<div class="sheet-h row"><h3>Reagent scheme and dosing</h3><button type="button" class="btn sm" ${act('addReagent', { i })}>${icon('add', 15)}<span>Reagent</span></button></div>`],
    ...reagentTable(p, t, i),
    ['prod-h', html`<div class="sheet-h row"><h3>Products, dry masses and assays</h3><div class="head-actions">
  <button type="button" class="btn sm" ${act('addConc', { i })}>${icon('add', 15)}<span>Concentrate</span></button>
  <button type="button" class="btn sm" ${act('copyTestIds', { id: t.id })}>${icon('copy', 15)}<span>IDs</span></button></div></div>`],
    ['prod', productTable(p, t, i)],
    recovered.text ? ['recovered', recovered] : null,
    ['notes', fld('Observations (froth colour, stability, entrainment…)', path('notes'), { type: 'textarea', rows: 3, cls: 'notr' })],
  ];
  // Parts that do not apply are null up to here and are removed, so `keyed` receives only real
  // items.
  return keyed('section', html`class="panel sheet"`, items.filter((x): x is Item => x !== null));
}

