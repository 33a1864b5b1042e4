// The whole drawing (notes, then streams, then units) and the read-only preview.
import type { Project } from '../model';
import { edgeSVG, type DrawOptions } from './edgeSVG';
import { bbox, box } from './geometry';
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

export function worldSVG(p: Project, sel: Selection | null | undefined, opts: DrawOptions = {}): string {
  const units = new Set(selUnits(sel)), notes = new Set(selNotes(sel));
  const edgeSel = sel?.t === 'edge' ? sel.id : null;
  // labels keep clear of the units and of each other, in stream order
  const placing: DrawOptions = { ...opts, boxes: p.nodes.map(box), placed: [] };
  let out = '<g class="notes">';
  for (const a of p.annotations ?? []) out += noteSVG(a, notes.has(a.id));
  out += '</g><g class="edges">';
  for (const e of p.edges) out += edgeSVG(p, e, e.id === edgeSel, placing, units.has(e.from) || units.has(e.to));
  out += '</g><g class="nodes">';
  for (const n of p.nodes) out += nodeSVG(n, units.has(n.id));
  return out + '</g>';
}

/** The flowsheet as a self-contained, non-interactive drawing that fills its frame. */
export function staticSVG(p: Project, labels = 'sid'): string {
  const b = bbox(p, 1);
  return `<svg class="fsd fs-preview" xmlns="http://www.w3.org/2000/svg" viewBox="${c(b.x)} ${c(b.y)} ${c(b.w)} ${c(b.h)}"`
    + ` preserveAspectRatio="xMidYMid meet" width="100%" height="100%" role="img">`
    + `<defs>${arrowDef('fs-arrow-p')}</defs>${worldSVG(p, null, { labels, arrow: 'fs-arrow-p' })}</svg>`;
}
