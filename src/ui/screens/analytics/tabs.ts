// The tabs of the Analytics screen, in order. A tab is one entry here: its key (kept in the
// state's sub-tab of the section), its label and its content.
import type { Project } from '../../../model';
import type { AppState } from '../../../state';
import type { Html } from '../../kit/html';
import { resultsTab } from './results';
import { importTab } from './importTab';
import { elementsTab } from './elements';
import { specTab } from './specTab';
import { reagentsTab } from './reagents';
import { qcSetupTab } from './qcSetup';
import { xrfTab } from './xrfTab';

export interface AnalyticsTab {
  key: string;
  label: string;
  render(s: AppState, p: Project): Html;
}

export const TABS: readonly AnalyticsTab[] = [
  { key: 'results', label: 'Assay results', render: (_s, p) => resultsTab(p) },
  { key: 'import', label: 'Import lab results', render: (_s, p) => importTab(p) },
  { key: 'elements', label: 'Elements', render: (_s, p) => elementsTab(p) },
  { key: 'spec', label: 'Product specification', render: (_s, p) => specTab(p) },
  { key: 'reagents', label: 'Reagents', render: (_s, p) => reagentsTab(p) },
  { key: 'xrf', label: 'XRF samples', render: (_s, p) => xrfTab(p) },
  { key: 'qcsetup', label: 'QC samples', render: (_s, p) => qcSetupTab(p) },
];

/** The tab of a key; the first for an unknown key. */
export function tabOf(key: string | undefined): AnalyticsTab {
  return TABS.find((t) => t.key === key) ?? TABS[0];
}
