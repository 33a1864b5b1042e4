// The whole drawing (notes, then streams, then units) and the read-only preview.
import type { Edge, Project } from '../model';
import { tr } from '../i18n';
import { streamGeometry, streamMarkup, type DrawOptions, type StreamGeometry } from './edgeSVG';
import { bbox, box, noteBox, ports, type Rect } from './geometry';
import { labelSpace } from './placeLabel';
import { unitIndex } from './route';
import { iconSymbols } from './icon';
import { nodeSVG } from './nodeSVG';
import { noteSVG } from './noteSVG';
import { selNotes, selUnits, type Selection } from './selection';
import { c } from './svgText';

/**
 * The arrowhead: a triangle of 7 × 7 units at any stroke width, oriented along the path end. Its
 * tip stops just short of the end, outside the inlet's port ring (radius 5.5), which is drawn
 * over the streams and would otherwise hide it: 9 + 6.3 / 0.7 in marker units.
 */
export function arrowDef(id: string, fill?: string): string {
  return `<marker id="${id}" viewBox="0 0 10 10" refX="18" refY="5" markerWidth="7" markerHeight="7" markerUnits="userSpaceOnUse" orient="auto">`
    + `<path class="arrow" d="M0 1 L9 5 L0 9 Z"${fill ? ` fill="${fill}"` : ''}/></marker>`;
}

/**
 * The drawing's layers, bottom to top: notes, stream wires, flow lines, stream labels, units.
 * Undrawable streams are left out, and so are the flow lines of streams mapped by the overlay.
 */
export const LAYERS = ['notes', 'edges', 'flows', 'labels', 'nodes'] as const;
export type Layer = (typeof LAYERS)[number];
export type WorldParts = Record<Layer, [string, string][]>;

/**
 * What the markup of the drawing depends on beyond its geometry: the selected units, notes and
 * stream, and whether texts are drawn (a large drawing seen from far has none: they would be too
 * small to read, and would only cost the browser time).
 */
export interface Marks {
  units: ReadonlySet<string>;
  notes: ReadonlySet<string>;
  edge: string | null;
  texts: boolean;
}

export function marksOf(sel: Selection | null | undefined, texts = true): Marks {
  return { units: new Set(selUnits(sel)), notes: new Set(selNotes(sel)), edge: sel?.t === 'edge' ? sel.id : null, texts };
}

/** One drawn element of a layer: its record, where it lies (for drawing only what is in view) and its markup. */
export interface Entry {
  id: string;
  bounds(): Rect;
  markup(m: Marks): string;
}

export type WorldLayout = Record<Layer, Entry[]>;

/** Ports stand this far out of a unit box, wide wires this far out of their path. */
const PORT_OUT = 7;
const WIRE_OUT = 6;
const grow = (r: Rect, d: number): Rect => ({ x: r.x - d, y: r.y - d, w: r.w + 2 * d, h: r.h + 2 * d });

/** The entries of a stream from its geometry: wire, flow line and label, each with its bounds. */
export function streamEntries(p: Project, g: StreamGeometry, opts: DrawOptions): Partial<Record<'edges' | 'flows' | 'labels', Entry>> {
  const id = g.e.id;
  const line = grow(g.r.box ?? { x: g.r.mx, y: g.r.my, w: 0, h: 0 }, WIRE_OUT);
  // the three parts are made together, once for the marks they are asked with
  let last: { m: Marks; parts: ReturnType<typeof streamMarkup> } | null = null;
  const parts = (m: Marks) => {
    if (last?.m !== m) last = { m, parts: streamMarkup(p, g, m.edge === id, m.units.has(g.e.from) || m.units.has(g.e.to), opts) };
    return last.parts;
  };
  const out: Partial<Record<'edges' | 'flows' | 'labels', Entry>> = {
    edges: { id, bounds: () => line, markup: (m) => parts(m).wire },
  };
  if (!g.fig) out.flows = { id, bounds: () => line, markup: (m) => parts(m).flow };
  const l = g.label;
  if (l) out.labels = { id, bounds: () => l, markup: (m) => (m.texts ? parts(m).label : '') };
  return out;
}

/**
 * Every element of the drawing with its place, and its markup made when asked for. Routes and
 * labels are worked out here, once, for all streams in their order (a label keeps clear of those
 * placed before it); the markup follows the marks it is asked with, so that a selection change
 * needs no new layout. Units and notes give their bounds from where they stand when asked. The
 * streams' geometries go into `geo` when it is given.
 */
export function worldLayout(p: Project, opts: DrawOptions = {}, geo?: Map<string, StreamGeometry>): WorldLayout {
  const placing = layoutOptions(p, opts);
  const out = layoutItems(p, placing);
  layoutStreams(p, p.edges, placing, out, geo);
  return out;
}

/** The options a layout runs with: the unit index and the label space made when not given. */
export function layoutOptions(p: Project, opts: DrawOptions): DrawOptions & Required<Pick<DrawOptions, 'index' | 'space'>> {
  const index = opts.index ?? unitIndex(p);
  const space = opts.space ?? labelSpace(index.boxOf.values(), (p.annotations ?? []).map((a) => [a.id, noteBox(a)]));
  return { ...opts, index, space };
}

