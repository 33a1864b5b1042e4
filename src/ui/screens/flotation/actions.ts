// Actions of the flotation tests: planning, opening, repeating and deleting a test, its rows, its
// IDs and report, the summary and the comparison set.
// Planning and opening are also started from the overview and the flowsheet.
import {
  newConcentrate, newFlotTest, newReagentDose, records, repeatFlotTest, testSids,
  type FlotationTest, type Project,
} from '../../../model';
import { S, P, commit, hooks } from '../../../state';
import { reportName, testReportHTML } from '../../../documents';
import { L, translateHTML } from '../../../i18n';
import { html } from '../../kit/html';
import { nav } from '../../kit/nav';
import { arg, act, type ActionTable, type ChangeTable } from '../../kit/act';
import { modal, closeModal } from '../../kit/modal';
import { copyText } from '../../kit/clipboard';
import { download } from '../../kit/download';
import { flotSummaryTSV } from './summary';

const testById = (p: Project | undefined, id: string) => records<FlotationTest>(p?.tests).find((t) => t.id === id);

/** Shows the flotation screen: opened from another section (remembered), else drawn again. */
function showFlotation(): void {
  if (S.view === 'flotation') hooks.renderView();
  else nav('flotation');
}

/** Runs a change on a row list of the test at position i, when k (if given) names one of its rows. */
function onTest(el: HTMLElement, fn: (t: FlotationTest) => void): void {
  const i = Number(arg(el, 'i'));
  const p = P();
  if (!p || !Number.isInteger(i) || !records(p.tests).includes(p.tests[i])) return;
  commit((q) => fn(q.tests[i]));
}

function removeRow(list: unknown, k: number): void {
  if (Array.isArray(list) && Number.isInteger(k) && k >= 0 && k < list.length) list.splice(k, 1);
}

export const flotationActions = {
  /** A new planned test (on the unit given, else the first flotation unit); the flotation section opens on it. */
  newTest: (el) => {
    const p = P();
    if (!p) return;
    const { test, tip } = newFlotTest(p, arg(el, 'node') || undefined);
    if (!commit((q) => void q.tests.push(test), { render: false })) return;
    S.testSel = test.id;
    if (tip) hooks.toast(tip);
    nav('flotation');
  },
  openTest: (el) => {
    S.testSel = arg(el, 'id');
    showFlotation();
  },
  dupTest: (el) => {
    const p = P();
    const t = testById(p, arg(el, 'id'));
    if (!p || !t) return;
    const copy = repeatFlotTest(p, t);
    // The note is the user's own text from here on, so it is written in the language shown.
    copy.notes = L(copy.notes);
    S.testSel = copy.id;
    commit((q) => void q.tests.push(copy));
  },
  delTest: (el) => {
    const t = testById(P(), arg(el, 'id'));
    if (!t) return;
    modal('Delete test', html`<p><b class="sid">${t.code}</b></p><p>Delete this test and its product data? Its assays stay in the results table.</p>`,
      html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><button type="button" class="btn danger" ${act('delTestYes', { id: t.id })}>Delete</button>`);
  },
  delTestYes: (el) => {
    const id = arg(el, 'id');
    closeModal();
    if (!testById(P(), id)) return;
    S.testSel = null;
    S.compare = S.compare.filter((c) => c !== id);
    commit((q) => {
      q.tests = q.tests.filter((t) => t?.id !== id);
    });
  },
  addConc: (el) => onTest(el, (t) => {
    if (!Array.isArray(t.concs)) t.concs = [];
    t.concs.push(newConcentrate(t));
  }),
  delConc: (el) => onTest(el, (t) => removeRow(t.concs, Number(arg(el, 'k')))),
  addReagent: (el) => onTest(el, (t) => {
    if (!Array.isArray(t.reagents)) t.reagents = [];
    t.reagents.push(newReagentDose());
  }),
  delReagent: (el) => onTest(el, (t) => removeRow(t.reagents, Number(arg(el, 'k')))),
  /** The head, concentrate and tail IDs, one per line. */
  copyTestIds: (el) => {
    const p = P();
    const t = testById(p, arg(el, 'id'));
    if (!p || !t) return;
    const ids = testSids(p, t);
    void copyText([ids.head, ...records(t.concs).map((_, i) => ids.conc(i)), ids.tail].join('\n'));
  },
  testReport: (el) => {
    const p = P();
    const t = testById(p, arg(el, 'id'));
    if (!p || !t) return;
    void download(reportName(p, t), translateHTML(testReportHTML(p, t)));
  },
  copyFlot: () => {
    const p = P();
    if (p) void copyText(flotSummaryTSV(p));
  },
} satisfies ActionTable;

export const flotationChanges = {
  /** A Compare box: the test joins the comparison when ticked and leaves it when cleared. */
  cmp: (el) => {
    const id = arg(el, 'id');
    S.compare = el.checked ? [...S.compare.filter((c) => c !== id), id] : S.compare.filter((c) => c !== id);
    hooks.renderView();
  },
} satisfies ChangeTable;
