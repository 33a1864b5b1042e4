// A change of a bound field: committed with the rules of its path (state/boundChange.ts), then
// shown: the settings dialog with the shell behind it, the flowsheet's drawing and inspector, or
// the working area. A change that renames sample IDs (the ID prefix, a test code, a unit tag, the
// unit a test was run on) under which assays, lab names or links are stored first says how many
// and asks whether they go to the new IDs, which is the default.
import { S, P, applyBound, commit, getPath, keysOf } from '../state';
import { carryIds, heldUnder, jsonCopy, nothingHeld, renamedIds, type Held, type Rename } from '../model';
import { byId, byIdIn } from './kit/dom';
import { html } from './kit/html';
import { renderAfterChange } from './kit/afterChange';
import { act, type ActionTable } from './kit/act';
import { closeModal, modal, modalOpen } from './kit/modal';
import { heldList, renameList } from './kit/heldList';
import { fieldId } from './kit/fields';
import { renderShell, renderView } from './shell';
import { screenFor } from './screens';
import { SETTINGS_PATHS, settingsDialog } from './projectDialogs';

export type Control = HTMLElement & { value: string; checked?: boolean; files?: FileList | null };

/** Paths whose change renames the computed IDs of test products. */
const RENAMING = /^(code|(tests|leach)\.\d+\.code|tests\.\d+\.nodeId|nodes\.\d+\.tag)$/;

/** The project's descriptive texts, which no derived result reads. */
const TEXTS: ReadonlySet<string> = new Set(['name', 'client', 'lab', 'ore']);

/** The working area's render after a bound change. */
const view = renderAfterChange(() => renderView());

/** Re-renders the working area once the event that caused the change has finished (see `renderAfterChange`). */
function renderSoon(from?: Element): void {
  view.schedule(from);
}

/**
 * Re-renders at once the working area that a change scheduled, for a caller that has moved the
 * focus on already (Enter in an entry table): the change is then shown in the frame that shows
 * the focus move, not one frame later.
 */
export function renderPending(): void {
  view.now();
}

/** Shows the project as it is now, after a bound change or its refusal. */
function show(path: string, settings: boolean, from?: Element): void {
  if (settings && SETTINGS_PATHS.has(path)) renderShell({ committed: true });
  else if (S.view === 'flowsheet' && screenFor(S.view).redraw) screenFor(S.view).redraw!();
  else renderSoon(from);
}

/** Commits the change, carrying the renamed samples' data when asked. */
function apply(path: string, value: unknown, carry: readonly Rename[] = []): boolean {
  // A field of a record that exists is all the change sets (storing it adds no record on the way);
  // carried samples move data elsewhere too.
  const holder = getPath(P(), keysOf(path).slice(0, -1));
  const alone = carry.length === 0 && typeof holder === 'object' && holder !== null;
  return commit((p) => {
    applyBound(p, path, value);
    carryIds(p, carry);
  }, { render: false, texts: TEXTS.has(path), paths: alone ? [path] : undefined });
}

/** A change that waits for the answer to "carry the data to the new IDs?". */
let pending: { el: Control; path: string; value: unknown; renames: Rename[]; settings: boolean } | null = null;

/**
 * Puts the stored value into the control that was changed: a render keeps a part of the screen
 * whose markup did not change, and with it what was typed.
 */
function showStored(el: Control, path: string): void {
  const stored = getPath(P(), path);
  if (el.dataset.bool === undefined && stored !== undefined && el.value !== String(stored)) el.value = String(stored);
}

/** Sample IDs that the change would rename, worked out on a copy of the project. */
export function renamesOf(p: Parameters<typeof renamedIds>[0], path: string, value: unknown): Rename[] {
  const after = jsonCopy(p);
  applyBound(after, path, value);
  return renamedIds(p, after);
}

function ask(el: Control, path: string, value: unknown, renames: Rename[], held: Held): void {
  const settings = modalOpen();
  modal('Sample IDs change', html`<p>${renames.length} sample IDs of tests change with this.</p>
${renameList(renames)}
<p>Stored under the old IDs:</p>${heldList(held)}
<p class="note">Left under the old IDs they no longer belong to a test: the data checks list them as orphans.</p>`,
  html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><span class="grow"></span><button type="button" class="btn" ${act('idKeep')}>Leave under the old IDs</button><button type="button" class="btn primary" id="id-carry" ${act('idCarry')}>Carry to the new IDs</button>`,
  { onClose: dropPending });
  pending = { el, path, value, renames, settings };
  byId('id-carry')?.focus();
}

/**
 * Opens the settings dialog again, on the field that was changed: the dialog's own, since a screen
 * kept hidden in the page may hold a field of the same path (the flowsheet's inspector holds the
 * ID prefix).
 */
function backToSettings(path: string): void {
  settingsDialog();
  const root = byId('modal-root');
  if (root) byIdIn(root, fieldId(path))?.focus();
}

/** The question was closed without an answer: nothing changes, and the field shows the stored value again. */
function dropPending(): void {
  const p = pending;
  pending = null;
  if (!p) return;
  showStored(p.el, p.path);
  if (p.settings) backToSettings(p.path);
  show(p.path, false);
}

/** Answers the question: the change is made, with or without carrying. */
function answer(carry: boolean): void {
  const p = pending;
  pending = null;
  closeModal();
  if (!p) return;
  apply(p.path, p.value, carry ? p.renames : []);
  if (p.settings) backToSettings(p.path);
  show(p.path, p.settings);
}

/** Commits a bound change, asking first when it would leave stored data behind under renamed IDs. */
export function boundChange(el: Control, path: string, value: unknown): void {
  const p = P();
  if (!p) return;
  if (RENAMING.test(path) && !S.ro) {
    const renames = renamesOf(p, path, value);
    const held = heldUnder(p, renames);
    if (!nothingHeld(held)) {
      ask(el, path, value, renames, held);
      return;
    }
  }
  if (!apply(path, value)) return;
  // The field shows what was stored (a cleaned code, a trimmed name, the old value of a refused
  // change), also where the render keeps it as it is.
  showStored(el, path);
  show(path, modalOpen(), el);
}

/**
 * Commits a bound change at once, without asking: the renamed samples' data is carried, the
 * question's default. For a page that is going away and can show no question.
 */
export function commitAtOnce(path: string, value: unknown): void {
  const p = P();
  if (!p || String(getPath(p, path) ?? '') === String(value)) return;
  apply(path, value, RENAMING.test(path) ? renamesOf(p, path, value) : []);
}

export const boundActions = {
  idCarry: () => answer(true),
  idKeep: () => answer(false),
} satisfies ActionTable;
