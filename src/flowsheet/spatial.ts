// A uniform grid over rectangles of the drawing, so that the few rectangles near a place are found
// without looking at all of them: the label placement asks it for the units and labels near a
// candidate box, the router for the units along a route.
import type { Rect } from './geometry';

/** Grid cell size in world units: a few unit boxes wide, so most queries touch one to four cells. */
const CELL = 256;

const cellOf = (v: number) => Math.floor(v / CELL);

export class RectGrid {
  private cells = new Map<number, Rect[]>();
  private items = new Set<Rect>();

  constructor(rects: Iterable<Rect> = []) {
    for (const r of rects) this.add(r);
  }

  // Cells are keyed by one number: columns and rows of ±2^20 cells (±268 million units) are plenty.
  private static key(cx: number, cy: number): number {
    return (cx + 0x100000) * 0x200000 + (cy + 0x100000);
  }

  /** How many rectangles the grid holds. */
  get size(): number {
    return this.items.size;
  }

  add(r: Rect): void {
    this.items.add(r);
    for (let cx = cellOf(r.x), x1 = cellOf(r.x + r.w); cx <= x1; cx++) {
      for (let cy = cellOf(r.y), y1 = cellOf(r.y + r.h); cy <= y1; cy++) {
        const k = RectGrid.key(cx, cy);
        const list = this.cells.get(k);
        if (list) list.push(r);
        else this.cells.set(k, [r]);
      }
    }
  }

  /** Removes a rectangle added before (the same object). */
  remove(r: Rect): void {
    if (!this.items.delete(r)) return;
    for (let cx = cellOf(r.x), x1 = cellOf(r.x + r.w); cx <= x1; cx++) {
      for (let cy = cellOf(r.y), y1 = cellOf(r.y + r.h); cy <= y1; cy++) {
        const list = this.cells.get(RectGrid.key(cx, cy));
        const i = list ? list.indexOf(r) : -1;
        if (i >= 0) list!.splice(i, 1);
      }
    }
  }

  /** The rectangles that overlap the query rectangle grown by `pad` on every side, each once. */
  near(q: Rect, pad = 0): Rect[] {
    const x0 = q.x - pad, y0 = q.y - pad, x1 = q.x + q.w + pad, y1 = q.y + q.h + pad;
    const out: Rect[] = [];
    const seen = new Set<Rect>();
    for (let cx = cellOf(x0), cx1 = cellOf(x1); cx <= cx1; cx++) {
      for (let cy = cellOf(y0), cy1 = cellOf(y1); cy <= cy1; cy++) {
        const list = this.cells.get(RectGrid.key(cx, cy));
        if (!list) continue;
        for (const r of list) {
          if (seen.has(r)) continue;
          seen.add(r);
          if (r.x < x1 && r.x + r.w > x0 && r.y < y1 && r.y + r.h > y0) out.push(r);
        }
      }
    }
    return out;
  }

  /** Whether some rectangle comes closer than `gap` to the query rectangle. */
  hits(q: Rect, gap = 0): boolean {
    const x0 = q.x - gap, y0 = q.y - gap, x1 = q.x + q.w + gap, y1 = q.y + q.h + gap;
    for (let cx = cellOf(x0), cx1 = cellOf(x1); cx <= cx1; cx++) {
      for (let cy = cellOf(y0), cy1 = cellOf(y1); cy <= cy1; cy++) {
        const list = this.cells.get(RectGrid.key(cx, cy));
        if (!list) continue;
        for (const r of list) if (r.x < x1 && r.x + r.w > x0 && r.y < y1 && r.y + r.h > y0) return true;
      }
    }
    return false;
  }
}
