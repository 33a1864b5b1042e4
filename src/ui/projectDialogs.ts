// The project dialogs: new project, project settings and the delete confirmation.
import { blankProject, buildFlowsheet, normCode, TEMPLATES, template, type Project } from '../model';
import { P, versionsKept } from '../state';
import { setSection } from './kit/nav';
import { html } from './kit/html';
import { fld } from './kit/fields';
import { modal, modalContent, closeModal } from './kit/modal';
import { addProject } from './kit/projects';
import { act, ch } from './kit/act';
import { honest } from './kit/views';

/**
 * Pairs of option value and label. The value is what makeProject hands to buildFlowsheet, except
 * "none", which skips that call. Choosing an ore type selects its template's flowsheet by this
 * value, so a template's flowsheet key needs an entry here; otherwise the list would end up with
 * nothing selected and createProject would fall back to "std".
 */
const FLOWSHEETS = [
  ['std', 'Standard: crush → split → grind → rougher → cleaner'],
  ['fluor', 'Fluorspar: grind → conditioner → rougher → 2 cleaners → leach → wash → product'],
  ['none', 'Empty flowsheet'],
] as const;

/** The ID-prefix placeholder for an ore type. */
export function codePlaceholder(tpl: string): string {
  if (tpl === 'fluorspar') return 'HF26';
  if (tpl === 'limica') return 'LI26';
  return 'ORV26';
}

/**
 * Only shows the form; the project is made when the createProject action reads the fields. The np-
 * ids tie the markup to newProjectType and createProject, which look the fields up by id, so an id
 * has to change in all of them together. The note under the form depends on which sections have
 * screens, and stays empty when neither wording applies.
 */
