// Comma-separated text (RFC 4180) for files. The download service puts the byte-order mark in
// front of a CSV file, so this text carries none.
import { formulaSafe } from './formulaSafe';
import type { FileCell as Cell, FileTable as Table } from './table';

const NEEDS_QUOTES = /[",\r\n]/;

/** The text of a cell: empty for none or a number that is not finite, a number written out. */
export function cellText(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

/**
 * One CSV field: empty for none; a number as it is; a text made formula-safe, then enclosed in
 * double quotes with inner quotes doubled when it holds a comma, a double quote or a line break.
 */
export function csvCell(value: Cell): string {
  if (typeof value !== 'string') return cellText(value);
  const t = formulaSafe(value);
  return NEEDS_QUOTES.test(t) ? '"' + t.replace(/"/g, '""') + '"' : t;
}

/** Fields joined by commas, rows by line feeds, no line break after the last row. */
export function toCSV(table: Table): string {
  return table.map((row) => row.map(csvCell).join(',')).join('\n');
}
