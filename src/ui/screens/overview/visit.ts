/*
 * Declares the visit settings of the overview section, marked as owned.
 */
import type { Visit } from '../../kit/visit';

export const visit: Visit = { section: 'overview', owned: true };
