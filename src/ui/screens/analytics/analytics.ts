// The Analytics screen: every result stored against a sample ID. The page head, the tab strip
// and the current tab, built of parts, so a typed assay replaces only what it changed.
import type { Project } from '../../../model';
import { S, type AppState } from '../../../state';
import { html } from '../../kit/html';
import { tabStrip } from '../../kit/tabs';
import { joinParts, type Parts } from '../../kit/parts';
import type { Screen } from '../../kit/screen';
import { TABS, tabOf } from './tabs';
import { mountResults } from './results';
import './analytics.css';

function build(s: AppState, p: Project, rows: boolean): Parts {
  const tab = tabOf(s.sub.analytics);
  return {
    cls: 'page analytics',
    list: [
      ['head', html`<header class="page-head"><div><div class="eyebrow">Chemical analysis</div><h1>Analytics</h1>
<p class="lead muted">Every result is stored against a sample ID. Import the lab’s CSV or Excel file and Orvane matches rows by ID, converts ppm/ppb where needed, and flags IDs it does not know.</p></div></header>`],
      ['tabs', tabStrip('analytics', tab.key, TABS)],
      ...tab.parts(s, p, rows),
    ],
  };
}

export const analyticsScreen: Screen = {
  render: (s, p) => joinParts(build(s, p, true)),
  parts: (s, p) => build(s, p, false),
  mount: () => { if (tabOf(S.sub.analytics).key === 'results') mountResults(); },
  // kept while another section is shown: coming back re-renders only the parts that changed meanwhile
  keep: true,
};
