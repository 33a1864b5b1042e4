// Entry tables that behave like a spreadsheet. A table opts in with markup alone:
//
//   <tbody data-grid [data-grid-list="psd.0.sieves" data-grid-new='{"size":"","mass":""}']>
//     <tr data-gr="0"> … <input data-path="psd.0.sieves.0.mass" data-gc="1" data-gk="mass" data-num> …
//
// - `data-grid` marks the rows below it as one grid, in document order;
// - every editable cell carries `data-gc`, its column number (cells of one column share it, so a
//   row may leave columns out, as a head row without time and mass does);
// - a grid that may grow names its bound list (`data-grid-list`) and the record of a new row
//   (`data-grid-new`, JSON); the cells of its list rows carry `data-gk`, the cell's path inside
//   the row, and the row `data-gr`, its position in the list.
//
// Enter moves to the cell below (Shift+Enter above). A block pasted from a spreadsheet into a cell
// fills the grid from that cell to the right and down, adding list rows as needed, as one
// change. Number cells read what the entry fields read (a decimal comma is the decimal mark);
// cells that do not read leave their target as it was and are counted, as are cells that fall
// outside the grid. Empty cells of the block change nothing.
import { cellBlock, entryNumber } from '../../lib';
import { P, applyBound, commit, getPath, pathOf, setPath } from '../../state';
import { toast } from './toast';
import { html, type Html } from './html';

/** Where a cell sits in an entry grid: its column, and its path inside a list row (for rows a paste adds). */
export interface GridCell {
  c: number;
  k?: string;
}

/** The attributes of a grid cell. */
export function gridCell(g: GridCell | undefined): Html {
  if (!g) return html``;
  return html` data-gc="${g.c}"${g.k ? html` data-gk="${g.k}"` : ''}`;
}

/**
 * The attributes of a grid's body: a list that a paste may extend (its bound path and the
 * record of a new row), or none for a grid of fixed rows.
 */
export function gridBody(list?: string, fresh?: object): Html {
  return list && fresh ? html`data-grid data-grid-list="${list}" data-grid-new="${JSON.stringify(fresh)}"` : html`data-grid`;
}

/** The largest block read at once; a larger one is refused with a message. */
export const GRID_MAX_ROWS = 500;
export const GRID_MAX_COLS = 60;
/** Longer texts are refused before they are split (a megabyte of anything is no table). */
const MAX_TEXT = 200_000;

type Cell = HTMLInputElement | HTMLSelectElement;

const CELL = 'input[data-gc], select[data-gc]';

function cellOf(el: EventTarget | null): Cell | null {
  const c = el instanceof HTMLElement ? el.closest(CELL) : null;
  return c && c.closest('[data-grid]') ? (c as Cell) : null;
}

/** The rows of a grid that hold cells, in document order. */
function gridRows(grid: Element): HTMLTableRowElement[] {
  return [...grid.querySelectorAll('tr')].filter((r) => r.querySelector(CELL));
}

const colOf = (row: Element, gc: string): Cell | null => row.querySelector(`[data-gc="${CSS.escape(gc)}"]`);

/** Moves the focus up or down one row in the cell's column; returns whether it moved. */
export function gridMove(cell: Cell, down: boolean): boolean {
  const grid = cell.closest('[data-grid]')!;
  const rows = gridRows(grid);
  const at = rows.indexOf(cell.closest('tr')!);
  const gc = cell.dataset.gc!;
  for (let i = at + (down ? 1 : -1); i >= 0 && i < rows.length; i += down ? 1 : -1) {
    const next = colOf(rows[i], gc);
    if (next && !next.disabled) {
      next.focus();
      if (next instanceof HTMLInputElement) next.select();
      return true;
    }
  }
  return false;
}

/** Enter and Shift+Enter in a grid cell; returns whether the key was handled. */
export function gridKey(ev: KeyboardEvent): boolean {
  if (ev.key !== 'Enter' || ev.ctrlKey || ev.metaKey || ev.altKey || ev.isComposing) return false;
  const cell = cellOf(ev.target);
  if (!(cell instanceof HTMLInputElement)) return false;
  // Leaving the cell commits what was typed (its change event) and the next cell gets the focus;
  // in the last row the cell keeps the focus and commits all the same.
  if (!gridMove(cell, !ev.shiftKey)) {
    cell.dispatchEvent(new Event('change', { bubbles: true }));
    // committed: the text is no longer "being typed" for the render that follows
    cell.defaultValue = cell.value;
  }
  return true;
}

/** What a pasted text means for one cell: the value to store, null when it does not read, undefined for an empty cell. */
export function cellValue(text: string, cell: { num: boolean; nonneg: boolean; options: readonly (readonly [string, string])[] | null }): unknown {
  const t = text.trim();
  if (t === '') return undefined;
  if (cell.num) {
    const v = entryNumber(t);
    if (v === null || v === '' || (cell.nonneg && v < 0)) return null;
    return v;
  }
  if (cell.options) {
    const k = t.toLowerCase();
    const hit = cell.options.find(([v, label]) => v.toLowerCase() === k || label.trim().toLowerCase() === k);
    return hit ? hit[0] : null;
  }
  return t;
}

/** The reading rules of a cell of the page. */
function rulesOf(cell: Cell) {
  return {
    num: cell.dataset.num !== undefined,
    nonneg: cell.dataset.nonneg !== undefined,
    options: cell instanceof HTMLSelectElement ? [...cell.options].map((o) => [o.value, o.text] as const) : null,
  };
}

