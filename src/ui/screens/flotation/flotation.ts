// The flotation screen: every batch flotation test of the project in one list, the test sheet and
// the performance panel of the selected test, and the grade–recovery comparison. Built of parts,
// so a typed mass replaces only the parts whose markup changed.
import { records, type FlotationTest, type Project } from '../../../model';
import { S, P, hooks, type AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { joinParts, type Parts } from '../../kit/parts';
import type { Screen } from '../../kit/screen';
import { LIST_WINDOW, listKey, patchRows, rowItems, testTable } from './list';
import { mountWindow } from '../../kit/registerWindow';
import { testSheet } from './sheet';
import { performance } from './performance';
import { flotCompare } from './compare';
import './flotation.css';

/** The selected test: the stored one while it exists, else the first (which then becomes the selection). */
export function selectedTest(s: AppState, p: Project): [FlotationTest, number] | null {
  const tests = records<FlotationTest>(p.tests);
  if (!tests.length) return null;
  let i = tests.findIndex((t) => t.id === s.testSel);
  if (i < 0) {
    i = 0;
    s.testSel = tests[0].id;
  }
  return [tests[i], p.tests.indexOf(tests[i])];
}

function head(p: Project): Html {
  return html`<header class="page-head"><div>
  <div class="eyebrow">Batch flotation</div>
  <h1>Flotation</h1>
  <p class="lead muted"><span>Timed concentrates give cumulative grade, recovery and kinetics. Product sample IDs follow</span> <code>${p.code}-TEST-UNIT-C1…Cn / -T / -H</code></p>
</div><div class="head-actions">
  <button type="button" class="btn" ${act('copyFlot')}>${icon('copy', 16)}<span>Copy summary</span></button>
  <button type="button" class="btn primary" ${act('newTest')}>${icon('add', 16)}<span>New test</span></button>
</div></header>`;
}

function empty(): Html {
  return html`<header class="page-head"><div><div class="eyebrow">Batch flotation</div><h1>Flotation</h1></div></header>
<section class="panel empty-state"><p>No flotation tests yet. Add a rougher, cleaner or scavenger unit on the flowsheet, then plan a test on it.</p>
<button type="button" class="btn primary" ${act('newTest')}>${icon('add', 16)}<span>Plan flotation test</span></button></section>`;
}

function build(s: AppState, p: Project, rows: boolean): Parts {
  const sel = selectedTest(s, p);
  if (!sel) return { cls: 'page flotation', list: [['empty', empty()]] };
  const [t, i] = sel;
  return {
    cls: 'page flotation',
    list: [
      ['head', head(p)],
      ['table', html`<section class="panel list" data-key="${listKey(p)}">${testTable(p, records<FlotationTest>(p.tests), t.id, s.compare, rows)}</section>`],
      ['sheet', testSheet(p, t, i)],
      ['perf', performance(p, t)],
      ['compare', comparePart(s, p)],
    ],
  };
}

// The comparison draws every completed test: on a large project its two charts are the
// costliest part of the screen. While the panel is scrolled out of view a change leaves it as it
// is, and it is brought up to date when it comes into view.
let compareShown: { p: Project; markup: Html } | null = null;
let compareStale = false;
let watching: IntersectionObserver | null = null;

function inView(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.bottom > 0 && r.top < window.innerHeight;
}

function comparePart(s: AppState, p: Project): Html {
  const panel = typeof document === 'undefined' ? null : document.querySelector('#view .part[data-part=compare] > .compare');
  if (compareShown && compareShown.p === p && panel && !inView(panel)) {
    compareStale = true;
    return compareShown.markup;
  }
  compareShown = { p, markup: flotCompare(p, s.compare) };
  compareStale = false;
  return compareShown.markup;
}

/**
 * After each render: the rows of the list's window, where only those that changed are rebuilt,
 * and the window moving with the list's scroller; the comparison watched.
 */
function mount(): void {
  const body = document.getElementById('flot-tests');
  const p = P();
  if (!body || !p) return;
  patchRows(body, p, records<FlotationTest>(p.tests), S.testSel ?? '', S.compare);
  mountWindow(body.closest<HTMLElement>('.list'), (first) => {
    const q = P();
    return q ? rowItems(q, records<FlotationTest>(q.tests), S.testSel ?? '', S.compare, first) : [];
  }, LIST_WINDOW);
  watching?.disconnect();
  const panel = document.querySelector('#view .part[data-part=compare] > .compare');
  if (!panel || typeof IntersectionObserver === 'undefined') return;
  watching = new IntersectionObserver((seen) => {
    if (compareStale && seen.some((e) => e.isIntersecting)) hooks.renderView();
  });
  watching.observe(panel);
}

export const flotationScreen: Screen = {
  render: (s, p) => joinParts(build(s, p, true)),
  parts: (s, p) => build(s, p, false),
  mount,
  // kept while another section is shown: coming back re-renders only the parts that changed meanwhile
  keep: true,
};
