// Drawing of one stream: the wire with its arrowhead, the animated flow line, a wide invisible
// hit path, and the label box with the sample ID and, by mode or overlay, mass and grades.
import { esc, fmt, num } from '../lib';
import { assayRow, elLabel, text, unitType, type Edge, type Project } from '../model';
import { edgeRoute, unitIndex, type StreamRoute, type UnitIndex } from './route';
import type { BalanceOverlay, StreamFigures } from './overlay';
import { placeLabel, type LabelSpace } from './placeLabel';
import { c, d1 } from './svgText';
import { labelMode } from './viewState';

export interface DrawOptions {
  /** label mode; the state's when absent */
  labels?: string;
  /** route style; the state's when absent */
  style?: string;
  /** the active mass-balance overlay */
  ov?: BalanceOverlay | null;
  /** id of the arrowhead marker */
  arrow?: string;
  /** what labels keep clear of; each placed label is added to it */
  space?: LabelSpace;
  /** the units by id and their boxes, when the caller has made them once for many streams */
  index?: UnitIndex;
  /** id prefix of the unit drawings' symbols in the drawing's definitions; inline drawings when absent */
  iconRefs?: string;
  /** translation of the program's own texts; identity when absent (see nodeSVG) */
  tr?: (text: string) => string;
}

type LineKind = 'l1' | 'lm' | 'lg';

const same = (t: string) => t;

/** The text lines of a stream's label with their kinds (first line, muted, grade). Units go through `tr`. */
export function labelLines(p: Project, e: Edge, mode: string, fig?: StreamFigures | null, tr: (text: string) => string = same): [LineKind, string][] {
  // the unit of an element's grades: "%" unless the element says otherwise
  const gradeUnit = (key: string) => {
    const u = (p.elements ?? []).find((el) => el.key === key)?.unit;
    return u && u !== '%' ? ` ${tr(u)}` : ' %';
  };
  const massText = (m: number) => `${fmt(m, m >= 100 ? 0 : 1)} ${tr('g')}`;
  // a stream from an older or hand-edited record may hold anything here
  const sid = text(e.sid), label = text(e.label);
  const lines: [LineKind, string][] = [['l1', label ? `${sid}  ${label}` : sid]];
  const pay = p.payable;
  if (fig) {
    lines.push(['lm', `${massText(fig.mass)} · ${fmt(fig.pct, 1)} %`]);
    const g = fig.grade[pay];
    if (g !== null && g !== undefined) {
      lines.push(['lg', `${elLabel(pay)} ${fmt(g, 1)}${gradeUnit(pay)} · ε ${fmt(fig.rec[pay], 1)} %`]);
    }
    const second = (p.elements ?? []).find((el) => el.key !== pay)?.key;
    const g2 = second === undefined ? null : fig.grade[second];
    if (second !== undefined && g2 !== null && g2 !== undefined) {
      lines.push(['lm', `${elLabel(second)} ${fmt(g2, 1)}${gradeUnit(second)}`]);
    }
  } else if (mode === 'full') {
    const m = num(e.mass);
    if (m !== null) lines.push(['lm', massText(m)]);
    const row = assayRow(p, sid);
    const v = row && Object.hasOwn(row, pay) ? num(row[pay]) : null;
    if (v !== null) lines.push(['lg', `${elLabel(pay)} ${fmt(v, 2)}${gradeUnit(pay)}`]);
  }
  return lines;
}

/** The class of a stream by its source port: "o1"/"o2" from a two-output unit, else "plain". */
export function portClass(p: Project, e: Edge, index?: UnitIndex): string {
  const src = index ? index.byId.get(e.from) : p.nodes.find((n) => n.id === e.from);
  return unitType(src?.type)?.outputs.length === 2 ? e.fromPort : 'plain';
}

/** A stream's label with its place: the box's corner and size, its lines, and its classes' role. */
export interface PlacedLabel {
  x: number;
  y: number;
  w: number;
  h: number;
  lines: [LineKind, string][];
  role?: string;
}

/**
 * The label of a stream, placed: on its route, clear of units and other labels when the options
 * carry a label space, else centred on the route's anchor; none in mode "none" without figures.
 */
export function placeStreamLabel(p: Project, e: Edge, r: StreamRoute, opts: DrawOptions, fig?: StreamFigures | null): PlacedLabel | null {
  const mode = labelMode(opts.labels);
  if (mode === 'none' && !fig) return null;
  const lines = labelLines(p, e, mode, fig, opts.tr);
  let w = 0;
  lines.forEach(([, t], i) => {
    w = Math.max(w, [...t].length * (i === 0 ? 6.4 : 5.9));
  });
  w += 14;
  const h = 8 + 12.5 * lines.length;
  const src = opts.index ? opts.index.byId.get(e.from) : p.nodes.find((n) => n.id === e.from);
  // A tall concentrate label is lifted so that it stays clear of the tailing label below it.
  const lift = e.fromPort === 'o1' && unitType(src?.type)?.outputs.length === 2 && lines.length > 2 ? h / 2 - 8 : 0;
  const at = placeLabel(r, w, h, lift, opts.space, e.id);
  return { x: at.x, y: at.y, w, h, lines, role: fig?.role };
}

