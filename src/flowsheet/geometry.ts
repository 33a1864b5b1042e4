// Geometry of the drawing in world units (at zoom 1 one unit is one screen pixel; y grows
// downwards): unit boxes and their port points, note sizes and text wrapping, and the padded
// bounds of the whole drawing.
import { num } from '../lib';
import { unitType, type Annotation, type Node, type Project } from '../model';

/** Unit box width and height. */
export const W = 176;
export const H = 64;

export interface Pt {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type PortName = 'in' | 'o1' | 'o2';

/**
 * Port points of a unit: the inlet in the middle of the left side; one output in the middle of
 * the right side, two outputs at 20 and 46 from the top. An unknown type has no ports.
 */
export function ports(n: Node): Partial<Record<PortName, Pt>> {
  const t = unitType(n.type);
  const out: Partial<Record<PortName, Pt>> = {};
  if (!t) return out;
  if (t.input) out.in = { x: n.x, y: n.y + 32 };
  if (t.outputs.length === 1) out.o1 = { x: n.x + W, y: n.y + 32 };
  if (t.outputs.length >= 2) {
    out.o1 = { x: n.x + W, y: n.y + 20 };
    out.o2 = { x: n.x + W, y: n.y + 46 };
  }
  return out;
}

/**
 * The port nearest to a world point among the given units, when one lies within r of it; ties go
 * to the unit drawn last (on top). Hit circles of neighbouring ports overlap at low zoom, where r
 * exceeds half their distance, so the drawn circle under the pointer is not enough to decide.
 */
export function nearestPort(units: readonly Node[], w: Pt, r: number): { node: Node; port: PortName } | null {
  let best: { node: Node; port: PortName } | null = null;
  let bestD = r;
  for (const n of units) {
    if (w.x < n.x - r || w.x > n.x + W + r || w.y < n.y - r || w.y > n.y + H + r) continue;
    const pts = ports(n);
    for (const name of ['in', 'o1', 'o2'] as const) {
      const pt = pts[name];
      if (!pt) continue;
      const d = Math.hypot(pt.x - w.x, pt.y - w.y);
      if (d <= bestD) {
        best = { node: n, port: name };
        bestD = d;
      }
    }
  }
  return best;
}

export function box(n: Node): Rect {
  return { x: n.x, y: n.y, w: W, h: H };
}

/** A text of up to n characters as it is; a longer one cut to n − 1 characters and "…". */
export function trim(text: string, n: number): string {
  const chars = [...String(text ?? '')];
  return chars.length <= n ? chars.join('') : chars.slice(0, n - 1).join('') + '…';
}

/** Drawn width of a note: the typed width, 200 when it is empty, 0 or not a number, never under 80. */
export function noteW(a: Pick<Annotation, 'w'>): number {
  return Math.max(80, num(a.w) || 200);
}

/**
 * Splits a text at line breaks into paragraphs and fills each with whole words up to `width`
 * characters. Every paragraph gives at least one line; a word longer than the width stands
 * alone, uncut.
 */
export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const para of String(text ?? '').split(/\r?\n/)) {
    let line = '';
    for (const word of para.split(/\s+/).filter(Boolean)) {
      if (line && line.length + 1 + word.length > width) {
        lines.push(line);
        line = word;
      } else {
        line = line ? line + ' ' + word : word;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The wrapped lines of a note as drawn ("Note" stands in for an empty text). */
export function noteLines(a: Pick<Annotation, 'w' | 'text'>): string[] {
  return wrapText(a.text || 'Note', Math.floor((noteW(a) - 16) / 6.6));
}

export function noteH(a: Pick<Annotation, 'w' | 'text'>): number {
  return 14 + 16 * noteLines(a).length;
}

/** The drawn box of a note. */
export function noteBox(a: Annotation): Rect {
  return { x: a.x, y: a.y, w: noteW(a), h: noteH(a) };
}

/**
 * Bounds of the drawing over unit and note boxes, padded 40f left and right, 50f above and 70f
 * below (room for labels and the under-loops of back streams). Empty: (0, 0, 800, 400).
 */
export function bbox(p: Pick<Project, 'nodes' | 'annotations'>, f = 1): Rect {
  const boxes = [...(p.nodes ?? []).map(box), ...(p.annotations ?? []).map(noteBox)];
  if (boxes.length === 0) return { x: 0, y: 0, w: 800, h: 400 };
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const b of boxes) {
    x0 = Math.min(x0, b.x);
    y0 = Math.min(y0, b.y);
    x1 = Math.max(x1, b.x + b.w);
    y1 = Math.max(y1, b.y + b.h);
  }
  const x = x0 - 40 * f, y = y0 - 50 * f;
  return { x, y, w: x1 + 40 * f - x, h: y1 + 70 * f - y };
}
