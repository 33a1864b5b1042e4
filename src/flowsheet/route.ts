// Stream routes: the orthogonal router with rounded bends, the curved style, and the label anchor.
import type { Edge, Node, Project } from '../model';
import { box, ports, type Pt, type Rect } from './geometry';
import { RectGrid } from './spatial';
import { c } from './svgText';
import { routeStyle } from './viewState';

/** A routed stream: SVG path data and the point on which its label box is centred. */
export interface StreamRoute {
  d: string;
  mx: number;
  my: number;
  /** the segment that carries the label, along which the label may slide off other things */
  seg?: [Pt, Pt];
  /** the corner points of an orthogonal route, for labels that find no room on their segment */
  pts?: readonly Pt[];
  /** a rectangle that holds the whole path */
  box?: Rect;
}

/** The rectangle around a set of points. */
export function around(pts: readonly Pt[]): Rect {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const p of pts) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Horizontal run out of a port before the first bend. */
const OUT = 22;
/** Vertical offset up to which a forward route is one straight segment. */
const STRAIGHT = 4;
/** Least free gap between two boxes for a route to pass between them. */
const VGAP = 14;
/** How far below the lower box a back route runs. */
const LANE = 34;
/** A later segment must be longer than the best by more than this to carry the label. */
const ANCHOR_MARGIN = 8;

const dist = (a: Pt, b: Pt) => Math.hypot(b.x - a.x, b.y - a.y);

/** The segment that carries the label: the longest, where one longer by more than 8 replaces an earlier one. */
function labelSegment(pts: readonly Pt[]): [Pt, Pt] | null {
  let best: [Pt, Pt] | null = null;
  let bestLen = 0;
  for (let i = 1; i < pts.length; i++) {
    const len = dist(pts[i - 1], pts[i]);
    if (!best || len > bestLen + ANCHOR_MARGIN) {
      best = [pts[i - 1], pts[i]];
      bestLen = len;
    }
  }
  return best;
}

/** Midpoint of the longest segment; of segments within 8 of each other the first wins. */
export function anchor(pts: readonly Pt[]): Pt {
  if (pts.length === 0) return { x: 0, y: 0 };
  const best = labelSegment(pts);
  if (!best) return { x: pts[0].x, y: pts[0].y };
  return { x: (best[0].x + best[1].x) / 2, y: (best[0].y + best[1].y) / 2 };
}

/**
 * Polyline with rounded bends: at each interior point a quadratic curve whose radius is at most
 * r and at most half of either neighbouring segment, so arcs of close bends never overlap.
 * Points within 0.5 in both x and y of their predecessor are dropped first.
 */
export function poly(input: readonly Pt[], r = 9): string {
  const pts = input.filter((p, i) => i === 0 || !(Math.abs(p.x - input[i - 1].x) <= 0.5 && Math.abs(p.y - input[i - 1].y) <= 0.5));
  if (pts.length === 0) return '';
  let d = `M${c(pts[0].x)} ${c(pts[0].y)}`;
  for (let i = 1; i < pts.length - 1; i++) {
    const a = pts[i - 1], b = pts[i], n = pts[i + 1];
    const l1 = dist(a, b), l2 = dist(b, n);
    const rr = Math.min(r, l1 / 2, l2 / 2);
    if (rr <= 0) {
      d += ` L${c(b.x)} ${c(b.y)}`;
      continue;
    }
    const p1 = { x: b.x - ((b.x - a.x) / l1) * rr, y: b.y - ((b.y - a.y) / l1) * rr };
    const p2 = { x: b.x + ((n.x - b.x) / l2) * rr, y: b.y + ((n.y - b.y) / l2) * rr };
    d += ` L${c(p1.x)} ${c(p1.y)} Q${c(b.x)} ${c(b.y)} ${c(p2.x)} ${c(p2.y)}`;
  }
  if (pts.length > 1) {
    const last = pts[pts.length - 1];
    d += ` L${c(last.x)} ${c(last.y)}`;
  }
  return d;
}

/** Least horizontal room between a port and the next inlet for a forward route between neighbours. */
const NEIGHBOUR = 8;
/** Clearance kept from a box that a route is moved around. */
const CLEAR = 12;

const forward = (a: Pt, b: Pt, mx: number): Pt[] =>
  Math.abs(b.y - a.y) <= STRAIGHT ? [a, b] : [a, { x: mx, y: a.y }, { x: mx, y: b.y }, b];

