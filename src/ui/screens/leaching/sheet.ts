// The leach test sheet: the test's fields, the stage table with what each stage costs in reagent,
// the solids assays after each stage, and the observations.
import { fmt, getLang } from '../../../lib';
import { gradeDecimals } from '../../../documents';
import { keptWhile, type Evaluation, type LeachResult } from '../../../core';
import { assayRow, elLabel, keepsSampleIds, leachSids, type Element, type LeachStage, type LeachTest, type Project } from '../../../model';
import { pathOf, P, getPath } from '../../../state';
import { L } from '../../../i18n';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { cellNum, fieldId, fld } from '../../kit/fields';
import { icon } from '../../kit/icons';
import { keyed, type Item, type Keyed } from '../../kit/keyed';
import { gridBody, gridCell } from '../../kit/gridEntry';
import { projectEvaluation } from '../../kit/memo';

export const STATUSES = ['Planned', 'Running', 'Assaying', 'Complete'] as const;
/** The reagents a stage suggests; any other name may be typed. */
export const LEACH_REAGENTS = ['HCl', 'H2SO4', 'HNO3', 'NaOH', 'Na2CO3', 'NH4F', 'Water wash'] as const;

/** The entry columns of the stage table, in order. */
const STAGE_COLUMNS = ['reagent', 'conc', 'density', 'temp', 'time', 'ls', 'productMass'];
/** A stage added by a paste below the last one: every field empty. */
const EMPTY_STAGE: LeachStage = { reagent: '', conc: '', density: '', temp: '', time: '', ls: '', productMass: '' };

/** A column head for an element: label and unit, neither translated. */
const elHead = (e: Element) => html`<th class="num notr">${elLabel(e.key)} ${e.unit}</th>`;

/** The register samples that may feed a leach test, by ID and kind; kept while a change names no sample. */
const feedSamples = keptWhile((_p: Project, ev: Evaluation): readonly (readonly [sid: string, kind: string])[] =>
  ev.registry().filter((e) => e.kind !== 'QC standard' && e.kind !== 'QC duplicate').map((e) => [e.sid, e.kind] as const), keepsSampleIds);

/** The feed choices last written, for the list of samples they were written from. */
const choicesShown = new WeakMap<object, { key: string; markup: Html }>();

/**
 * The feed choices: the test's own feed sample first, then every register sample that can feed
 * it. A large project registers thousands of samples, so the kinds are translated here, once
 * each, the choices are left out of the translation of the page, and their markup is written
 * again only when the samples, the test's IDs, its choice or the language changed.
 */
function feedChoices(p: Project, t: LeachTest): Html {
  const own = leachSids(p, t).feed;
  const mine = `${p.code}-${t.code}-`;
  const samples = projectEvaluation(p).of(feedSamples);
  const current = t.feedSid ?? '';
  const key = JSON.stringify([getLang(), own, mine, current]);
  const last = choicesShown.get(samples);
  if (last?.key === key) return last.markup;
  const kinds = new Map<string, string>();
  const kind = (k: string) => kinds.get(k) ?? kinds.set(k, L(k)).get(k)!;
  const option = (value: string, label: string) => html`<option class="notr" value="${value}"${value === current ? html` selected` : ''}>${label}</option>`;
  const markup = html`${option('', L(`— new sample ${own} —`))}${samples.filter(([sid]) => !sid.startsWith(mine)).map(([sid, k]) => option(sid, `${sid} · ${kind(k)}`))}`;
  choicesShown.set(samples, { key, markup });
  return markup;
}

function fields(p: Project, t: LeachTest, i: number): Html {
  const path = (k: string) => pathOf('leach', i, k);
  const feedPath = path('feedSid');
  return html`<div class="form-grid leach-fields">
${fld('Test code', path('code'))}
<label class="fld" for="${fieldId(feedPath)}"><span class="fld-l">Feed sample (existing ID)</span><select id="${fieldId(feedPath)}" data-path="${feedPath}">${feedChoices(p, t)}</select></label>
${fld('Feed dry mass (g)', path('feedMass'), { type: 'number', nonneg: true })}
${fld('Status', path('status'), { type: 'select', options: STATUSES })}
${fld('Date', path('date'), { type: 'date' })}
${fld('Operator', path('operator'))}
</div>`;
}

/** One stage row, keyed by cell: a typed mass replaces the cells whose figures changed and keeps the others (and the focus in them). */
function stageRow(i: number, j: number, st: LeachStage | undefined, s: LeachResult['stages'][number] | undefined): Keyed {
  const num = (k: string, label: string, nonneg = true): Item =>
    [k, cellNum(pathOf('leach', i, 'stages', j, k), { label: `${label} ${j + 1}`, nonneg, grid: { c: STAGE_COLUMNS.indexOf(k), k } })];
  const reagentPath = pathOf('leach', i, 'stages', j, 'reagent');
  return keyed('tr', html`data-gr="${j}"`, [
    ['n', html`<td class="num">${j + 1}</td>`],
    ['reagent', html`<td><input class="cell reagent notr" type="text" id="${fieldId(reagentPath)}" data-path="${reagentPath}"${gridCell({ c: 0, k: 'reagent' })} value="${st?.reagent ?? ''}" list="leach-reagents" aria-label="Reagent ${j + 1}"></td>`],
    num('conc', 'Conc. % w/w'), num('density', 'Density g/mL'), num('temp', '°C', false), num('time', 'Time min'), num('ls', 'L/S mL/g'), num('productMass', 'Solids out g'),
    ['loss', html`<td class="num">${fmt(s?.stageLoss, 1)}</td>`],
    ['cons', html`<td class="num"><b>${fmt(s?.consumption, 0)}</b></td>`],
    ['stoich', html`<td class="num">${fmt(s?.stoich, 0)}</td>`],
    ['del', html`<td><button type="button" class="icon-btn" ${act('delStage', { i, k: j })} aria-label="Remove stage ${j + 1}">✕</button></td>`],
  ]);
}

