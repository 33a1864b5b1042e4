// The first sheet of a workbook (.xlsx) as rows of cell values, read by the maintained reader in
// the page itself: no worker file or network that a page opened from disk could not reach. The
// reader is carried in the page but set up at its first use, not while the program starts.

export type WorkbookCell = string | number;

/**
 * The rows of the first sheet: numbers as numbers, texts as texts, empty cells as empty texts,
 * dates as YYYY-MM-DD and true/false as texts. Rejects when the bytes are not a workbook.
 */
export async function readWorkbook(bytes: ArrayBuffer): Promise<WorkbookCell[][]> {
  const { readSheet } = await import('read-excel-file/universal');
  const rows = await readSheet(bytes);
  return rows.map((row) => row.map((c): WorkbookCell => {
    if (c === null || c === undefined) return '';
    if (typeof c === 'number') return Number.isFinite(c) ? c : '';
    if (c instanceof Date) return Number.isNaN(c.getTime()) ? '' : c.toISOString().slice(0, 10);
    return String(c);
  }));
}
