// The guide section: a read-only reference.
import type { Section } from '../../kit/screen';
import { guideScreen } from './guide';

export const section = { key: 'guide', screen: guideScreen } satisfies Section;
