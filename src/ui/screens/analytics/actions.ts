// The Analytics screen's actions and change handlers: the result import, the register, and the
// add and remove actions of the element, specification, reagent and QC tabs.
import { assayChecks } from '../../../core';
import { applyImport, columnMapping, importRows, parseDelimited } from '../../../documents';
import {
  FLUOR_GRADES, applyTemplate, isRecord, jsonCopy, newCatalogueReagent, newDuplicatePair, newElement, newReagentDose,
  newReferenceMaterial, newSpecItem, splitIds, template, type FluorGradeKey,
} from '../../../model';
import { P, S, commit, hooks } from '../../../state';
import { act, arg, type ActionTable, type ChangeTable } from '../../kit/act';
import { copyText } from '../../kit/clipboard';
import { closeModal, modal } from '../../kit/modal';
import { html } from '../../kit/html';
import { byId } from '../../kit/dom';
import { projectRegistry } from '../../kit/memo';
import { assaysTSV } from './results';
import { PASTED, closeImport, pending, startImport } from './pending';

/**
 * Project edits here go through commit, while a pending import is edited in place and reaches the
 * project only when imApply commits it. The removing buttons carry a row position, which index
 * reads as a number and removeAt checks against the current list before it commits. parsePaste
 * hands its table to startImport, the change handlers then adjust the ID column, the mappings and
 * the two options, and imApply or imCancel ends the import. Handlers that change only the import
 * or a filter call renderView themselves where the markup depends on the change.
 */
const index = (el: HTMLElement) => Number(arg(el, 'i'));

/** Removes row i of a list of the project, as one change; nothing for a position outside the list. */
function removeAt<T>(list: (p: NonNullable<ReturnType<typeof P>>) => T[] | undefined, i: number, then?: (p: NonNullable<ReturnType<typeof P>>) => void): void {
  const p = P();
  const rows = p && list(p);
  // Tested before the commit, so a bad position makes no change at all. NaN fails isInteger, and a
  // negative must not get through: splice(-1, 1) would take the last row.
  if (!rows || !Number.isInteger(i) || i < 0 || i >= rows.length) return;
  commit((q) => {
    // The list is selected again from the project that commit passes in, so the splice works on
    // that project and not on the one read for the check.
    list(q)!.splice(i, 1);
    // Runs within the same change and sees the list already shortened.
    then?.(q);
  });
}

