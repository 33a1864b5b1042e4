// The one x–y chart of the program: an option record in, SVG text (and a legend row) out.
// Size distributions, Bond cycles, grind curves, kinetics, grade–recovery, leach stages and
// control charts are all drawn here. No DOM; the same options always give the same drawing (a
// series object drawn again is taken from its last drawing).
import { esc } from '../lib';
import { decimals, fmtTick, ticksLin, ticksLog } from './ticks';

/** A point: x, y and an optional text (tooltip and label). Points with a missing or non-finite coordinate are left out. */
export type ChartPoint = readonly [x: number | null, y: number | null, text?: string];

export interface Series {
  /** name, for the legend and the tooltips */
  n?: string;
  c: string;
  pts: readonly ChartPoint[];
  /** connecting line; default on */
  line?: boolean;
  /** a dot per point; default on */
  dots?: boolean;
  /** fill between the line and the bottom of the y axis */
  area?: boolean;
  /** line width, default 2 */
  wd?: number;
  /** dash pattern of the line, e.g. "4 3" */
  dash?: string;
  /** dot radius, default 3.6 */
  r?: number;
  /** dots filled with the background colour */
  hollow?: boolean;
  /** write each point's text beside it */
  labels?: boolean;
  /** leave out of the legend */
  noleg?: boolean;
  /** the name is never translated (an element key, a test code, a user's name) */
  nt?: boolean;
  /**
   * dots drawn as one shape with the series name as its tooltip, in place of one circle with its
   * own tooltip per point: for charts of very many series, which the page would otherwise lay out
   * point by point
   */
  plain?: boolean;
}

// A text marked `nt` is never translated (a symbol, a code); the drawing marks it "notr".
export interface HLine { y: number; t?: string; c?: string; nt?: boolean }
export interface VLine { x: number; t?: string; c?: string; nt?: boolean }
export interface Mark { x: number; y: number; c: string; t?: string; nt?: boolean }

const nt = (o: { nt?: boolean }) => (o.nt ? ' class="notr"' : '');

/** The colours and faces a chart takes from its surroundings. */
export interface ChartTheme {
  text: string;
  muted: string;
  /** reference lines without a colour of their own */
  faint: string;
  /** axis lines */
  line: string;
  grid: string;
  bg: string;
  font: string;
  mono: string;
}

export interface ChartOptions {
  w?: number;
  h?: number;
  /** short name that makes the clip identifier unique on a page */
  id?: string;
  xlog?: boolean;
  /** ticks of the x axis only at whole numbers (stages, cycles) */
  xint?: boolean;
  xd?: readonly [number, number];
  yd?: readonly [number, number];
  xlab?: string;
  ylab?: string;
  /** accessible name of the drawing */
  label?: string;
  hl?: readonly HLine[];
  vl?: readonly VLine[];
  marks?: readonly Mark[];
  /** show the legend even for a single named series */
  legend?: boolean;
  series: readonly Series[];
  /** the screen's theme when absent */
  theme?: ChartTheme;
}

/**
 * The six series colours of documents that stand alone, and of the screen's light scheme: teal,
 * ochre, violet, orange, blue, green. Series j takes colour j mod 6.
 */
export const PRINT_COLORS = ['#0f8577', '#b07d12', '#7b4fb8', '#d0611c', '#2f6fb3', '#3f8a3a'];

/**
 * The series colours on screen: theme colours whose dark values the page's style sheet gives
 * (custom properties --ch-c0 … --ch-c5), with the light ones as fallback.
 */
export const COLORS = PRINT_COLORS.map((hex, j) => `var(--ch-c${j}, ${hex})`);

/** The screen's theme: the page's own colours and faces, so charts follow light and dark. */
export const SCREEN_THEME: ChartTheme = {
  text: 'var(--text, #1c2328)', muted: 'var(--muted, #5b6770)', faint: 'var(--border-strong, #b9c1c7)',
  line: 'var(--border-strong, #b9c1c7)', grid: 'var(--border, #d8dde1)', bg: 'var(--surface, #fff)',
  font: 'var(--font, sans-serif)', mono: 'var(--mono, monospace)',
};

/** Fixed colours for documents that stand alone (reports open without the program's style sheet). */
export const PRINT_THEME: ChartTheme = {
  text: '#333', muted: '#333', faint: '#999', line: '#ccc', grid: '#ccc', bg: '#fff',
  font: 'Arial, Helvetica, sans-serif', mono: 'Consolas, Menlo, monospace',
};

