// The interactive canvas: it owns its SVG element, draws the whole flowsheet after each change,
// and during a drag updates only what moves. Pan and zoom (wheel, pinch, buttons, fit), selection
// (click, Shift-click, marquee), moving units and notes with snapping and alignment guides, and
// wiring streams from output ports. Pointer moves are coalesced to one drag step per frame.
import { getLang, uid } from '../lib';
import { streamSid, uniqueSid, unitType, type Annotation, type Edge, type Node, type OutPort, type Project } from '../model';
import { S, type AppState } from '../state';
import { tr } from '../i18n';
import type { DrawOptions } from './edgeSVG';
import { H, W, bbox, box, nearestPort, noteBox, ports, type Pt, type Rect } from './geometry';
import { overlay, type BalanceOverlay } from './overlay';
import { route } from './route';
import { normSel, sameSel, selNotes, selUnits, toggleSel, type Selection } from './selection';
import { snapTo } from './edit';
import { c } from './svgText';
import { hitR } from './viewState';
import { arrowDef } from './worldSVG';
import { iconSymbols, ICON } from './icon';
import { createDrawing, element, liftBy, liftOut, moveItems, recull, render, rerouteStreams, setDown, type Drawing, type Lifted } from './drawing';

/** What the screen hands the canvas at mount. */
export interface EditorHooks {
  state: AppState;
  project(): Project | undefined;
  snapshot(): string;
  pushUndo(snap: string): void;
  readOnly(): boolean;
  toast(text: string): void;
  /**
   * commits and saves; redraws the canvas when asked; refreshes the inspector. `moved`: the
   * change only moved units and notes (a drag, a nudge), which nothing derived from the project
   * depends on, and the drawing is already up to date.
   */
  changed(redraw: boolean, moved?: boolean): void;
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
/** The least zoom a flowsheet opens at: unit names (12 units) are drawn 10 px high and more. */
const READABLE = 0.85;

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
  | { kind: 'move'; items: MoveItem[]; lead: MoveItem; moved: boolean; snap: string; lifted: Lifted | null }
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
  /** the drawing over the canvas with the stream labels, the units and what a gesture draws */
  top: SVGSVGElement;
  hooks: EditorHooks;
  view: SVGGElement;
  topView: SVGGElement;
  drawing: Drawing;
  guides: SVGPathElement;
  temp: SVGGElement;
}

let ctx: Ctx | null = null;
let drag: Drag | null = null;
let pinch: Pinch | null = null;
const pointers = new Map<number, Pt>();
let lastEvent: PointerEvent | null = null;
let frame = 0;
/** Canvases that already listen, so that mounting one again adds no second set of listeners. */
const listening = new WeakSet<SVGSVGElement>();
/** Keeps the mounted canvas's size in pixels (see sizeToFrame), and that size. */
let sizer: ResizeObserver | null = null;
let size = { w: 0, h: 0 };

/**
 * Gives the canvas its frame's size in pixels. Sized in percentages, the drawing would be laid
 * out afresh, every text of it, whenever anything else on the screen changes its layout (the
 * inspector after each edit): a canvas of fixed size is left alone.
 */
function sizeToFrame(svgs: SVGSVGElement[]): void {
  sizer?.disconnect();
  const frame = svgs[0].parentElement;
  if (!frame || typeof ResizeObserver === 'undefined') return;
  const fix = () => {
    const w = frame.clientWidth, h = frame.clientHeight;
    if (w === size.w && h === size.h && svgs[0].style.width) return false;
    size = { w, h };
    for (const svg of svgs) {
      svg.style.width = `${w}px`;
      svg.style.height = `${h}px`;
    }
    return true;
  };
  // sized before anything is drawn in it, so that the drawing is laid out once
  size = { w: 0, h: 0 };
  fix();
  sizer = new ResizeObserver(() => {
    // a canvas taken out of the page (another section opened) has nothing to show
    if (!svgs[0].isConnected) {
      sizer?.disconnect();
      return;
    }
    // nor has one kept hidden while another section is shown: it keeps its size for its return
    if (!frame.clientWidth || !frame.clientHeight) return;
    if (fix()) applyView();
  });
  sizer.observe(frame);
}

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
  return { labels: S.labels, style: S.route, ov: currentOverlay(), iconRefs: ICON_IDS, tr };
}

