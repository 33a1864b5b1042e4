// The Analytics section: the assay register, the laboratory result import and the project's
// elements, specification, reagents and QC samples.
import type { Section } from '../../kit/screen';
import { analyticsScreen } from './analytics';
import { analyticsActions, analyticsChanges } from './actions';

export const section = { key: 'analytics', screen: analyticsScreen, actions: analyticsActions, changes: analyticsChanges } satisfies Section;
export { readFile } from './pending';
