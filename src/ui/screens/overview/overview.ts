// The overview: where the study stands (key figures, specification status), the flowsheet, what
// to do next, and the board of flotation tests by status. Every figure comes from the core.
import { fmt, num, round } from '../../../lib';
import { elLabel, template, unitById, type FlotationTest, type Project } from '../../../model';
import { assayChecks, unitBalances, currentWi, optimumP80, reagentSummary, type Suggestion } from '../../../core';
import { namesReadable, staticSVG } from '../../../flowsheet';
import { P, S, hooks, snapshot, type AppState } from '../../../state';
import { html, raw, type Html } from '../../kit/html';
import { setHTML } from '../../kit/dom';
import { joinParts, type Parts } from '../../kit/parts';
import { firstScreenFigure } from '../../kit/firstScreen';
import { keyed, keyedAgain, type Keyed } from '../../kit/keyed';
import { projectEvaluation, projectRegistry, projectSuggestions, shownSuggestions } from '../../kit/memo';
import { L, translateDOM } from '../../../i18n';
import { pill } from '../../kit/fields';
import { icon } from '../../kit/icons';
import { suggestionCard } from '../../kit/suggestionCard';
import { schemeHTML } from '../../kit/scheme';
import { specProducts } from '../../kit/specProducts';
import { act, ch } from '../../kit/act';
import type { Screen } from '../../kit/screen';
import './overview.css';

export const TEST_STATUSES = ['Planned', 'Running', 'Assaying', 'Complete'] as const;

const pct = (part: number, all: number) => (all > 0 ? (part / all) * 100 : 0);

interface Tile {
  label: Html;
  value: Html;
  unit?: Html;
  /** bar filled to a percentage; none without */
  bar?: number;
}

function tileHTML(t: Tile): Html {
  const bar = t.bar === undefined ? '' : html`<div class="bar" role="presentation"><i style="width:${fmt(Math.max(0, Math.min(100, t.bar)), 1)}%"></i></div>`;
  return html`<div class="tile"><div class="tile-l">${t.label}</div><div class="tile-v"><span class="v">${t.value}</span>${t.unit ? html` <span class="u">${t.unit}</span>` : ''}</div>${bar}</div>`;
}

const kindOf = (t: FlotationTest) => t.kind ?? 'rougher';

/** A product checked against the specification. */
interface Candidate {
  label: Html;
  pass: boolean;
  score: number;
}

/** The candidates for the specification tile, in their fixed order, those with a checkable limit only. */
export function specCandidates(p: Project): Candidate[] {
  return specProducts(p).filter((c) => c.check.checked).map((c) => ({ label: c.label, pass: c.check.pass, score: c.check.score }));
}

/** The candidate with the highest score; the first in candidate order wins a tie. */
export function bestCandidate(list: readonly Candidate[]): Candidate | null {
  let best: Candidate | null = null;
  for (const c of list) if (!best || c.score > best.score) best = c;
  return best;
}

