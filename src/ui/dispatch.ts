// One listener per kind of event on the document dispatches every user input: clicks to ACT,
// changes to CH or to the bound path, the registry filter's typing, the flowsheet shortcuts,
// file drops and window resizes.
import { S, hooks, isTextControl, later, cancel, focusLeft, flushSaves, redo, undo, type TimerHandle } from '../state';
import { actionOf, changeOf } from './actions';
import { closeModal, modalOpen } from './kit/modal';
import { renderView } from './shell';
import { screenFor } from './screens';
import { slots } from './kit/slots';
import { markField, readNumberField, unmarkField } from './kit/fields';
import { boundChange, commitAtOnce, renderPending, type Control } from './bound';
import { gridKey, gridPaste } from './kit/gridEntry';
import { fillSamples } from './kit/sampleChoices';

/** The registry filter re-renders this long after the last keystroke, ms. */
export const FILTER_MS = 200;

// ---- clicks ----

export function onClick(ev: MouseEvent): void {
  const target = ev.target as Element | null;
  const el = target?.closest?.('[data-act]') as HTMLElement | null;
  if (!el) return;
  // Fields placed inside a clickable row or card keep working.
  const field = target!.closest('input, select, textarea');
  if (field && field !== el && el.contains(field)) return;
  const fn = actionOf(el.dataset.act);
  if (!fn) return;
  ev.preventDefault();
  fn(el, ev);
}

// ---- changes ----

/**
 * The value a bound control stores: its checked state, a number (or the empty text), or its text;
 * for a number field whose text is refused, the message why.
 */
export function controlValue(el: Control): { value: unknown } | { refused: string } {
  if (el.dataset.bool !== undefined) return { value: !!el.checked };
  if (el.dataset.num !== undefined) return readNumberField(el.value, el.dataset.nonneg !== undefined);
  return { value: el.value };
}

export function onChange(ev: Event): void {
  const el = ev.target as Control | null;
  if (!el?.dataset) return;
  const handler = el.dataset.ch;
  if (handler !== undefined) {
    changeOf(handler)?.(el);
    return;
  }
  if (el.dataset.file === 'results' || el.dataset.file === 'xrf') {
    const file = el.files?.[0];
    const reader = el.dataset.file === 'results' ? slots.resultsFile : slots.xrfFile;
    if (file && reader) reader(file);
    if (el.dataset.file === 'xrf') el.value = '';
    return;
  }
  const path = el.dataset.path;
  if (!path) return;
  const read = controlValue(el);
  if ('refused' in read) {
    // The stored value stays; the field keeps what was typed, so it can be put right.
    markField(el, read.refused);
    return;
  }
  unmarkField(el);
  boundChange(el, path, read.value);
}

// ---- the registry filter ----

let filterTimer: TimerHandle | null = null;

export function onInput(ev: Event): void {
  const el = ev.target as HTMLInputElement | null;
  if (!el?.dataset || el.dataset.filter === undefined) return;
  S.filter.text = el.value;
  cancel(filterTimer);
  filterTimer = later(FILTER_MS, () => {
    filterTimer = null;
    renderView();
    const again = el.id ? (document.getElementById(el.id) as HTMLInputElement | null) : null;
    if (again) {
      again.focus();
      const end = again.value.length;
      again.setSelectionRange(end, end);
    }
  });
}

// ---- keys ----

/** Runs a flowsheet shortcut; returns whether the key was handled (its default then suppressed). */
export function flowsheetKey(ev: KeyboardEvent): boolean {
  const k = slots.fsKeys;
  if (!k) return false;
  const ctrl = ev.ctrlKey || ev.metaKey;
  const key = ev.key.length === 1 ? ev.key.toLowerCase() : ev.key;
  if ((key === 'Delete' || key === 'Backspace') && !ctrl) {
    if (!k.hasSelection()) return false;
    k.deleteSelection();
    return true;
  }
  if (ctrl && key === 'z') {
    if (ev.shiftKey) redo();
    else undo();
    return true;
  }
  if (ctrl && key === 'y') {
    redo();
    return true;
  }
  if (ctrl && key === 'd') {
    k.duplicateSelection();
    return true;
  }
  if (ctrl && key === 'a') {
    k.selectAll();
    return true;
  }
  if (ctrl && key === 'c') return k.copySelection();
  if (ctrl && key === 'v') {
    k.paste();
    return true;
  }
  const arrows: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
  if (arrows[key] && !ctrl) {
    if (!k.hasSelection() || k.streamSelected()) return false;
    const step = ev.shiftKey ? 50 : 10;
    k.moveSelection(arrows[key][0] * step, arrows[key][1] * step);
    return true;
  }
  if (key === 'Escape') {
    S.sel = null;
    hooks.redrawFlowsheet();
    return true;
  }
  return false;
}

