// The drawn flowsheet on the canvas: its layers in the document, what each element was made from,
// and the updates that keep it in step with the project without making it afresh. A full draw
// keeps every element whose markup is unchanged, brings one that differs only in attribute values
// up to date in place, and parses only the rest. A selection change only sets classes. A drag
// moves its items and re-routes their streams in place.
import type { Annotation, Node, Project } from '../model';
import { edgeClass, labelSVG, type DrawOptions } from './edgeSVG';
import { box, noteBox, type Rect } from './geometry';
import { nodeClass } from './nodeSVG';
import { noteClass } from './noteSVG';
import type { BalanceOverlay } from './overlay';
import { labelSpace, labelsNear, type LabelSpace } from './placeLabel';
import { edgeRoute, unitIndex, type UnitIndex } from './route';
import { selNotes, selUnits, type Selection } from './selection';
import { c } from './svgText';
import { worldParts, type Layer } from './worldSVG';

const SVGNS = 'http://www.w3.org/2000/svg';

/**
 * The layers in the document, bottom to top. The flow lines are drawn three times, each copy with
 * its dashes a third of a period further on; the copies fade into each other in turn, so the
 * dashes seem to move while the browser only changes the opacity of three groups.
 */
export const DOM_LAYERS = ['notes', 'edges', 'ph0', 'ph1', 'ph2', 'labels', 'nodes'] as const;
export type DomLayer = (typeof DOM_LAYERS)[number];
const SOURCE: Record<DomLayer, Layer> = { notes: 'notes', edges: 'edges', ph0: 'flows', ph1: 'flows', ph2: 'flows', labels: 'labels', nodes: 'nodes' };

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
}

