// The flowsheet selection: none, one unit, note or stream, or a group of units and notes. A group
// is kept normalised: empty → none, one unit alone → that unit, one note alone → that note.
import type { Selection } from '../state';

export type { Selection };

/** A group of units and notes in normal form. */
export function normSel(ids: readonly string[], notes: readonly string[]): Selection | null {
  if (ids.length === 0 && notes.length === 0) return null;
  if (ids.length === 1 && notes.length === 0) return { t: 'node', id: ids[0] };
  if (notes.length === 1 && ids.length === 0) return { t: 'note', id: notes[0] };
  return { t: 'multi', ids: [...ids], notes: [...notes] };
}

/** Unit ids of a selection: the unit itself or the group's units. */
export function selUnits(sel: Selection | null | undefined): string[] {
  if (!sel) return [];
  if (sel.t === 'node') return [sel.id];
  return sel.t === 'multi' ? sel.ids : [];
}

/** Note ids of a selection. */
export function selNotes(sel: Selection | null | undefined): string[] {
  if (!sel) return [];
  if (sel.t === 'note') return [sel.id];
  return sel.t === 'multi' ? sel.notes : [];
}

/** The selection with one unit or note added, or removed when it was in it. */
export function toggleSel(sel: Selection | null | undefined, kind: 'node' | 'note', id: string): Selection | null {
  const ids = selUnits(sel), notes = selNotes(sel);
  const list = kind === 'node' ? ids : notes;
  const next = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
  return kind === 'node' ? normSel(next, notes) : normSel(ids, next);
}

export function sameSel(a: Selection | null | undefined, b: Selection | null | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
