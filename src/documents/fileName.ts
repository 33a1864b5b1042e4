// Names of the files the program saves: the project code, what the file holds, and a date.
import { text, type Project } from '../model';

/** The start of every exported file's name: the project's code, or "ORV" for a project without one. */
export function fileStem(p: Pick<Project, 'code'> | null | undefined): string {
  return text(p?.code) || 'ORV';
}