/**
 * The drawing over the canvas (made once, right after it): it holds the stream labels and the
 * units, which lie over the moving flow lines, and the gesture layer on top. It lets the pointer
 * through where it draws nothing.
 */
function topOf(svg: SVGSVGElement): SVGSVGElement {
  const next = svg.nextElementSibling;
  if (next instanceof SVGSVGElement && next.classList.contains('fs-top')) return next;
  const top = document.createElementNS(SVGNS, 'svg');
  top.setAttribute('class', 'fsd fs-canvas fs-top');
  svg.after(top);
  return top;
}

/**
 * Whether the canvas is mounted on this element already, with its drawing and no gesture under
 * way: a screen kept in the page while another section was shown, shown again.
 */
export function holds(svg: SVGSVGElement): boolean {
  return !!ctx && ctx.svg === svg && svg.isConnected && ctx.top.previousElementSibling === svg && !drag && !pinch && !pointers.size;
}

/**
 * Mounts the editor on the canvas element: makes its layers and draws. On a canvas it holds
 * already, it only takes the new hooks and brings the drawing up to date, keeping every element
 * that has not changed, its size and the view.
 */
export function mount(svg: SVGSVGElement, hooks: EditorHooks): void {
  if (ctx && holds(svg)) {
    ctx.hooks = hooks;
    if (!hooks.state.route) hooks.state.route = 'ortho';
    draw();
    if (!hooks.state.fsFitted) fitLater(svg);
    return;
  }
  if (ctx && ctx.svg !== svg) {
    ctx.svg.replaceChildren();
    ctx.top.remove();
  }
  drag = null;
  pinch = null;
  pointers.clear();
  if (!hooks.state.route) hooks.state.route = 'ortho';
  svg.innerHTML = `<defs>${arrowDef('fs-arrow')}${iconSymbols(Object.keys(ICON), ICON_IDS)}`
    + '<pattern id="fs-grid-s" width="20" height="20" patternUnits="userSpaceOnUse"><path class="grid-s" d="M20 0 H0 V20"/></pattern>'
    + '<pattern id="fs-grid" width="100" height="100" patternUnits="userSpaceOnUse"><rect width="100" height="100" fill="url(#fs-grid-s)"/><path class="grid-l" d="M100 0 H0 V100"/></pattern>'
    + '</defs><g class="fs-view"><rect class="fs-bg" x="-50000" y="-50000" width="100000" height="100000" fill="url(#fs-grid)"/>'
    + '<path class="guides" d=""/><g class="fs-world"></g></g>';
  const top = topOf(svg);
  top.innerHTML = '<g class="fs-view"><g class="fs-world"></g><g class="fs-temp"></g></g>';
  ctx = {
    svg, top, hooks,
    view: svg.querySelector('.fs-view')!,
    topView: top.querySelector('.fs-view')!,
    drawing: createDrawing(svg.querySelector('.fs-world')!, top.querySelector<SVGGElement>('.fs-world')!),
    guides: svg.querySelector('.guides')!,
    temp: top.querySelector('.fs-temp')!,
  };
  svg.classList.add('fsd');
  sizeToFrame([svg, top]);
  for (const el of [svg, top]) {
    if (listening.has(el)) continue;
    listening.add(el);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('dblclick', onDblClick);
  }
  draw();
  if (!hooks.state.fsFitted) fitLater(svg);
}

/** Opens the view of the canvas two frames later, when the canvas has its size. */
function fitLater(svg: SVGSVGElement): void {
  requestAnimationFrame(() => requestAnimationFrame(() => {
    if (ctx?.svg !== svg) return;
    openView();
    ctx.hooks.state.fsFitted = true;
  }));
}

/**
 * The canvas on the screen: its corner in client coordinates, its size in its own (CSS) pixels,
 * and the client pixels per canvas pixel (other than 1 when the page is zoomed with CSS, as the
 * desktop window's View menu does).
 */
interface CanvasBox {
  left: number;
  top: number;
  w: number;
  h: number;
  z: number;
}

function canvasBox(svg: SVGSVGElement): CanvasBox {
  const r = svg.getBoundingClientRect();
  const w = svg.clientWidth || r.width, h = svg.clientHeight || r.height;
  return { left: r.left, top: r.top, w, h, z: w ? r.width / w : 1 };
}

/** The canvas box, kept while a drag runs so that no drag step forces a layout to read it. */
let dragBox: CanvasBox | null = null;

