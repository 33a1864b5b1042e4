// The online section: connection, sync state, conflicts, users and the server script.
import type { Section } from '../../kit/screen';
import { onlineScreen } from './online';
import { onlineActions, onlineChanges } from './actions';

export const section = { key: 'online', screen: onlineScreen, actions: onlineActions, changes: onlineChanges } satisfies Section;