function tiles(p: Project): Html {
  const tests = p.tests ?? [];
  const complete = tests.filter((t) => t.status === 'Complete');
  const wi = currentWi(p);
  const ev = projectEvaluation(p);
  let best: { rec: number; code: string } | null = null;
  for (const t of complete) {
    if (kindOf(t) !== 'rougher') continue;
    const rec = ev.figures(t).rec;
    if (rec != null && (!best || rec > best.rec)) best = { rec, code: t.code };
  }
  const opt = ev.of(optimumP80).best;
  // With the default tolerance, as the suggestions beside it judge the balances; the quality
  // screen applies the project's own tolerance.
  const bal = ev.of(unitBalances).filter((b) => b.status === 'pass' || b.status === 'warn' || b.status === 'fail');
  const passing = bal.filter((b) => b.status === 'pass').length;
  const payable = elLabel(p.payable);

  const list: Tile[] = [
    { label: html`Flowsheet`, value: html`${p.nodes.length}`, unit: html`units` },
    { label: html`Tracked samples`, value: html`${projectRegistry(p).length}`, unit: html`<span data-tr="IDs of tracked samples">IDs</span>` },
    (() => {
      const c = ev.of(assayChecks).completeness;
      return { label: html`Assay completeness`, value: html`${fmt(c, 0)}`, unit: html`%`, bar: c };
    })(),
    { label: html`Flotation tests complete`, value: html`${complete.length}/${tests.length}`, bar: pct(complete.length, tests.length) },
    { label: html`Bond ball mill Wi`, value: html`${fmt(wi, 1)}`, unit: wi === null ? undefined : html`kWh/t` },
    {
      label: best ? html`<span>Best rougher recovery</span> · <span class="sid">${best.code}</span>` : html`Best rougher recovery`,
      value: html`${fmt(best?.rec, 1)}`,
      unit: html`% <span class="notr">${payable}</span>`,
    },
    { label: html`Optimum grind P80`, value: html`${fmt(round(opt?.p80 ?? null, 0), 0)}`, unit: html`µm` },
    {
      label: html`Unit balances closing`,
      value: bal.length ? html`${passing}/${bal.length}` : html`—`,
      bar: bal.length ? pct(passing, bal.length) : undefined,
    },
  ];
  const leach = p.leach ?? [];
  if (leach.length) {
    const done = leach.filter((l) => l.status === 'Complete').length;
    list.push({ label: html`Leach tests complete`, value: html`${done}/${leach.length}`, bar: pct(done, leach.length) });
  }
  const limits = (p.spec?.items ?? []).filter((i) => num(i.value) !== null);
  if (limits.length) {
    const chosen = bestCandidate(specCandidates(p));
    list.push({
      label: p.spec.name ? html`${p.spec.name}` : html`Product specification`,
      value: chosen
        ? html`${pill(chosen.pass ? 'pass' : 'warn', chosen.pass ? 'Met' : 'Not met')} <span class="tile-note">${chosen.label}</span>`
        : html`${pill('warn', 'Not met')} <span class="tile-note">no product checked yet</span>`,
    });
  }
  // keyed by place, so that a change of one figure replaces its tile alone
  return keyed('div', html`class="tiles"`, list.map((t, i) => [String(i), tileHTML(t)]));
}

/** The window's first screen shows the key figures as kept beside the stored project, where they fit. */
const keptTiles = firstScreenFigure('overview.tiles', (p) => tiles(p).text, () => {
  if (S.view === 'overview') hooks.renderView();
});

function shownTiles(p: Project): Html {
  const kept = keptTiles(p);
  return kept === undefined ? tiles(p) : raw(kept);
}

function head(p: Project): Html {
  const tpl = template(p.oreType);
  return html`<header class="page-head">
  <div>
    <div class="eyebrow"><span class="sid">${p.code}</span> · <span>${tpl ? tpl.name : 'Custom ore'}</span> · <span${p.client ? html` class="notr"` : ''}>${p.client || 'Laboratory project'}</span></div>
    <h1 class="notr">${p.name}</h1>
    <p class="${p.ore ? 'notr lead' : 'muted lead'}">${p.ore || 'Describe the ore in project settings.'}</p>
  </div>
  <div class="head-actions">
    <button type="button" class="btn" ${act('nav', { v: 'flowsheet' })}>${icon('flowsheet', 16)}<span>Open flowsheet</span></button>
    <button type="button" class="btn primary" ${act('newTest')}>${icon('add', 16)}<span>Plan flotation test</span></button>
  </div>
</header>`;
}

function flowsheetPanel(p: Project): Html {
  const body = p.nodes.length
    ? html`<div class="fs-static" id="ov-drawing"></div>`
    : html`<div class="fs-empty"><p class="muted">No units yet.</p><button type="button" class="btn primary" ${act('nav', { v: 'flowsheet' })}>Build the flowsheet</button></div>`;
  return html`<section class="panel">
  <header class="panel-head"><h2>Flowsheet</h2><button type="button" class="btn sm" ${act('nav', { v: 'flowsheet' })}>Edit</button></header>
  ${body}
</section>`;
}

function nextBody(all: readonly Suggestion[]): Html {
  return html`<header class="panel-head"><h2>What to do next</h2><button type="button" class="btn sm" ${act('nav', { v: 'optimise' })}>All ${all.length}</button></header>
  ${all.length ? html`<ul class="suggs">${all.slice(0, 4).map(suggestionCard)}</ul>` : html`<p class="muted">No open items.</p>`}`;
}

/** Puts the fresh suggestions into the panel once they are known. */
function refreshNext(): void {
  const panel = document.getElementById('ov-next');
  const p = P();
  if (!panel || !p) return;
  setHTML(panel, nextBody(projectSuggestions(p)));
  translateDOM(panel);
}

