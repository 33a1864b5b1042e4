// The tabs of the Analytics screen, in order. A tab is one entry here: its key (kept in the
// state's sub-tab of the section), its label and its content as parts of the screen.
import type { Project } from '../../../model';
import type { AppState } from '../../../state';
import type { Html } from '../../kit/html';
import type { Item } from '../../kit/keyed';
import { resultsParts } from './results';
import { importTab } from './importTab';
import { elementsTab } from './elements';
import { specTab } from './specTab';
import { reagentsTab } from './reagents';
import { qcSetupTab } from './qcSetup';
import { xrfTab } from './xrfTab';

export interface AnalyticsTab {
  key: string;
  label: string;
  /** the content; with `rows` false a long table's rows are left for the screen's mount to fill */
  parts(s: AppState, p: Project, rows: boolean): Item[];
}

/** A tab whose content is one part. */
const whole = (key: string, content: (p: Project) => Html) => (_s: AppState, p: Project): Item[] => [[`tab-${key}`, content(p)]];

export const TABS: readonly AnalyticsTab[] = [
  { key: 'results', label: 'Assay results', parts: (_s, p, rows) => resultsParts(p, rows) },
  { key: 'import', label: 'Import lab results', parts: whole('import', importTab) },
  { key: 'elements', label: 'Elements', parts: whole('elements', elementsTab) },
  { key: 'spec', label: 'Product specification', parts: whole('spec', specTab) },
  { key: 'reagents', label: 'Reagents', parts: whole('reagents', reagentsTab) },
  { key: 'xrf', label: 'XRF samples', parts: whole('xrf', xrfTab) },
  { key: 'qcsetup', label: 'QC samples', parts: whole('qcsetup', qcSetupTab) },
];

/** The tab of a key; the first for an unknown key. */
export function tabOf(key: string | undefined): AnalyticsTab {
  return TABS.find((t) => t.key === key) ?? TABS[0];
}
