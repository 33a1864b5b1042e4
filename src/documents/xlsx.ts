// Writes workbook sheets as an .xlsx file in the page, with the maintained writer. Texts are
// written as text cells, which a spreadsheet never evaluates; a text that looks like a formula
// also gets the text number format, so that editing the cell keeps it text. The writer is carried
// in the page but set up at its first use, not while the program starts.
import type { Cell as XlsxCell, Sheet } from 'write-excel-file/universal';
import { looksLikeFormula } from './formulaSafe';
import type { FileCell as Cell } from './table';
import type { WorkbookSheet } from './workbook';

/** Characters a sheet name may not hold, and its longest length. */
const BAD_NAME = /[[\]:*?/\\]/g;
const NAME_MAX = 31;

/** A name every spreadsheet accepts, unique within the workbook. */
function sheetName(name: string, used: Set<string>): string {
  const base = (name.replace(BAD_NAME, ' ').trim() || 'Sheet').slice(0, NAME_MAX);
  let out = base;
  for (let i = 2; used.has(out.toLowerCase()); i++) out = base.slice(0, NAME_MAX - String(i).length - 1) + ' ' + i;
  used.add(out.toLowerCase());
  return out;
}

function cell(c: Cell, head: boolean): XlsxCell {
  if (typeof c === 'number') return Number.isFinite(c) ? { value: c, type: Number } : null;
  if (c === null || c === undefined || c === '') return null;
  const text = String(c);
  return { value: text, type: String, ...(looksLikeFormula(text) ? { format: '@' } : {}), ...(head ? { fontWeight: 'bold' as const } : {}) };
}

/** The .xlsx file of the sheets. */
export async function workbookBlob(sheets: readonly WorkbookSheet[]): Promise<Blob> {
  const used = new Set<string>();
  const data: Sheet<Blob>[] = sheets.map((s) => ({
    sheet: sheetName(s.name, used),
    data: s.rows.length ? s.rows.map((row, i) => (row.length ? row.map((c) => cell(c, i === 0)) : [null])) : [[null]],
    ...(s.widths ? { columns: s.widths.map((width) => ({ width })) } : {}),
  }));
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  return writeXlsxFile(data).toBlob();
}