export const analyticsActions = {
  // ---- the result import ----
  imApply: () => {
    const im = pending();
    if (!im || !P()) return;
    // Declared outside the commit because its callback fills it and the toast below reads it.
    let result = { values: 0, samples: 0, over: 0, labNames: 0 };
    // The registry of this revision, which the preview was built on.
    const known = new Set(projectRegistry(P()!).map((e) => e.sid));
    // Without its own render, the commit leaves drawing to renderView below, after the import is
    // closed and the tab switched. If commit reports no success, the import stays open with its
    // mappings.
    if (!commit((p) => { result = applyImport(p, im, known); }, { render: false })) return;
    closeImport();
    S.sub.analytics = 'results';
    hooks.renderView();
    hooks.toast(`Imported ${result.values} values for ${result.samples} samples` + (result.over ? ` · ${result.over} over range not stored` : ''));
  },
  imCancel: () => {
    closeImport();
    hooks.renderView();
  },
  parsePaste: () => {
    const area = byId<HTMLTextAreaElement>('paste-area');
    const text = area?.value ?? '';
    // Blank text stops here, so an import is not started from nothing.
    if (text.trim() === '') {
      hooks.toast('Paste a table first');
      return;
    }
    startImport(PASTED, parseDelimited(text));
  },
  // ---- the register ----
  copyAssays: () => {
    const p = P();
    if (p) void copyText(assaysTSV(p));
  },
  dropOrphans: () => {
    const p = P();
    if (!p) return;
    // The IDs are collected before the commit, and an empty list returns early so that no empty
    // change is made.
    const orphans = assayChecks(p).orphans;
    if (orphans.length === 0) return;
    commit((q) => { for (const sid of orphans) delete q.assays[sid]; });
    hooks.toast(`Removed ${orphans.length} result rows without a sample`);
  },
  filterKind: (el) => {
    S.filter.kind = arg(el, 'v') || 'All';
    hooks.renderView();
  },
  // ---- elements ----
  addElement: () => commit((p) => void p.elements.push(newElement())),
  delElement: (el) => {
    const i = index(el);
    removeAt((p) => p.elements, i, (p) => {
      // The payable key must name an element still in the list. With Cu and Fe and Cu payable,
      // removing Cu makes Fe payable; removing Fe as well leaves an empty key. Removing Fe first
      // leaves Cu as it was.
      if (!p.elements.some((e) => e.key === p.payable)) p.payable = p.elements[0]?.key ?? '';
    });
  },
  applyTemplate: () => {
    const p = P();
    if (!p) return;
    const t = template(p.oreType);
    if (!t) {
      hooks.toast('Choose an ore type first');
      return;
    }
    // This only asks. The project is changed by applyTemplateYes, which the Apply button calls.
    modal('Re-apply template', html`<p><b class="notr">${p.name}</b> → <b>${t.name}</b></p>
<p>Replace the element list, product specification, reagent catalogue and default scheme with the template defaults? Assays, tests and the flowsheet are kept.</p>`,
    html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><button type="button" class="btn primary" ${act('applyTemplateYes')}>Apply</button>`);
  },
  applyTemplateYes: () => {
    const p = P();
    // The ore type is looked up again, as this is a separate action that reads the project afresh.
    if (!p || !template(p.oreType)) return;
    closeModal();
    if (!commit((q) => {
      // The ore value is set aside and put back after applyTemplate, so the template's defaults do
      // not replace it.
      const ore = q.ore;
      applyTemplate(q, q.oreType);
      q.ore = ore;
    })) return;
    hooks.toast('Template defaults applied');
  },
  // ---- specification ----
  addLimit: () => commit((p) => void p.spec.items.push(newSpecItem(p))),
  // Taking a limit out also drops the grade mark, in the same change: the remaining list is no
  // longer the set that specGrade filled in.
  delLimit: (el) => removeAt((p) => p.spec.items, index(el), (p) => { delete p.spec.grade; }),
  specGrade: (el) => {
    const k = arg(el, 'k') as FluorGradeKey;
    // An own-property test, so that an inherited name such as "toString" is not taken for a grade.
    if (!Object.hasOwn(FLUOR_GRADES, k)) return;
    // Replaces the whole specification. The copy keeps later edits of the project's limits from
    // reaching the shared FLUOR_GRADES table.
    commit((p) => { p.spec = { ...jsonCopy(FLUOR_GRADES[k]), grade: k }; });
  },
  // ---- reagents ----
  addCatReagent: () => commit((p) => void p.reagentCat.push(newCatalogueReagent())),
  delCatReagent: (el) => removeAt((p) => p.reagentCat, index(el)),
  addDefaultReagent: () => commit((p) => void p.defaultReagents.push(newReagentDose())),
  delDefaultReagent: (el) => removeAt((p) => p.defaultReagents, index(el)),
  // ---- QC samples ----
  addDuplicate: () => commit((p) => void p.qc.duplicates.push(newDuplicatePair())),
  delDuplicate: (el) => removeAt((p) => p.qc.duplicates, index(el)),
  addCrm: () => commit((p) => void p.qc.crms.push(newReferenceMaterial(p))),
  delCrm: (el) => removeAt((p) => p.qc.crms, index(el)),
} satisfies ActionTable;

export const analyticsChanges = {
  imIdCol: (el) => {
    const p = P();
    const im = pending();
    const col = Number(el.value);
    if (!p || !im || !Number.isInteger(col) || col < 0 || col >= im.headers.length) return;
    im.idCol = col;
    // Each row's ID comes from the chosen column, so the rows are read again from the raw table;
    // the element mappings stay as they were.
    im.rows = importRows(p, im.raw, col);
    hooks.renderView();
  },
  imMap: (el) => {
    const p = P();
    const im = pending();
    const key = el.dataset.k ?? '';
    const element = p?.elements.find((e) => e.key === key);
    if (!im || !element || !Object.hasOwn(im, 'map')) return;
    // The skip entry must be caught before the conversion below: Number('') is 0, which would map
    // the first column.
    if (el.value === '') {
      delete im.map[key];
    } else {
      const col = Number(el.value);
      if (!Number.isInteger(col) || col < 0 || col >= im.headers.length) return;
      // A column chosen by hand is converted by the unit its own header names, as a column found
      // by its header is: taking "Au ppb" for gold in g/t by hand must not store ppb as g/t.
      im.map[key] = columnMapping(im, col, element.unit);
    }
    hooks.renderView();
  },
  imUnknown: (el) => {
    const im = pending();
    // Kept on the import, not just in the checkbox, so a later render of the preview draws the box
    // as it was left.
    if (im) im.keepUnknown = !!el.checked;
  },
  imOverwrite: (el) => {
    const im = pending();
    if (im) im.overwrite = !!el.checked;
  },
  crmIds: (el) => {
    const i = Number(el.dataset.i);
    const p = P();
    // A missing or non-numeric position gives undefined here, and nothing is committed.
    if (!p || !isRecord(p.qc.crms[i])) return;
    commit((q) => { q.qc.crms[i].ids = splitIds(el.value); });
  },
} satisfies ChangeTable;
