// The registers of a large project (samples, assays) hold thousands of rows; laying out and
// translating them all would take seconds on every render. The table therefore holds only a window of rows around
// what its scroller shows, between two spacer rows that keep the scroll height of the whole
// list; scrolling moves the window. Rows have one fixed height (the stylesheet's). A shorter
// list in a lower scroller (the flotation tests) holds a smaller window of its own shape.
import { translateDOM } from '../../i18n';
import { Html, html } from './html';
import { setHTML } from './dom';
import { keyed, patch, type Item, type Keyed } from './keyed';

/** Height of a register row, px; the stylesheet fixes it. */
export const ROW_H = 37;
/** Rows in the window: more than the tallest scroller shows. */
export const WINDOW = 80;
/** Rows kept above the first one shown. */
const ABOVE = 20;

/** The shape of a window: the height of a row (px, fixed by the stylesheet), the rows it holds and those kept above the first shown. */
export interface WindowShape {
  rowH: number;
  rows: number;
  above: number;
}

/** The registers' window. */
export const REGISTER: WindowShape = { rowH: ROW_H, rows: WINDOW, above: ABOVE };

/** What the scroller showed last: which list, the first row of the window and the scroll offset. */
let shown = { key: '', first: 0, top: 0 };

/** The first row of the window for a list: where it was, or the top for another list. */
export function windowStart(key: string): number {
  return shown.key === key ? shown.first : 0;
}

/**
 * The rows of the window from `first` as keyed items, between spacers standing for the rows
 * outside it. A row's key is `key` of it, made unique where two rows share one.
 */
export function windowItems<T>(rows: readonly T[], first: number, row: (r: T, i: number) => Html, cols: number,
  key: (r: T, i: number) => string, shape: WindowShape = REGISTER): Item[] {
  const end = Math.min(rows.length, first + shape.rows);
  const spacer = (n: number) => html`<tr class="spacer" aria-hidden="true"><td colspan="${cols}" style="height:${n * shape.rowH}px"></td></tr>`;
  const seen = new Set<string>();
  const items: Item[] = rows.slice(first, end).map((r, k) => {
    let id = `r ${key(r, first + k)}`;
    if (seen.has(id)) id = `${id} ${first + k}`;
    seen.add(id);
    return [id, row(r, first + k)];
  });
  if (first > 0) items.unshift(['above', spacer(first)]);
  if (rows.length > end) items.push(['below', spacer(rows.length - end)]);
  return items;
}

/** The rows of the window from `first`, between spacers standing for the rows outside it. */
export function windowRows<T>(rows: readonly T[], first: number, row: (r: T, i: number) => Html, cols: number): Html {
  return html`${windowItems(rows, first, row, cols, (_, i) => String(i)).map(([, m]) => m)}`;
}

/** The window each table body shows, when it was put there by `showWindow`, with the row elements it left. */
const bodies = new WeakMap<Element, { markup: Keyed; rows: Element[] }>();

/**
 * Makes the table body show the window's rows: the rows it shows already and whose markup is
 * unchanged stay as they are (with the focus and what is typed in them), the others are built
 * and put in place. A body whose rows are not those it was left with is filled afresh.
 */
export function showWindow(body: Element, items: readonly Item[]): void {
  const next = keyed(body.localName, html``, items);
  const before = bodies.get(body);
  const same = before && before.rows.length === body.childElementCount && before.rows.every((r, i) => body.children[i] === r);
  if (same) patch(body, before.markup, next);
  else {
    setHTML(body, html`${items.map(([, m]) => m)}`);
    translateDOM(body);
  }
  bodies.set(body, { markup: next, rows: [...body.children] });
}

const watched = new WeakSet<Element>();

/**
 * After a render: puts a new scroller where the scroller of the same list was, and moves the
 * window with the scroller from then on. `rebuild` gives the tbody's rows from a first row: keyed
 * items, patched into the body by `showWindow`, or markup that replaces it.
 */
export function mountWindow(scroller: HTMLElement | null, rebuild: (first: number) => Html | readonly Item[],
  shape: WindowShape = REGISTER): void {
  if (!scroller) return;
  const key = scroller.dataset.key ?? '';
  if (shown.key !== key) shown = { key, first: 0, top: 0 };
  // A scroller kept from the render before is where it was; setting the offset would lay the
  // page out at once, inside this task: only a new one is put back.
  if (watched.has(scroller)) return;
  if (shown.top > 0) scroller.scrollTop = shown.top;
  watched.add(scroller);
  let pending = false;
  scroller.addEventListener('scroll', () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (!scroller.isConnected || scroller.dataset.key !== shown.key) return;
      shown.top = scroller.scrollTop;
      const first = Math.max(0, Math.floor(scroller.scrollTop / shape.rowH) - shape.above);
      if (first === shown.first) return;
      shown.first = first;
      const body = scroller.querySelector('tbody');
      if (!body) return;
      const rows = rebuild(first);
      if (!(rows instanceof Html)) showWindow(body, rows);
      else {
        setHTML(body, rows);
        translateDOM(body);
      }
    });
  }, { passive: true });
}
