// The drawn flowsheet on the canvas: its layers in the document, what each element was made from,
// and the updates that keep it in step with the project without making it afresh. The layout of
// the whole drawing (routes, label places) is worked out once per change; only the elements that
// lie in or near the view are in the document, so that the browser's work for a frame follows what
// is shown, not the size of the project. A full draw keeps every element whose markup is unchanged,
// brings one that differs only in attribute values up to date in place, and parses only the rest.
// A selection change only sets classes. A drag moves its items and re-routes their streams in place.
import type { Annotation, Node, Project } from '../model';
import { edgeClass, placeStreamLabel, type DrawOptions, type StreamGeometry } from './edgeSVG';
import { box, noteBox, type Rect } from './geometry';
import { nodeClass } from './nodeSVG';
import { noteClass } from './noteSVG';
import type { BalanceOverlay } from './overlay';
import { labelSpace, labelsNear, type LabelSpace } from './placeLabel';
import { edgeRoute, unitIndex, type UnitIndex } from './route';
import type { Selection } from './selection';
import { c } from './svgText';
import { later } from '../state';
import { layoutItems, layoutOptions, layoutStreams, marksOf, streamEntries, TEXTS_ZOOM, type Entry, type Layer, type Marks, type WorldLayout } from './worldSVG';

const SVGNS = 'http://www.w3.org/2000/svg';

/**
 * The layers in the document, bottom to top. The flow lines are drawn three times, each copy with
 * its dashes a third of a period further on; the copies fade into each other in turn, so the
 * dashes seem to move while the browser only changes the opacity of three groups.
 */
export const DOM_LAYERS = ['notes', 'edges', 'ph0', 'ph1', 'ph2', 'labels', 'nodes'] as const;
export type DomLayer = (typeof DOM_LAYERS)[number];
type StreamLayer = 'edges' | 'flows' | 'labels';
const STREAM_LAYERS: readonly StreamLayer[] = ['edges', 'flows', 'labels'];
const SOURCE: Record<DomLayer, Layer> = { notes: 'notes', edges: 'edges', ph0: 'flows', ph1: 'flows', ph2: 'flows', labels: 'labels', nodes: 'nodes' };

/**
 * Drawings of up to this many units and streams are drawn whole; larger ones only in and around
 * the view. A laboratory's flowsheet stays below it; a project file can hold thousands of units.
 */
const WHOLE = 200;
/** Around the view, this share of its width and height more is drawn on each side, so that panning finds it there. */
const MARGIN = 0.5;
/** The view may come this share of its size near the edge of what is drawn before more is drawn. */
const SLACK = 0.25;
/** Streams laid out in one task (some 40 ms of work); more wait for the next. */
export const STREAMS_PER_TASK = 1000;
const TEXTS = TEXTS_ZOOM;

interface Drawn {
  markup: string;
  el: Element;
  /** changed in place by a drag since it was made: its attributes no longer follow the markup */
  moved?: boolean;
}

export interface Drawing {
  world: SVGGElement;
  layers: Record<DomLayer, Element>;
  cache: Record<DomLayer, Map<string, Drawn>>;
  /** what the last full draw was made of: the unit index, the label space with every label's box, the overlay */
  index: UnitIndex;
  space: LabelSpace;
  ov: BalanceOverlay | null;
  /** draw options of the last full draw */
  opts: DrawOptions;
  /** what decides the geometry of the last full draw; a selection alone does not change it */
  key: string;
  sel: Selection | null;
  marks: Marks;
  /** every element of the drawing, in or out of view, with the streams' geometries */
  layout: WorldLayout;
  /** where each stream's entries stand in the layout's stream layers */
  at: Record<StreamLayer, Map<string, number>>;
  /**
   * the stream entries of the drawing before, while a new layout comes in shares: a stream not
   * laid out again yet stays drawn as it was until its share comes, rather than going for a moment
   */
  carry: Record<StreamLayer, Entry[]>;
  geo: Map<string, StreamGeometry>;
  /** the world area whose elements are in the document; null: all of them */
  keep: Rect | null;
  /** a small drawing, drawn whole whatever the view */
  whole: boolean;
  /** counts full draws: a layout still coming in shares belongs to the last one only */
  gen: number;
}