export interface PasteOutcome {
  written: number;
  /** cells that did not read as a value for their column */
  skipped: number;
  /** cells with no cell of the grid under them */
  outside: number;
  added: number;
  /** the block's first line was its column heads and was left out */
  heading: boolean;
}

/** The message after a paste. */
export function pasteMessage(o: PasteOutcome): string {
  const parts = [`Pasted ${o.written} ${o.written === 1 ? 'cell' : 'cells'}`];
  if (o.heading) parts.push('heading line left out');
  if (o.added) parts.push(`${o.added} ${o.added === 1 ? 'row' : 'rows'} added`);
  if (o.skipped) parts.push(`${o.skipped} not read (not a number or not a choice) and left as they were`);
  if (o.outside) parts.push(`${o.outside} outside the table left out`);
  return parts.join(' · ');
}

/**
 * A block pasted into a grid cell; returns whether the paste was taken (a single value is left
 * to the field itself).
 */
export function gridPaste(ev: ClipboardEvent): boolean {
  const cell = cellOf(ev.target);
  if (!cell) return false;
  const text = ev.clipboardData?.getData('text/plain') ?? '';
  if (!/[\t\r\n]/.test(text.replace(/[\r\n]+$/, ''))) return false;
  ev.preventDefault();
  if (text.length > MAX_TEXT) {
    toast(`The pasted text is too long for a table (${Math.round(text.length / 1000)} k characters); paste at most ${GRID_MAX_ROWS} rows and ${GRID_MAX_COLS} columns at once`);
    return true;
  }
  const block = cellBlock(text);
  const cols = block.reduce((n, r) => Math.max(n, r.length), 0);
  if (block.length > GRID_MAX_ROWS || cols > GRID_MAX_COLS) {
    toast(`The pasted block is too large (${block.length} rows, ${cols} columns); paste at most ${GRID_MAX_ROWS} rows and ${GRID_MAX_COLS} columns at once`);
    return true;
  }
  const grid = cell.closest('[data-grid]') as HTMLElement;
  const outcome = pasteInto(grid, cell, block);
  if (outcome) toast(pasteMessage(outcome));
  return true;
}

/**
 * True when a line copied with a block holds its column heads: it has words over the number
 * columns of the row it would fill, and none of them reads as a number there.
 */
function isHeading(cells: readonly string[], row: Element | null, c0: number): boolean {
  if (!row) return false;
  let heads = 0;
  for (let j = 0; j < cells.length; j++) {
    const target = colOf(row, String(c0 + j));
    const rules = target && rulesOf(target);
    if (!rules?.num || cells[j].trim() === '') continue;
    if (!/\p{L}/u.test(cells[j]) || cellValue(cells[j], rules) !== null) return false;
    heads++;
  }
  return heads > 0;
}

/** The targets of a block in the page's grid, then one commit that writes them. */
function pasteInto(grid: HTMLElement, start: Cell, pasted: string[][]): PasteOutcome | null {
  const rows = gridRows(grid);
  const r0 = rows.indexOf(start.closest('tr')!);
  const c0 = Number(start.dataset.gc);
  const list = grid.dataset.gridList ?? '';
  const fresh = grid.dataset.gridNew ?? '';
  // The template of an added row: the cells of the last list row.
  const template = [...rows].reverse().find((r) => r.dataset.gr !== undefined) ?? null;
  const p = P();
  const length = list ? ((getPath(p, list) as unknown[] | undefined)?.length ?? 0) : 0;
  // A block copied with its column heads fills from the row it is pasted into, without them.
  const heading = pasted.length > 1 && isHeading(pasted[0], rows[r0] ?? template, c0);
  const block = heading ? pasted.slice(1) : pasted;
  const out: PasteOutcome = { written: 0, skipped: 0, outside: 0, added: 0, heading };
  const writes: [path: string, value: unknown][] = [];
  let added = 0;
  block.forEach((cells, i) => {
    const row: HTMLTableRowElement | undefined = rows[r0 + i];
    const extra = row ? -1 : r0 + i - rows.length;
    const canGrow = !row && !!list && !!fresh && !!template;
    cells.forEach((text, j) => {
      if (text.trim() === '') return;
      const gc = String(c0 + j);
      const target = row ? colOf(row, gc) : canGrow ? colOf(template!, gc) : null;
      const path = !target ? '' : row ? target.dataset.path : target.dataset.gk ? `${list}.${pathOf(length + extra)}.${target.dataset.gk}` : '';
      if (!target || !path || target.disabled) {
        out.outside++;
        return;
      }
      const value = cellValue(text, rulesOf(target));
      if (value === null || value === undefined) {
        out.skipped++;
        return;
      }
      if (!row) added = Math.max(added, extra + 1);
      writes.push([path, value]);
    });
  });
  if (!writes.length) return out;
  out.written = writes.length;
  out.added = added;
  const ok = commit((q) => {
    if (added) {
      // a list that does not exist yet is created, as the screens' own add buttons do
      if (!Array.isArray(getPath(q, list))) setPath(q, list, []);
      const target = getPath(q, list);
      if (Array.isArray(target)) for (let k = 0; k < added; k++) target.push(JSON.parse(fresh));
    }
    for (const [path, value] of writes) applyBound(q, path, value);
  });
  return ok ? out : null;
}
