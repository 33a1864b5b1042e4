// The Analytics section: the assay register, the laboratory result import and the project's
// elements, specification, reagents, XRF samples and QC samples.
import type { Section } from '../../kit/screen';
import { analyticsScreen } from './analytics';
import { analyticsActions, analyticsChanges } from './actions';
import { xrfActions, xrfChanges } from './xrfActions';

export const section = {
  key: 'analytics', screen: analyticsScreen, actions: { ...analyticsActions, ...xrfActions }, changes: { ...analyticsChanges, ...xrfChanges },
} satisfies Section;
export { readFile } from './pending';
export { xrfReadFile } from './xrfActions';
