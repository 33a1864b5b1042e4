// The Quality check section: whether the project's data can be trusted.
import type { Section } from '../../kit/screen';
import { qualityScreen } from './quality';
import { qualityActions } from './actions';

export const section = { key: 'quality', screen: qualityScreen, actions: qualityActions } satisfies Section;
