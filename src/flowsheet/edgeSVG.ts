// Drawing of one stream: the wire with its arrowhead, the animated flow line, a wide invisible
// hit path, and the label box with the sample ID and, by mode or overlay, mass and grades.
import { esc, fmt, num } from '../lib';
import { assayRow, elLabel, text, unitType, type Edge, type Project } from '../model';
import { edgeRoute, unitIndex, type StreamRoute, type UnitIndex } from './route';
import type { Pt, Rect } from './geometry';
import type { BalanceOverlay, StreamFigures } from './overlay';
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
  /** unit boxes that labels keep off where their segment allows */
  boxes?: readonly Rect[];
  /** label boxes placed so far in this drawing; each placed label is added */
  placed?: Rect[];
  /** the units by id and their boxes, when the caller has made them once for many streams */
  index?: UnitIndex;
  /** id prefix of the unit drawings' symbols in the drawing's definitions; inline drawings when absent */
  iconRefs?: string;
  /** the display form of unit names (see nodeSVG) */
  names?: (name: string) => string;
}

/** Where a label may sit along its segment, as fractions of the segment, best first. */
const SLIDE = [0.5, 0.35, 0.65, 0.2, 0.8];

const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w + 2 && a.x + a.w + 2 > b.x && a.y < b.y + b.h + 2 && a.y + a.h + 2 > b.y;

/**
 * The top-left corner of a label box: centred on the anchor (raised by lift), or slid along its
 * segment (then moved beside a horizontal one) to the first place clear of units and other labels.
 */
function placeLabel(r: StreamRoute, w: number, h: number, lift: number, opts: DrawOptions): Pt {
  const at = (x: number, y: number): Rect => ({ x: x - w / 2, y: y - h / 2 - lift, w, h });
  const home = at(r.mx, r.my);
  const boxes = opts.boxes ?? [], placed = opts.placed;
  if (!r.seg || (!boxes.length && !placed)) return home;
  const [p, q] = r.seg;
  const cands = SLIDE.map((t) => at(p.x + (q.x - p.x) * t, p.y + (q.y - p.y) * t));
  if (p.y === q.y) cands.push(at(r.mx, r.my - h / 2 - 4), at(r.mx, r.my + h / 2 + 4));
  // only what lies near the segment can be in the way
  const reach: Rect = {
    x: Math.min(p.x, q.x) - w / 2 - 4, y: Math.min(p.y, q.y) - h - lift - 8,
    w: Math.abs(q.x - p.x) + w + 8, h: Math.abs(q.y - p.y) + 2 * h + lift + 16,
  };
  const near = [...boxes, ...(placed ?? [])].filter((x) => overlaps(reach, x));
  const free = (b: Rect) => !near.some((x) => overlaps(b, x));
  const pick = cands.find(free) ?? home;
  placed?.push(pick);
  return pick;
}

type LineKind = 'l1' | 'lm' | 'lg';

/** The unit of an element's grades: "%" unless the element says otherwise. */
function gradeUnit(p: Pick<Project, 'elements'>, key: string): string {
  const u = (p.elements ?? []).find((e) => e.key === key)?.unit;
  return u && u !== '%' ? ` ${u}` : ' %';
}

const massText = (m: number) => `${fmt(m, m >= 100 ? 0 : 1)} g`;

/** The text lines of a stream's label with their kinds (first line, muted, grade). */
export function labelLines(p: Project, e: Edge, mode: string, fig?: StreamFigures | null): [LineKind, string][] {
  // a stream from an older or hand-edited record may hold anything here
  const sid = text(e.sid), label = text(e.label);
  const lines: [LineKind, string][] = [['l1', label ? `${sid}  ${label}` : sid]];
  const pay = p.payable;
  if (fig) {
    lines.push(['lm', `${massText(fig.mass)} · ${fmt(fig.pct, 1)} %`]);
    const g = fig.grade[pay];
    if (g !== null && g !== undefined) {
      lines.push(['lg', `${elLabel(pay)} ${fmt(g, 1)}${gradeUnit(p, pay)} · ε ${fmt(fig.rec[pay], 1)} %`]);
    }
    const second = (p.elements ?? []).find((el) => el.key !== pay)?.key;
    const g2 = second === undefined ? null : fig.grade[second];
    if (second !== undefined && g2 !== null && g2 !== undefined) {
      lines.push(['lm', `${elLabel(second)} ${fmt(g2, 1)}${gradeUnit(p, second)}`]);
    }
  } else if (mode === 'full') {
    const m = num(e.mass);
    if (m !== null) lines.push(['lm', massText(m)]);
    const row = assayRow(p, sid);
    const v = row && Object.hasOwn(row, pay) ? num(row[pay]) : null;
    if (v !== null) lines.push(['lg', `${elLabel(pay)} ${fmt(v, 2)}${gradeUnit(p, pay)}`]);
  }
  return lines;
}

