/*
 * Enters the guide in the translation check, without further states or dialogs.
 */
import type { Visit } from '../../kit/visit';

export const visit: Visit = { section: 'guide', owned: true };