export function newProjectDialog(): void {
  const tpls = Object.values(TEMPLATES);
  modal('New project', html`<div class="form-grid">
  <label class="fld wide" for="np-name"><span class="fld-l">Project name</span><input id="np-name" type="text" placeholder="e.g. Fluorite purification — HFSpar"></label>
  <label class="fld" for="np-code"><span class="fld-l">ID prefix (2–6 characters)</span><input id="np-code" type="text" maxlength="6" placeholder="HF26" autocomplete="off" spellcheck="false"></label>
  <label class="fld" for="np-client"><span class="fld-l">Client / sponsor</span><input id="np-client" type="text"></label>
  <label class="fld wide" for="np-ore"><span class="fld-l">Ore description</span><input id="np-ore" type="text"></label>
  <label class="fld wide" for="np-tpl"><span class="fld-l">Ore type (sets elements, reagents, specification)</span>
    <select id="np-tpl" ${ch('newProjectType')}>${tpls.map((t) => html`<option value="${t.key}">${t.name}</option>`)}<option value="custom">Custom (define elements later)</option></select></label>
  <label class="fld wide" for="np-fs"><span class="fld-l">Starting flowsheet</span>
    <select id="np-fs">${FLOWSHEETS.map(([k, l]) => html`<option value="${k}">${l}</option>`)}</select></label>
</div>
<p class="note">${honest([
    ['Everything can be changed afterwards under Analytics (elements, specification, reagents) and on the flowsheet.', ['analytics', 'flowsheet']],
    ['The flowsheet can be changed afterwards; the elements, reagents and specification come from the ore type.', ['flowsheet']],
  ])}</p>`,
  html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><button type="button" class="btn primary" ${act('createProject')}>Create project</button>`);
  // Has to follow the modal call, because it looks the fields up in the document. The list's
  // change handler does not run for the initially selected ore type, so this call brings the
  // starting flowsheet and the placeholder into line with it.
  newProjectType();
}

/** Choosing an ore type sets the starting flowsheet and, while the prefix is empty, its placeholder. */
export function newProjectType(): void {
  const tpl = (document.getElementById('np-tpl') as HTMLSelectElement | null)?.value ?? 'cu';
  const fs = document.getElementById('np-fs') as HTMLSelectElement | null;
  const t = template(tpl);
  // When there is no template for the key, the flowsheet selected before stays.
  if (fs && t) fs.value = t.flowsheet;
  const code = document.getElementById('np-code') as HTMLInputElement | null;
  if (code && code.value === '') code.placeholder = codePlaceholder(tpl);
}

/**
 * An absent field reads as an empty string, just like an empty one, so the fallbacks in
 * createProject cover both cases.
 */
const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** What the new-project dialog asks for. */
export interface NewProjectForm {
  name: string;
  /**
   * As typed; makeProject trims and normalises it.
   */
  code: string;
  client: string;
  ore: string;
  /**
   * A template key, or "custom" from the extra option of the list.
   */
  tpl: string;
  /**
   * The first element of a FLOWSHEETS entry; "none" builds no flowsheet.
   */
  flowsheet: string;
}

/** The project the new-project dialog describes. */
export function makeProject(f: NewProjectForm): Project {
  // A name of blanks only counts as empty, so "   " gives "New project".
  const name = f.name.trim() || 'New project';
  const code = normCode(f.code.trim() || 'ORV26', 'ORV26');
  const p = blankProject(name, code, f.tpl);
  p.client = f.client;
  // A blank description is not copied, which leaves whatever blankProject set for the ore type.
  // The client just above is copied even when empty.
  if (f.ore.trim()) p.ore = f.ore;
  // buildFlowsheet works on the project passed in, so it must run before the project is returned.
  if (f.flowsheet !== 'none') buildFlowsheet(p, f.flowsheet);
  return p;
}

/**
 * Collects the form, closes the dialog and adds the project. The fields are read first, since
 * value looks them up in the document and would return empty strings once the dialog's markup is
 * gone.
 */
export function createProject(): void {
  const p = makeProject({
    name: value('np-name'), code: value('np-code'), client: value('np-client'), ore: value('np-ore'),
    tpl: value('np-tpl') || 'cu', flowsheet: value('np-fs') || 'std',
  });
  closeModal();
  // Set before the project is added, so the flowsheet is already the chosen section when
  // addProject runs.
  setSection('flowsheet');
  addProject(p);
}

/**
 * There is no submit step here: the fields are given project paths such as "name" and "code", and
 * Done merely closes the dialog. A field added here also needs its path in SETTINGS_PATHS if the
 * shell behind the dialog is to show the change at once. The restore button appears only where
 * versionsKept reports true.
 */
export function settingsDialog(): void {
  modal('Project settings', html`<div class="form-grid">
  <div class="wide">${fld('Project name', 'name')}</div>
  ${fld('ID prefix', 'code', { maxlength: 6 })}
  ${fld('Client / sponsor', 'client')}
  <div class="wide">${fld('Laboratory', 'lab')}</div>
  <div class="wide">${fld('Ore description', 'ore', { type: 'textarea', rows: 2 })}</div>
</div>
<p class="note">Changing the ID prefix does not rename existing stream IDs. Use “Regenerate all stream IDs” in the flowsheet inspector if you want them updated.</p>`,
  html`<button type="button" class="btn danger" ${act('delProject')}>Delete project</button><span class="grow"></span>${versionsKept() ? html`<button type="button" class="btn" ${act('restoreList')}>Restore an earlier version</button>` : ''}<button type="button" class="btn" ${act('dupProject')}>Duplicate</button><button type="button" class="btn primary" ${act('closeModal')}>Done</button>`);
}

/**
 * Asks without deleting anything; the deletion is left to the delProjectYes action. Without a
 * current project it returns early and leaves the dialog as it is. The name is marked "notr"
 * because it is the user's own text.
 */
export function deleteConfirm(): void {
  const p = P();
  if (!p) return;
  modalContent(html`<p><b class="notr">${p.name}</b></p>
<p>Delete this project for everyone who uses this page? This cannot be undone.</p>
<p class="note">Download the project file first if you may need it again.</p>`,
  html`<button type="button" class="btn" ${act('exportJson')}>Download first</button><span class="grow"></span><button type="button" class="btn" ${act('closeModal')}>Keep project</button><button type="button" class="btn danger" ${act('delProjectYes')}>Delete project</button>`);
}

/** Paths whose change the shell behind the settings dialog shows at once. */
export const SETTINGS_PATHS: ReadonlySet<string> = new Set(['name', 'code', 'client', 'ore', 'lab']);

