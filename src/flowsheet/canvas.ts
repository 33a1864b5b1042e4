// The interactive canvas: it owns its SVG element, draws the whole flowsheet after each change,
// and during a drag updates only what moves. Pan and zoom (wheel, pinch, buttons, fit), selection
// (click, Shift-click, marquee), moving units and notes with snapping and alignment guides, and
// wiring streams from output ports. Pointer moves are coalesced to one drag step per frame.
import { uid } from '../lib';
import { streamSid, uniqueSid, unitType, type Annotation, type Edge, type Node, type OutPort, type Project } from '../model';
import { S, type AppState } from '../state';
import { tr } from '../i18n';
import { labelSVG, type DrawOptions } from './edgeSVG';
import { H, W, bbox, box, nearestPort, noteBox, ports, type Pt, type Rect } from './geometry';
import { overlay, type BalanceOverlay } from './overlay';
import { edgeRoute, route, unitIndex } from './route';
import { normSel, sameSel, selNotes, selUnits, toggleSel, type Selection } from './selection';
import { snapTo } from './edit';
import { c } from './svgText';
import { hitR } from './viewState';
import { arrowDef, worldParts } from './worldSVG';
import { iconSymbols, ICON } from './icon';

/** What the screen hands the canvas at mount. */
export interface EditorHooks {
  state: AppState;
  project(): Project | undefined;
  snapshot(): string;
  pushUndo(snap: string): void;
  readOnly(): boolean;
  toast(text: string): void;
  /** commits and saves; redraws the canvas when asked; refreshes the inspector */
  changed(redraw: boolean): void;
  inspector(): void;
  focusName(): void;
  /** after a draw, with the drawn layer (the world or one stream's group) and the active overlay */
  afterDraw(layer: Element, ov: BalanceOverlay | null): void;
  unitName(type: string): string;
}

export const ZOOM_MIN = 0.15;
export const ZOOM_MAX = 2.5;
/** Fitting never enlarges beyond this, though zooming allows ZOOM_MAX. */
const FIT_MAX = 1.2;
/** Band at the top of the canvas kept free for the toolbar, px. */
const TOOLBAR = 56;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const SVGNS = 'http://www.w3.org/2000/svg';

interface MoveItem {
  obj: Node | Annotation;
  el: Element | null;
  ox: number;
  oy: number;
}

type Drag =
  | { kind: 'pan'; px: number; py: number; vx: number; vy: number; moved: boolean }
  | { kind: 'move'; items: MoveItem[]; lead: MoveItem; moved: boolean; snap: string; units: Set<string>; edges: Map<string, Element> }
  | { kind: 'wire'; node: Node; port: OutPort; pt: Pt; box: Rect; path: SVGPathElement; hl: Element | null }
  | { kind: 'box'; start: Pt; rect: SVGRectElement; box: Rect | null };

interface Pinch {
  dist: number;
  k: number;
  cx: number;
  cy: number;
  vx: number;
  vy: number;
}

interface Ctx {
  svg: SVGSVGElement;
  hooks: EditorHooks;
  view: SVGGElement;
  world: SVGGElement;
  guides: SVGPathElement;
  temp: SVGGElement;
}

let ctx: Ctx | null = null;
let drag: Drag | null = null;
let pinch: Pinch | null = null;
const pointers = new Map<number, Pt>();
let lastEvent: PointerEvent | null = null;
let frame = 0;
/** The generated markup of each stream's label, to replace a label only when its content changes. */
const labelCache = new WeakMap<Element, string>();
/** The overlay of the last full draw; a drag changes no mass, so partial redraws reuse it. */
let drawnOv: BalanceOverlay | null = null;
/** Canvases that already listen, so that mounting one again adds no second set of listeners. */
const listening = new WeakSet<SVGSVGElement>();

/** The mounted canvas context, or null before mount. */
export function mounted(): Ctx | null {
  return ctx && ctx.svg.isConnected ? ctx : null;
}