/** The corner points of the orthogonal route from port a to port b (boxes A and B when known). */
export function orthoPoints(a: Pt, b: Pt, A?: Rect | null, B?: Rect | null): Pt[] {
  if (b.x - a.x >= 2 * OUT) return forward(a, b, Math.round(a.x + (b.x - a.x) / 2));
  const via = (ym: number) => [a, { x: a.x + OUT, y: a.y }, { x: a.x + OUT, y: ym }, { x: b.x - OUT, y: ym }, { x: b.x - OUT, y: b.y }, b];
  if (A && B && B.y > A.y + A.h + VGAP) return via((A.y + A.h + B.y) / 2);
  if (A && B && B.y + B.h + VGAP < A.y) return via((B.y + B.h + A.y) / 2);
  // Neighbours closer than two out steps but still in front: an under-loop would cross itself.
  if (A && B && b.x - a.x >= NEIGHBOUR && B.y < A.y + A.h && B.y + B.h > A.y) return forward(a, b, Math.round(a.x + (b.x - a.x) / 2));
  // The boxes overlap vertically (or one is unknown): loop under both.
  return via(Math.max(A ? A.y + A.h : a.y, B ? B.y + B.h : b.y) + LANE);
}

/** Whether an axis-parallel segment passes through the inside of a box. */
function cuts(p: Pt, q: Pt, r: Rect): boolean {
  if (p.y === q.y) return p.y > r.y && p.y < r.y + r.h && Math.max(p.x, q.x) > r.x && Math.min(p.x, q.x) < r.x + r.w;
  return p.x > r.x && p.x < r.x + r.w && Math.max(p.y, q.y) > r.y && Math.min(p.y, q.y) < r.y + r.h;
}

/** How many of the boxes a route passes through. */
export function crossings(pts: readonly Pt[], boxes: readonly Rect[]): number {
  let n = 0;
  for (const r of boxes) {
    for (let i = 1; i < pts.length; i++) {
      if (cuts(pts[i - 1], pts[i], r)) {
        n++;
        break;
      }
    }
  }
  return n;
}

/**
 * The route moved off other units where it can be: a forward route takes its vertical run through
 * the free gap nearest the middle, a loop under the boxes drops below the units in its way. The
 * route as computed stays when it crosses nothing, or when no choice crosses fewer units. Only the
 * units near the route are looked at (the grid finds them).
 */
export function avoid(pts: Pt[], obstacles: RectGrid | readonly Rect[]): Pt[] {
  const grid = obstacles instanceof RectGrid ? obstacles : new RectGrid(obstacles);
  const xs = pts.map((p) => p.x), ys = pts.map((p) => p.y);
  const x0 = Math.min(...xs), x1 = Math.max(...xs), y0 = Math.min(...ys), y1 = Math.max(...ys);
  const near = grid.near({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 });
  let best = pts, bestN = crossings(pts, near);
  if (bestN === 0) return pts;
  const a = pts[0], b = pts[pts.length - 1];
  if (pts.length === 4) {
    // forward with two bends: try the vertical run at other x between the ports
    const mid = pts[1].x;
    const cands = new Set<number>([Math.round(a.x + CLEAR), Math.round(b.x - CLEAR)]);
    for (const r of near) {
      cands.add(Math.round(r.x - CLEAR));
      cands.add(Math.round(r.x + r.w + CLEAR));
    }
    const order = [...cands].filter((x) => x > a.x + 4 && x < b.x - 4).sort((p, q) => Math.abs(p - mid) - Math.abs(q - mid));
    for (const x of order) {
      const alt = forward(a, b, x);
      const n = crossings(alt, near);
      if (n < bestN) {
        best = alt;
        bestN = n;
        if (n === 0) break;
      }
    }
  } else if (pts.length === 6) {
    const ym = pts[2].y;
    const at = (y: number) => [pts[0], pts[1], { x: pts[2].x, y }, { x: pts[3].x, y }, pts[4], pts[5]];
    if (ym > Math.min(a.y, b.y) && ym < Math.max(a.y, b.y)) {
      // a run between the two boxes: move it into the free channel nearest the middle
      const lo = Math.min(a.y, b.y), hi = Math.max(a.y, b.y);
      const cands = near.flatMap((r) => [r.y - CLEAR, r.y + r.h + CLEAR]).filter((y) => y > lo + 4 && y < hi - 4)
        .sort((p, q) => Math.abs(p - ym) - Math.abs(q - ym));
      for (const y of cands) {
        const alt = at(y);
        const n = crossings(alt, near);
        if (n < bestN) {
          best = alt;
          bestN = n;
          if (n === 0) break;
        }
      }
    } else if (ym > Math.max(a.y, b.y)) {
      // a loop under the boxes: lower its run below every unit in the way
      let lane = ym;
      const lo = Math.min(pts[2].x, pts[3].x), hi = Math.max(pts[2].x, pts[3].x);
      for (let k = 0; k < 8; k++) {
        const hit = grid.near({ x: lo, y: lane, w: hi - lo, h: 0 });
        if (!hit.length) break;
        lane = Math.max(...hit.map((r) => r.y + r.h)) + LANE;
      }
      const alt = at(lane);
      const all = grid.near({ x: x0, y: y0, w: x1 - x0, h: lane - y0 });
      if (crossings(alt, all) < crossings(pts, all)) best = alt;
    }
  }
  return best;
}