/**
 * Builds the layers inside the world group and returns the empty drawing. The stream labels and
 * the units may go in a world group of their own (`upper`, drawn over the first): on the canvas,
 * that is a drawing of its own over the one with the moving flow lines, so that the browser does
 * not have to sort what lies over those lines afresh for every frame that changes something.
 */
export function createDrawing(world: SVGGElement, upper: SVGGElement = world): Drawing {
  const below = '<g class="notes"></g><g class="edges"></g><g class="flows"><g class="ph ph0"></g><g class="ph ph1"></g>'
    + '<g class="ph ph2"></g></g>';
  const above = '<g class="labels"></g><g class="nodes"></g>';
  if (upper === world) {
    world.innerHTML = below + above;
  } else {
    world.innerHTML = below;
    upper.innerHTML = above;
  }
  const at = (cls: string) => (world.querySelector(`.${cls}`) ?? upper.querySelector(`.${cls}`))!;
  const layers = Object.fromEntries(DOM_LAYERS.map((l) => [l, at(l)])) as Record<DomLayer, Element>;
  const cache = Object.fromEntries(DOM_LAYERS.map((l) => [l, new Map<string, Drawn>()])) as Record<DomLayer, Map<string, Drawn>>;
  return {
    world, layers, cache, index: unitIndex({ nodes: [] }), space: labelSpace(), ov: null, opts: {}, key: '', sel: null,
    marks: marksOf(null), layout: { notes: [], edges: [], flows: [], labels: [], nodes: [] },
    at: { edges: new Map(), flows: new Map(), labels: new Map() }, carry: { edges: [], flows: [], labels: [] },
    geo: new Map(), keep: null, whole: true, gen: 0,
  };
}

export function element(d: Drawing, layer: DomLayer, id: string): Element | undefined {
  return d.cache[layer].get(id)?.el;
}

// The markup skeleton: attribute values emptied. Two markups of the same skeleton differ only in
// attribute values (texts are escaped, so no text holds `="`).
const ATTR = /="[^"]*"/g;
const skeleton = (m: string) => m.replace(ATTR, '=""');
const START = /<([\w:-]+)((?:\s+[\w:-]+="[^"]*")*)\s*\/?>/g;
const PAIR = /([\w:-]+)="([^"]*)"/g;