function nextPanel(p: Project): Html {
  return html`<section class="panel" id="ov-next">${nextBody(shownSuggestions(p, refreshNext))}</section>`;
}

function condLine(t: FlotationTest): Html {
  const kind = kindOf(t);
  const c = t.cond ?? ({} as FlotationTest['cond']);
  const v = (x: unknown) => (num(x) === null ? '—' : String(x));
  const temp = num(c.temp);
  const prefix = kind === 'cleaner' ? html`<span>Cleaner</span> · ` : kind === 'locked' ? html`<span>Locked cycle</span> · ` : '';
  // P80, pH and the figures are codes and numbers; only the unit word is translated.
  return html`${prefix}<span class="notr">P80 ${v(c.p80)}</span> <span>µm</span><span class="notr"> · pH ${v(c.pH)}${temp !== null && temp !== 20 ? ` · ${String(c.temp)} °C` : ''}</span>`;
}

// The status list is marked autocomplete="off": the browser does not keep its state for the
// history entry (the board shows the record), which it would otherwise note for every card on
// each change of the page address, that is on each switch of section.
function card(p: Project, t: FlotationTest): Html {
  const unit = unitById(p.nodes, t.nodeId);
  // Reagent names are the user's; only the dose unit is shown in the display language.
  const reagents = reagentSummary(t).replace(/ g\/t\b/g, ` ${L('g/t')}`);
  const done = t.status === 'Complete' ? projectEvaluation(p).figures(t) : null;
  const payable = p.elements.find((e) => e.key === p.payable);
  const status = TEST_STATUSES.includes(t.status) ? t.status : 'Planned';
  return html`<li class="card" ${act('openTest', { id: t.id })} tabindex="0">
  <div class="card-top"><b class="sid">${t.code}</b><span class="sid muted">${unit ? unit.tag : '—'}</span></div>
  <div class="card-line">${condLine(t)}</div>
  <div class="card-line ${reagents ? 'notr' : 'muted'}">${reagents || 'no reagents listed'}</div>
  ${done && done.rec != null
    ? html`<div class="card-line rec"><b>${fmt(done.rec, 1)}</b> % <span>rec</span> · <b>${fmt(done.grade, 2)}</b> <span class="notr">${payable?.unit ?? ''} ${elLabel(p.payable)}</span></div>`
    : ''}
  <div class="card-foot"><span class="notr muted">${[t.date, t.operator].filter(Boolean).join(' · ')}</span>
    <select class="sm" ${ch('testStatus')} data-id="${t.id}" aria-label="Status" autocomplete="off">${TEST_STATUSES.map((s) => html`<option value="${s}"${s === status ? html` selected` : ''}>${s}</option>`)}</select></div>
</li>`;
}

// A card is built again only for a test that the change since the last board may have touched:
// when the change is known field by field and lies inside single tests (a status, a condition),
// the other tests' cards are those of the revision before, as nothing another test holds is on
// them. Any other change, or a render of a project changed outside a commit, builds every card.
const cards = new WeakMap<Project, { rev: number; lang: string; byTest: WeakMap<FlotationTest, Html> }>();

/** The card of each test of this revision of the project. */
function cardsOf(p: Project): (t: FlotationTest) => Html {
  const last = cards.get(p);
  let kept: ((t: FlotationTest) => boolean) | null = null;
  if (last && last.lang === S.lang) {
    if (last.rev === S.rev) kept = () => true;
    else if (last.rev === S.rev - 1 && S.changed.rev === S.rev && S.changed.fields) {
      const inside = S.changed.fields.every(([head, at]) => head === 'tests' && at !== undefined && /^\d+$/.test(at));
      const touched = new Set(S.changed.fields.map(([, at]) => p.tests[Number(at)]));
      if (inside) kept = (t) => !touched.has(t);
    }
  }
  const byTest = new WeakMap<FlotationTest, Html>();
  cards.set(p, { rev: S.rev, lang: S.lang, byTest });
  return (t) => {
    const h = (kept?.(t) && last!.byTest.get(t)) || card(p, t);
    byTest.set(t, h);
    return h;
  };
}

// The card list of each column of the last board of a project: a column whose cards are the ones
// it showed is the same markup again.
const lists = new WeakMap<Project, Map<string, Keyed>>();

