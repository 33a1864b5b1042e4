// New QC records and the splitting of a typed list of sample IDs.
import type { DuplicatePair, Project, ReferenceMaterial } from './types';
import { uid } from '../lib';
import { text } from './read';

export function newDuplicatePair(): DuplicatePair {
  return { orig: '', dup: '' };
}

/** A new reference material for the payable element, named "OREAS " for the user to complete. */
export function newReferenceMaterial(project: Pick<Project, 'payable'>): ReferenceMaterial {
  return { id: uid('c'), name: 'OREAS ', element: text(project.payable), expected: '', sd: '', ids: [] };
}

/** The sample IDs typed as one text: split at commas, semicolons and white space, empty pieces dropped. */
export function splitIds(typed: unknown): string[] {
  return text(typed).split(/[,;\s]+/).filter((s) => s !== '');
}