/** Builds the layers inside the world group and returns the empty drawing. */
export function createDrawing(world: SVGGElement): Drawing {
  world.innerHTML = '<g class="notes"></g><g class="edges"></g><g class="flows"><g class="ph ph0"></g><g class="ph ph1"></g>'
    + '<g class="ph ph2"></g></g><g class="labels"></g><g class="nodes"></g>';
  const at = (cls: string) => world.querySelector(`.${cls}`)!;
  const layers = Object.fromEntries(DOM_LAYERS.map((l) => [l, at(l)])) as Record<DomLayer, Element>;
  const cache = Object.fromEntries(DOM_LAYERS.map((l) => [l, new Map<string, Drawn>()])) as Record<DomLayer, Map<string, Drawn>>;
  return { world, layers, cache, index: unitIndex({ nodes: [] }), space: labelSpace(), ov: null, opts: {}, key: '', sel: null };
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

/**
 * Draws the project: a selection change alone (same key) only sets the classes that change;
 * otherwise every layer is brought up to date. New elements are parsed together and handed to
 * `made` before they are put in place (the screen translates what it must in them).
 */
export function render(d: Drawing, p: Project | undefined, sel: Selection | null, opts: DrawOptions, rev: number,
  extra: string, made: (fresh: Element) => void): void {
  const key = drawKey(p, rev, opts, extra);
  if (p && key === d.key) {
    reselect(d, p, sel);
    return;
  }
  d.key = key;
  d.sel = sel;
  d.opts = opts;
  d.ov = opts.ov ?? null;
  d.index = p ? unitIndex(p) : unitIndex({ nodes: [] });
  d.space = labelSpace(d.index.boxOf.values(), (p?.annotations ?? []).map((a) => [a.id, noteBox(a)]));
  const parts = p ? worldParts(p, sel, { ...opts, index: d.index, space: d.space }) : { notes: [], edges: [], flows: [], labels: [], nodes: [] };
  // per layer: the entries and, per entry, the kept element or null
  const plan: [DomLayer, [string, string][], (Element | null)[]][] = [];
  let markup = '';
  const fresh: [DomLayer, number][] = [];
  for (const layer of DOM_LAYERS) {
    const list = parts[SOURCE[layer]];
    const cache = d.cache[layer];
    const seen = new Set<string>();
    const copy = layer === 'ph1' || layer === 'ph2';
    const kept = list.map(([id, m], k) => {
      // an id met twice (a damaged record) is drawn afresh each time, so no element stands twice
      const old = seen.has(id) ? undefined : cache.get(id);
      seen.add(id);
      if (old && ((!old.moved && old.markup === m) || patch(old, m))) return old.el;
      if (!copy) {
        markup += m;
        fresh.push([layer, k]);
      }
      return null;
    });
    plan.push([layer, list, kept]);
  }
  const box = document.createElementNS(SVGNS, 'g');
  box.innerHTML = markup;
  made(box);
  const pool = [...box.children];
  const madeAt = new Map<string, Element>();
  fresh.forEach(([layer, k], i) => madeAt.set(`${layer}:${k}`, pool[i]));
  for (const [layer, list, kept] of plan) {
    const next = new Map<string, Drawn>();
    const order = list.map(([id, m], k) => {
      // the two later copies of a flow line are clones of the first copy's element (ph0 is done by now)
      const el = kept[k] ?? madeAt.get(`${layer}:${k}`) ?? element(d, 'ph0', id)!.cloneNode(true) as Element;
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

/** A new selection on an unchanged drawing: only the classes of what it touches change. */
function reselect(d: Drawing, p: Project, sel: Selection | null): void {
  const before = d.sel;
  d.sel = sel;
  const units = new Set([...selUnits(before), ...selUnits(sel)]);
  const notes = new Set([...selNotes(before), ...selNotes(sel)]);
  const streams = new Set([before, sel].flatMap((s) => (s?.t === 'edge' ? [s.id] : [])));
  const selUnitsNow = new Set(selUnits(sel)), selNotesNow = new Set(selNotes(sel));
  const edgeSel = sel?.t === 'edge' ? sel.id : null;
  for (const n of p.nodes) if (units.has(n.id)) setClass(d.cache.nodes.get(n.id), nodeClass(n, selUnitsNow.has(n.id)));
  for (const a of p.annotations ?? []) if (notes.has(a.id)) setClass(d.cache.notes.get(a.id), noteClass(a, selNotesNow.has(a.id)));
  for (const e of p.edges) {
    if (!streams.has(e.id) && !units.has(e.from) && !units.has(e.to)) continue;
    const hl = selUnitsNow.has(e.from) || selUnitsNow.has(e.to);
    const cls = edgeClass(p, e, e.id === edgeSel, hl, d.ov, d.index);
    setClass(d.cache.edges.get(e.id), cls.wire);
    setClass(d.cache.labels.get(e.id), cls.label);
  }
}

/** The drawn box of a note or a unit, as the label space and the index hold it. */
const boxOf = (o: Node | Annotation): Rect => ('type' in o ? box(o) : noteBox(o));

/**
 * Moves units and notes by (dx, dy) in the record and on the drawing, with their boxes in the
 * unit index and the label space; returns the ids of the moved units.
 */
export function moveItems(d: Drawing, items: (Node | Annotation)[], dx: number, dy: number): Set<string> {
  const units = new Set<string>();
  for (const o of items) {
    const isUnit = 'type' in o;
    const layer = isUnit ? 'nodes' : 'notes';
    const old = isUnit ? d.index.boxOf.get(o.id) : d.space.notes.get(o.id);
    o.x += dx;
    o.y += dy;
    const entry = d.cache[layer].get(o.id);
    if (entry) {
      entry.el.setAttribute('transform', `translate(${c(o.x)},${c(o.y)})`);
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

/**
 * Re-routes the streams attached to the given units in place (path data of the wire, the hit path
 * and the three flow copies) and places their labels again, together with the labels of other
 * streams that the moved units now cover. A label whose content is unchanged is only moved.
 * Fresh labels are handed to `made` before they are put in place.
 */
export function rerouteStreams(d: Drawing, p: Project, units: Set<string>, made: (fresh: Element) => void): void {
  const opts: DrawOptions = { ...d.opts, index: d.index, space: d.space, ov: d.ov };
  const covered = new Set<string>();
  for (const id of units) {
    const b = d.index.boxOf.get(id);
    if (b) for (const sid of labelsNear(d.space, b)) covered.add(sid);
  }
  const edgeSel = d.sel?.t === 'edge' ? d.sel.id : null;
  const selNow = new Set(selUnits(d.sel));
  for (const e of p.edges) {
    const attached = units.has(e.from) || units.has(e.to);
    if (!attached && !covered.has(e.id)) continue;
    const r = edgeRoute(p, e, opts.style, d.index);
    if (!r) continue;
    if (attached) {
      const wire = element(d, 'edges', e.id);
      if (wire) for (const path of wire.children) path.setAttribute('d', r.d);
      for (const ph of ['ph0', 'ph1', 'ph2'] as const) element(d, ph, e.id)?.setAttribute('d', r.d);
      for (const layer of ['edges', 'ph0', 'ph1', 'ph2'] as const) {
        const entry = d.cache[layer].get(e.id);
        if (entry) entry.moved = true;
      }
    }
    const entry = d.cache.labels.get(e.id);
    if (!entry) continue;
    const cls = edgeClass(p, e, e.id === edgeSel, selNow.has(e.from) || selNow.has(e.to), d.ov, d.index);
    const markup = labelSVG(p, e, r, opts, d.ov?.map.get(e.sid), cls.extra);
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
