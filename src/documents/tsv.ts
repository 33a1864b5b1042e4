// Tab-separated text for the clipboard, to paste into a spreadsheet.
import { cellText } from './csv';
import { formulaSafe } from './formulaSafe';
import type { FileCell as Cell, FileTable as Table } from './table';

/** One TSV field: tabs and line breaks inside become single blanks; a text is made formula-safe. */
export function tsvCell(value: Cell): string {
  if (typeof value !== 'string') return cellText(value);
  return formulaSafe(value.replace(/[\t\r\n]+/g, ' '));
}

/** Cells joined by tabs, rows by line feeds; an empty cell is empty. */
export function toTSV(table: Table): string {
  return table.map((row) => row.map(tsvCell).join('\t')).join('\n');
}
