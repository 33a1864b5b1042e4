// Where a stream's label box goes: on its route, clear of every unit, note and label placed
// before it. The places are tried in a fixed order, the first free one wins, so that the same
// drawing always places its labels the same way.
import type { Pt, Rect } from './geometry';
import type { StreamRoute } from './route';
import { RectGrid } from './spatial';

/**
 * What labels keep clear of: units and notes, and the labels placed so far in this drawing, with
 * the stream each label belongs to and the box of each note (a drag moves them).
 */
export interface LabelSpace {
  obstacles: RectGrid;
  labels: RectGrid;
  /** stream id → its label's box */
  placed: Map<string, Rect>;
  /** label box → its stream id */
  owner: Map<Rect, string>;
  /** note id → its box among the obstacles */
  notes: Map<string, Rect>;
}

/** Units stand this far off a label (their port rings stick out of the box), labels this far off each other. */
const UNIT_GAP = 7;
const LABEL_GAP = 2;
/** Where a label may sit along a segment, as fractions of the segment, best first. */
const SLIDE = [0.5, 0.35, 0.65, 0.2, 0.8];
/** The search around the anchor when the route has no free place: rings of this many steps. */
const RINGS = 40;

/** A space around the given unit boxes and notes (id and box), with no label placed yet. */
export function labelSpace(units: Iterable<Rect> = [], notes: Iterable<[string, Rect]> = []): LabelSpace {
  const noteBoxes = new Map(notes);
  return { obstacles: new RectGrid([...units, ...noteBoxes.values()]), labels: new RectGrid(), placed: new Map(), owner: new Map(), notes: noteBoxes };
}

/** The streams whose labels come within the units' gap of a box. */
export function labelsNear(space: LabelSpace, b: Rect): string[] {
  return space.labels.near(b, UNIT_GAP).map((r) => space.owner.get(r)!).filter(Boolean);
}

/** Whether a label box lies clear of the units, notes and labels of the space. */
export function isFree(b: Rect, space: LabelSpace): boolean {
  return !space.obstacles.hits(b, UNIT_GAP) && !space.labels.hits(b, LABEL_GAP);
}

/**
 * Label places along a route: centred on each segment at the slide fractions, then beside it
 * (above and below a horizontal one, left and right of a vertical one); the label's own segment
 * first, then the others, longest first.
 */
function* alongRoute(r: StreamRoute, w: number, h: number, at: (x: number, y: number) => Rect): Generator<Rect> {
  const segs: [Pt, Pt][] = [];
  if (r.seg) segs.push(r.seg);
  const pts = r.pts ?? [];
  const rest: [Pt, Pt][] = [];
  for (let i = 1; i < pts.length; i++) {
    const s: [Pt, Pt] = [pts[i - 1], pts[i]];
    if (!r.seg || s[0] !== r.seg[0] || s[1] !== r.seg[1]) rest.push(s);
  }
  const len = ([p, q]: [Pt, Pt]) => Math.hypot(q.x - p.x, q.y - p.y);
  segs.push(...rest.sort((a, b) => len(b) - len(a)));
  for (const [p, q] of segs) {
    const horiz = p.y === q.y;
    for (const t of SLIDE) {
      const x = p.x + (q.x - p.x) * t, y = p.y + (q.y - p.y) * t;
      yield at(x, y);
      if (horiz) {
        yield at(x, y - h / 2 - 4);
        yield at(x, y + h / 2 + 4);
      } else if (p.x === q.x) {
        yield at(x + w / 2 + 4, y);
        yield at(x - w / 2 - 4, y);
      }
    }
  }
}

/** Places around the anchor, ring by ring, nearest first within a ring. */
function* aroundAnchor(mx: number, my: number, w: number, h: number, at: (x: number, y: number) => Rect): Generator<Rect> {
  const sx = Math.max(24, w / 3), sy = h / 2 + 3;
  for (let ring = 1; ring <= RINGS; ring++) {
    const cells: [number, number][] = [];
    for (let i = -ring; i <= ring; i++) {
      for (let j = -ring; j <= ring; j++) if (Math.max(Math.abs(i), Math.abs(j)) === ring) cells.push([i, j]);
    }
    cells.sort((a, b) => Math.hypot(a[0] * sx, a[1] * sy) - Math.hypot(b[0] * sx, b[1] * sy));
    for (const [i, j] of cells) yield at(mx + i * sx, my + j * sy);
  }
}

/**
 * The top-left corner of a label box of w × h: centred on the route's anchor (raised by lift) when
 * that is free, else the first free place along the route, else the nearest free place around the
 * anchor. The place taken is added to the space's labels, under the stream's key when one is given
 * (a label placed again under its key leaves its old place). Without a space the anchor is taken.
 */
export function placeLabel(r: StreamRoute, w: number, h: number, lift: number, space?: LabelSpace, key?: string): Pt {
  const at = (x: number, y: number): Rect => ({ x: x - w / 2, y: y - h / 2 - lift, w, h });
  const home = at(r.mx, r.my);
  if (!space) return home;
  // a label placed again leaves its old place first
  const old = key === undefined ? undefined : space.placed.get(key);
  if (old) {
    space.labels.remove(old);
    space.owner.delete(old);
  }
  let pick: Rect | null = isFree(home, space) ? home : null;
  if (!pick) {
    for (const b of alongRoute(r, w, h, at)) {
      if (isFree(b, space)) {
        pick = b;
        break;
      }
    }
  }
  if (!pick) {
    for (const b of aroundAnchor(r.mx, r.my, w, h, at)) {
      if (isFree(b, space)) {
        pick = b;
        break;
      }
    }
  }
  pick ??= home;
  space.labels.add(pick);
  if (key !== undefined) {
    space.placed.set(key, pick);
    space.owner.set(pick, key);
  }
  return pick;
}
