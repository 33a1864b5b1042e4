// The flowsheet screen: unit palette, canvas with toolbar, legend, hint and mass-balance summary,
// and the inspector. Changes made on the canvas or in the inspector never rebuild the screen, so
// the palette, toolbar and canvas stay in place while editing.
import { fmt, num } from '../../../lib';
import { GROUPS, TYPES, elLabel, type FlotationTest, type Project } from '../../../model';
import { S, P, commit, pushUndo, snapshot } from '../../../state';
import { tr, translateDOM } from '../../../i18n';
import { FS, icon as unitIcon, trim, type BalanceOverlay } from '../../../flowsheet';
import { byId, setHTML } from '../../kit/dom';
import { html, raw, type Html } from '../../kit/html';
import { keyed } from '../../kit/keyed';
import { joinParts, type Parts } from '../../kit/parts';
import { icon } from '../../kit/icons';
import { toast } from '../../kit/toast';
import { act, ch } from '../../kit/act';
import type { FlowsheetKeys } from '../../kit/slots';
import { renderInspector, showInspector } from './inspector';
import type { Screen } from '../../kit/screen';
import './flowsheet.css';

/** Pointer travel that turns a palette press into a drag, px. */
const DRAG_START = 6;

export const LABEL_TEXT: Record<string, string> = { sid: 'IDs', full: 'IDs + data', none: 'No labels' };
export const ROUTE_TEXT: Record<string, string> = { ortho: 'Orthogonal', curve: 'Curved' };

function palette(): Html {
  const types = Object.values(TYPES);
  return html`<aside class="fs-palette" id="fs-palette" aria-label="Units">${GROUPS.map((g) => html`<section class="pal-group">
  <h3>${g}</h3>
  ${types.filter((t) => t.group === g).map((t) => html`<button type="button" class="pal-item" data-type="${t.key}" title="Drag onto the canvas or click to add">${raw(unitIcon(t.key, 30))}<span>${t.name}</span></button>`)}
</section>`)}</aside>`;
}

/**
 * Whether every product of a test, the tailing included, has a mass: the evaluation's massOk,
 * read without evaluating the test (whose rate fits cost far more than this list is worth).
 */
function massesComplete(t: FlotationTest): boolean {
  return (t.concs ?? []).every((c) => num(c?.mass) !== null) && num(t.tailMass) !== null;
}

/** The overlay choices: tests whose product masses are complete. */
function overlayOptions(p: Project): Html {
  const tests = (p.tests ?? []).filter(massesComplete);
  return html`<option value="">Mass balance: off</option>${tests.map((t) => {
    const note = trim((t.notes ?? '').split(' · ')[0], 34);
    return html`<option class="notr" value="${t.id}"${t.id === S.fsTest ? html` selected` : ''}>${t.code}${note ? ` · ${note}` : ''}</option>`;
  })}`;
}

function toolbar(p: Project): Html {
  const b = (name: Parameters<typeof icon>[0], tip: string, attrs: Html, extra: Html = html``) =>
    html`<button type="button" class="icon-btn" ${attrs} title="${tip}" aria-label="${tip}"${extra}>${icon(name, 18)}</button>`;
  return html`<div class="fs-toolbar" role="toolbar" aria-label="Flowsheet">
  <div class="tb-group">${b('expand', 'Full-width canvas (hide palette and inspector)', act('fsFocus'), html` aria-pressed="${S.fsFocus}" id="fs-focus"`)}</div>
  <div class="tb-group">${b('undo', 'Undo (Ctrl+Z)', act('fsUndo'))}${b('redo', 'Redo (Ctrl+Shift+Z)', act('fsRedo'))}</div>
  <div class="tb-group">${b('zoomOut', 'Zoom out', act('fsZoom', { f: 0.8 }))}<span class="zoom notr" id="fs-zoom">100%</span>${b('zoomIn', 'Zoom in', act('fsZoom', { f: 1.25 }))}${b('fit', 'Fit to view', act('fsFit'))}</div>
  <div class="tb-group">
    <button type="button" class="btn sm" ${act('fsLayout')} title="Arrange automatically">${icon('layout', 16)}<span>Arrange</span></button>
    <button type="button" class="btn sm" ${act('fsRoute')} title="Stream lines: orthogonal or curved">${icon(S.route === 'curve' ? 'curve' : 'ortho', 16)}<span id="fs-route">${ROUTE_TEXT[S.route] ?? 'Orthogonal'}</span></button>
    <button type="button" class="btn sm" ${act('fsSnap')} title="Snap to grid" aria-pressed="${S.snap}" id="fs-snap">${icon('grid', 16)}<span>Snap</span></button>
    <button type="button" class="btn sm" ${act('fsLabels')} title="Stream labels: ID, ID + mass + grade, none">${icon('tag', 16)}<span id="fs-labels">${LABEL_TEXT[S.labels] ?? 'IDs'}</span></button>
  </div>
  <div class="tb-group">
    ${b('note', 'Add a text note', act('fsNote'))}
    <button type="button" class="icon-btn" ${act('fsTitle')} title="Add a title" aria-label="Add a title"><b class="tt notr" aria-hidden="true">T</b></button>
  </div>
  <div class="tb-group">${icon('balance', 16)}<select class="sm" ${ch('fsOverlay')} id="fs-overlay" title="Show the mass balance of a flotation test on the streams" aria-label="Mass balance">${overlayOptions(p)}</select></div>
  <div class="tb-group">
    <button type="button" class="btn sm" ${act('exportSvg')} title="Download the drawing sheet as SVG (vector, for Word / Inkscape)">${icon('download', 16)}<span class="notr">SVG</span></button>
    <button type="button" class="btn sm" ${act('exportPng')} title="Download the drawing sheet as PNG image">${icon('image', 16)}<span class="notr">PNG</span></button>
  </div>
</div>`;
}