const ML = 54, MR = 18, MT = 14, MB = 42;

/** A coordinate with at most one decimal (drawn from the whole tenths: faster than a fraction's text). */
function c1(v: number): string {
  const r = Math.round(v * 10);
  if (r === 0) return '0';
  return r < 0 ? '-' + decimals(-r, 1) : decimals(r, 1);
}

const finite = (p: ChartPoint): p is readonly [number, number, string?] =>
  typeof p[0] === 'number' && Number.isFinite(p[0]) && typeof p[1] === 'number' && Number.isFinite(p[1]);

interface Axis { lo: number; hi: number; log: boolean }

function widen(lo: number, hi: number): [number, number] {
  return lo === hi ? [lo - 1, hi + 1] : [lo, hi];
}

/** A log axis needs a positive low end: one decade under the high end stands for a missing one. */
function logSafe(lo: number, hi: number): [number, number] {
  if (!(hi > 0)) return [1, 10];
  return lo > 0 ? [lo, hi] : [hi / 10, hi];
}

function ranges(o: ChartOptions): [Axis, Axis] {
  const xlog = !!o.xlog;
  let xmin = Infinity, xmax = -Infinity, ymin = Infinity, ymax = -Infinity, any = false;
  for (const s of o.series) {
    for (const p of s.pts) {
      if (!finite(p) || (xlog && p[0] <= 0)) continue;
      any = true;
      if (p[0] < xmin) xmin = p[0];
      if (p[0] > xmax) xmax = p[0];
      if (p[1] < ymin) ymin = p[1];
      if (p[1] > ymax) ymax = p[1];
    }
  }
  let [xlo, xhi] = widen(...(o.xd ?? (any ? [xmin, xmax] : [0, 1])));
  if (xlog) [xlo, xhi] = logSafe(xlo, xhi);
  let [ylo, yhi] = widen(...(o.yd ?? (any ? [Math.min(0, ymin), ymax] : [0, 1])));
  if (!o.yd) {
    const pad = (yhi - ylo) * 0.06;
    yhi += pad;
    if (ylo !== 0) ylo -= pad;
  }
  return [{ lo: xlo, hi: xhi, log: xlog }, { lo: ylo, hi: yhi, log: false }];
}

/** The screen coordinate of a value: from `start` (at the low end) over `len` (to the high end). */
function mapper(a: Axis, start: number, len: number): (v: number) => number {
  if (a.log) {
    const l0 = Math.log(a.lo), k = len / (Math.log(a.hi) - l0);
    return (v) => start + (Math.log(v) - l0) * k;
  }
  const k = len / (a.hi - a.lo);
  return (v) => start + (v - a.lo) * k;
}

const within = (a: Axis, v: number) => Number.isFinite(v) && v >= a.lo && v <= a.hi;

/**
 * A chart in pieces, so that a screen can keep the elements of its drawing that did not change:
 * the drawing's opening tag, its elements before the series (grid, ticks, axes, titles, reference
 * lines, the clip region), the opening tag of the group that clips the series, each series'
 * elements, the marks after them, and the legend. `chart` is the pieces joined.
 */
export interface ChartPieces {
  open: string;
  before: string[];
  clip: string;
  series: string[][];
  after: string[];
  legend: string;
}

export function chart(o: ChartOptions): string {
  const c = chartPieces(o);
  return `${c.open}${c.before.join('')}${c.clip}${c.series.map((els) => els.join('')).join('')}</g>${c.after.join('')}</svg>${c.legend}`;
}

