// The registers of a large project (samples, assays) hold thousands of rows; laying out and
// translating them all would take seconds on every render. The table therefore holds only a window of rows around
// what its scroller shows, between two spacer rows that keep the scroll height of the whole
// list; scrolling moves the window. Rows have one fixed height (the stylesheet's).
import { translateDOM } from '../../i18n';
import { html, type Html } from './html';
import { setHTML } from './dom';

/** Height of a register row, px; the stylesheet fixes it. */
export const ROW_H = 37;
/** Rows in the window: more than the tallest scroller shows. */
export const WINDOW = 80;
/** Rows kept above the first one shown. */
const ABOVE = 20;

/** What the scroller showed last: which list, the first row of the window and the scroll offset. */
let shown = { key: '', first: 0, top: 0 };

/** The first row of the window for a list: where it was, or the top for another list. */
export function windowStart(key: string): number {
  return shown.key === key ? shown.first : 0;
}

/** The rows of the window from `first`, between spacers standing for the rows outside it. */
export function windowRows<T>(rows: readonly T[], first: number, row: (r: T, i: number) => Html, cols: number): Html {
  const end = Math.min(rows.length, first + WINDOW);
  const spacer = (n: number) => (n > 0 ? html`<tr class="spacer" aria-hidden="true"><td colspan="${cols}" style="height:${n * ROW_H}px"></td></tr>` : '');
  return html`${spacer(first)}${rows.slice(first, end).map((r, k) => row(r, first + k))}${spacer(rows.length - end)}`;
}

const watched = new WeakSet<Element>();

/**
 * After a render: puts the scroller back where it was for the same list, and moves the window
 * with the scroller from then on. `rebuild` gives the tbody's markup for a first row.
 */
export function mountWindow(scroller: HTMLElement | null, rebuild: (first: number) => Html): void {
  if (!scroller) return;
  const key = scroller.dataset.key ?? '';
  // Setting the offset lays the page out at once: only when there is one to restore.
  if (shown.key === key) {
    if (shown.top > 0) scroller.scrollTop = shown.top;
  }
  else shown = { key, first: 0, top: 0 };
  if (watched.has(scroller)) return;
  watched.add(scroller);
  let pending = false;
  scroller.addEventListener('scroll', () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (!scroller.isConnected || scroller.dataset.key !== shown.key) return;
      shown.top = scroller.scrollTop;
      const first = Math.max(0, Math.floor(scroller.scrollTop / ROW_H) - ABOVE);
      if (first === shown.first) return;
      shown.first = first;
      const body = scroller.querySelector('tbody');
      if (!body) return;
      setHTML(body, rebuild(first));
      translateDOM(body);
    });
  }, { passive: true });
}
