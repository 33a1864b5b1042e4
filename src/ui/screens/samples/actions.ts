// The ways a project leaves the program and comes back: the workbook, the project file in and
// out, the laboratory submission sheet and the label sheet. The top bar, the welcome screen and
// the delete dialog start the first three as well.
import { todayUTC } from '../../../lib';
import {
  exportJson, fileStem, importJson, labelsHTML, labelsName, labSheetName, labSheetTable, PROJECT_FILE_MAX, toCSV, workbookBlob, workbookSheets,
} from '../../../documents';
import { P, hooks } from '../../../state';
import { download } from '../../kit/download';
import { closeModal } from '../../kit/modal';
import { addProject } from '../../kit/projects';
import { projectRegistry } from '../../kit/memo';
import type { ActionTable } from '../../kit/act';
import { registerRows } from './samples';

/** Builds and saves the current project's workbook, "{code}_Orvane_{date}.xlsx". */
async function exportWorkbook(): Promise<void> {
  const p = P();
  if (!p) return;
  hooks.toast('Building the workbook…');
  let blob: Blob;
  try {
    blob = await workbookBlob(workbookSheets(p));
  } catch (e) {
    hooks.toast(`Could not write the workbook: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  await download(`${fileStem(p)}_Orvane_${todayUTC()}.xlsx`, blob);
}

/** Reads a chosen project file and adds it as a new project; a refused file adds nothing. */
export async function readProjectFile(file: File): Promise<void> {
  const fail = (reason: string) => hooks.toast(`Could not read that file: ${reason}`);
  if (file.size > PROJECT_FILE_MAX) return fail('the file is larger than 50 MB');
  let text: string;
  try {
    text = await file.text();
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
  const r = importJson(text);
  if (!r.ok) return fail(r.reason);
  closeModal();
  addProject(r.project);
  hooks.toast('Project imported');
}

/** Lets the user choose one .json file; the chooser is made afresh each time, so the same file can be chosen again. */
function chooseProjectFile(): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.json,application/json';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) void readProjectFile(file);
  }, { once: true });
  input.click();
}

export const samplesActions = {
  exportXlsx: () => void exportWorkbook(),
  exportJson: () => {
    const p = P();
    if (!p) return;
    const file = exportJson(p);
    void download(file.name, file.text);
  },
  importJson: () => chooseProjectFile(),
  labSheet: () => {
    const p = P();
    if (p) void download(labSheetName(p), toCSV(labSheetTable(p, projectRegistry(p))));
  },
  labels: () => {
    const p = P();
    if (p) void download(labelsName(p), labelsHTML(p, registerRows(p)));
  },
} satisfies ActionTable;
