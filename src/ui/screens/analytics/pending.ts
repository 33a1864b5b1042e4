// The result import under way: reading a chosen or dropped file or a pasted table into the
// pending import, which lives only in memory (the application state's `import`) until "Apply
// results" stores it as one change or "Cancel" drops it.
import { buildImport, decodeText, fileKind, parseDelimited, readWorkbook, type PendingImport, type Table } from '../../../documents';
import { P, S, hooks } from '../../../state';
import { nav } from '../../kit/nav';
import { markupTable } from './markupTable';

/** The name of an import read from the paste area. */
export const PASTED = 'Pasted table';

/** Files above this size are refused before they are read, bytes. */
export const MAX_FILE = 50 * 1024 * 1024;

/** The pending import, or null when none is open. */
export function pending(): PendingImport | null {
  return (S.import as PendingImport | null) ?? null;
}

export function closeImport(): void {
  S.import = null;
}

/** Builds the pending import of a table and shows the import tab; a table without rows is refused. */
export function startImport(name: string, table: Table): void {
  const p = P();
  if (!p) return;
  if (table.length === 0 || table.every((r) => r.every((c) => String(c ?? '').trim() === ''))) {
    hooks.toast('The file holds no table');
    return;
  }
  S.import = buildImport(p, name, table);
  S.sub.analytics = 'import';
  if (S.view !== 'analytics') nav('analytics');
  else hooks.renderView();
}

const extension = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/**
 * The table of a chosen or dropped file, or null (told in a toast) when it cannot be read.
 * Workbooks go to the workbook reader, any other file is read as delimited text, or as the HTML
 * table or XML spreadsheet it holds. What the bytes are decides, not only the name: a laboratory
 * program's ".xls" is often text, and an old binary workbook cannot be read. The XRF import
 * reads its files the same way.
 */
export async function readTable(file: File): Promise<Table | null> {
  if (file.size > MAX_FILE) {
    hooks.toast('The file is larger than 50 MB');
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    hooks.toast('Could not read the file');
    return null;
  }
  const kind = fileKind(bytes);
  const ext = extension(file.name);
  if (kind === 'xls') {
    hooks.toast('Old .xls workbooks cannot be read: save the file as .xlsx or CSV');
    return null;
  }
  if (kind === 'xlsx') {
    try {
      return await readWorkbook(bytes.buffer as ArrayBuffer);
    } catch {
      hooks.toast('Could not read the workbook');
      return null;
    }
  }
  const text = decodeText(bytes);
  if (text === null) {
    hooks.toast(ext === 'xlsx' || ext === 'xls' ? 'Could not read the workbook' : 'This file is not a table of results: choose a CSV, TSV or Excel file');
    return null;
  }
  return markupTable(text) ?? parseDelimited(text);
}

/** Reads a chosen or dropped file and starts its import; a file that fails changes nothing. */
export async function readFile(file: File): Promise<void> {
  const table = await readTable(file);
  if (table) startImport(file.name, table);
}
