/*
 * Exports one constant record, which pairs section 'samples' with owned true.
 */
import type { Visit } from '../../kit/visit';

export const visit: Visit = { section: 'samples', owned: true };