/** The active overlay: that of the chosen test, when there is one. */
export function currentOverlay(): BalanceOverlay | null {
  const p = ctx?.hooks.project();
  return p && S.fsTest ? overlay(p, S.fsTest) : null;
}

/** Id prefix of the unit drawings defined once in the canvas. */
const ICON_IDS = 'fs-i-';

function drawOptions(): DrawOptions {
  return { labels: S.labels, style: S.route, ov: currentOverlay(), iconRefs: ICON_IDS, names: tr };
}

export function mount(svg: SVGSVGElement, hooks: EditorHooks): void {
  if (ctx && ctx.svg !== svg) ctx.svg.replaceChildren();
  drag = null;
  pinch = null;
  pointers.clear();
  if (!hooks.state.route) hooks.state.route = 'ortho';
  svg.innerHTML = `<defs>${arrowDef('fs-arrow')}${iconSymbols(Object.keys(ICON), ICON_IDS)}`
    + '<pattern id="fs-grid-s" width="20" height="20" patternUnits="userSpaceOnUse"><path class="grid-s" d="M20 0 H0 V20"/></pattern>'
    + '<pattern id="fs-grid" width="100" height="100" patternUnits="userSpaceOnUse"><rect width="100" height="100" fill="url(#fs-grid-s)"/><path class="grid-l" d="M100 0 H0 V100"/></pattern>'
    + '</defs><g class="fs-view"><rect class="fs-bg" x="-50000" y="-50000" width="100000" height="100000" fill="url(#fs-grid)"/>'
    + '<path class="guides" d=""/><g class="fs-world"></g><g class="fs-temp"></g></g>';
  drawn.clear();
  ctx = {
    svg, hooks,
    view: svg.querySelector('.fs-view')!,
    world: svg.querySelector('.fs-world')!,
    guides: svg.querySelector('.guides')!,
    temp: svg.querySelector('.fs-temp')!,
  };
  svg.classList.add('fsd');
  if (!listening.has(svg)) {
    listening.add(svg);
    svg.addEventListener('pointerdown', onDown);
    svg.addEventListener('pointermove', onMove);
    svg.addEventListener('pointerup', onUp);
    svg.addEventListener('pointercancel', onUp);
    svg.addEventListener('wheel', onWheel, { passive: false });
    svg.addEventListener('dblclick', onDblClick);
  }
  draw();
  if (!hooks.state.fsFitted) {
    // two frames later the canvas has its size
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (ctx?.svg !== svg) return;
      fit();
      hooks.state.fsFitted = true;
    }));
  }
}

/** The canvas rectangle, kept while a drag runs so that no drag step forces a layout to read it. */
let dragRect: DOMRect | null = null;

/** Screen point → world point. */
export function toWorld(px: number, py: number): Pt {
  const r = dragRect ?? ctx!.svg.getBoundingClientRect();
  const v = S.fsv;
  return { x: (px - r.left - v.x) / v.zoom, y: (py - r.top - v.y) / v.zoom };
}

/** The world point at the middle of the canvas. */
export function centreWorld(): Pt {
  if (!ctx) return { x: 400, y: 200 };
  const r = ctx.svg.getBoundingClientRect();
  return toWorld(r.left + r.width / 2, r.top + r.height / 2);
}