/** The label box of a stream centred on the route's anchor; empty in mode "none" without figures. */
export function labelSVG(p: Project, e: Edge, r: StreamRoute, opts: DrawOptions, fig?: StreamFigures | null): string {
  const mode = labelMode(opts.labels);
  if (mode === 'none' && !fig) return '';
  const lines = labelLines(p, e, mode, fig);
  let w = 0;
  lines.forEach(([, t], i) => {
    w = Math.max(w, [...t].length * (i === 0 ? 6.4 : 5.9));
  });
  w += 14;
  const h = 8 + 12.5 * lines.length;
  const src = opts.index ? opts.index.byId.get(e.from) : p.nodes.find((n) => n.id === e.from);
  // A tall concentrate label is lifted so that it stays clear of the tailing label below it.
  const lift = e.fromPort === 'o1' && unitType(src?.type)?.outputs.length === 2 && lines.length > 2 ? h / 2 - 8 : 0;
  const cls = fig ? `lbl ${fig.role}` : 'lbl';
  const at = placeLabel(r, w, h, lift, opts);
  let out = `<g class="${cls}" transform="translate(${d1(at.x)},${d1(at.y)})">`
    + `<rect class="lb" width="${d1(w)}" height="${d1(h)}" rx="4"/>`;
  lines.forEach(([kind, t], i) => {
    const attrs = kind === 'l1' ? ' xml:space="preserve"' : '';
    // the first line is a sample ID, the others numbers, units and formulas: none is translated
    out += `<text class="${kind}${kind === 'l1' ? ' sid' : ' notr'}" x="7" y="${c(13 + 12.5 * i)}"${attrs}>${esc(t)}</text>`;
  });
  return out + '</g>';
}

/** Stroke width that follows the yield of a mapped stream: 2.2 at nothing, 9.2 at 100 %. */
export function yieldWidth(fig?: StreamFigures | null): string | null {
  if (!fig || fig.pct === null || fig.pct === undefined) return null;
  return d1(2.2 + (7 * Math.min(100, fig.pct)) / 100);
}

/** The class of a stream by its source port: "o1"/"o2" from a two-output unit, else "plain". */
export function portClass(p: Project, e: Edge, index?: UnitIndex): string {
  const src = index ? index.byId.get(e.from) : p.nodes.find((n) => n.id === e.from);
  return unitType(src?.type)?.outputs.length === 2 ? e.fromPort : 'plain';
}

export function edgeSVG(p: Project, e: Edge, selected: boolean, opts: DrawOptions, highlighted = false): string {
  const index = opts.index ?? unitIndex(p);
  const r = edgeRoute(p, e, opts.style, index);
  if (!r) return '';
  const fig = opts.ov ? opts.ov.map.get(e.sid) : undefined;
  const cls = ['edge', portClass(p, e, index), selected && 'sel', highlighted && 'hl', opts.ov && (fig ? 'ov' : 'dim')].filter(Boolean).join(' ');
  const sw = yieldWidth(fig);
  const d = esc(r.d);
  return `<g class="${cls}" data-id="${esc(e.id)}">`
    + `<path class="wire" d="${d}" marker-end="url(#${opts.arrow ?? 'fs-arrow'})"${sw ? ` style="stroke-width:${sw}"` : ''}/>`
    + `<path class="flow" d="${d}"/>`
    + `<path class="ehit" d="${d}"/>`
    + labelSVG(p, e, r, opts, fig)
    + '</g>';
}
