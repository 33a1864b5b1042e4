// The samples and export section: the sample register with its labels and sheets, and the files
// a project leaves and comes back in.
import type { Section } from '../../kit/screen';
import { samplesScreen } from './samples';
import { samplesActions } from './actions';

export const section = { key: 'samples', screen: samplesScreen, actions: samplesActions } satisfies Section;