export function overCanvas(x: number, y: number): boolean {
  if (!mounted()) return false;
  const r = ctx!.svg.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

let lastHit = 0;

export function applyView(): void {
  if (!ctx) return;
  const v = S.fsv;
  ctx.view.setAttribute('transform', `translate(${c(v.x)},${c(v.y)}) scale(${v.zoom})`);
  const readout = document.getElementById('fs-zoom');
  if (readout) readout.textContent = `${Math.round(v.zoom * 100)}%`;
  const r = hitR();
  if (r !== lastHit) {
    lastHit = r;
    const rs = c(r);
    for (const h of ctx.world.querySelectorAll('.hit')) h.setAttribute('r', rs);
  }
}

/** Rebuilds the whole drawing. */
interface Drawn {
  markup: string;
  el: Element;
  /** changed in place by a drag since it was drawn: never kept as it stands, at most patched */
  moved?: boolean;
}

/** Per layer, the markup each drawn element was made from, by record id: what a redraw may keep. */
const drawn = new Map<Element, Map<string, Drawn>>();

/** Marks what was drawn for these records, whose elements a drag changes in place. */
function touched(ids: Iterable<string>): void {
  for (const cache of drawn.values()) {
    for (const id of ids) {
      const d = cache.get(id);
      if (d) d.moved = true;
    }
  }
}

const HEAD = /^<g class="([^"]*)" data-id="[^"]*"(?: transform="([^"]*)")?>/;
const EDGE = /^<path class="wire" d="([^"]*)" marker-end="[^"]*"(?: style="([^"]*)")?\/><path class="flow" d="[^"]*"\/><path class="ehit" d="[^"]*"\/>([^]*)<\/g>$/;
const LABEL = /^<g class="([^"]*)" transform="([^"]*)">([^]*)$/;

/**
 * Brings a drawn element to its new markup in place when only its class, its position, a
 * stream's path or its label's place differ: texts then keep their layout and translation.
 * False when more has changed; the element is then made afresh.
 */
function patch(el: Element, old: string, next: string): boolean {
  const a = HEAD.exec(old), b = HEAD.exec(next);
  if (!a || !b || !!a[2] !== !!b[2]) return false;
  const restA = old.slice(a[0].length), restB = next.slice(b[0].length);
  if (restA !== restB) {
    const ea = EDGE.exec(restA), eb = EDGE.exec(restB);
    if (!ea || !eb || el.children.length !== (eb[3] ? 4 : 3)) return false;
    const la = LABEL.exec(ea[3]), lb = LABEL.exec(eb[3]);
    if (!!ea[3] !== !!eb[3] || (eb[3] && (!la || !lb || la[3] !== lb[3]))) return false;
    const [wire, flow, hit, label] = el.children;
    for (const path of [wire, flow, hit]) path.setAttribute('d', eb[1]);
    if (eb[2]) wire.setAttribute('style', eb[2]);
    else wire.removeAttribute('style');
    if (label && lb) {
      label.setAttribute('class', lb[1]);
      label.setAttribute('transform', lb[2]);
    }
  }
  el.setAttribute('class', b[1]);
  if (b[2]) el.setAttribute('transform', b[2]);
  return true;
}

/**
 * Rebuilds the whole drawing from worldSVG's markup. An element whose markup is the same as at
 * the last draw is kept as it stands (with its translated texts), one that differs only in what
 * patch handles is brought up to date in place; the others are parsed in one go, translated
 * together (the afterDraw hook gets them as the drawn layer) and put in place.
 */
export function draw(): void {
  if (!ctx) return;
  const p = ctx.hooks.project();
  const opts = drawOptions();
  drawnOv = opts.ov ?? null;
  const parts = p ? worldParts(p, S.sel, opts) : { notes: [], edges: [], nodes: [] };
  let layers = [...ctx.world.children];
  if (layers.length !== 3) {
    ctx.world.innerHTML = '<g class="notes"></g><g class="edges"></g><g class="nodes"></g>';
    layers = [...ctx.world.children];
    drawn.clear();
  }
  // per layer: its element, its entries, the cache, and per entry whether the drawn element stays
  const plan: [Element, [string, string][], Map<string, Drawn>, boolean[]][] = [];
  let markup = '';
  (['notes', 'edges', 'nodes'] as const).forEach((name, i) => {
    const cache = drawn.get(layers[i]) ?? new Map();
    const seen = new Set<string>();
    const stays = parts[name].map(([id, m]) => {
      // an id met twice (a damaged record) is drawn afresh each time, so no element stands twice
      const old = seen.has(id) ? undefined : cache.get(id);
      const keep = !!old && ((!old.moved && old.markup === m) || patch(old.el, old.markup, m));
      seen.add(id);
      if (!keep) markup += m;
      return keep;
    });
    plan.push([layers[i], parts[name], cache, stays]);
  });
  const made = document.createElementNS(SVGNS, 'g');
  made.innerHTML = markup;
  ctx.hooks.afterDraw(made, opts.ov ?? null);
  const pool = [...made.children];
  let taken = 0;
  for (const [layer, list, cache, stays] of plan) {
    const next = new Map<string, Drawn>();
    const order = list.map(([id, m], k) => {
      const el = stays[k] ? cache.get(id)!.el : pool[taken++];
      if (!next.has(id)) next.set(id, { markup: m, el });
      return el;
    });
    const keep = new Set(order);
    for (const el of [...layer.children]) if (!keep.has(el)) el.remove();
    let cur = layer.firstElementChild;
    for (const el of order) {
      if (el === cur) cur = cur.nextElementSibling;
      else layer.insertBefore(el, cur);
    }
    drawn.set(layer, next);
  }
  lastHit = hitR();
  applyView();
  const hint = document.getElementById('fs-hint');
  if (hint) hint.hidden = (p?.nodes.length ?? 0) > 2;
}

export function fit(): void {
  if (!ctx) return;
  const r = ctx.svg.getBoundingClientRect();
  const p = ctx.hooks.project();
  if (!r.width || !p) return;
  const b = bbox(p, 1);
  // a toolbar that wraps onto a second row on a narrow canvas takes more than the usual band
  const bar = ctx.svg.parentElement?.querySelector('.fs-toolbar')?.getBoundingClientRect();
  const top = Math.max(TOOLBAR, bar && bar.height ? bar.bottom - r.top + 8 : 0);
  const k = clamp(Math.min((r.width - 24) / b.w, (r.height - top - 40) / b.h), ZOOM_MIN, FIT_MAX);
  S.fsv.zoom = k;
  S.fsv.x = (r.width - b.w * k) / 2 - b.x * k;
  S.fsv.y = top + (r.height - top - b.h * k) / 2 - b.y * k;
  applyView();
}

/** Zooms by a factor about a canvas point; the world point under it stays under it. */
export function zoomAt(px: number, py: number, f: number): void {
  const v = S.fsv;
  const k = clamp(v.zoom * f, ZOOM_MIN, ZOOM_MAX);
  const wx = (px - v.x) / v.zoom, wy = (py - v.y) / v.zoom;
  v.zoom = k;
  v.x = px - wx * k;
  v.y = py - wy * k;
  applyView();
}

/** Zooms about the canvas centre. */
export function zoom(f: number): void {
  if (!ctx) return;
  const r = ctx.svg.getBoundingClientRect();
  zoomAt(r.width / 2, r.height / 2, f);
}

export function select(sel: Selection | null): void {
  S.sel = sel;
  draw();
  ctx?.hooks.inspector();
}

export function selectAll(): void {
  const p = ctx?.hooks.project();
  if (!p) return;
  select(normSel(p.nodes.map((n) => n.id), (p.annotations ?? []).map((a) => a.id)));
}

/** Moves the selected units and notes; not an undo step. */
export function nudge(dx: number, dy: number): void {
  const p = ctx?.hooks.project();
  if (!p || !ctx) return;
  if (ctx.hooks.readOnly()) return ctx.hooks.toast('Read-only: changes are not saved.');
  const ids = new Set(selUnits(S.sel)), notes = new Set(selNotes(S.sel));
  if (!ids.size && !notes.size) return;
  for (const n of p.nodes) if (ids.has(n.id)) { n.x += dx; n.y += dy; }
  for (const a of p.annotations ?? []) if (notes.has(a.id)) { a.x += dx; a.y += dy; }
  ctx.hooks.changed(true);
}

/** The stream groups of the drawn layer by stream id. */
function edgeElements(): Map<string, Element> {
  const m = new Map<string, Element>();
  const layer = ctx?.world.querySelector('.edges');
  if (layer) for (const g of layer.children) m.set(g.getAttribute('data-id') ?? '', g);
  return m;
}

/**
 * Re-routes the streams attached to the given units in place: new path data on the three paths
 * and a new label box (only replaced when its content changed, else moved).
 */
export function redrawEdgesOf(units: Set<string>, els: Map<string, Element> = edgeElements()): void {
  if (!ctx) return;
  const p = ctx.hooks.project();
  if (!p) return;
  const index = unitIndex(p);
  const opts: DrawOptions = { labels: S.labels, style: S.route, ov: drawnOv, boxes: index.boxes, index };
  for (const e of p.edges) {
    if (!units.has(e.from) && !units.has(e.to)) continue;
    const g = els.get(e.id);
    const r = g && edgeRoute(p, e, opts.style, index);
    if (!g || !r) continue;
    for (let i = 0; i < 3; i++) g.children[i]?.setAttribute('d', r.d);
    const markup = labelSVG(p, e, r, opts, opts.ov?.map.get(e.sid));
    const old = g.querySelector(':scope > .lbl');
    const at = /^<g class="[^"]*" transform="([^"]*)">/.exec(markup);
    const body = at ? markup.slice(at[0].length) : markup;
    if (old && at && labelCache.get(old) === body) {
      old.setAttribute('transform', at[1]);
      continue;
    }
    old?.remove();
    if (markup) {
      g.insertAdjacentHTML('beforeend', markup);
      labelCache.set(g.lastElementChild!, body);
    }
    ctx.hooks.afterDraw(g, opts.ov ?? null);
  }
}

/** Dashed guides for a lone unit that lines up with others (they only show; they do not pull). */
function guides(items: MoveItem[], p: Project): void {
  if (!ctx) return;
  let d = '';
  const only = items.length === 1 ? items[0].obj : null;
  if (only && 'type' in only) {
    for (const n of p.nodes) {
      if (n === only) continue;
      if (Math.abs(n.y - only.y) < 1) {
        d += `M${c(Math.min(n.x, only.x) - 20)} ${c(only.y + H / 2)} H${c(Math.max(n.x, only.x) + W + 20)} `;
      }
      if (Math.abs(n.x - only.x) < 1) {
        d += `M${c(only.x + W / 2)} ${c(Math.min(n.y, only.y) - 20)} V${c(Math.max(n.y, only.y) + H + 20)} `;
      }
    }
  }
  ctx.guides.setAttribute('d', d.trim());
}

function clearGuides(): void {
  ctx?.guides.setAttribute('d', '');
}

/** Connects an output port to a unit: re-routes the port's stream when it has one, else adds a stream. */
export function connect(src: Node, port: OutPort, target: Node): void {
  if (!ctx) return;
  const h = ctx.hooks;
  const p = h.project();
  if (!p) return;
  if (!unitType(target.type)?.input) {
    h.toast(`${target.tag} has no feed inlet`);
    return;
  }
  const existing = p.edges.find((e) => e.from === src.id && e.fromPort === port);
  if (existing && existing.to === target.id) return;
  h.pushUndo(h.snapshot());
  if (existing) {
    existing.to = target.id;
    S.sel = { t: 'edge', id: existing.id };
    h.toast('Stream re-routed');
  } else {
    const e: Edge = { id: uid('e'), from: src.id, fromPort: port, to: target.id, toPort: 'in', sid: '', mass: '', analyse: true };
    e.sid = uniqueSid(p, streamSid(p, e), e.id);
    p.edges.push(e);
    S.sel = { t: 'edge', id: e.id };
  }
  h.changed(true);
}

const nodeOf = (el: Element | null) => el?.closest('.fs-world g.node') ?? null;
const noteOf = (el: Element | null) => el?.closest('.fs-world g.note') ?? null;

/** The unit or note group under a screen point (the pointer is captured, so events do not tell). */
function unitAt(x: number, y: number): Element | null {
  return nodeOf(document.elementFromPoint(x, y));
}

function findNode(p: Project, id: string | null | undefined): Node | undefined {
  return p.nodes.find((n) => n.id === id);
}

function onDown(ev: PointerEvent): void {
  if (!ctx || ev.button !== 0) return;
  const h = ctx.hooks;
  const p = h.project();
  if (!p) return;
  try {
    ctx.svg.setPointerCapture(ev.pointerId);
  } catch {
    // a synthetic pointer cannot be captured; the drag still works while it stays on the canvas
  }
  pointers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
  dragRect = ctx.svg.getBoundingClientRect();
  if (pointers.size === 2) {
    dropDrag();
    const [a, b] = [...pointers.values()];
    pinch = { dist: Math.hypot(b.x - a.x, b.y - a.y) || 1, k: S.fsv.zoom, cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2, vx: S.fsv.x, vy: S.fsv.y };
    return;
  }
  if (pointers.size > 2) return;
  ev.preventDefault();
  const target = ev.target as Element;
  const w = toWorld(ev.clientX, ev.clientY);
  // On a port's hit circle the nearest port decides, not the circle drawn on top.
  const hit = target.closest('[data-port]') ? nearestPort(p.nodes, w, hitR()) : null;
  if (hit && (hit.port === 'o1' || hit.port === 'o2') && !h.readOnly()) {
    const pt = ports(hit.node)[hit.port]!;
    const path = document.createElementNS(SVGNS, 'path');
    path.setAttribute('class', 'wire-temp');
    ctx.temp.appendChild(path);
    drag = { kind: 'wire', node: hit.node, port: hit.port, pt, box: box(hit.node), path, hl: null };
    return;
  }
  // an inlet, or any port in read-only mode, counts as a press on its unit
  const hitEl = hit ? [...ctx.world.querySelectorAll(':scope > .nodes > g.node')].find((g) => g.getAttribute('data-id') === hit.node.id) : null;
  const nodeEl = hitEl ?? nodeOf(target), noteEl = nodeEl ? null : noteOf(target);
  if (nodeEl || noteEl) {
    const kind = nodeEl ? 'node' : 'note';
    const id = (nodeEl ?? noteEl)!.getAttribute('data-id') ?? '';
    if (ev.shiftKey) {
      select(toggleSel(S.sel, kind, id));
      return;
    }
    const inSel = (kind === 'node' ? selUnits(S.sel) : selNotes(S.sel)).includes(id);
    if (!inSel) {
      const alone: Selection = { t: kind, id };
      if (!sameSel(S.sel, alone)) select(alone);
    }
    startMove(p, kind, id, w);
    return;
  }
  const edgeEl = target.closest('.fs-world g.edge');
  if (edgeEl) {
    const sel: Selection = { t: 'edge', id: edgeEl.getAttribute('data-id') ?? '' };
    if (!sameSel(S.sel, sel)) select(sel);
    return;
  }
  if (ev.shiftKey) {
    const rect = document.createElementNS(SVGNS, 'rect');
    rect.setAttribute('class', 'marquee');
    ctx.temp.appendChild(rect);
    drag = { kind: 'box', start: w, rect, box: null };
    return;
  }
  drag = { kind: 'pan', px: ev.clientX, py: ev.clientY, vx: S.fsv.x, vy: S.fsv.y, moved: false };
  ctx.svg.classList.add('grabbing');
}

function startMove(p: Project, kind: 'node' | 'note', id: string, w: Pt): void {
  if (!ctx) return;
  const ids = new Set(selUnits(S.sel)), notes = new Set(selNotes(S.sel));
  const nodeEls = new Map<string, Element>(), noteEls = new Map<string, Element>();
  for (const g of ctx.world.querySelectorAll(':scope > .nodes > g.node')) nodeEls.set(g.getAttribute('data-id') ?? '', g);
  for (const g of ctx.world.querySelectorAll(':scope > .notes > g.note')) noteEls.set(g.getAttribute('data-id') ?? '', g);
  const item = (obj: Node | Annotation, el: Element | undefined): MoveItem => ({ obj, el: el ?? null, ox: obj.x - w.x, oy: obj.y - w.y });
  const items = [
    ...p.nodes.filter((n) => ids.has(n.id)).map((n) => item(n, nodeEls.get(n.id))),
    ...(p.annotations ?? []).filter((a) => notes.has(a.id)).map((a) => item(a, noteEls.get(a.id))),
  ];
  const lead = items.find((i) => i.obj.id === id && (kind === 'node') === ('type' in i.obj));
  if (!lead) return;
  const edges = edgeElements();
  // the labels as drawn, so that a drag step replaces a label only when its text changes
  const cache = drawn.get(ctx.world.children[1]);
  for (const e of p.edges) {
    if (!ids.has(e.from) && !ids.has(e.to)) continue;
    const m = cache?.get(e.id)?.markup ?? '';
    const at = m.indexOf('<g class="lbl');
    const label = edges.get(e.id)?.querySelector(':scope > .lbl');
    if (at < 0 || !label) continue;
    const open = m.indexOf('>', at) + 1;
    labelCache.set(label, m.slice(open, -'</g>'.length));
  }
  drag = { kind: 'move', items, lead, moved: false, snap: ctx.hooks.snapshot(), units: ids, edges };
  touched([...items.map((i) => i.obj.id), ...p.edges.filter((e) => ids.has(e.from) || ids.has(e.to)).map((e) => e.id)]);
}

function onMove(ev: PointerEvent): void {
  if (!pointers.has(ev.pointerId)) return;
  pointers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
  if (pinch) return pinchStep();
  if (!drag) return;
  lastEvent = ev;
  if (!frame) frame = requestAnimationFrame(runStep);
}

function runStep(): void {
  frame = 0;
  if (drag && lastEvent) dragStep(drag, lastEvent);
}

function dragStep(d: Drag, ev: PointerEvent): void {
  if (!ctx) return;
  const p = ctx.hooks.project();
  if (!p) return;
  if (d.kind === 'pan') {
    const dx = ev.clientX - d.px, dy = ev.clientY - d.py;
    S.fsv.x = d.vx + dx;
    S.fsv.y = d.vy + dy;
    if (Math.abs(dx) + Math.abs(dy) > 2) d.moved = true;
    applyView();
    return;
  }
  const w = toWorld(ev.clientX, ev.clientY);
  if (d.kind === 'move') {
    if (ctx.hooks.readOnly()) return;
    const nx = snapTo(w.x + d.lead.ox, S.snap), ny = snapTo(w.y + d.lead.oy, S.snap);
    const dx = nx - d.lead.obj.x, dy = ny - d.lead.obj.y;
    if (dx === 0 && dy === 0) return;
    for (const it of d.items) {
      it.obj.x += dx;
      it.obj.y += dy;
      it.el?.setAttribute('transform', `translate(${c(it.obj.x)},${c(it.obj.y)})`);
      if (!d.moved) it.el?.classList.add('lifted');
    }
    if (!d.moved) ctx.svg.classList.add('grabbing');
    d.moved = true;
    redrawEdgesOf(d.units, d.edges);
    guides(d.items, p);
    return;
  }
  if (d.kind === 'wire') {
    d.path.setAttribute('d', route(d.pt, w, d.box, null, S.route).d);
    d.hl?.classList.remove('target');
    d.hl = null;
    const g = unitAt(ev.clientX, ev.clientY);
    const n = g && findNode(p, g.getAttribute('data-id'));
    if (g && n && n !== d.node && unitType(n.type)?.input) {
      g.classList.add('target');
      d.hl = g;
    }
    return;
  }
  const x = Math.min(d.start.x, w.x), y = Math.min(d.start.y, w.y);
  d.box = { x, y, w: Math.abs(w.x - d.start.x), h: Math.abs(w.y - d.start.y) };
  d.rect.setAttribute('x', c(x));
  d.rect.setAttribute('y', c(y));
  d.rect.setAttribute('width', c(d.box.w));
  d.rect.setAttribute('height', c(d.box.h));
}

function pinchStep(): void {
  if (!ctx || !pinch) return;
  const [a, b] = [...pointers.values()];
  if (!a || !b) return;
  const r = ctx.svg.getBoundingClientRect();
  const k = clamp((pinch.k * Math.hypot(b.x - a.x, b.y - a.y)) / pinch.dist, ZOOM_MIN, ZOOM_MAX);
  const wx = (pinch.cx - r.left - pinch.vx) / pinch.k, wy = (pinch.cy - r.top - pinch.vy) / pinch.k;
  const cx = (a.x + b.x) / 2, cy = (a.y + b.y) / 2;
  S.fsv.zoom = k;
  S.fsv.x = cx - r.left - wx * k;
  S.fsv.y = cy - r.top - wy * k;
  applyView();
}

/** Drops a drag for a pinch: a move that already moved keeps its place and its undo step. */
function dropDrag(): void {
  const d = drag;
  drag = null;
  dragRect = null;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (!d || !ctx) return;
  ctx.svg.classList.remove('grabbing');
  clearGuides();
  if (d.kind === 'move') {
    for (const it of d.items) it.el?.classList.remove('lifted');
    if (d.moved) {
      ctx.hooks.pushUndo(d.snap);
      ctx.hooks.changed(false);
    }
  } else if (d.kind === 'wire') {
    d.path.remove();
    d.hl?.classList.remove('target');
  } else if (d.kind === 'box') {
    d.rect.remove();
  }
}

function onUp(ev: PointerEvent): void {
  pointers.delete(ev.pointerId);
  if (pinch) {
    if (pointers.size < 2) pinch = null;
    return;
  }
  const d = drag;
  drag = null;
  if (!ctx || !d) {
    dragRect = null;
    return;
  }
  ctx.svg.classList.remove('grabbing');
  if (frame) {
    cancelAnimationFrame(frame);
    frame = 0;
    if (lastEvent) dragStep(d, lastEvent);
  }
  lastEvent = null;
  dragRect = null;
  clearGuides();
  const h = ctx.hooks;
  const p = h.project();
  if (!p) return;
  if (d.kind === 'pan') {
    if (!d.moved) select(null);
  } else if (d.kind === 'move') {
    for (const it of d.items) it.el?.classList.remove('lifted');
    if (d.moved) {
      h.pushUndo(d.snap);
      h.changed(false);
    }
  } else if (d.kind === 'wire') {
    d.path.remove();
    d.hl?.classList.remove('target');
    const g = unitAt(ev.clientX, ev.clientY);
    const target = g && findNode(p, g.getAttribute('data-id'));
    if (target && target !== d.node) connect(d.node, d.port, target);
  } else {
    d.rect.remove();
    const m = d.box;
    if (!m || m.w < 4) return select(null);
    const hit = (b: Rect) => b.x < m.x + m.w && b.x + b.w > m.x && b.y < m.y + m.h && b.y + b.h > m.y;
    select(normSel(p.nodes.filter((n) => hit(box(n))).map((n) => n.id), (p.annotations ?? []).filter((a) => hit(noteBox(a))).map((a) => a.id)));
  }
}

function onWheel(ev: WheelEvent): void {
  if (!ctx) return;
  ev.preventDefault();
  const scale = ev.deltaMode === 1 ? 16 : ev.deltaMode === 2 ? 400 : 1;
  const dx = ev.deltaX * scale, dy = ev.deltaY * scale;
  if (!ev.ctrlKey && Math.abs(dx) > Math.abs(dy)) {
    S.fsv.x -= dx;
    applyView();
    return;
  }
  const r = ctx.svg.getBoundingClientRect();
  zoomAt(ev.clientX - r.left, ev.clientY - r.top, Math.exp(-dy * (ev.ctrlKey ? 0.01 : 0.0015)));
}

function onDblClick(ev: MouseEvent): void {
  const el = document.elementFromPoint(ev.clientX, ev.clientY);
  if (nodeOf(el) || noteOf(el)) ctx?.hooks.focusName();
}
