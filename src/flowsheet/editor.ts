// The editing operations of the editor: each takes its undo snapshot before it changes anything
// and reports the change with a redraw; copying changes nothing. Read-only mode refuses them
// before anything is changed, so the drawing never shows an edit that will not be saved.
import { kv, later, S } from '../state';
import { addAnnotation, addUnit, alignItems, arrange, clipOf, deleteSel, parseClip, pasteClip, selectedObjs as itemsOf, shiftClip, type AlignHow, type Clip, type Item } from './edit';
import { centreWorld, fit, mounted, toWorld, type EditorHooks } from './canvas';
import { freeSpot } from './layout';
import type { Project } from '../model';

/** The local-store key of the flowsheet clipboard, shared by every project. */
export const CLIP_KEY = 'orvane.v1.clip';

let clip: Clip | null = null;

/** Forgets the in-memory clipboard (tests); the stored copy stays. */
export function forgetClip(): void {
  clip = null;
}

/** The mounted editor's hooks and project when an edit may run; toasts the refusal in read-only mode. */
function editable(): { h: EditorHooks; p: Project } | null {
  const h = mounted()?.hooks;
  const p = h?.project();
  if (!h || !p) return null;
  if (h.readOnly()) {
    h.toast('Read-only: changes are not saved.');
    return null;
  }
  return { h, p };
}

/** Adds a unit centred on a screen point, or at a free spot near the view centre. */
export function addNode(type: string, at?: { x: number; y: number }): void {
  const ed = editable();
  if (!ed) return;
  ed.h.pushUndo(ed.h.snapshot());
  const w = at ? toWorld(at.x, at.y) : centreWorld();
  const corner = { x: w.x - 88, y: w.y - 32 };
  const n = addUnit(ed.p, type, at ? corner : freeSpot(ed.p, corner), ed.h.unitName(type), S.snap);
  S.sel = { t: 'node', id: n.id };
  ed.h.changed(true);
}

export function addNote(text: string, style: '' | 'title'): void {
  const ed = editable();
  if (!ed) return;
  ed.h.pushUndo(ed.h.snapshot());
  const a = addAnnotation(ed.p, text, style, centreWorld(), S.snap);
  S.sel = { t: 'note', id: a.id };
  ed.h.changed(true);
}

export function autoLayout(): void {
  const ed = editable();
  if (!ed || ed.p.nodes.length === 0) return;
  ed.h.pushUndo(ed.h.snapshot());
  arrange(ed.p, S.snap);
  ed.h.changed(true);
  later(30, fit);
}

/** The selected units and notes with their drawn sizes. */
export function selectedObjs(): Item[] {
  const p = mounted()?.hooks.project();
  return p ? itemsOf(p, S.sel) : [];
}

export function align(how: AlignHow): void {
  const items = selectedObjs();
  if (items.length < 2) return;
  const ed = editable();
  if (!ed) return;
  ed.h.pushUndo(ed.h.snapshot());
  alignItems(itemsOf(ed.p, S.sel), how, S.snap);
  ed.h.changed(true);
}

export function del(): void {
  if (!S.sel) return;
  const ed = editable();
  if (!ed) return;
  ed.h.pushUndo(ed.h.snapshot());
  deleteSel(ed.p, S.sel);
  S.sel = null;
  ed.h.changed(true);
}

/** Copies the selected units and notes; false when none is selected. */
export function copy(): boolean {
  const h = mounted()?.hooks;
  const p = h?.project();
  const c = p ? clipOf(p, S.sel) : null;
  if (!h || !c) return false;
  clip = c;
  kv().set(CLIP_KEY, JSON.stringify(c)).catch(() => undefined);
  h.toast(`Copied ${c.nodes.length + c.notes.length} items`);
  return true;
}

export function paste(dx = 40, dy = 40): void {
  const stored = clip ? null : parseClip(kv().get(CLIP_KEY));
  const from = clip ?? stored;
  if (!from || (!from.nodes.length && !from.notes.length)) return;
  const ed = editable();
  if (!ed) return;
  ed.h.pushUndo(ed.h.snapshot());
  S.sel = pasteClip(ed.p, from, dx, dy);
  clip = shiftClip(from, dx, dy);
  ed.h.changed(true);
  if (stored?.dropped) ed.h.toast(`Left out of the paste: ${stored.dropped} (units of unknown types, streams on ports that do not exist)`);
}

export function duplicate(): void {
  const t = S.sel?.t;
  if ((t === 'node' || t === 'note' || t === 'multi') && copy()) paste(30, 90);
}
