// The leaching section. Its screen is not built yet (the shell shows "not available yet"); the
// actions that other screens use to plan and open a leach test are already here.
import type { Section } from '../../kit/screen';
import { leachingActions } from './actions';

export const section = { key: 'leaching', actions: leachingActions } satisfies Section;
