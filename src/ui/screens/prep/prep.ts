// The ore-preparation screen, the comminution workbench: sieve analyses, the Bond locked-cycle
// test, grind calibration, liberation and the optimum grind, one tab each. Every figure comes
// from the calculation core on each render; the screen stores only what is typed.
import type { Project } from '../../../model';
import type { AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { tabStrip } from '../../kit/tabs';
import type { Screen } from '../../kit/screen';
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

const BUILD: Record<PrepTab, (s: AppState, p: Project) => Html> = {
  psd: psdTab, bond: bondTab, grind: grindTab, lib: libTab, opt: optimumTab,
};

/** The shown tab: the stored one, the first for anything else. */
export function prepTab(s: AppState): PrepTab {
  const k = s.sub.prep;
  return (PREP_TABS.find(([key]) => key === k)?.[0]) ?? 'psd';
}

function render(s: AppState, p: Project): Html {
  const tab = prepTab(s);
  return html`<div class="page prep">
<header class="page-head"><div>
  <div class="eyebrow">Comminution</div>
  <h1>Ore preparation</h1>
  <p class="lead muted">Size distributions give F80 and P80 by log–log interpolation. The Bond locked-cycle test gives the ball mill work index, and grind calibration plus flotation response give the economic grind.</p>
</div></header>
${tabStrip('prep', tab, PREP_TABS.map(([key, label]) => ({ key, label })))}
<div class="tab-body" data-tab="${tab}">${BUILD[tab](s, p)}</div>
</div>`;
}

export const prepScreen: Screen = { render };
