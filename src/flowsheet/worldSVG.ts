// The whole drawing (notes, then streams, then units) and the read-only preview.
import type { Project } from '../model';
import { tr } from '../i18n';
import { edgeParts, type DrawOptions } from './edgeSVG';
import { bbox, noteBox } from './geometry';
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
 * The drawing's layers, bottom to top, each a list of (record id, markup): notes, stream wires,
 * flow lines, stream labels, units. Undrawable streams are left out, and so are the flow lines
 * of streams mapped by the overlay.
 */
export const LAYERS = ['notes', 'edges', 'flows', 'labels', 'nodes'] as const;
export type Layer = (typeof LAYERS)[number];
export type WorldParts = Record<Layer, [string, string][]>;

export function worldParts(p: Project, sel: Selection | null | undefined, opts: DrawOptions = {}): WorldParts {
  const units = new Set(selUnits(sel)), notes = new Set(selNotes(sel));
  const edgeSel = sel?.t === 'edge' ? sel.id : null;
  const tr = opts.tr;
  // labels keep clear of the units, the notes and each other, in stream order
  const index = opts.index ?? unitIndex(p);
  const space = opts.space ?? labelSpace(index.boxOf.values(), (p.annotations ?? []).map((a) => [a.id, noteBox(a)]));
  const placing: DrawOptions = { ...opts, index, space };
  const parts: WorldParts = { notes: [], edges: [], flows: [], labels: [], nodes: [] };
  for (const a of p.annotations ?? []) parts.notes.push([a.id, noteSVG(a, notes.has(a.id), tr)]);
  for (const e of p.edges) {
    const m = edgeParts(p, e, e.id === edgeSel, placing, units.has(e.from) || units.has(e.to));
    if (!m) continue;
    parts.edges.push([e.id, m.wire]);
    if (m.flow) parts.flows.push([e.id, m.flow]);
    if (m.label) parts.labels.push([e.id, m.label]);
  }
  for (const n of p.nodes) parts.nodes.push([n.id, nodeSVG(n, units.has(n.id), { iconRefs: opts.iconRefs, tr })]);
  return parts;
}

/** The whole drawing: one group per layer, of the layer's class. */
export function worldSVG(p: Project, sel: Selection | null | undefined, opts: DrawOptions = {}): string {
  const parts = worldParts(p, sel, opts);
  return LAYERS.map((name) => `<g class="${name}">${parts[name].map(([, m]) => m).join('')}</g>`).join('');
}

/** The flowsheet as a self-contained, non-interactive drawing that fills its frame. */
export function staticSVG(p: Project, labels = 'sid'): string {
  const b = bbox(p, 1);
  return `<svg class="fsd fs-preview" xmlns="http://www.w3.org/2000/svg" viewBox="${c(b.x)} ${c(b.y)} ${c(b.w)} ${c(b.h)}"`
    + ` preserveAspectRatio="xMidYMid meet" width="100%" height="100%" role="img">`
    + `<defs>${arrowDef('fs-arrow-p')}${iconSymbols(p.nodes.map((n) => n.type), 'fs-ip-')}</defs>`
    + `${worldSVG(p, null, { labels, arrow: 'fs-arrow-p', iconRefs: 'fs-ip-', tr })}</svg>`;
}
