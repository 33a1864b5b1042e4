// The overview section: the project's dashboard.
import type { Section } from '../../kit/screen';
import { overviewScreen } from './overview';
import { overviewChanges } from './actions';

export const section = { key: 'overview', screen: overviewScreen, changes: overviewChanges } satisfies Section;
