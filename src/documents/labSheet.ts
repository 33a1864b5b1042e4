// The laboratory submission sheet: every registry sample that goes for assay, with one empty
// column per project element for the laboratory to fill in; the filled sheet imports back.
import { todayUTC } from '../lib';
import { records, text, type Element, type Project, type RegistryEntry } from '../model';
import { fileStem } from './fileName';
import type { FileCell as Cell } from './table';

/** The sheet as a table: the head, then one row per sample sent for assay, whatever the register's filter shows. */
export function labSheetTable(p: Project, reg: readonly RegistryEntry[]): Cell[][] {
  const els = records<Element>(p.elements);
  const head: Cell[] = ['Sample ID', 'Lab name', 'Type', 'Description', 'Mass (g)', ...els.map((e) => `${text(e.key)}_${text(e.unit)}`)];
  const rows = reg.filter((e) => e.analyse).map((e): Cell[] => [e.sid, e.lab, e.kind, e.source, e.mass, ...els.map(() => null)]);
  return [head, ...rows];
}

/** "{code}_lab_submission_{date}.csv", the date today's in UTC. */
export function labSheetName(p: Project): string {
  return `${fileStem(p)}_lab_submission_${todayUTC()}.csv`;
}