// The board is keyed by column and by test, so that a status change moves one card and parses
// only that card.
function board(p: Project): Html {
  const tests = p.tests ?? [];
  const cardOf = cardsOf(p);
  const before = lists.get(p);
  const now = new Map<string, Keyed>();
  lists.set(p, now);
  const cardList = (s: string, list: FlotationTest[]) => {
    const ul = keyedAgain(before?.get(s), 'ul', html`class="cards"`, list.map((t) => [t.id, cardOf(t)]));
    now.set(s, ul);
    return ul;
  };
  const col = (s: string) => tests.filter((t) => (TEST_STATUSES.includes(t.status) ? t.status : 'Planned') === s);
  return keyed('section', html`class="panel"`, [
    ['head', html`<header class="panel-head"><h2>Test plan</h2><span class="muted hint">Change status on a card to move it</span></header>`],
    ['board', keyed('div', html`class="board"`, TEST_STATUSES.map((s) => {
      const list = col(s);
      return [s, keyed('div', html`class="col"`, [
        ['head', html`<h3><span>${s}</span> <span class="count">${list.length}</span></h3>`],
        ['cards', list.length ? cardList(s, list) : html`<p class="muted dash">—</p>`],
      ])] as const;
    }))],
  ]);
}

function parts(s: AppState, p: Project): Parts {
  return {
    cls: 'page overview',
    list: [
      ['head', head(p)],
      ['example', p.example ? html`<div class="note-bar">This project contains sample data to show how Orvane works. Create a new project for real work.</div>` : html``],
      ['scheme', html`<section class="panel">
    <header class="panel-head"><h2>How Orvane works</h2><button type="button" class="btn sm" ${act('toggleScheme')}>${s.scheme ? 'Hide' : 'Show'}</button></header>
    ${s.scheme ? schemeHTML(p, { compact: true }) : ''}
  </section>`],
      ['tiles', shownTiles(p)],
      // below the key figures: built after the first frame where they are out of view
      ['flowsheet', () => flowsheetPanel(p)],
      ['next', () => nextPanel(p)],
      ['board', () => board(p)],
    ],
  };
}

// The drawing of a large flowsheet is big markup; it is built and translated once and kept while
// the units, streams, notes, the routing style and the language stay the same, so an edit
// elsewhere in the project does not draw it again. Its frame is this tall (overview.css) and no
// wider than the window: a flowsheet whose names it cannot show is drawn without them.
const DRAWING_HEIGHT = 300;
let drawing: { key: string; node: Element } | null = null;

/** The fields the drawing is made of: the units, the streams and the notes. */
const DRAWN: ReadonlySet<string> = new Set(['nodes', 'edges', 'annotations']);
let drawn: { p: Project; rev: number; text: string } | null = null;

/**
 * The text of the fields the drawing is made of, in this revision: that of the revision before
 * when the change from it is known field by field and lies outside them, so that a status change
 * does not write out every unit and stream again.
 */
function drawnText(p: Project): string {
  const d = drawn;
  const kept = !!d && d.p === p && (d.rev === S.rev
    || (d.rev === S.rev - 1 && S.changed.rev === S.rev && !!S.changed.fields && S.changed.fields.every(([head]) => !DRAWN.has(head))));
  drawn = { p, rev: S.rev, text: kept ? d.text : snapshot() };
  return drawn.text;
}

function mountDrawing(): void {
  const frame = document.getElementById('ov-drawing');
  const p = P();
  if (!frame || !p) return;
  const texts = namesReadable(p, { w: window.innerWidth, h: DRAWING_HEIGHT });
  const key = `${S.lang}\u0000${S.route}\u0000${p.id}\u0000${texts}\u0000${drawnText(p)}`;
  if (drawing?.key !== key) {
    const holder = document.createElement('div');
    setHTML(holder, raw(staticSVG(p, 'sid', texts)));
    translateDOM(holder);
    const node = holder.firstElementChild;
    if (!node) return;
    drawing = { key, node };
  }
  if (frame.firstChild !== drawing.node) frame.replaceChildren(drawing.node);
}

// Kept while another section is shown: coming back from the flowsheet shows the board and the
// drawing without building and laying them out again.
export const overviewScreen: Screen = { render: (s, p) => joinParts(parts(s, p)), parts, mount: mountDrawing, keep: true };

