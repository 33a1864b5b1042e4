// The optimisation section: recommendations, designed rounds of tests from plan to analysis, and
// the expert review.
import type { Section } from '../../kit/screen';
import { optimiseScreen } from './optimise';
import { optimiseActions, optimiseChanges } from './actions';

export const section = { key: 'optimise', screen: optimiseScreen, actions: optimiseActions, changes: optimiseChanges } satisfies Section;