const unescape = (v: string) => v.replace(/&(amp|lt|gt|quot|#39);/g, (_, k: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[k]!);

/** The attributes of every start tag of a markup, in document order. */
function attributes(m: string): Map<string, string>[] {
  const out: Map<string, string>[] = [];
  for (const tag of m.matchAll(START)) {
    const attrs = new Map<string, string>();
    for (const [, k, v] of tag[2].matchAll(PAIR)) attrs.set(k, unescape(v));
    out.push(attrs);
  }
  return out;
}

/**
 * Brings an element made from `old` to `next` in place when the two have the same skeleton: sets
 * the attribute values that differ (all of them when a drag has moved the element). The texts,
 * translated when they were made, stay. False when more has changed.
 */
function patch(entry: Drawn, next: string): boolean {
  if (skeleton(entry.markup) !== skeleton(next)) return false;
  const a = attributes(entry.markup), b = attributes(next);
  const els = [entry.el, ...entry.el.querySelectorAll('*')];
  if (els.length !== b.length) return false;
  b.forEach((attrs, i) => {
    for (const [k, v] of attrs) if (entry.moved || a[i].get(k) !== v) els[i].setAttribute(k, v);
  });
  return true;
}

/** The key of what decides the geometry and texts of a full draw. */
function drawKey(p: Project | undefined, rev: number, opts: DrawOptions, extra: string): string {
  return [p?.id ?? '', rev, opts.labels, opts.style, opts.ov ? opts.ov.test.id : '', extra].join('|');
}

const meets = (a: Rect, b: Rect) => a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
const grow = (r: Rect, fx: number, fy: number): Rect => ({ x: r.x - fx, y: r.y - fy, w: r.w + 2 * fx, h: r.h + 2 * fy });

/** The world area to draw around a view; all of it (null) when the view has no size. */
function keepFor(view: Rect | null): Rect | null {
  return view && view.w > 0 && view.h > 0 ? grow(view, view.w * MARGIN, view.h * MARGIN) : null;
}

/**
 * Draws the project for a view (the world area the canvas shows; null: everything): a selection
 * change alone (same key) only sets the classes that change; otherwise the layout is worked out
 * afresh and every layer brought up to date. New elements are parsed together and handed to
 * `made` before they are put in place.
 */
export function render(d: Drawing, p: Project | undefined, sel: Selection | null, opts: DrawOptions, rev: number,
  extra: string, view: Rect | null, made: (fresh: Element) => void, zoom = 1): void {
  const key = drawKey(p, rev, opts, extra);
  if (p && key === d.key) {
    reselect(d, p, sel);
    recull(d, view, made, zoom);
    return;
  }
  const sameProject = !!p && d.key.startsWith(`${p.id}|`);
  d.key = key;
  d.sel = sel;
  d.whole = !p || p.nodes.length + p.edges.length <= WHOLE;
  d.marks = marksOf(sel, d.whole || zoom >= TEXTS);
  d.opts = opts;
  d.ov = opts.ov ?? null;
  d.index = p ? unitIndex(p) : unitIndex({ nodes: [] });
  d.space = labelSpace(d.index.boxOf.values(), (p?.annotations ?? []).map((a) => [a.id, noteBox(a)]));
  d.geo = new Map();
  d.keep = d.whole ? null : keepFor(view);
  const gen = ++d.gen;
  if (!p) {
    d.layout = { notes: [], edges: [], flows: [], labels: [], nodes: [] };
    reconcile(d, made);
    return;
  }
  // A drawing with very many streams is laid out a share at a time, each share in a task of its
  // own, so that the page answers meanwhile: its units first, then its streams as they come.
  const placing = layoutOptions(p, { ...opts, index: d.index, space: d.space });
  const carry = STREAM_LAYERS.map((layer) => (sameProject ? laidOut(d, layer) : []));
  d.layout = layoutItems(p, placing);
  STREAM_LAYERS.forEach((layer, i) => {
    d.at[layer] = new Map();
    d.carry[layer] = carry[i];
  });
  const step = (from: number) => {
    if (gen !== d.gen) return;
    const to = Math.min(p.edges.length, from + STREAMS_PER_TASK);
    const before = STREAM_LAYERS.map((layer) => d.layout[layer].length);
    layoutStreams(p, p.edges.slice(from, to), placing, d.layout, d.geo);
    STREAM_LAYERS.forEach((layer, i) => {
      for (let k = before[i]; k < d.layout[layer].length; k++) d.at[layer].set(d.layout[layer][k].id, k);
      if (to === p.edges.length) d.carry[layer] = [];
    });
    reconcile(d, made);
    if (to < p.edges.length) later(0, () => step(to));
  };
  step(0);
}

/**
 * Draws more or less of the drawing after the view has moved: only when the view comes near the
 * edge of what is drawn, when it has grown or shrunk much, or when the zoom crosses the one below
 * which a large drawing goes without its texts.
 */
export function recull(d: Drawing, view: Rect | null, made: (fresh: Element) => void, zoom = 1): void {
  if (d.whole) return;
  const texts = zoom >= TEXTS;
  const next = keepFor(view);
  if (texts !== d.marks.texts) {
    d.marks = { ...d.marks, texts };
  } else if (!d.keep && !next) {
    return;
  } else if (d.keep && next && view) {
    const inner = grow(d.keep, -view.w * SLACK, -view.h * SLACK);
    const inside = view.x >= inner.x && view.y >= inner.y && view.x + view.w <= inner.x + inner.w && view.y + view.h <= inner.y + inner.h;
    if (inside && next.w * next.h * 9 > d.keep.w * d.keep.h) return;
  }
  d.keep = next;
  reconcile(d, made);
}

/** A stream layer's entries: those laid out so far, and those carried from the drawing before for the streams still to come. */
function laidOut(d: Drawing, layer: StreamLayer): Entry[] {
  const carried = d.carry[layer].filter((e) => !d.at[layer].has(e.id));
  return carried.length ? [...d.layout[layer], ...carried] : d.layout[layer];
}

/** Brings every layer to the entries of the layout within the drawn area. */
function reconcile(d: Drawing, made: (fresh: Element) => void): void {
  const shown = (e: Entry) => !d.keep || meets(e.bounds(), d.keep);
  // per layer: the entries and, per entry, its markup and the kept element or null
  const plan: [DomLayer, [string, string][], (Element | null)[]][] = [];
  let markup = '';
  for (const layer of DOM_LAYERS) {
    const copy = layer === 'ph1' || layer === 'ph2';
    const source = SOURCE[layer];
    const all = source === 'edges' || source === 'flows' || source === 'labels' ? laidOut(d, source) : d.layout[source];
    const entries = layer === 'labels' && !d.marks.texts ? [] : all.filter(shown);
    const list: [string, string][] = copy ? plan[2][1] : entries.map((e) => [e.id, e.markup(d.marks)]);
    const cache = d.cache[layer];
    const seen = new Set<string>();
    const kept = list.map(([id, m]) => {
      // an id met twice (a damaged record) is drawn afresh each time, so no element stands twice
      const old = seen.has(id) ? undefined : cache.get(id);
      seen.add(id);
      if (old && ((!old.moved && old.markup === m) || patch(old, m))) return old.el;
      if (!copy) markup += m;
      return null;
    });
    plan.push([layer, list, kept]);
  }
  const box = document.createElementNS(SVGNS, 'g');
  box.innerHTML = markup;
  made(box);
  const pool = [...box.children];
  let taken = 0;
  for (const [layer, list, kept] of plan) {
    const next = new Map<string, Drawn>();
    const copy = layer === 'ph1' || layer === 'ph2';
    const order = list.map(([id, m], k) => {
      // the two later copies of a flow line are clones of the first copy's element (ph0 is done by now)
      const el = kept[k] ?? (copy ? element(d, 'ph0', id)!.cloneNode(true) as Element : pool[taken++]);
      if (!next.has(id)) next.set(id, { markup: m, el });
      return el;
    });
    const keep = new Set(order);
    const host = d.layers[layer];
    for (const el of [...host.children]) if (!keep.has(el)) el.remove();
    let cur = host.firstElementChild;
    for (const el of order) {
      if (el === cur) cur = cur.nextElementSibling;
      else host.insertBefore(el, cur);
    }
    d.cache[layer] = next;
  }
}

/** Sets a drawn element's class and keeps its markup in step. */
function setClass(entry: Drawn | undefined, cls: string): void {
  if (!entry || entry.el.getAttribute('class') === cls) return;
  entry.el.setAttribute('class', cls);
  entry.markup = entry.markup.replace(/^(<[\w:-]+ class=")[^"]*"/, `$1${cls}"`);
}

/** A new selection on an unchanged drawing: only the classes of the drawn elements it touches change. */
function reselect(d: Drawing, p: Project, sel: Selection | null): void {
  const before = d.marks;
  d.sel = sel;
  d.marks = marksOf(sel, before.texts);
  const now = d.marks;
  const units = new Set([...before.units, ...now.units]);
  const notes = new Set([...before.notes, ...now.notes]);
  const streams = new Set([before.edge, now.edge].filter((x): x is string => !!x));
  for (const n of p.nodes) if (units.has(n.id)) setClass(d.cache.nodes.get(n.id), nodeClass(n, now.units.has(n.id)));
  for (const a of p.annotations ?? []) if (notes.has(a.id)) setClass(d.cache.notes.get(a.id), noteClass(a, now.notes.has(a.id)));
  for (const e of p.edges) {
    if (!streams.has(e.id) && !units.has(e.from) && !units.has(e.to)) continue;
    const cls = edgeClass(p, e, e.id === now.edge, now.units.has(e.from) || now.units.has(e.to), d.ov, d.index);
    setClass(d.cache.edges.get(e.id), cls.wire);
    setClass(d.cache.labels.get(e.id), cls.label);
  }
}

/** The drawn box of a note or a unit, as the label space and the index hold it. */
const boxOf = (o: Node | Annotation): Rect => ('type' in o ? box(o) : noteBox(o));

/**
 * Moves units and notes by (dx, dy) in the record and on the drawing (unless `place` is false:
 * a lifted drag moves them all at once), with their boxes in the unit index and the label space;
 * returns the ids of the moved units.
 */
export function moveItems(d: Drawing, items: (Node | Annotation)[], dx: number, dy: number, place = true): Set<string> {
  const units = new Set<string>();
  for (const o of items) {
    const isUnit = 'type' in o;
    const layer = isUnit ? 'nodes' : 'notes';
    const old = isUnit ? d.index.boxOf.get(o.id) : d.space.notes.get(o.id);
    o.x += dx;
    o.y += dy;
    const entry = d.cache[layer].get(o.id);
    if (entry) {
      if (place) entry.el.setAttribute('transform', `translate(${c(o.x)},${c(o.y)})`);
      entry.moved = true;
    }
    const b = boxOf(o);
    if (old) {
      d.space.obstacles.remove(old);
      if (isUnit) d.index.grid.remove(old);
    }
    d.space.obstacles.add(b);
    if (isUnit) {
      d.index.grid.add(b);
      d.index.boxOf.set(o.id, b);
      units.add(o.id);
    } else {
      d.space.notes.set(o.id, b);
    }
  }
  return units;
}

/** Puts a stream's new entries in the layout, where its old ones stood. */
function replaceEntries(d: Drawing, p: Project, g: StreamGeometry): void {
  const next = streamEntries(p, g, { ...d.opts, index: d.index, space: d.space, ov: d.ov });
  for (const layer of STREAM_LAYERS) {
    const at = d.at[layer].get(g.e.id);
    const entry = next[layer];
    if (at !== undefined && entry) d.layout[layer][at] = entry;
  }
}

/**
 * Re-routes the streams attached to the given units in place (path data of the wire, the hit path
 * and the three flow copies) and places their labels again, together with the labels of other
 * streams that the moved units now cover (`which` says which of the two). A label whose content is
 * unchanged is only moved. In a lifted drag (see Lifted) the hit paths and two of the flow copies
 * wait for the drop, which brings them up to date.
 * Fresh labels are handed to `made` before they are put in place. The layout follows, so that
 * what comes into view later is drawn where it now is.
 */
export function rerouteStreams(d: Drawing, p: Project, units: Set<string>, made: (fresh: Element) => void,
  which: 'attached' | 'covered' | 'both' = 'both', lifted = false): void {
  const opts: DrawOptions = { ...d.opts, index: d.index, space: d.space, ov: d.ov };
  const covered = new Set<string>();
  if (which !== 'attached') {
    for (const id of units) {
      const b = d.index.boxOf.get(id);
      if (b) for (const sid of labelsNear(d.space, b)) covered.add(sid);
    }
  }
  for (const e of p.edges) {
    const attached = which !== 'covered' && (units.has(e.from) || units.has(e.to));
    if (!attached && !covered.has(e.id)) continue;
    const old = d.geo.get(e.id);
    const r = attached ? edgeRoute(p, e, opts.style, d.index) : old?.r;
    if (!r) continue;
    const fig = d.ov?.map.get(e.sid);
    const g: StreamGeometry = { e, r, fig, label: placeStreamLabel(p, e, r, opts, fig) };
    d.geo.set(e.id, g);
    replaceEntries(d, p, g);
    if (attached) {
      // the wire and the shown flow line; a lifted drag leaves the hit path and the two put-by copies to the drop
      const wire = element(d, 'edges', e.id);
      if (wire) for (const path of lifted ? [wire.firstElementChild] : wire.children) path?.setAttribute('d', r.d);
      for (const ph of lifted ? ['ph0'] as const : ['ph0', 'ph1', 'ph2'] as const) element(d, ph, e.id)?.setAttribute('d', r.d);
      for (const layer of ['edges', 'ph0', 'ph1', 'ph2'] as const) {
        const entry = d.cache[layer].get(e.id);
        if (entry) entry.moved = true;
      }
    }
    const entry = d.cache.labels.get(e.id);
    if (!entry) continue;
    const at = d.at.labels.get(e.id);
    const markup = at === undefined ? '' : d.layout.labels[at].markup(d.marks);
    const head = /^<g class="[^"]*" data-id="[^"]*" transform="([^"]*)">/;
    const a = head.exec(entry.markup), b = head.exec(markup);
    if (a && b && entry.markup.slice(a[0].length) === markup.slice(b[0].length)) {
      entry.el.setAttribute('transform', b[1]);
      entry.markup = markup;
      continue;
    }
    const fresh = document.createElementNS(SVGNS, 'g');
    fresh.innerHTML = markup;
    made(fresh);
    const el = fresh.firstElementChild;
    if (!el) continue;
    entry.el.replaceWith(el);
    d.cache.labels.set(e.id, { markup, el });
  }
}

/**
 * A drag drawn apart from the rest: the moved units and notes, and the streams that hang on them,
 * in an overlay drawing of their own over the canvas. While the pointer moves, only the overlay
 * changes: the moved items all at once by one translation, their streams re-routed in it (their
 * flow lines standing still meanwhile); the drawing under it, however large, and every other flow
 * line are left as they are until the drop.
 */
export interface Lifted {
  svg: SVGSVGElement;
  view: SVGGElement;
  moving: SVGGElement;
  guides: SVGPathElement;
  units: Set<string>;
  notes: Set<string>;
  streams: Set<string>;
  /** the move so far */
  dx: number;
  dy: number;
}

/** Puts the moved items and their streams in an overlay over the canvas (after `canvas`, its topmost drawing), under the same view. */
export function liftOut(d: Drawing, p: Project, units: Set<string>, notes: Set<string>, canvas: SVGSVGElement): Lifted {
  const svg = document.createElementNS(SVGNS, 'svg');
  svg.setAttribute('class', 'fsd fs-canvas fs-lift');
  svg.setAttribute('aria-hidden', 'true');
  // the flow lines of the moved streams stand still until the drop: one copy shown, two put by
  svg.innerHTML = '<g class="fs-view"><path class="guides" d=""/><g class="edges"></g><g class="flows"><g class="ph0"></g>'
    + '<g class="ph1" display="none"></g><g class="ph2" display="none"></g></g><g class="labels"></g><g class="moving"><g class="notes"></g><g class="nodes"></g></g></g>';
  canvas.after(svg);
  const at = (cls: string) => svg.querySelector(`.${cls}`)!;
  const view = at('fs-view') as SVGGElement;
  view.setAttribute('transform', canvas.querySelector('.fs-view')?.getAttribute('transform') ?? '');
  const streams = new Set(p.edges.filter((e) => units.has(e.from) || units.has(e.to)).map((e) => e.id));
  const move = (layer: DomLayer, ids: Iterable<string>) => {
    const into = at(layer);
    for (const id of ids) {
      const el = element(d, layer, id);
      if (el) into.append(el);
    }
  };
  for (const layer of ['edges', 'ph0', 'ph1', 'ph2', 'labels'] as const) move(layer, streams);
  move('nodes', units);
  move('notes', notes);
  return { svg, view, moving: at('moving') as SVGGElement, guides: at('guides') as SVGPathElement, units, notes, streams, dx: 0, dy: 0 };
}

/** Moves the lifted items further by (dx, dy): one translation of the overlay's moving group. */
export function liftBy(l: Lifted, dx: number, dy: number): void {
  l.dx += dx;
  l.dy += dy;
  l.moving.setAttribute('transform', `translate(${c(l.dx)},${c(l.dy)})`);
}

/**
 * Ends a lifted drag: the moved items take their places in the drawing again and the overlay goes.
 * Labels of other streams that the moved units now cover are placed again.
 */
export function setDown(d: Drawing, p: Project, l: Lifted, made: (fresh: Element) => void): void {
  const items = [...p.nodes.filter((n) => l.units.has(n.id)), ...(p.annotations ?? []).filter((a) => l.notes.has(a.id))];
  for (const o of items) element(d, 'type' in o ? 'nodes' : 'notes', o.id)?.setAttribute('transform', `translate(${c(o.x)},${c(o.y)})`);
  const back = (layer: DomLayer, ids: Iterable<string>) => {
    for (const id of ids) {
      const el = element(d, layer, id);
      if (el) d.layers[layer].append(el);
    }
  };
  for (const layer of ['edges', 'ph0', 'ph1', 'ph2', 'labels'] as const) back(layer, l.streams);
  back('nodes', l.units);
  back('notes', l.notes);
  l.svg.remove();
  rerouteStreams(d, p, l.units, made, 'covered');
  // back in the drawing's order
  reconcile(d, made);
}