/** A layout with the notes and units of the project and no streams yet. */
export function layoutItems(p: Project, opts: DrawOptions): WorldLayout {
  const tr = opts.tr;
  const out: WorldLayout = { notes: [], edges: [], flows: [], labels: [], nodes: [] };
  for (const a of p.annotations ?? []) out.notes.push({ id: a.id, bounds: () => noteBox(a), markup: (m) => noteSVG(a, m.notes.has(a.id), tr) });
  for (const n of p.nodes) {
    out.nodes.push({ id: n.id, bounds: () => grow(box(n), PORT_OUT), markup: (m) => nodeSVG(n, m.units.has(n.id), { iconRefs: opts.iconRefs, tr, texts: m.texts }) });
  }
  return out;
}

/** Adds streams to a layout, in their order (each label keeps clear of those placed before it). */
export function layoutStreams(p: Project, edges: readonly Edge[], opts: DrawOptions, out: WorldLayout, geo?: Map<string, StreamGeometry>): void {
  for (const e of edges) {
    const g = streamGeometry(p, e, opts);
    if (!g) continue;
    geo?.set(e.id, g);
    const parts = streamEntries(p, g, opts);
    for (const layer of ['edges', 'flows', 'labels'] as const) {
      const entry = parts[layer];
      if (entry) out[layer].push(entry);
    }
  }
}

/** Below this zoom a large drawing is drawn without texts, unit drawings and stream labels (names would be under 4 px). */
export const TEXTS_ZOOM = 0.3;

/** The drawing's layers as (record id, markup) lists, with the selection marked; without texts when `texts` is false. */
export function worldParts(p: Project, sel: Selection | null | undefined, opts: DrawOptions = {}, texts = true): WorldParts {
  const layout = worldLayout(p, opts);
  const marks = marksOf(sel, texts);
  const parts = {} as WorldParts;
  for (const layer of LAYERS) parts[layer] = layout[layer].map((e): [string, string] => [e.id, e.markup(marks)]);
  return parts;
}

/** The whole drawing: one group per layer, of the layer's class. */
export function worldSVG(p: Project, sel: Selection | null | undefined, opts: DrawOptions = {}, texts = true): string {
  const parts = worldParts(p, sel, opts, texts);
  return LAYERS.map((name) => `<g class="${name}">${parts[name].map(([, m]) => m).join('')}</g>`).join('');
}

/**
 * Previews of more units and streams than this together are outlines: in a frame the size of a
 * tile not one of their names would be legible, and the whole drawing would put hundreds of
 * thousands of elements in the page.
 */
export const OUTLINE = 2000;

/** The units as boxes and the streams as straight lines from port to port: two paths, however many there are. */
function outlineSVG(p: Project): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const boxes: string[] = [], lines: string[] = [];
  for (const n of p.nodes) {
    const r = box(n);
    boxes.push(`M${c(r.x)} ${c(r.y)}h${c(r.w)}v${c(r.h)}h${c(-r.w)}z`);
  }
  for (const e of p.edges) {
    const a = byId.get(e.from), z = byId.get(e.to);
    const from = a && ports(a)[e.fromPort], to = z && ports(z).in;
    if (from && to) lines.push(`M${c(from.x)} ${c(from.y)}L${c(to.x)} ${c(to.y)}`);
  }
  return `<path class="outline-streams" d="${lines.join('')}"/><path class="outline-units" d="${boxes.join('')}"/>`;
}

/**
 * Whether the names of the flowsheet can be read in a frame of this size in pixels (or smaller),
 * where its drawing is shrunk to fit.
 */
export function namesReadable(p: Project, frame: { w: number; h: number }): boolean {
  const b = bbox(p, 1);
  return Math.min(frame.w / b.w, frame.h / b.h) >= TEXTS_ZOOM;
}

/**
 * The flowsheet as a self-contained, non-interactive drawing that fills its frame; without texts,
 * unit drawings and stream labels when `texts` is false (a frame too small to read them, as the
 * editor draws a flowsheet seen from far).
 */
export function staticSVG(p: Project, labels = 'sid', texts = true): string {
  const b = bbox(p, 1);
  const head = `<svg class="fsd fs-preview" xmlns="http://www.w3.org/2000/svg" viewBox="${c(b.x)} ${c(b.y)} ${c(b.w)} ${c(b.h)}"`
    + ` preserveAspectRatio="xMidYMid meet" width="100%" height="100%" role="img">`;
  if (p.nodes.length + p.edges.length > OUTLINE) return `${head}${outlineSVG(p)}</svg>`;
  return `${head}<defs>${arrowDef('fs-arrow-p')}${iconSymbols(p.nodes.map((n) => n.type), 'fs-ip-')}</defs>`
    + `${worldSVG(p, null, { labels, arrow: 'fs-arrow-p', iconRefs: 'fs-ip-', tr }, texts)}</svg>`;
}
