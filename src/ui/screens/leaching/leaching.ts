// The leaching screen: every leach test of the project in a table, and the selected test's sheet
// beside its purification result. Every figure comes from leachTest.
import { fmt, num } from '../../../lib';
import { specCheck, type LeachResult } from '../../../core';
import { elLabel, leachSids, type LeachTest, type Project } from '../../../model';
import type { AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { pill } from '../../kit/fields';
import { icon } from '../../kit/icons';
import { projectEvaluation } from '../../kit/memo';
import { keyed, type Item, type Keyed } from '../../kit/keyed';
import { joinParts, type Parts } from '../../kit/parts';
import type { Screen } from '../../kit/screen';
import { sheetEntries, sheetFields } from './sheet';
import { resultPanel } from './result';
import './leaching.css';

/** A leach test's evaluation in the project's present state: a change recomputes only the tests it touched. */
const resultOf = (p: Project, t: LeachTest): LeachResult => projectEvaluation(p).leach(t);

const isFluor = (p: Project) => p.oreType === 'fluorspar';

function eyebrow(): Html {
  return html`<div class="eyebrow">Chemical purification</div><h1>Leaching</h1>`;
}

function emptyScreen(p: Project): Html {
  return html`<header class="page-head"><div>${eyebrow()}
<p class="lead muted">${isFluor(p)
    ? 'Acid-grade fluorspar needs ≥ 97 % CaF₂ with tight limits on SiO₂, CaCO₃, S and P. Sequential HCl (carbonate, phosphate, iron) and NaOH (silica) leaching of the cleaner concentrate is recorded here, stage by stage.'
    : 'Chemical purification of a concentrate, recorded stage by stage with impurity removal, valuable-mineral loss and reagent consumption.'}</p></div></header>
<section class="panel empty-state"><p>No leach tests yet.</p><button type="button" class="btn primary" ${act('newLeach')}>${icon('add', 16)}<span>Plan leach test</span></button></section>`;
}

function head(p: Project): Html {
  const ids = html`<code class="sid">${p.code}-LT01-S1, -S2…</code>`;
  const lead = isFluor(p)
    ? html`<span>Sequential HCl and NaOH leaching of the cleaner concentrate towards acid grade. Solids after each stage get IDs</span> ${ids}<span>; the feed is</span> <code class="sid">-F</code> <span>or a linked stream sample.</span>`
    : html`<span>Stage-wise leaching of a concentrate. Solids after each stage get IDs</span> ${ids}`;
  return html`<header class="page-head"><div>${eyebrow()}<p class="lead muted">${lead}</p></div>
<div class="head-actions"><button type="button" class="btn" ${act('copyLeach')}>${icon('copy', 16)}<span>Copy summary</span></button>
<button type="button" class="btn primary" ${act('newLeach')}>${icon('add', 16)}<span>New leach test</span></button></div></header>`;
}

const statusPill = (status: string) => pill(status === 'Complete' ? 'pass' : status === 'Planned' ? 'na' : 'info', status);

/**
 * Each list row last written, by the evaluation it shows. An evaluation stands for one state of
 * its test and of the project's settings that it reads (code, elements, payable, specification,
 * language), which is all a row shows besides the selection, so a row of an unchanged test is
 * not written again.
 */
const rowsShown = new WeakMap<LeachResult, { t: LeachTest; selected: boolean; markup: Html }>();

function testRow(p: Project, t: LeachTest, selected: boolean): Html {
  const r = resultOf(p, t);
  const shown = rowsShown.get(r);
  if (shown && shown.t === t && shown.selected === selected) return shown.markup;
  const markup = rowMarkup(p, t, r, selected);
  rowsShown.set(r, { t, selected, markup });
  return markup;
}

function rowMarkup(p: Project, t: LeachTest, r: LeachResult, selected: boolean): Html {
  const last = r.stages.at(-1);
  const stages = (t.stages ?? []).map((s) => `${s?.reagent || '?'} ${s?.conc ?? ''}%`).join(' → ');
  const payGrade = last?.ok && Object.hasOwn(last.assay, p.payable) ? num(last.assay[p.payable]) : null;
  const check = last?.ok ? last.spec ?? specCheck(p, last.assay) : null;
  const spec = check?.checked ? (check.pass ? pill('pass', 'Meets spec') : pill('warn', 'Fails spec')) : html`—`;
  return html`<tr class="click${selected ? ' sel' : ''}" ${act('openLeach', { id: t.id })} tabindex="0" aria-selected="${selected}">
<td class="sid">${t.code}</td><td>${statusPill(t.status)}</td><td class="sid">${t.feedSid || leachSids(p, t).feed}</td>
<td class="notr">${stages}</td><td class="num">${fmt(last?.massLoss, 1)}</td><td class="num">${fmt(payGrade, 2)}</td>
<td class="num">${fmt(last?.ok ? last.payLoss : null, 1)}</td><td class="num">${fmt(last ? last.cumCons : null, 0)}</td><td>${spec}</td></tr>`;
}

/** The list of tests, its rows keyed by test: an entry in the sheet replaces the row of its test alone. */
function testTable(p: Project, sel: LeachTest): Keyed {
  const pay = elLabel(p.payable);
  const tests = p.leach ?? [];
  // a test without an id of its own (an older or imported record) is keyed by its place
  const rows = tests.map((t, i): Item => [typeof t?.id === 'string' && t.id !== '' ? `t:${t.id}` : `i:${i}`, testRow(p, t, t === sel)]);
  return keyed('section', html`class="panel leach-list"`, [['wrap', keyed('div', html`class="table-wrap"`, [['table', keyed('table', html`class="grid leach-tests"`, [
    ['head', html`<thead><tr><th>Test</th><th>Status</th><th>Feed</th><th>Stages</th><th class="num">Mass loss %</th>
<th class="num"><span class="notr">${pay}</span> <span>in product</span></th><th class="num"><span class="notr">${pay}</span> <span>loss %</span></th>
<th class="num">Reagent kg/t</th><th>Specification</th></tr></thead>`],
    ['body', keyed('tbody', html``, rows)],
  ])]])]]);
}

/** The selected test's sheet beside its purification result, as parts of the screen. */
function leachDetail(p: Project, t: LeachTest, i: number): Item[] {
  const r = resultOf(p, t);
  return [['sheet', sheetFields(p, t, i)], ['entries', sheetEntries(p, t, i, r)], ['result', resultPanel(p, r)]];
}

// The screen is built of parts, so that an entry in a stage or an assay replaces only the entries
// and the result: the sheet's head holds the feed choice, which in a large project lists
// thousands of samples.
function parts(s: AppState, p: Project): Parts {
  const tests = p.leach ?? [];
  if (!tests.length) return { cls: 'page leaching', list: [['empty', emptyScreen(p)]] };
  const i = Math.max(0, tests.findIndex((t) => t.id === s.leachSel));
  const sel = tests[i];
  return { cls: 'page leaching leach-grid', list: [['head', head(p)], ['tests', testTable(p, sel)], ...leachDetail(p, sel, i)] };
}

// Kept while another section is shown: coming back finds the list and the sheet, with the feed
// choice of every sample, laid out, and replaces only the parts that changed meanwhile.
export const leachingScreen: Screen = { parts, render: (s, p) => joinParts(parts(s, p)), keep: true };
