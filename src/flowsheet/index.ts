// The flowsheet builder: drawing, canvas interaction, editing, layout and export.
import { applyView, draw, fit, holds, mount, nudge, overCanvas, select, selectAll, zoom } from './canvas';
import { addNode, addNote, align, autoLayout, copy, del, duplicate, paste, selectedObjs } from './editor';

export { type EditorHooks, currentOverlay, ZOOM_MIN, ZOOM_MAX } from './canvas';
export { CLIP_KEY } from './editor';
export { W, H, ports, box, bbox, trim, wrapText, noteH, noteW, type Pt, type Rect } from './geometry';
export { anchor, poly, routeOrtho, routeCurve, route, edgeRoute, type StreamRoute } from './route';
export { overlay, type BalanceOverlay, type StreamFigures } from './overlay';
export { nodeSVG, paramLine } from './nodeSVG';
export { edgeSVG, labelSVG, type DrawOptions } from './edgeSVG';
export { noteSVG } from './noteSVG';
export { worldSVG, staticSVG, namesReadable } from './worldSVG';
export { icon, ICON } from './icon';
export { hitR } from './viewState';
export { layoutPositions, freeSpot, GAP, ROW, MAXCOLS } from './layout';
export { exportSVG, exportPNG, exportName, type ExportOptions } from './exportSheet';
export { normSel, toggleSel, selUnits, selNotes, type Selection } from './selection';
export type { AlignHow } from './edit';

/** The editor as the screen uses it. */
export const FS = {
  mount, holds, draw, fit, zoom, overCanvas, selectAll, nudge, select, applyView,
  addNode, addNote, autoLayout, align, del, copy, paste, duplicate, selectedObjs,
};
