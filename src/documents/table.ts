// The text tables that files and the clipboard are written from: a table is a list of rows, a
// row a list of cells, a cell a text, a number or empty.

export type FileCell = string | number | null | undefined;
export type FileRow = readonly FileCell[];
export type FileTable = readonly FileRow[];
