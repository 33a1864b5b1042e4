// Reading a sieve table pasted as text: two columns, size in µm and retained mass in g, one sieve
// a line. Lines whose first two cells do not read as numbers (headers, notes) are left out.
import { decimalMark, parseNum } from '../../../documents';
import type { SieveRow } from '../../../model';

/**
 * The cells of a line. A line copied from a spreadsheet (tabs) or written with semicolons is split
 * at those only, so that a decimal comma stays inside its number; any other line is split at
 * runs of commas and blanks.
 */
export function sieveCells(line: string): string[] {
  const sep = line.includes('\t') ? /\t+/ : line.includes(';') ? /;+/ : /[,\s]+/;
  return line.split(sep).map((c) => c.trim()).filter((c) => c !== '');
}

/** The sieve rows of a pasted text, in order. */
export function sievesFromText(text: string): SieveRow[] {
  const lines = text.split(/\r?\n/).map(sieveCells).filter((cells) => cells.length >= 2);
  // The decimal mark of each of the two columns, told by their cells (a comma can only be one
  // in lines that are not split at commas).
  const marks = [0, 1].map((j) => decimalMark(lines.map((c) => c[j])));
  const rows: SieveRow[] = [];
  for (const cells of lines) {
    const size = parseNum(cells[0], marks[0]);
    const mass = parseNum(cells[1], marks[1]);
    if (size !== null && mass !== null) rows.push({ size, mass });
  }
  return rows;
}
