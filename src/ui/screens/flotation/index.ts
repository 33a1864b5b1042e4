// The flotation section. Its screen is not built yet (the shell shows "not available yet"); the
// actions that other screens use to plan and open a test are already here.
import type { Section } from '../../kit/screen';
import { flotationActions } from './actions';

export const section = { key: 'flotation', actions: flotationActions } satisfies Section;
