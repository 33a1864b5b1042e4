// Editing operations on the project record: adding units and notes, arranging, aligning and
// distributing, deleting, copying and pasting. They change the record in place; the editor
// around them takes the undo snapshot first and reports the change afterwards.
import { uid } from '../lib';
import { jsonCopy, nextTag, streamSid, uniqueSid, unitType, type Annotation, type Edge, type Node, type Project } from '../model';
import { H, W, noteH, noteW, type Pt } from './geometry';
import { layoutPositions } from './layout';
import { normSel, selNotes, selUnits, type Selection } from './selection';

/** Rounds a coordinate to the 10-unit grid when snapping is on. */
export function snapTo(v: number, on: boolean): number {
  return on ? Math.round(v / 10) * 10 : v;
}

/** Appends a unit of a type at a position (snapped) with the next free tag; returns it. */
export function addUnit(p: Project, type: string, at: Pt, name: string, snap: boolean): Node {
  const n: Node = {
    id: uid('n'), type, tag: nextTag(p, type), name: name || unitType(type)?.name || type,
    x: snapTo(at.x, snap), y: snapTo(at.y, snap), params: {},
  };
  p.nodes.push(n);
  return n;
}

/**
 * Appends a note or a title. A title goes above the drawing's top-left corner, a note near the
 * view centre; each further one of the same kind steps on so that none covers another.
 */
export function addAnnotation(p: Project, text: string, style: '' | 'title', centre: Pt, snap: boolean): Annotation {
  const list = (p.annotations ??= []);
  const corner = p.nodes.length
    ? { x: Math.min(...p.nodes.map((n) => n.x)), y: Math.min(...p.nodes.map((n) => n.y)) }
    : centre;
  const k = list.filter((a) => (a.style === 'title') === (style === 'title')).length;
  const at = style === 'title' ? { x: corner.x, y: corner.y - 80 - 40 * k } : { x: centre.x - 100 + 30 * k, y: centre.y - 30 + 60 * k };
  const a: Annotation = {
    id: uid('a'), x: snapTo(at.x, snap), y: snapTo(at.y, snap), w: style === 'title' ? 520 : 220,
    text: text || (style === 'title' ? 'Title' : 'Note'), style,
  };
  list.push(a);
  return a;
}

/** Arranges every unit by the layered layout and moves the notes with the drawing's corner. */
export function arrange(p: Project, snap: boolean): void {
  if (p.nodes.length === 0) return;
  const corner = () => ({ x: Math.min(...p.nodes.map((n) => n.x)), y: Math.min(...p.nodes.map((n) => n.y)) });
  const before = corner();
  const pos = layoutPositions(p);
  for (const n of p.nodes) {
    const q = pos.get(n.id)!;
    n.x = snapTo(40 + q.x, snap);
    n.y = snapTo(60 + q.y, snap);
  }
  const after = corner();
  for (const a of p.annotations ?? []) {
    a.x += after.x - before.x;
    a.y += after.y - before.y;
  }
}

/** A selected unit or note with its drawn size. */
export interface Item {
  obj: { x: number; y: number };
  w: number;
  h: number;
}

export function selectedObjs(p: Project, sel: Selection | null | undefined): Item[] {
  const ids = new Set(selUnits(sel)), notes = new Set(selNotes(sel));
  return [
    ...p.nodes.filter((n) => ids.has(n.id)).map((n) => ({ obj: n, w: W, h: H })),
    ...(p.annotations ?? []).filter((a) => notes.has(a.id)).map((a) => ({ obj: a, w: noteW(a), h: noteH(a) })),
  ];
}

export type AlignHow = 'left' | 'center' | 'top' | 'middle' | 'hdist' | 'vdist';

/** Aligns or distributes items inside their common bounding box. */
export function alignItems(items: Item[], how: AlignHow, snap: boolean): void {
  if (items.length < 2) return;
  const L = Math.min(...items.map((i) => i.obj.x)), R = Math.max(...items.map((i) => i.obj.x + i.w));
  const T = Math.min(...items.map((i) => i.obj.y)), B = Math.max(...items.map((i) => i.obj.y + i.h));
  const s = (v: number) => snapTo(v, snap);
  if (how === 'left') for (const i of items) i.obj.x = L;
  else if (how === 'center') for (const i of items) i.obj.x = s((L + R) / 2 - i.w / 2);
  else if (how === 'top') for (const i of items) i.obj.y = T;
  else if (how === 'middle') for (const i of items) i.obj.y = s((T + B) / 2 - i.h / 2);
  else if (items.length >= 3) {
    const horiz = how === 'hdist';
    const pos = (i: Item) => (horiz ? i.obj.x : i.obj.y);
    const size = (i: Item) => (horiz ? i.w : i.h);
    const sorted = [...items].sort((a, b) => pos(a) - pos(b));
    const gap = ((horiz ? R - L : B - T) - sorted.reduce((t, i) => t + size(i), 0)) / (sorted.length - 1);
    let run = horiz ? L : T;
    for (const i of sorted) {
      if (horiz) i.obj.x = s(run);
      else i.obj.y = s(run);
      run += size(i) + gap;
    }
  }
}

