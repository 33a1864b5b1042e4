// The import of a laboratory result table into a project's assays: the pending import built
// from a table (header, sample-ID column, element columns with their unit conversion and
// decimal mark, rows resolved to project sample IDs), what its preview shows, and applying it.
// Nothing here changes a project except `applyImport`, which the caller runs as one change.
import { num } from '../lib';
import { assayRow, labNameOf, records, registry, setAssay, setLabName, sidResolver, text } from '../model';
import type { Element, Project } from '../model';
import { decimalMark, readCell, type CellKind, type DecimalMark } from './parseNum';
import { elementColumns, resultHead, unitConversion, type Cell, type Table } from './resultHeader';

export interface ColumnMapping {
  /** column index */
  col: number;
  /** the cell value is multiplied by it */
  factor: number;
  /** the conversion, such as "ppm → %"; empty when none */
  why: string;
  /** decimal mark of the column's cells; null when they do not tell (read literally) */
  dec: DecimalMark;
  /** detection limit from the file's limits row, as written; empty when none */
  lod: string;
}

export interface ImportRow {
  /** the ID cell's text, trimmed */
  lab: string;
  /** the resolved project sample ID, or `lab` when none resolves */
  id: string;
  resolved: boolean;
  cells: readonly Cell[];
}

export interface PendingImport {
  /** file name, or "Pasted table" */
  name: string;
  headers: string[];
  idCol: number;
  /** element key → its column */
  map: Record<string, ColumnMapping>;
  rows: ImportRow[];
  /** the data rows: the table below the header and the rows describing its columns */
  raw: Cell[][];
  /** detection limit per column, as written */
  lods: string[];
  keepUnknown: boolean;
  overwrite: boolean;
}

const keysOf = (project: Project): string[] =>
  records<Element>(project.elements).map((e) => text(e.key)).filter((k) => k !== '');

/** The rows of a table under a sample-ID column, resolved to project sample IDs; rows with an empty ID cell are dropped. */
export function importRows(project: Project, rows: readonly (readonly Cell[])[], idCol: number): ImportRow[] {
  const resolve = sidResolver(project);
  const out: ImportRow[] = [];
  for (const cells of rows) {
    const lab = text(cells[idCol]).trim();
    if (!lab) continue;
    const id = resolve(lab);
    out.push({ lab, id: id ?? lab, resolved: id !== null, cells });
  }
  return out;
}

/**
 * The decimal mark of one column: told by its own cells, else by the cells of the other value
 * columns (a column of "3,125" alone says nothing, beside columns of "5,12" it is 3.125).
 */
function columnMark(raw: readonly (readonly Cell[])[], col: number, fileMark: DecimalMark): DecimalMark {
  return decimalMark(raw.map((r) => r[col])) ?? fileMark;
}

function fileMark(raw: readonly (readonly Cell[])[], idCol: number): DecimalMark {
  const cells: Cell[] = [];
  for (const r of raw) r.forEach((c, i) => { if (i !== idCol) cells.push(c); });
  return decimalMark(cells);
}

/** The mapping of one column to an element: its header's unit conversion, decimal mark and detection limit. */
export function columnMapping(pending: Pick<PendingImport, 'headers' | 'raw' | 'idCol' | 'lods'>, col: number, unit: string): ColumnMapping {
  const { factor, why } = unitConversion(pending.headers[col] ?? '', unit);
  return { col, factor, why, dec: columnMark(pending.raw, col, fileMark(pending.raw, pending.idCol)), lod: pending.lods[col] ?? '' };
}