/**
 * The screen as parts: the palette, the stage and the inspector. The stage's children are keyed,
 * so that a changed toolbar (the overlay's choices after a test got its masses) is parsed alone
 * and the canvas in its frame, with the drawing the editor made in it, stays.
 */
function parts(s: { fsFocus: boolean }, p: Project): Parts {
  const stage = keyed('div', html`class="fs-stage"`, [
    ['toolbar', toolbar(p)],
    ['canvas', html`<div class="fs-frame"><svg class="fs-canvas" id="fs-canvas" xmlns="http://www.w3.org/2000/svg" aria-label="Flowsheet canvas"></svg></div>`],
    ['legend', html`<div class="fs-legend"><span><i class="sw o1"></i>Output 1 · concentrate</span><span><i class="sw o2"></i>Output 2 · tailing</span><span class="muted">Shift + drag: select several</span></div>`],
    ['hint', html`<div class="fs-hint" id="fs-hint"${p.nodes.length > 2 ? html` hidden` : ''}><span>Drag a unit from the left. Pull from an</span> <b class="c-o1">output 1</b> <span>or</span> <b class="c-o2">output 2</b> <span>port to the next unit. Scroll to zoom, drag the background to pan.</span></div>`],
    ['ovbox', html`<div class="fs-ovbox" id="fs-ovbox" hidden></div>`],
  ]);
  return {
    cls: `fs-screen${s.fsFocus ? ' focus' : ''}`,
    list: [
      ['palette', palette()],
      ['stage', stage],
      ['inspector', html`<aside class="fs-inspector" id="fs-inspector" aria-label="Inspector"></aside>`],
    ],
  };
}

let ovMarkup = '';

/** The mass-balance summary over the canvas: shown for an overlay with complete masses and a summary. */
export function fsOverlayBox(ov: BalanceOverlay | null): void {
  const box = byId('fs-ovbox');
  const p = P();
  if (!box || !p) return;
  let markup: Html | null = null;
  if (ov && ov.ok && ov.sum) {
    const min = S.fsOvMin;
    const pay = elLabel(p.payable);
    const fig = (v: number | null, d: number, caption: Html) => html`<div class="ov-fig"><b>${fmt(v, d)}</b><span>${caption}</span></div>`;
    const notes = (ov.test.notes ?? '').split(' · ').slice(0, 2).filter(Boolean).join(' · ');
    markup = html`<div class="ov-head"><b><span>Mass balance</span> · <span class="sid">${ov.test.code}</span></b>
  <button type="button" class="icon-btn sm" ${act('fsOvMin')} title="${min ? 'Show' : 'Hide'}" aria-label="${min ? 'Show' : 'Hide'}">${min ? '+' : '−'}</button></div>
${min ? '' : html`<div class="ov-figs">
  ${fig(ov.sum.rec, 1, html`<span>Recovery</span> <span class="notr">${pay}</span> %`)}
  ${fig(ov.sum.grade, 1, html`<span>Concentrate grade</span> %`)}
  ${fig(ov.sum.pull, 1, html`<span>Mass pull</span> %`)}
  ${fig(ov.sum.tail, 2, html`<span>Tailing grade</span> %`)}
</div>
${notes ? html`<p class="muted small notr">${notes}</p>` : ''}
<button type="button" class="btn sm" ${act('openTest', { id: ov.test.id })}><span>Open test</span> →</button>`}`;
  }
  const text = markup?.text ?? '';
  if (text === ovMarkup && box.hidden === !markup) return;
  ovMarkup = text;
  box.hidden = !markup;
  if (markup) {
    setHTML(box, markup);
    translateDOM(box);
  } else {
    box.replaceChildren();
  }
}