export function chartPieces(o: ChartOptions): ChartPieces {
  const w = o.w ?? 560, h = o.h ?? 300, id = o.id ?? 'x', th = o.theme ?? SCREEN_THEME;
  const pw = w - ML - MR, ph = h - MT - MB, bottom = MT + ph, right = ML + pw;
  const [xa, ya] = ranges(o);
  const X = mapper(xa, ML, pw);
  const Y = mapper(ya, bottom, -ph);
  const txt = (x: number, y: number, anchor: string, body: string, extra = '') =>
    `<text x="${c1(x)}" y="${c1(y)}" text-anchor="${anchor}"${extra}>${body}</text>`;
  const muted = ` fill="${esc(th.muted)}"`;

  const open = `<svg class="chart" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(o.label ?? 'chart')}" font-family="${esc(th.font)}" font-size="11">`;
  const before: string[] = [];
  for (const t of ticksLin(ya.lo, ya.hi, 5)) {
    const y = c1(Y(t));
    before.push(`<line class="gl" x1="${ML}" y1="${y}" x2="${c1(right)}" y2="${y}" stroke="${esc(th.grid)}" stroke-width="1"/>`,
      txt(ML - 7, Y(t) + 3.5, 'end', fmtTick(t), muted));
  }
  const xticks = xa.log ? ticksLog(xa.lo, xa.hi) : ticksLin(xa.lo, xa.hi, 6);
  for (const t of o.xint ? xticks.filter(Number.isInteger) : xticks) {
    const x = c1(X(t));
    before.push(`<line class="gl" x1="${x}" y1="${MT}" x2="${x}" y2="${c1(bottom)}" stroke="${esc(th.grid)}" stroke-width="1"/>`,
      txt(X(t), bottom + 16, 'middle', fmtTick(t), muted));
  }
  before.push(`<line class="ax" x1="${ML}" y1="${c1(bottom)}" x2="${c1(right)}" y2="${c1(bottom)}" stroke="${esc(th.line)}" stroke-width="1"/>`,
    `<line class="ax" x1="${ML}" y1="${MT}" x2="${ML}" y2="${c1(bottom)}" stroke="${esc(th.line)}" stroke-width="1"/>`);
  if (o.xlab) before.push(txt(ML + pw / 2, h - 6, 'middle', esc(o.xlab), muted));
  if (o.ylab) before.push(`<text transform="translate(13,${c1(MT + ph / 2)}) rotate(-90)" text-anchor="middle"${muted}>${esc(o.ylab)}</text>`);

  const hl = (o.hl ?? []).filter((l) => within(ya, l.y));
  // each label sits just above its line; one that would overlap the label below it moves up clear of it
  const labelY = new Map<HLine, number>();
  let above = Infinity;
  for (const l of [...hl].sort((a, b) => Y(b.y) - Y(a.y))) {
    if (!l.t) continue;
    above = Math.min(Y(l.y) - 5, above - 13);
    labelY.set(l, above);
  }
  for (const l of hl) {
    const y = c1(Y(l.y));
    before.push(`<line x1="${ML}" y1="${y}" x2="${c1(right)}" y2="${y}" stroke="${esc(l.c ?? th.faint)}" stroke-width="1" stroke-dasharray="4 4"/>`);
    if (l.t) before.push(txt(right - 4, labelY.get(l)!, 'end', esc(l.t), `${nt(l)} fill="${esc(l.c ?? th.muted)}"`));
  }
  for (const l of o.vl ?? []) {
    if (!within(xa, l.x) || (xa.log && l.x <= 0)) continue;
    const x = c1(X(l.x));
    before.push(`<line x1="${x}" y1="${MT}" x2="${x}" y2="${c1(bottom)}" stroke="${esc(l.c ?? th.faint)}" stroke-width="1.2" stroke-dasharray="4 4"/>`);
    if (l.t) before.push(txt(X(l.x) + 5, MT + 12, 'start', esc(l.t), `${nt(l)} fill="${esc(l.c ?? th.muted)}" font-weight="bold"`));
  }

  const cp = 'cp' + esc(id);
  before.push(`<defs><clipPath id="${cp}"><rect x="${ML}" y="${MT - 4}" width="${c1(pw)}" height="${c1(ph + 8)}"/></clipPath></defs>`);
  const clip = `<g clip-path="url(#${cp})">`;
  const axes = `${w} ${h} ${xa.lo} ${xa.hi} ${xa.log} ${ya.lo} ${ya.hi}`;
  const series = o.series.map((s) => drawnSeries(s, axes, th, () => seriesSVG(s, xa, X, Y, bottom, th)));

  const after: string[] = [];
  for (const m of o.marks ?? []) {
    if (!Number.isFinite(m.x) || !Number.isFinite(m.y) || (xa.log && m.x <= 0)) continue;
    const x = X(m.x), y = Y(m.y);
    after.push(`<circle cx="${c1(x)}" cy="${c1(y)}" r="6" fill="${esc(m.c)}" stroke="${esc(th.bg)}" stroke-width="2"/>`);
    if (m.t) {
      const left = x > ML + 0.7 * pw;
      after.push(txt(left ? x - 10 : x + 10, Math.max(y - 9, MT + 10), left ? 'end' : 'start', esc(m.t), `${nt(m)} fill="${esc(th.text)}" font-weight="bold"`));
    }
  }
  return { open, before, clip, series, after, legend: legend(o) };
}