/** The pending import of a table: header, sample-ID column, element columns and resolved rows. */
export function buildImport(project: Project, name: string, table: Table): PendingImport {
  const keys = keysOf(project);
  const head = resultHead(table, keys);
  const raw = table.slice(head.row + 1 + head.block).map((r) => [...r]);
  const pending: PendingImport = {
    name, headers: head.headers, idCol: head.idCol, map: {}, rows: [], raw, lods: head.lods, keepUnknown: false, overwrite: true,
  };
  const cols = elementColumns(head.headers, keys, head.idCol);
  const mark = fileMark(raw, head.idCol);
  for (const el of records<Element>(project.elements)) {
    const col = cols.get(el.key);
    if (col === undefined) continue;
    const { factor, why } = unitConversion(head.headers[col], el.unit);
    pending.map[el.key] = { col, factor, why, dec: columnMark(raw, col, mark), lod: head.lods[col] ?? '' };
  }
  pending.rows = importRows(project, raw, head.idCol);
  return pending;
}

export interface PreviewCell {
  kind: CellKind;
  /** the converted value, or null for an empty or text cell */
  v: number | null;
  /** the cell as it stands */
  text: string;
}

/** One mapped cell of a row as the preview and the apply step read it: converted by the mapping's factor. */
export function mappedCell(row: ImportRow, m: ColumnMapping): PreviewCell {
  const cell = row.cells[m.col];
  const r = readCell(cell, m.dec);
  const v = r.v === null ? null : r.v * m.factor;
  return { kind: r.kind, v: v !== null && Number.isFinite(v) ? v : null, text: cell === null || cell === undefined ? '' : String(cell).trim() };
}

export interface ImportCounts {
  /** rows whose ID is a project sample */
  matched: number;
  unknown: number;
  /** mapped cells above the laboratory's range (">10"): their value is unknown and they are not stored */
  over: number;
  /** mapped cells below detection, stored as half the limit */
  below: number;
}

/** What the preview counts over all rows. */
export function importCounts(project: Project, pending: PendingImport): ImportCounts {
  const known = new Set(registry(project).map((r) => r.sid));
  const out: ImportCounts = { matched: 0, unknown: 0, over: 0, below: 0 };
  const maps = Object.values(pending.map);
  for (const row of pending.rows) {
    if (known.has(row.id)) out.matched++;
    else out.unknown++;
    for (const m of maps) {
      const k = readCell(row.cells[m.col], m.dec).kind;
      if (k === 'over') out.over++;
      else if (k === 'below') out.below++;
    }
  }
  return out;
}

export interface ApplyResult {
  /** values stored */
  values: number;
  /** samples that got at least one value */
  samples: number;
  /** over-range cells of the rows taken, not stored */
  over: number;
  /** laboratory names recorded */
  labNames: number;
}

/** A value rounded to 8 significant digits, so that a unit conversion leaves no binary tail. */
const sig8 = (v: number) => Number(v.toPrecision(8));

/**
 * Stores the results of a pending import in the project (the caller makes it one change). Rows
 * with an unknown ID are skipped unless `keepUnknown`; cells that are empty, text or over range
 * never clear or replace a stored value; with `overwrite` off a stored value (0 included) is
 * kept. A row resolved from another laboratory text records that text as the sample's
 * laboratory name when it has none. `known` is the project's sample IDs, when the caller has them.
 */
export function applyImport(project: Project, pending: PendingImport, known: ReadonlySet<string> = new Set(registry(project).map((r) => r.sid))): ApplyResult {
  const out: ApplyResult = { values: 0, samples: 0, over: 0, labNames: 0 };
  const maps = Object.entries(pending.map);
  const samples = new Set<string>();
  for (const row of pending.rows) {
    if (!known.has(row.id) && !pending.keepUnknown) continue;
    let stored = 0;
    for (const [key, m] of maps) {
      const c = mappedCell(row, m);
      if (c.kind === 'over') out.over++;
      if ((c.kind !== 'num' && c.kind !== 'below') || c.v === null) continue;
      if (!pending.overwrite && num(assayRow(project, row.id)?.[key]) !== null) continue;
      if (setAssay(project, row.id, key, sig8(c.v))) stored++;
    }
    if (stored === 0) continue;
    out.values += stored;
    samples.add(row.id);
    if (row.lab !== row.id && known.has(row.id) && labNameOf(project, row.id) === '' && setLabName(project, row.id, row.lab)) out.labNames++;
  }
  out.samples = samples.size;
  return out;
}