/** Redraws the canvas and rebuilds the inspector (after undo, redo, Escape, a bound edit, a resize). */
export function redrawFlowsheet(): void {
  FS.draw();
  renderInspector();
}

/** Focuses the inspector's name field (units) or text (notes). */
function focusName(): void {
  const el = document.querySelector<HTMLElement>('#fs-inspector [id$="_name"], #fs-inspector [id^="f-annotations_"][id$="_text"]');
  el?.focus();
  if (el instanceof HTMLInputElement) el.select();
}

/** A press on a palette item: a click adds the unit at a free spot, a drag onto the canvas adds it there. */
export function palDown(ev: PointerEvent): void {
  const item = (ev.currentTarget as HTMLElement | null) ?? null;
  const type = item?.dataset.type;
  if (!type || ev.button !== 0 || S.ro) return;
  ev.preventDefault();
  const x0 = ev.clientX, y0 = ev.clientY;
  let ghost: HTMLElement | null = null;
  const move = (e: PointerEvent) => {
    if (!ghost && Math.hypot(e.clientX - x0, e.clientY - y0) > DRAG_START) {
      ghost = document.createElement('div');
      ghost.className = 'pal-ghost';
      setHTML(ghost, html`${raw(unitIcon(type, 36))}<span>${tr(TYPES[type].name)}</span>`);
      document.body.appendChild(ghost);
    }
    if (ghost) ghost.style.transform = `translate(${e.clientX - 88}px, ${e.clientY - 32}px)`;
  };
  const up = (e: PointerEvent) => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
    if (ghost) {
      ghost.remove();
      if (e.type === 'pointerup' && FS.overCanvas(e.clientX, e.clientY)) FS.addNode(type, { x: e.clientX, y: e.clientY });
    } else if (e.type === 'pointerup') {
      FS.addNode(type);
    }
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
}

/** Mounts the editor on the freshly built screen and renders the inspector. */
export function mountFlowsheet(): void {
  const svg = document.getElementById('fs-canvas') as unknown as SVGSVGElement | null;
  if (!svg) return;
  // a canvas shown again holds its drawing and keeps its size
  const again = FS.holds(svg);
  // first: the layout this takes is the one of the screen without the drawing, which the canvas
  // is then sized by; the drawing is laid out with the frame that shows it, in a task of its own
  if (!again) byId('main')?.scrollTo({ top: 0 });
  FS.mount(svg, {
    state: S,
    project: P,
    snapshot,
    pushUndo,
    readOnly: () => S.ro,
    toast,
    changed: (redraw, moved) => {
      commit(() => undefined, { render: false, places: moved });
      if (redraw) FS.draw();
      // the inspector shows nothing of where units stand
      if (!moved) renderInspector();
    },
    inspector: renderInspector,
    focusName,
    // the drawing comes with its texts in the display language and the user's own marked as such
    afterDraw: (_layer, ov) => fsOverlayBox(ov),
    unitName: (type) => tr(TYPES[type]?.name ?? type),
  });
  if (again) showInspector();
  else renderInspector();
  // the same listener added again to a kept item is not added twice
  for (const item of document.querySelectorAll<HTMLElement>('#fs-palette .pal-item')) item.addEventListener('pointerdown', palDown);
}

/** The flowsheet shortcuts of the page's key handler. */
export const flowsheetKeys: FlowsheetKeys = {
  hasSelection: () => !!S.sel,
  streamSelected: () => S.sel?.t === 'edge',
  deleteSelection: () => FS.del(),
  duplicateSelection: () => FS.duplicate(),
  selectAll: () => FS.selectAll(),
  copySelection: () => FS.copy(),
  paste: () => FS.paste(),
  moveSelection: (dx, dy) => FS.nudge(dx, dy),
};

// Kept while another section is shown: coming back finds the drawing in its canvas, laid out,
// and brings it up to date with what changed meanwhile instead of drawing it afresh.
export const flowsheetScreen: Screen = {
  render: (s, p) => joinParts(parts(s, p)), parts, mount: mountFlowsheet, redraw: redrawFlowsheet, fill: true, keep: true,
};
