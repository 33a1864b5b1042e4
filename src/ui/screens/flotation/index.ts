// The flotation section: the test list, test sheet, performance panel and comparison, and the
// actions that plan and open tests from the other screens.
import type { Section } from '../../kit/screen';
import { flotationScreen } from './flotation';
import { flotationActions, flotationChanges } from './actions';

export const section = { key: 'flotation', screen: flotationScreen, actions: flotationActions, changes: flotationChanges } satisfies Section;
