// The leaching section: the leach tests of the project, planned, entered and evaluated stage by stage.
import type { Section } from '../../kit/screen';
import { leachingActions } from './actions';
import { leachingScreen } from './leaching';

export const section = { key: 'leaching', screen: leachingScreen, actions: leachingActions } satisfies Section;
