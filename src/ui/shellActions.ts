// Actions and change handlers of the shell and the project lifecycle.
import { setLang } from '../lib';
import { exampleFluorspar, exampleProject } from '../model';
import { S, hooks, prefSave } from '../state';
import { closeModal } from './kit/modal';
import { copyFromDialog } from './kit/clipboard';
import { nav } from './kit/nav';
import { addProject, deleteCurrent, duplicateCurrent, switchProject } from './kit/projects';
import { createProject, deleteConfirm, newProjectDialog, newProjectType, settingsDialog } from './projectDialogs';
import { arg, type ActionTable, type ChangeTable } from './kit/act';
import { boundActions } from './bound';
import { restoreChosen, versionsDialog } from './storeDialogs';

/**
 * These tables turn the action and change names that controls carry into work on the current
 * project and the view. A handler reads its argument from the clicked element with arg, then
 * changes S or hands over to a kit or dialog function. Handlers that write S directly redraw
 * afterwards through hooks or nav, so the new state must be in place before that call.
 */
export const shellActions = {
  closeModal: () => closeModal(),
  nav: (el) => nav(arg(el, 'v')),
  sub: (el) => {
    const section = arg(el, 'k');
    // The section's tab is stored first, because both branches below draw from S.
    S.sub[section] = arg(el, 'v');
    if (S.view !== section) nav(section);
    else hooks.renderView();
  },
  goPrep: (el) => {
    S.sub.prep = arg(el, 'sub') || S.sub.prep;
    nav('prep');
  },
  // Only the value "cu" gives exampleProject; whatever else the control carries gives the
  // fluorspar one.
  newExample: (el) => addProject(arg(el, 't') === 'cu' ? exampleProject() : exampleFluorspar()),
  lang: () => {
    S.lang = S.lang === 'mn' ? 'en' : 'mn';
    setLang(S.lang);
    prefSave();
    hooks.renderShell();
  },
  toggleScheme: () => {
    S.scheme = !S.scheme;
    prefSave();
    hooks.renderView();
  },
  newProject: () => newProjectDialog(),
  createProject: () => createProject(),
  projSettings: () => settingsDialog(),
  dupProject: () => {
    const copy = duplicateCurrent();
    if (!copy) return;
    closeModal();
    addProject(copy);
    hooks.toast('Project duplicated');
  },
  delProject: () => deleteConfirm(),
  delProjectYes: () => {
    // A falsy result ends here, leaving the dialog open and no toast.
    if (!deleteCurrent()) return;
    closeModal();
    hooks.renderShell();
    hooks.toast('Project deleted');
  },
  switchProject: (el) => switchProject(arg(el, 'pid')),
  copyDl: () => void copyFromDialog(),
  ...boundActions,
  // Keys after the spread win over a bound action of the same name.
  restoreList: () => void versionsDialog(),
  restoreVersion: (el) => void restoreChosen(arg(el, 'v')),
} satisfies ActionTable;

export const shellChanges = {
  switchProject: (el) => switchProject(el.value),
  newProjectType: () => newProjectType(),
} satisfies ChangeTable;
