// The ore-preparation section: sieve analyses, Bond test, grind calibration, liberation and the optimum grind.
import type { Section } from '../../kit/screen';
import { prepScreen } from './prep';
import { prepActions, prepChanges } from './actions';

export const section = { key: 'prep', screen: prepScreen, actions: prepActions, changes: prepChanges } satisfies Section;