/** The orthogonal route; with obstacles (the other units' boxes) it is moved off them where it can be. */
export function routeOrtho(a: Pt, b: Pt, A?: Rect | null, B?: Rect | null, obstacles?: RectGrid | readonly Rect[]): StreamRoute {
  const raw = orthoPoints(a, b, A, B);
  const some = obstacles instanceof RectGrid ? obstacles.size > 0 : !!obstacles?.length;
  const pts = some ? avoid(raw, obstacles!) : raw;
  const m = anchor(pts);
  const seg = labelSegment(pts);
  const r: StreamRoute = { d: poly(pts), mx: m.x, my: m.y, pts, box: around(pts) };
  if (seg) r.seg = seg;
  return r;
}

/** The curved style: a cubic curve leaving and entering horizontally, so the arrowhead enters the inlet from the left. */
export function routeCurve(a: Pt, b: Pt): StreamRoute {
  // a backward stream bulges by its height, not its length, so that a long recycle stays near the drawing
  const dx = b.x >= a.x ? Math.max(40, (b.x - a.x) / 2) : Math.min(160, Math.max(60, Math.abs(b.y - a.y) / 2));
  const c1 = { x: a.x + dx, y: a.y }, c2 = { x: b.x - dx, y: b.y };
  const d = `M${c(a.x)} ${c(a.y)} C${c(c1.x)} ${c(c1.y)} ${c(c2.x)} ${c(c2.y)} ${c(b.x)} ${c(b.y)}`;
  // The curve's own midpoint (t = 0.5); the curve lies inside the polygon of its control points.
  return { d, mx: (a.x + 3 * c1.x + 3 * c2.x + b.x) / 8, my: (a.y + 3 * c1.y + 3 * c2.y + b.y) / 8, box: around([a, c1, c2, b]) };
}

/** A route in the given style, else the state's, else orthogonal. */
export function route(a: Pt, b: Pt, A?: Rect | null, B?: Rect | null, style?: string, obstacles?: RectGrid | readonly Rect[]): StreamRoute {
  return routeStyle(style) === 'curve' ? routeCurve(a, b) : routeOrtho(a, b, A, B, obstacles);
}

/**
 * Units by id and every unit's box in a grid, made once per drawing so that no stream searches the
 * unit list; a drag moves the boxes of the units it moves (`moveBox`).
 */
export interface UnitIndex {
  byId: Map<string, Node>;
  /** unit id → its box as it stands in the grid */
  boxOf: Map<string, Rect>;
  grid: RectGrid;
}

export function unitIndex(p: Pick<Project, 'nodes'>): UnitIndex {
  const byId = new Map<string, Node>();
  const boxOf = new Map<string, Rect>();
  const grid = new RectGrid();
  for (const n of p.nodes) {
    byId.set(n.id, n);
    const b = box(n);
    boxOf.set(n.id, b);
    grid.add(b);
  }
  return { byId, boxOf, grid };
}

/** Brings a unit's box in the index to the unit's position. */
export function moveBox(index: UnitIndex, n: Node): void {
  const old = index.boxOf.get(n.id);
  if (old && old.x === n.x && old.y === n.y) return;
  if (old) index.grid.remove(old);
  const b = box(n);
  index.boxOf.set(n.id, b);
  index.grid.add(b);
}

/**
 * The route of a stream from its source port to the target's inlet, kept off the other units,
 * or null when the stream cannot be drawn: a missing end, a source without the named port, a
 * target without inlet.
 */
export function edgeRoute(p: Pick<Project, 'nodes'>, e: Edge, style?: string, index: UnitIndex = unitIndex(p)): StreamRoute | null {
  const src = index.byId.get(e.from), dst = index.byId.get(e.to);
  if (!src || !dst) return null;
  const a = ports(src)[e.fromPort];
  const b = ports(dst).in;
  if (!a || !b || (e.fromPort !== 'o1' && e.fromPort !== 'o2')) return null;
  // the two ends' own boxes may stand in the list: the routes leave and enter them at their edges
  return route(a, b, box(src), box(dst), style, index.grid);
}
