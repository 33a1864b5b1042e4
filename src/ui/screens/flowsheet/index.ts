// The flowsheet section: palette, canvas, toolbar and inspector.
import type { Section } from '../../kit/screen';
import { flowsheetScreen } from './flowsheet';
import { flowsheetActions, flowsheetChanges } from './actions';

export const section = { key: 'flowsheet', screen: flowsheetScreen, actions: flowsheetActions, changes: flowsheetChanges } satisfies Section;
