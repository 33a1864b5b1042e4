// The summary of a project that travels with every push: the calculation core makes it, so that
// the laboratory sync server fills its index the same way for projects it imports.
export { projectSummary as onSummary } from '../core';