/**
 * Removes the selection: a stream alone, or the selected units with every stream that starts or
 * ends at one of them, and the selected notes. Assays and test links stay as they are.
 */
export function deleteSel(p: Project, sel: Selection): void {
  if (sel.t === 'edge') {
    p.edges = p.edges.filter((e) => e.id !== sel.id);
    return;
  }
  const ids = new Set(selUnits(sel)), notes = new Set(selNotes(sel));
  p.nodes = p.nodes.filter((n) => !ids.has(n.id));
  p.edges = p.edges.filter((e) => !ids.has(e.from) && !ids.has(e.to));
  if (p.annotations) p.annotations = p.annotations.filter((a) => !notes.has(a.id));
}

/** The flowsheet clipboard: copied units, the streams between them, copied notes. */
export interface Clip {
  nodes: Node[];
  edges: Edge[];
  notes: Annotation[];
}

/** A deep copy of the selected units and notes and the streams whose both ends are selected; null when none is selected. */
export function clipOf(p: Project, sel: Selection | null | undefined): Clip | null {
  const ids = new Set(selUnits(sel)), notes = new Set(selNotes(sel));
  const clip: Clip = jsonCopy({
    nodes: p.nodes.filter((n) => ids.has(n.id)),
    edges: p.edges.filter((e) => ids.has(e.from) && ids.has(e.to)),
    notes: (p.annotations ?? []).filter((a) => notes.has(a.id)),
  });
  return clip.nodes.length || clip.notes.length ? clip : null;
}

/** The clipboard moved by (dx, dy), so that a repeated paste lands a step further. */
export function shiftClip(clip: Clip, dx: number, dy: number): Clip {
  const move = <T extends { x: number; y: number }>(o: T): T => ({ ...o, x: o.x + dx, y: o.y + dy });
  return { nodes: clip.nodes.map(move), edges: clip.edges, notes: clip.notes.map(move) };
}

/**
 * Adds copies of the clipboard's units (new ids and tags), streams (new ids, ends mapped, mass
 * emptied, new sample IDs) and notes, moved by (dx, dy). Returns the pasted group.
 */
export function pasteClip(p: Project, clip: Clip, dx: number, dy: number): Selection | null {
  const idMap = new Map<string, string>();
  const ids: string[] = [], notes: string[] = [];
  for (const src of clip.nodes) {
    const n: Node = { ...jsonCopy(src), id: uid('n'), tag: nextTag(p, src.type), x: src.x + dx, y: src.y + dy };
    idMap.set(src.id, n.id);
    p.nodes.push(n);
    ids.push(n.id);
  }
  for (const src of clip.edges) {
    const from = idMap.get(src.from), to = idMap.get(src.to);
    if (!from || !to) continue;
    const e: Edge = { ...jsonCopy(src), id: uid('e'), from, to, mass: '' };
    e.sid = uniqueSid(p, streamSid(p, e), e.id);
    p.edges.push(e);
  }
  for (const src of clip.notes) {
    const a: Annotation = { ...jsonCopy(src), id: uid('a'), x: src.x + dx, y: src.y + dy };
    (p.annotations ??= []).push(a);
    notes.push(a.id);
  }
  return normSel(ids, notes);
}

/** A clipboard read from the store, with the number of its units and streams that were left out. */
export type StoredClip = Clip & { dropped: number };

/**
 * Reads a clipboard from its stored text; anything unreadable counts as none. The text is outside
 * input (another version of the program, a hand edit), so only what fits this drawing is taken:
 * units of a known type, and streams that leave an existing output of a copied unit (one stream
 * per output) for the input of another; `dropped` counts the units and streams left out.
 */
export function parseClip(text: string | null): StoredClip | null {
  if (!text) return null;
  let v: any;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const placed = (o: any) => o && typeof o === 'object' && Number.isFinite(o.x) && Number.isFinite(o.y);
  const list = (x: unknown, ok: (o: any) => boolean) => (Array.isArray(x) ? x.filter(ok) : []);
  const units = list(v.nodes, (o) => placed(o) && typeof o.id === 'string' && typeof o.type === 'string');
  const nodes = units.filter((n) => unitType(n.type));
  const types = new Map<string, string>(nodes.map((n) => [n.id, n.type]));
  const used = new Set<string>();
  const streams = list(v.edges, (o) => o && typeof o === 'object');
  const edges = streams.filter((e) => {
    const src = unitType(types.get(e.from)), dst = unitType(types.get(e.to));
    const out = `${e.from}\u0000${e.fromPort}`;
    if (!src || !dst || !src.outputs[portIndex(e.fromPort)] || !dst.input || e.toPort !== 'in' || used.has(out)) return false;
    used.add(out);
    return true;
  });
  const clip: StoredClip = {
    nodes, edges, notes: list(v.notes, placed),
    dropped: units.length - nodes.length + streams.length - edges.length,
  };
  return clip.nodes.length || clip.notes.length ? clip : null;
}

/** The position of an output port in its unit type's outputs ("o1" → 0, "o2" → 1); -1 for anything else. */
function portIndex(port: unknown): number {
  return port === 'o1' ? 0 : port === 'o2' ? 1 : -1;
}