/** What each series object was last drawn as, on which axes and in which theme. */
const drawn = new WeakMap<Series, { axes: string; th: ChartTheme; els: string[] }>();

/**
 * A series' drawing: taken from its last drawing when the same series object is drawn again on
 * the same axes in the same theme (a screen that keeps the series of unchanged records redraws
 * only the curve that changed). Series are never changed once drawn.
 */
function drawnSeries(s: Series, axes: string, th: ChartTheme, draw: () => string[]): string[] {
  const last = drawn.get(s);
  if (last && last.axes === axes && last.th === th) return last.els;
  const els = draw();
  drawn.set(s, { axes, th, els });
  return els;
}

/** A series' elements, one markup text each. */
function seriesSVG(s: Series, xa: Axis, X: (v: number) => number, Y: (v: number) => number, bottom: number, th: ChartTheme): string[] {
  const pts = s.pts.filter((p) => finite(p) && (!xa.log || (p[0] as number) > 0)) as (readonly [number, number, string?])[];
  if (!pts.length) return [];
  const c = esc(s.c);
  const px = pts.map((p) => X(p[0])), py = pts.map((p) => Y(p[1]));
  const sx = px.map(c1), sy = py.map(c1);
  const line = sx.map((x, i) => x + ',' + sy[i]).join(' ');
  const out: string[] = [];
  if (s.area) {
    out.push(`<path d="M${line.replace(/ /g, 'L')}L${sx[sx.length - 1]},${c1(bottom)}L${sx[0]},${c1(bottom)}Z" fill="${c}" fill-opacity="0.09" stroke="none"/>`);
  }
  if (s.line !== false && pts.length >= 2) {
    out.push(`<polyline points="${line}" fill="none" stroke="${c}" stroke-width="${s.wd ?? 2}"${s.dash ? ` stroke-dasharray="${esc(s.dash)}"` : ''} stroke-linejoin="round"/>`);
  }
  if (s.dots !== false && s.plain) {
    // every dot of the series as one shape (two half arcs each), with the series name as its tooltip
    const r = s.r ?? 3.6;
    const d = sx.map((x, i) => `M${x},${sy[i]}m-${r},0a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 -${2 * r},0`).join('');
    out.push(`<path${s.nt ? ' class="notr"' : ''} d="${d}" fill="${s.hollow ? esc(th.bg) : c}" stroke="${c}" stroke-width="1.6">${s.n ? `<title>${esc(s.n)}</title>` : ''}</path>`);
  } else if (s.dots !== false) {
    // the tick texts are digits, signs and commas: only the name and the point texts need escaping
    const head = `" r="${s.r ?? 3.6}" fill="${s.hollow ? esc(th.bg) : c}" stroke="${c}" stroke-width="1.6"><title>${s.n ? esc(s.n) + ', ' : ''}`;
    const dots: string[] = [];
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      dots.push(`<circle cx="${sx[i]}" cy="${sy[i]}${head}${fmtTick(p[0])}, ${fmtTick(p[1])}${p[2] ? ' · ' + esc(p[2]) : ''}</title></circle>`);
    }
    // the tooltips of a series named by a code or a user's name are not translated
    if (s.nt) out.push(`<g class="notr">${dots.join('')}</g>`);
    else out.push(...dots);
  }
  if (s.labels) {
    pts.forEach((p, i) => {
      // point texts are sample IDs and codes: never translated
      if (p[2]) out.push(`<text class="notr" x="${c1(px[i] + 6)}" y="${c1(py[i] - 6)}" font-family="${esc(th.mono)}" font-size="10.5" fill="${esc(th.muted)}">${esc(p[2])}</text>`);
    });
  }
  return out;
}

function legend(o: ChartOptions): string {
  const named = o.series.filter((s) => s.n && !s.noleg);
  if (named.length < 2 && !(o.legend && named.length)) return '';
  return '<div class="legend">' + named.map((s) =>
    `<span${nt(s)}><i style="display:inline-block;width:14px;height:3px;vertical-align:middle;margin-right:5px;background:${esc(s.c)}"></i>${esc(s.n)}</span>`,
  ).join('') + '</div>';
}
