// The ore-preparation screen, the comminution workbench: sieve analyses, the Bond locked-cycle
// test, grind calibration, liberation and the optimum grind, one tab each. Every figure comes
// from the calculation core on each render; the screen stores only what is typed.
import type { Project } from '../../../model';
import type { AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { tabStrip } from '../../kit/tabs';
import type { Screen } from '../../kit/screen';
import { keyed } from '../../kit/keyed';
import { joinParts, type Parts } from '../../kit/parts';
import { psdTab } from './psdTab';
import { bondTab } from './bondTab';
import { grindTab } from './grindTab';
import { libTab } from './libTab';
import { optimumTab } from './optimumTab';
import './prep.css';

/** The tabs in order: key (as stored in the state's sub-tab) and label. */
export const PREP_TABS = [
  ['psd', 'Particle size · F80/P80'],
  ['bond', 'Bond work index'],
  ['grind', 'Grind calibration'],
  ['lib', 'Liberation (MLA)'],
  ['opt', 'Optimum grind'],
] as const;

export type PrepTab = (typeof PREP_TABS)[number][0];

const BUILD: Record<Exclude<PrepTab, 'psd'>, (s: AppState, p: Project) => Html> = {
  bond: bondTab, grind: grindTab, lib: libTab, opt: optimumTab,
};

/** The shown tab: the stored one, the first for anything else. */
export function prepTab(s: AppState): PrepTab {
  const k = s.sub.prep;
  return (PREP_TABS.find(([key]) => key === k)?.[0]) ?? 'psd';
}

/** The shown tab's body: the sieve analyses keyed down to their cells, the other tabs as one piece. */
function build(s: AppState, p: Project, tab: PrepTab): Html {
  if (tab === 'psd') return keyed('div', html`class="tab-body" data-tab="psd"`, psdTab(s, p));
  return html`<div class="tab-body" data-tab="${tab}">${BUILD[tab](s, p)}</div>`;
}

/**
 * Each tab's body as last built, with what it was built from: the project and its revision, the
 * language and the selections of the lists. Coming back to a tab kept in the
 * page from the same state compares the markup it shows with itself instead of building it again.
 */
const lastBody = new Map<PrepTab, { from: readonly unknown[]; markup: Html }>();

function body(s: AppState, p: Project, tab: PrepTab): Html {
  const from = [p, s.rev, s.lang, s.psdSel, s.bondSel];
  const last = lastBody.get(tab);
  if (last && last.from.every((v, i) => v === from[i])) return last.markup;
  const markup = build(s, p, tab);
  lastBody.set(tab, { from, markup });
  return markup;
}

const HEAD = html`<header class="page-head"><div>
  <div class="eyebrow">Comminution</div>
  <h1>Ore preparation</h1>
  <p class="lead muted">Size distributions give F80 and P80 by log–log interpolation. The Bond locked-cycle test gives the ball mill work index, and grind calibration plus flotation response give the economic grind.</p>
</div></header>`;

// Built of parts: an entry replaces what its change reaches inside the tab shown and leaves the
// head and the tab strip alone.
function partsOf(s: AppState, p: Project, tabBody: typeof build): Parts {
  const tab = prepTab(s);
  return {
    cls: 'page prep',
    list: [['head', HEAD], ['tabs', tabStrip('prep', tab, PREP_TABS.map(([key, label]) => ({ key, label })))], ['body', tabBody(s, p, tab)]],
  };
}

/** What each tab is kept as: the tabs visited stay in the page, hidden, while another one is shown. */
const KEPT = Object.fromEntries(PREP_TABS.map(([key]) => [key, { prep: key }])) as Record<PrepTab, object>;

// The page's renders go through `parts`, after changes that each come with a revision; a render
// as one piece builds every figure afresh.
export const prepScreen: Screen = {
  parts: (s, p) => partsOf(s, p, body),
  render: (s, p) => joinParts(partsOf(s, p, build)),
  keep: true,
  keptAs: (s) => KEPT[prepTab(s)],
};
