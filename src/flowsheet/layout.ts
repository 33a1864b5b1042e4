// Automatic layered layout, left to right, and the search for a free place for a new unit.
import { unitType, type Edge, type Project } from '../model';
import { H, W, type Pt } from './geometry';

/** Horizontal gap between layout columns; the column pitch is W + GAP = 346. */
export const GAP = 170;
/** Vertical pitch of layout rows. */
export const ROW = 140;
/** Widest drawing before the layout wraps into a second band. */
export const MAXCOLS = 5;

const PITCH = W + GAP;

/**
 * Positions of every unit before offset and snapping. Recycles are found by a depth-first search
 * and ignored; every other stream pushes its target at least one column right of its source
 * (longest path). Within a column a unit takes the row of the stream that feeds it (one row
 * lower from an output 2, 10 higher from output 1 of a two-output unit so that the stream is
 * straight). A drawing wider than MAXCOLS columns is cut at a single stream into two bands.
 */
export function layoutPositions(p: Pick<Project, 'nodes' | 'edges'>): Map<string, Pt> {
  const nodes = p.nodes;
  const index = new Map<string, number>();
  nodes.forEach((n, i) => index.set(n.id, i));
  const edges = (p.edges ?? []).filter((e) => index.has(e.from) && index.has(e.to));
  const out: Edge[][] = nodes.map(() => []);
  const hasIn = nodes.map(() => false);
  for (const e of edges) {
    out[index.get(e.from)!].push(e);
    hasIn[index.get(e.to)!] = true;
  }
  const portRank = (e: Edge) => (e.fromPort === 'o2' ? 1 : 0);
  for (const list of out) list.sort((a, b) => portRank(a) - portRank(b));

  // Cycle breaking: a stream to a unit still on the search path is a back stream.
  const back = new Set<Edge>();
  const state = new Uint8Array(nodes.length); // 0 unvisited, 1 on the path, 2 done
  const visit = (start: number) => {
    const stack: [number, number][] = [[start, 0]];
    state[start] = 1;
    while (stack.length) {
      const top = stack[stack.length - 1];
      const [u, k] = top;
      if (k >= out[u].length) {
        state[u] = 2;
        stack.pop();
        continue;
      }
      top[1]++;
      const e = out[u][k];
      const v = index.get(e.to)!;
      if (state[v] === 1) back.add(e);
      else if (state[v] === 0) {
        state[v] = 1;
        stack.push([v, 0]);
      }
    }
  };
  const roots = nodes.map((_, i) => i).filter((i) => !hasIn[i]).sort((a, b) => nodes[a].y - nodes[b].y || nodes[a].x - nodes[b].x);
  if (roots.length === 0 && nodes.length) roots.push(0);
  for (const r of roots) if (state[r] === 0) visit(r);
  for (let i = 0; i < nodes.length; i++) if (state[i] === 0) visit(i);
  const fwd = edges.filter((e) => !back.has(e));

  // Columns by longest path over the forward streams.
  const col = new Array<number>(nodes.length).fill(0);
  for (let pass = 0; pass <= nodes.length; pass++) {
    let changed = false;
    for (const e of fwd) {
      const a = index.get(e.from)!, b = index.get(e.to)!;
      if (col[b] < col[a] + 1) {
        col[b] = col[a] + 1;
        changed = true;
      }
    }
    if (!changed) break;
  }
  const last = nodes.length ? Math.max(...col) : 0;

  // Rows, column by column.
  const into: Edge[][] = nodes.map(() => []);
  for (const e of fwd) into[index.get(e.to)!].push(e);
  const x = new Array<number>(nodes.length).fill(0), y = new Array<number>(nodes.length).fill(0);
  const placed = new Uint8Array(nodes.length);
  const byCol: number[][] = Array.from({ length: last + 1 }, () => []);
  nodes.forEach((_, i) => byCol[col[i]].push(i));
  let rootRow = 0;
  for (let cIdx = 0; cIdx <= last; cIdx++) {
    const wanted = byCol[cIdx].map((i) => {
      const feeds = into[i].filter((e) => placed[index.get(e.from)!]);
      if (feeds.length === 0) return { i, y: ROW * rootRow++, key: 0 };
      let best = Infinity;
      for (const e of feeds) {
        const s = index.get(e.from)!;
        const two = unitType(nodes[s].type)?.outputs.length === 2;
        const wy = e.fromPort === 'o2' ? y[s] + ROW : e.fromPort === 'o1' && two ? y[s] - 10 : y[s];
        best = Math.min(best, wy);
      }
      return { i, y: best, key: feeds[0].fromPort === 'o2' ? 1 : 0 };
    });
    wanted.sort((a, b) => a.y - b.y || a.key - b.key);
    let prev = -Infinity;
    for (const w of wanted) {
      y[w.i] = Math.max(w.y, prev + ROW);
      x[w.i] = cIdx * PITCH;
      prev = y[w.i];
      placed[w.i] = 1;
    }
    if (cIdx === 0 && wanted.length) rootRow = Math.max(rootRow, Math.round((prev + ROW) / ROW));
  }

  // Wrapping into a second band at a cut crossed by exactly one stream, from column c to c + 1.
  if (last + 1 > MAXCOLS) {
    let cut = -1;
    for (let cIdx = 1; cIdx <= last - 2; cIdx++) {
      const crossing = fwd.filter((e) => col[index.get(e.from)!] <= cIdx && col[index.get(e.to)!] >= cIdx + 1);
      if (crossing.length !== 1) continue;
      const e = crossing[0];
      if (col[index.get(e.from)!] !== cIdx || col[index.get(e.to)!] !== cIdx + 1) continue;
      if (cut < 0 || Math.abs(cIdx - last / 2) < Math.abs(cut - last / 2)) cut = cIdx;
    }
    if (cut >= 0) {
      let maxY = -Infinity;
      nodes.forEach((_, i) => {
        if (col[i] <= cut) maxY = Math.max(maxY, y[i]);
      });
      const first = cut + 1, second = last - cut;
      const shift = second < first ? Math.round((((first - second) / 2) * PITCH) / 10) * 10 : 0;
      nodes.forEach((_, i) => {
        if (col[i] <= cut) return;
        x[i] += -(cut + 1) * PITCH + shift;
        y[i] += maxY + ROW + 40;
      });
    }
  }

  const res = new Map<string, Pt>();
  nodes.forEach((n, i) => res.set(n.id, { x: x[i], y: y[i] }));
  return res;
}

/** True when a unit at pt would stand too close to an existing unit. */
function taken(p: Pick<Project, 'nodes'>, pt: Pt): boolean {
  return p.nodes.some((n) => Math.abs(n.x - pt.x) < W + 30 && Math.abs(n.y - pt.y) < H + 40);
}

/** The point itself when free, else the first free point on up to 11 elliptic rings around it. */
export function freeSpot(p: Pick<Project, 'nodes'>, w: Pt): Pt {
  if (!taken(p, w)) return w;
  for (let r = 1; r <= 11; r++) {
    const count = 8 * r;
    for (let a = 0; a < count; a++) {
      const ang = (2 * Math.PI * a) / count;
      const pt = { x: w.x + Math.cos(ang) * 120 * r, y: w.y + Math.sin(ang) * 80 * r };
      if (!taken(p, pt)) return pt;
    }
  }
  return w;
}
