// The actions of the XRF tab: registering, removing and transferring XRF samples, the submission
// sheet, the test report, the reported-oxide list and the import of XRF laboratory files.
import { type Project } from '../../../model';
import { hasResults, xrfApply } from '../../../core';
import { toCSV, xrfImport, xrfImportMessage, xrfReportHTML, xrfReportName, xrfSheetName, xrfSheetTable } from '../../../documents';
import { xrfAddAll, xrfDel, xrfNewItem, xrfOxList } from '../../../model';
import { translateHTML } from '../../../i18n';
import { P, S, commit, hooks } from '../../../state';
import { download } from '../../kit/download';
import { nav } from '../../kit/nav';
import { arg, type ActionTable, type ChangeTable } from '../../kit/act';
import { rememberXrfImport } from './xrfImportState';
import { readTable } from './pending';

/** "XRF: {n} values sent for {samples} samples", with the values kept from another method when some were. */
function sentMessage(r: ReturnType<typeof xrfApply>): string {
  return `XRF: ${r.n} values sent for ${r.samples} samples` + (r.skipped ? ` · ${r.skipped} kept from another method` : '');
}

/** Imports a table read from an XRF laboratory file and shows the XRF tab with what it did. */
export function xrfImportTable(name: string, table: readonly (readonly unknown[])[]): void {
  const p = P();
  if (!p) return;
  let result: ReturnType<typeof xrfImport> | null = null;
  commit((q: Project) => {
    result = xrfImport(q, name, table, hooks.onlineUser());
  }, { render: false });
  const r = result as ReturnType<typeof xrfImport> | null;
  if (!r) return;
  if (!r.ok) {
    hooks.toast('No oxide columns (SiO2, CaO, Fe2O3 …) found in this file');
    return;
  }
  rememberXrfImport(p.id, { name, unknown: r.unknown });
  S.sub.analytics = 'xrf';
  if (S.view !== 'analytics') nav('analytics');
  else hooks.renderView();
  hooks.toast(xrfImportMessage(r));
}

/** Reads a chosen or dropped XRF laboratory file and imports it. */
export async function xrfReadFile(file: File): Promise<void> {
  const table = await readTable(file);
  if (table) xrfImportTable(file.name, table);
}

export const xrfActions = {
  xrfAdd: () => void commit((p) => void p.xrf.items.push(xrfNewItem(p))),
  xrfAddAll: () => {
    let n = 0;
    commit((p) => {
      n = xrfAddAll(p);
    });
    hooks.toast(n ? `${n} XRF numbers created` : 'Every assay sample already has an XRF number');
  },
  xrfDel: (el) => void commit((p) => void xrfDel(p, Number(arg(el, 'i')))),
  xrfApply: () => {
    let r: ReturnType<typeof xrfApply> | null = null;
    if (commit((p) => {
      r = xrfApply(p);
    }) && r) hooks.toast(sentMessage(r));
  },
  xrfSheet: () => {
    const p = P();
    if (p) void download(xrfSheetName(p), toCSV(xrfSheetTable(p)));
  },
  xrfReport: () => {
    const p = P();
    if (!p) return;
    if (!(p.xrf?.items ?? []).some(hasResults)) {
      hooks.toast('No XRF results to report yet');
      return;
    }
    void download(xrfReportName(p), translateHTML(xrfReportHTML(p)));
  },
} satisfies ActionTable;

export const xrfChanges = {
  xrfOx: (el) => void commit((p) => {
    p.xrf.oxides = xrfOxList(el.value);
  }),
} satisfies ChangeTable;
