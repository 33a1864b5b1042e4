// The Analytics screen: every result stored against a sample ID. The page head, the tab strip
// and the current tab.
import type { Project } from '../../../model';
import { S, type AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { tabStrip } from '../../kit/tabs';
import type { Screen } from '../../kit/screen';
import { TABS, tabOf } from './tabs';
import { mountResults } from './results';
import './analytics.css';

function render(s: AppState, p: Project): Html {
  const tab = tabOf(s.sub.analytics);
  return html`<section class="page analytics">
<header class="page-head"><div><div class="eyebrow">Chemical analysis</div><h1>Analytics</h1>
<p class="lead muted">Every result is stored against a sample ID. Import the lab’s CSV or Excel file and Orvane matches rows by ID, converts ppm/ppb where needed, and flags IDs it does not know.</p></div></header>
${tabStrip('analytics', tab.key, TABS)}
${tab.render(s, p)}
</section>`;
}

export const analyticsScreen: Screen = {
  render,
  mount: () => { if (tabOf(S.sub.analytics).key === 'results') mountResults(); },
};