function stageTable(t: LeachTest, i: number, r: LeachResult): Item[] {
  const stages = Array.isArray(t.stages) ? t.stages : [];
  // the stage table is an entry grid: Enter moves down, a block pasted from a spreadsheet fills it
  // (and adds stages), in the order of STAGE_COLUMNS
  const rows = stages.map((st, j): Item => [`s${j}`, stageRow(i, j, st, r.stages[j])]);
  return [
    ['stages-h', html`<div class="sheet-sub"><h3>Stages</h3><button type="button" class="btn sm" ${act('addStage', { i })}>${icon('add', 14)}<span>Stage</span></button></div>`],
    ['reagents', html`<datalist id="leach-reagents">${LEACH_REAGENTS.map((x) => html`<option value="${x}"></option>`)}</datalist>`],
    ['stages', keyed('div', html`class="table-wrap"`, [['table', keyed('table', html`class="grid leach-stages"`, [
      ['head', html`<thead><tr><th class="num">#</th><th>Reagent</th><th class="num">Conc. % w/w</th><th class="num">Density g/mL</th><th class="num notr">°C</th><th class="num">Time min</th><th class="num">L/S mL/g</th><th class="num">Solids out g</th><th class="num">Stage loss %</th><th class="num">Reagent kg/t</th><th class="num">Stoich. kg/t</th><th></th></tr></thead>`],
      ['body', keyed('tbody', gridBody(pathOf('leach', i, 'stages'), EMPTY_STAGE), rows)],
    ])]])],
    ['stages-note', html`<p class="note">Reagent kg/t = L/S × density × concentration, on a 100 % reagent basis per tonne of stage feed. Stoich. kg/t is the demand for the impurities in the stage feed (HCl: CaCO₃, Fe₂O₃, apatite; NaOH: SiO₂). Wash between stages to neutral pH.</p>`],
  ];
}

function assayTable(p: Project, t: LeachTest, i: number, r: LeachResult): Item[] {
  const els = (p.elements ?? []).filter((e) => typeof e?.key === 'string');
  const sids = leachSids(p, t);
  const linked = (t.feedSid ?? '') !== '';
  const feedId = linked ? t.feedSid : sids.feed;
  // a grid of fixed rows: a block of assays pasted from the laboratory's sheet fills it
  const editable = (sid: string) => els.map((e, c) => cellNum(pathOf('assays', sid, e.key), { label: `Assay ${elLabel(e.key)}, ${sid}`, nonneg: true, grid: { c } }));
  const shown = (sid: string) => {
    const row = assayRow(p, sid);
    return els.map((e) => html`<td class="num">${fmt(row && Object.hasOwn(row, e.key) ? row[e.key] : null, gradeDecimals(p, e.key))}</td>`);
  };
  const stages = Array.isArray(t.stages) ? t.stages : [];
  const rows: Item[] = [
    ['feed', html`<tr><td>Feed</td><td class="sid">${feedId}</td><td class="num">${fmt(r.feedMass, 1)}</td>${linked ? shown(feedId) : editable(feedId)}</tr>`],
    ...stages.map((_, j): Item => [`s${j}`, html`<tr class="conc-row"><td>After stage ${j + 1}</td><td class="sid">${sids.stage(j)}</td><td class="num">${fmt(r.stages[j]?.mass, 1)}</td>${editable(sids.stage(j))}</tr>`]),
  ];
  return [
    ['assays-h', html`<h3>Solids assays</h3>`],
    ['assays', keyed('div', html`class="table-wrap"`, [['table', keyed('table', html`class="grid leach-assays"`, [
      ['head', html`<thead><tr><th>Sample</th><th>Sample ID</th><th class="num">Mass g</th>${els.map(elHead)}</tr></thead>`],
      ['body', keyed('tbody', gridBody(), rows)],
    ])]])],
    ...(linked ? [['assays-note', html`<p class="note">Feed assays come from the linked sample; edit them under Analytics.</p>`] as Item] : []),
  ];
}

/** The head of the test sheet of the test at index i: its code, its actions and its fields. */
export function sheetFields(p: Project, t: LeachTest, i: number): Html {
  return html`<section class="panel leach-sheet" id="leach-sheet">
<header class="panel-head"><h2><span class="sid">${t.code}</span> <span>· leach test sheet</span></h2>
<div class="head-actions"><button type="button" class="btn sm" ${act('leachReport', { id: t.id })}>${icon('report', 14)}<span>Report</span></button>
<button type="button" class="btn sm" ${act('dupLeach', { id: t.id })}>${icon('duplicate', 14)}<span>Repeat</span></button>
<button type="button" class="btn sm danger" ${act('delLeach', { id: t.id })} aria-label="Delete leach test">${icon('delete', 14)}</button></div></header>
${fields(p, t, i)}
</section>`;
}

/** The entries of the test sheet: stages, solids assays and observations, keyed down to the stage cells. */
export function sheetEntries(p: Project, t: LeachTest, i: number, r: LeachResult): Keyed {
  const notesPath = pathOf('leach', i, 'notes');
  return keyed('section', html`class="panel leach-entries" id="leach-entries"`, [
    ...stageTable(t, i, r),
    ...assayTable(p, t, i, r),
    ['notes', html`<label class="fld leach-notes" for="${fieldId(notesPath)}"><span class="fld-l">Observations (gas evolution, colour, filtration behaviour…)</span>
<textarea id="${fieldId(notesPath)}" data-path="${notesPath}" rows="3">${String(getPath(P(), notesPath) ?? '')}</textarea></label>`],
  ]);
}
