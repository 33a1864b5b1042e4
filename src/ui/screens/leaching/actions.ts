// Actions of the leach tests: planning, opening, repeating and deleting a test, its stages, the
// summary of all tests for a spreadsheet, and the printable report.
import { newLeachStage, newLeachTest, repeatLeachTest } from '../../../model';
import { leachReportHTML, leachSummary, reportName } from '../../../documents';
import { L, translateHTML } from '../../../i18n';
import { S, P, commit, hooks } from '../../../state';
import { nav } from '../../kit/nav';
import { arg, act, type ActionTable } from '../../kit/act';
import { html } from '../../kit/html';
import { modal, closeModal } from '../../kit/modal';
import { copyText } from '../../kit/clipboard';
import { download } from '../../kit/download';

const testById = (id: string) => P()?.leach?.find((t) => t.id === id);
/** A position argument of the control, or null when it is not a whole number. */
const position = (el: HTMLElement, name: 'i' | 'k'): number | null => {
  const v = arg(el, name);
  return /^\d+$/.test(v) ? Number(v) : null;
};

export const leachingActions = {
  /** A new planned leach test; it becomes the selected leach test and the leaching section opens. */
  newLeach: () => {
    const p = P();
    if (!p) return;
    const test = newLeachTest(p);
    if (!commit((q) => void q.leach.push(test), { render: false })) return;
    S.leachSel = test.id;
    nav('leaching');
  },
  openLeach: (el) => {
    S.leachSel = arg(el, 'id');
    if (S.view === 'leaching') hooks.renderView();
    else nav('leaching');
  },
  /** A planned repeat of the test, selected. */
  dupLeach: (el) => {
    const p = P();
    const t = testById(arg(el, 'id'));
    if (!p || !t) return;
    const copy = repeatLeachTest(p, t);
    // The note is the user's own text from here on, so it is written in the language shown.
    copy.notes = L(copy.notes);
    S.leachSel = copy.id;
    commit((q) => void q.leach.push(copy));
  },
  delLeach: (el) => {
    const t = testById(arg(el, 'id'));
    if (!t) return;
    modal('Delete leach test', html`<p><span class="sid">${t.code}</span></p><p>Delete this leach test? Its assays stay in the results table.</p>`,
      html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><button type="button" class="btn danger" ${act('delLeachYes', { id: t.id })}>Delete</button>`);
  },
  delLeachYes: (el) => {
    const id = arg(el, 'id');
    closeModal();
    if (!commit((q) => { q.leach = q.leach.filter((t) => t.id !== id); }, { render: false })) return;
    S.leachSel = null;
    hooks.renderView();
  },
  addStage: (el) => {
    const i = position(el, 'i');
    if (i === null) return;
    commit((q) => {
      const t = q.leach[i];
      if (t) (t.stages ??= []).push(newLeachStage(t));
    });
  },
  delStage: (el) => {
    const i = position(el, 'i');
    const row = position(el, 'k');
    if (i === null || row === null) return;
    commit((q) => void q.leach[i]?.stages?.splice(row, 1));
  },
  copyLeach: () => {
    const p = P();
    if (p) void copyText(leachSummary(p));
  },
  leachReport: (el) => {
    const p = P();
    const t = testById(arg(el, 'id'));
    if (!p || !t) return;
    void download(reportName(p, t), translateHTML(leachReportHTML(p, t)), 'text/html;charset=utf-8');
  },
} satisfies ActionTable;