/** The markup of a placed label; extra classes (selection, dimming) beside its role. */
export function labelMarkup(e: Edge, l: PlacedLabel, extra = ''): string {
  const cls = ['lbl', l.role, extra].filter(Boolean).join(' ');
  let out = `<g class="${cls}" data-id="${esc(e.id)}" transform="translate(${d1(l.x)},${d1(l.y)})">`
    + `<rect class="lb" width="${d1(l.w)}" height="${d1(l.h)}" rx="4"/>`;
  l.lines.forEach(([kind, t], i) => {
    const attrs = kind === 'l1' ? ' xml:space="preserve"' : '';
    // the first line is a sample ID and the user's label, the others numbers, units and formulas: none is translated later
    out += `<text class="${kind}${kind === 'l1' ? ' sid' : ' notr'}" x="7" y="${c(13 + 12.5 * i)}"${attrs}>${esc(t)}</text>`;
  });
  return out + '</g>';
}

/** The label box of a stream (see placeStreamLabel), with extra classes beside its own. */
export function labelSVG(p: Project, e: Edge, r: StreamRoute, opts: DrawOptions, fig?: StreamFigures | null, extra = ''): string {
  const l = placeStreamLabel(p, e, r, opts, fig);
  return l ? labelMarkup(e, l, extra) : '';
}

/** Stroke width that follows the yield of a mapped stream: 2.2 at nothing, 9.2 at 100 %. */
export function yieldWidth(fig?: StreamFigures | null): string | null {
  if (!fig || fig.pct === null || fig.pct === undefined) return null;
  return d1(2.2 + (7 * Math.min(100, fig.pct)) / 100);
}

/**
 * A stream drawn in three parts, for three layers of the drawing: the wire with its arrowhead and
 * the wide invisible hit path; the flow line (none for a stream mapped by the overlay, which shows
 * its pure colour instead); the label box. The flow lines of all streams lie in layers of their own
 * between the wires and the labels, so that the canvas can move them all with one animation.
 */
export interface EdgeParts {
  wire: string;
  flow: string;
  label: string;
}

/** The classes of a stream's wire group and of its label box, and the label's classes beyond its role. */
export function edgeClass(p: Project, e: Edge, selected: boolean, highlighted: boolean, ov: BalanceOverlay | null | undefined,
  index?: UnitIndex): { wire: string; label: string; extra: string } {
  const fig = ov ? ov.map.get(e.sid) : undefined;
  const state = ov ? (fig ? 'ov' : 'dim') : '';
  const extra = [selected && 'sel', state === 'dim' && 'dim'].filter(Boolean).join(' ');
  return {
    wire: ['edge', portClass(p, e, index), selected && 'sel', highlighted && 'hl', state].filter(Boolean).join(' '),
    label: ['lbl', fig?.role, extra].filter(Boolean).join(' '),
    extra,
  };
}

/** What a stream's drawing is made of, apart from the selection: its route, its figures and its placed label. */
export interface StreamGeometry {
  e: Edge;
  r: StreamRoute;
  fig?: StreamFigures;
  label: PlacedLabel | null;
}

export function streamGeometry(p: Project, e: Edge, opts: DrawOptions): StreamGeometry | null {
  const index = opts.index ?? unitIndex(p);
  const r = edgeRoute(p, e, opts.style, index);
  if (!r) return null;
  const fig = opts.ov ? opts.ov.map.get(e.sid) : undefined;
  return { e, r, fig, label: placeStreamLabel(p, e, r, opts, fig) };
}

/** The three parts of a stream from its geometry, selected or highlighted as asked. */
export function streamMarkup(p: Project, g: StreamGeometry, selected: boolean, highlighted: boolean, opts: DrawOptions): EdgeParts {
  const { e, r, fig } = g;
  const cls = edgeClass(p, e, selected, highlighted, opts.ov, opts.index);
  const sw = yieldWidth(fig);
  const d = esc(r.d);
  const id = esc(e.id);
  const dim = opts.ov && !fig ? ' dim' : '';
  return {
    wire: `<g class="${cls.wire}" data-id="${id}">`
      + `<path class="wire" d="${d}" marker-end="url(#${opts.arrow ?? 'fs-arrow'})"${sw ? ` style="stroke-width:${sw}"` : ''}/>`
      + `<path class="ehit" d="${d}"/></g>`,
    flow: fig ? '' : `<path class="flow ${portClass(p, e, opts.index)}${dim}" data-id="${id}" d="${d}"/>`,
    label: g.label ? labelMarkup(e, g.label, cls.extra) : '',
  };
}

export function edgeParts(p: Project, e: Edge, selected: boolean, opts: DrawOptions, highlighted = false): EdgeParts | null {
  const index = opts.index ?? unitIndex(p);
  const g = streamGeometry(p, e, { ...opts, index });
  return g ? streamMarkup(p, g, selected, highlighted, { ...opts, index }) : null;
}

/** One stream's drawing as one piece: wire, flow line and label. */
export function edgeSVG(p: Project, e: Edge, selected: boolean, opts: DrawOptions, highlighted = false): string {
  const parts = edgeParts(p, e, selected, opts, highlighted);
  return parts ? parts.wire + parts.flow + parts.label : '';
}