export function onKey(ev: KeyboardEvent): void {
  // Enter in an entry table moves to the cell below, as in a spreadsheet.
  if (gridKey(ev)) {
    ev.preventDefault();
    // the focus is in the next cell already: the change is shown in this task, not a frame later
    renderPending();
    return;
  }
  // A clickable card or row reached with the keyboard opens with Enter, as a button would.
  const t = ev.target as HTMLElement | null;
  if (ev.key === 'Enter' && t?.dataset?.act && t.tabIndex >= 0 && !/^(BUTTON|A|INPUT|SELECT|TEXTAREA)$/.test(t.tagName)) {
    ev.preventDefault();
    t.click();
    return;
  }
  if (ev.key === 'Escape' && modalOpen()) {
    closeModal();
    ev.preventDefault();
    return;
  }
  if (S.view !== 'flowsheet' || modalOpen() || isTextControl(document.activeElement)) return;
  if (flowsheetKey(ev)) ev.preventDefault();
}

// ---- file drops ----

function dropZone(ev: DragEvent): HTMLElement | null {
  return ((ev.target as Element | null)?.closest?.('[data-drop]') as HTMLElement | null) ?? null;
}

const carriesFiles = (ev: DragEvent) => !!ev.dataTransfer?.types.includes('Files');

// A file dropped anywhere but on a drop zone is refused: left to the browser, it would open the
// file in place of the program.
function onDragOver(ev: DragEvent): void {
  if (!carriesFiles(ev)) return;
  ev.preventDefault();
  const zone = dropZone(ev);
  ev.dataTransfer!.dropEffect = zone ? 'copy' : 'none';
  if (zone?.dataset.drop === 'results') zone.classList.add('drag');
}

function onDragLeave(ev: DragEvent): void {
  const zone = dropZone(ev);
  if (zone && !zone.contains(ev.relatedTarget as Node | null)) zone.classList.remove('drag');
}

function onDrop(ev: DragEvent): void {
  const zone = dropZone(ev);
  if (!zone) {
    if (carriesFiles(ev)) ev.preventDefault();
    return;
  }
  ev.preventDefault();
  zone.classList.remove('drag');
  const file = ev.dataTransfer?.files?.[0];
  const reader = zone.dataset.drop === 'results' ? slots.resultsFile : zone.dataset.drop === 'xrf' ? slots.xrfFile : null;
  if (file && reader) reader(file);
}

// ---- the backdrop, the window ----

function onPointerDown(ev: PointerEvent): void {
  fillSamples(ev.target);
  const t = ev.target as HTMLElement | null;
  if (t?.dataset && t.dataset.backdrop !== undefined) closeModal();
}

function onResize(): void {
  if (S.view === 'flowsheet') screenFor(S.view).redraw?.();
}

/** Installs the document's listeners once. */
export function listen(doc: Document = document, win: Window = window): void {
  doc.addEventListener('click', onClick);
  doc.addEventListener('change', onChange);
  doc.addEventListener('input', onInput);
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('paste', (ev) => void gridPaste(ev));
  doc.addEventListener('dragover', onDragOver);
  doc.addEventListener('dragleave', onDragLeave);
  doc.addEventListener('drop', onDrop);
  doc.addEventListener('pointerdown', onPointerDown);
  doc.addEventListener('focusout', focusLeft);
  doc.addEventListener('focusin', (ev) => fillSamples(ev.target));
  win.addEventListener('resize', onResize);
  // A window closed within the save delay of an edit still writes it.
  win.addEventListener('pagehide', () => pageHidden(doc));
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') pageHidden(doc);
  });
}

/**
 * The page is closed, reloaded or hidden: the text still in the focused bound field (its change
 * event comes only when the focus leaves it, which a closing page never sees) is committed
 * first, then every pending save is written.
 */
export function pageHidden(doc: Document): void {
  const el = doc.activeElement as Control | null;
  const path = el?.dataset?.path;
  if (el && path && el.dataset.ch === undefined && isTextControl(el)) {
    const read = controlValue(el);
    if (!('refused' in read)) commitAtOnce(path, read.value);
  }
  flushSaves();
}