/** Client point → canvas point. */
function toCanvas(px: number, py: number, b: CanvasBox = dragBox ?? canvasBox(ctx!.svg)): Pt {
  return { x: (px - b.left) / b.z, y: (py - b.top) / b.z };
}

/** Client point → world point. */
export function toWorld(px: number, py: number): Pt {
  const p = toCanvas(px, py);
  const v = S.fsv;
  return { x: (p.x - v.x) / v.zoom, y: (p.y - v.y) / v.zoom };
}

/** The world point at the middle of the canvas. */
export function centreWorld(): Pt {
  if (!ctx) return { x: 400, y: 200 };
  const b = canvasBox(ctx.svg);
  return toWorld(b.left + (b.w / 2) * b.z, b.top + (b.h / 2) * b.z);
}

export function overCanvas(x: number, y: number): boolean {
  if (!mounted()) return false;
  const r = ctx!.svg.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

let lastHit = 0;

/** The world area the canvas shows; null before it has a size. */
function viewRect(): Rect | null {
  if (!ctx) return null;
  const { w, h } = size;
  const v = S.fsv;
  return w && h ? { x: -v.x / v.zoom, y: -v.y / v.zoom, w: w / v.zoom, h: h / v.zoom } : null;
}

export function applyView(): void {
  if (!ctx) return;
  const v = S.fsv;
  const t = `translate(${c(v.x)},${c(v.y)}) scale(${v.zoom})`;
  ctx.view.setAttribute('transform', t);
  ctx.topView.setAttribute('transform', t);
  if (drag?.kind === 'move') drag.lifted?.view.setAttribute('transform', t);
  const hooks = ctx.hooks;
  recull(ctx.drawing, viewRect(), (fresh) => hooks.afterDraw(fresh, ctx?.drawing.ov ?? null), v.zoom);
  const readout = document.getElementById('fs-zoom');
  if (readout) readout.textContent = `${Math.round(v.zoom * 100)}%`;
  const r = hitR();
  if (r !== lastHit) {
    lastHit = r;
    const rs = c(r);
    for (const h of ctx.drawing.layers.nodes.querySelectorAll('.hit')) h.setAttribute('r', rs);
  }
}

/**
 * Draws the flowsheet: after a change everything is brought up to date, keeping what has not
 * changed; after a selection change alone only classes change (see drawing.ts).
 */
export function draw(): void {
  if (!ctx) return;
  const p = ctx.hooks.project();
  const hooks = ctx.hooks;
  const opts = drawOptions();
  render(ctx.drawing, p, S.sel ?? null, opts, S.rev, getLang(), viewRect(), (fresh) => hooks.afterDraw(fresh, opts.ov ?? null), S.fsv.zoom);
  lastHit = hitR();
  applyView();
  const hint = document.getElementById('fs-hint');
  if (hint) hint.hidden = (p?.nodes.length ?? 0) > 2;
}

/** The canvas's size and the band at its top that the toolbar covers. */
function frameOf(c: Ctx): { w: number; h: number; top: number } {
  const b = canvasBox(c.svg);
  // a toolbar that wraps onto a second row on a narrow canvas takes more than the usual band
  const bar = c.svg.closest('.fs-stage')?.querySelector('.fs-toolbar')?.getBoundingClientRect();
  return { w: b.w, h: b.h, top: Math.max(TOOLBAR, bar && bar.height ? (bar.bottom - b.top) / b.z + 8 : 0) };
}

export function fit(): void {
  if (!ctx) return;
  const p = ctx.hooks.project();
  const f = frameOf(ctx);
  if (!f.w || !p) return;
  const b = bbox(p, 1);
  const k = clamp(Math.min((f.w - 24) / b.w, (f.h - f.top - 40) / b.h), ZOOM_MIN, FIT_MAX);
  S.fsv.zoom = k;
  S.fsv.x = (f.w - b.w * k) / 2 - b.x * k;
  S.fsv.y = f.top + (f.h - f.top - b.h * k) / 2 - b.y * k;
  applyView();
}

/**
 * The view a flowsheet opens at: fitted when that leaves unit names readable; else at the zoom
 * where they are (12-unit names drawn 10 px high and more), showing the left end of the drawing,
 * where the feed comes in, with the rest a pan away.
 */
export function openView(): void {
  if (!ctx) return;
  const p = ctx.hooks.project();
  const f = frameOf(ctx);
  if (!f.w || !p) return;
  const b = bbox(p, 1);
  if (Math.min((f.w - 24) / b.w, (f.h - f.top - 40) / b.h) >= READABLE) return fit();
  const k = READABLE;
  // the units in view from the left edge decide the height shown: centred when they fit, else from their top
  const right = b.x + (f.w - 24) / k;
  const shown = p.nodes.filter((n) => n.x < right);
  // with no unit there (an empty drawing, or notes alone) the drawing's own height is shown
  const y0 = shown.length ? Math.min(...shown.map((n) => n.y)) - 50 : b.y;
  const y1 = shown.length ? Math.max(...shown.map((n) => n.y + H)) + 70 : b.y + b.h;
  const room = f.h - f.top - 40;
  S.fsv.zoom = k;
  S.fsv.x = 12 - b.x * k;
  S.fsv.y = (y1 - y0) * k <= room ? f.top + (room - (y1 - y0) * k) / 2 - y0 * k : f.top - y0 * k;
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
  const b = canvasBox(ctx.svg);
  zoomAt(b.w / 2, b.h / 2, f);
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

/**
 * Moves the selected units and notes and their streams in place, as one step of a drag would, and
 * reports the change without a full redraw; not an undo step.
 */
export function nudge(dx: number, dy: number): void {
  const p = ctx?.hooks.project();
  if (!p || !ctx) return;
  if (ctx.hooks.readOnly()) return ctx.hooks.toast('Read-only: changes are not saved.');
  const ids = new Set(selUnits(S.sel)), notes = new Set(selNotes(S.sel));
  const items = [...p.nodes.filter((n) => ids.has(n.id)), ...(p.annotations ?? []).filter((a) => notes.has(a.id))];
  if (!items.length) return;
  moveSteps(p, items, dx, dy);
  ctx.hooks.changed(false, true);
}

/** Moves items on the record and the drawing and re-routes what hangs on them. */
function moveSteps(p: Project, items: (Node | Annotation)[], dx: number, dy: number): void {
  if (!ctx) return;
  const hooks = ctx.hooks;
  const units = moveItems(ctx.drawing, items, dx, dy);
  rerouteStreams(ctx.drawing, p, units, (fresh) => hooks.afterDraw(fresh, ctx?.drawing.ov ?? null));
}

/** Dashed guides for a lone unit that lines up with others (they only show; they do not pull), in the given path. */
function guides(items: MoveItem[], p: Project, into: SVGPathElement | undefined = ctx?.guides): void {
  if (!ctx || !into) return;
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
  into.setAttribute('d', d.trim());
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
  dragBox = canvasBox(ctx.svg);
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
  const hitEl = hit ? element(ctx.drawing, 'nodes', hit.node.id) : null;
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
  const edgeEl = target.closest('.fs-world g.edge, .fs-world g.lbl');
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
  grab(true);
}

/**
 * The grabbing hand over the whole canvas while it is panned or something is moved: one element
 * on top that carries the cursor, so that nothing else of the drawing is restyled for it.
 */
function grab(on: boolean): void {
  if (!ctx) return;
  const veil = ctx.temp.querySelector(':scope > .grab');
  if (on && !veil) {
    const r = document.createElementNS(SVGNS, 'rect');
    r.setAttribute('class', 'grab');
    for (const [k, v] of [['x', '-50000'], ['y', '-50000'], ['width', '100000'], ['height', '100000']]) r.setAttribute(k, v);
    ctx.temp.appendChild(r);
  } else if (!on) {
    veil?.remove();
  }
}

/** Ends a move drag: the items lose their lifted look and go back into the drawing. */
function drop(d: Extract<Drag, { kind: 'move' }>): void {
  if (!ctx) return;
  lift(d.items, false);
  const p = ctx.hooks.project();
  const hooks = ctx.hooks;
  if (d.lifted && p) setDown(ctx.drawing, p, d.lifted, (fresh) => hooks.afterDraw(fresh, ctx?.drawing.ov ?? null));
  d.lifted = null;
}

/**
 * The lifted look of moved units and notes: a shadow box put under each, only while it is moved,
 * so that pressing or moving restyles nothing else (a filter would repaint them in every frame).
 */
function lift(items: MoveItem[], on: boolean): void {
  for (const it of items) {
    if (!it.el) continue;
    const shadow = it.el.querySelector(':scope > .lift');
    if (on && !shadow) {
      const r = document.createElementNS(SVGNS, 'rect');
      r.setAttribute('class', 'lift');
      const b = 'type' in it.obj ? box(it.obj) : noteBox(it.obj);
      for (const [k, v] of [['x', '3'], ['y', '5'], ['width', c(b.w)], ['height', c(b.h)], ['rx', '7']]) r.setAttribute(k, v);
      it.el.insertBefore(r, it.el.firstChild);
    } else if (!on) {
      shadow?.remove();
    }
  }
}

function startMove(p: Project, kind: 'node' | 'note', id: string, w: Pt): void {
  if (!ctx) return;
  const ids = new Set(selUnits(S.sel)), notes = new Set(selNotes(S.sel));
  const d = ctx.drawing;
  const item = (obj: Node | Annotation, el: Element | undefined): MoveItem => ({ obj, el: el ?? null, ox: obj.x - w.x, oy: obj.y - w.y });
  const items = [
    ...p.nodes.filter((n) => ids.has(n.id)).map((n) => item(n, element(d, 'nodes', n.id))),
    ...(p.annotations ?? []).filter((a) => notes.has(a.id)).map((a) => item(a, element(d, 'notes', a.id))),
  ];
  const lead = items.find((i) => i.obj.id === id && (kind === 'node') === ('type' in i.obj));
  if (!lead) return;
  drag = { kind: 'move', items, lead, moved: false, snap: ctx.hooks.snapshot(), lifted: null };
  // the hand closes on what it holds as soon as it is pressed
  grab(true);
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
    const z = dragBox?.z ?? 1;
    const dx = (ev.clientX - d.px) / z, dy = (ev.clientY - d.py) / z;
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
    const objs = d.items.map((it) => it.obj);
    if (!d.moved) {
      lift(d.items, true);
      const units = new Set(objs.filter((o) => 'type' in o).map((o) => o.id));
      const notes = new Set(objs.filter((o) => !('type' in o)).map((o) => o.id));
      d.lifted = liftOut(ctx.drawing, p, units, notes, ctx.top);
    }
    d.moved = true;
    const hooks = ctx.hooks;
    const units = moveItems(ctx.drawing, objs, dx, dy, false);
    liftBy(d.lifted!, dx, dy);
    rerouteStreams(ctx.drawing, p, units, (fresh) => hooks.afterDraw(fresh, ctx?.drawing.ov ?? null), 'attached', true);
    guides(d.items, p, d.lifted!.guides);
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
  const k = clamp((pinch.k * Math.hypot(b.x - a.x, b.y - a.y)) / pinch.dist, ZOOM_MIN, ZOOM_MAX);
  const start = toCanvas(pinch.cx, pinch.cy), now = toCanvas((a.x + b.x) / 2, (a.y + b.y) / 2);
  const wx = (start.x - pinch.vx) / pinch.k, wy = (start.y - pinch.vy) / pinch.k;
  S.fsv.zoom = k;
  S.fsv.x = now.x - wx * k;
  S.fsv.y = now.y - wy * k;
  applyView();
}

/** Drops a drag for a pinch: a move that already moved keeps its place and its undo step. */
function dropDrag(): void {
  const d = drag;
  drag = null;
  dragBox = null;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (!d || !ctx) return;
  grab(false);
  clearGuides();
  if (d.kind === 'move') {
    drop(d);
    if (d.moved) {
      ctx.hooks.pushUndo(d.snap);
      ctx.hooks.changed(false, true);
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
    dragBox = null;
    return;
  }
  grab(false);
  if (frame) {
    cancelAnimationFrame(frame);
    frame = 0;
    if (lastEvent) dragStep(d, lastEvent);
  }
  lastEvent = null;
  dragBox = null;
  clearGuides();
  const h = ctx.hooks;
  const p = h.project();
  if (!p) return;
  if (d.kind === 'pan') {
    if (!d.moved) select(null);
  } else if (d.kind === 'move') {
    drop(d);
    if (d.moved) {
      h.pushUndo(d.snap);
      h.changed(false, true);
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
  const at = toCanvas(ev.clientX, ev.clientY, canvasBox(ctx.svg));
  zoomAt(at.x, at.y, Math.exp(-dy * (ev.ctrlKey ? 0.01 : 0.0015)));
}

function onDblClick(ev: MouseEvent): void {
  const el = document.elementFromPoint(ev.clientX, ev.clientY);
  if (nodeOf(el) || noteOf(el)) ctx?.hooks.focusName();
}
