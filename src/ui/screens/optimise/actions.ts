// Actions and change handlers of the optimisation screen: the recommendation filter, the design
// panel, adding a design's runs as planned tests, the analysis's choices and the expert review.
import { planDesignedTests, type CondKey } from '../../../core';
import { reviewPrompt } from '../../../documents';
import { S, P, askReview, commit, hooks, stopReview } from '../../../state';
import { renderAfterChange } from '../../kit/afterChange';
import { arg, type ActionTable, type ChangeTable } from '../../kit/act';
import { doePanel, panelDesign, toggleRecsAll, type DoePanel } from './panel';
import { streamInto } from './review';

/** The screen's render after a change of the design panel (see `renderAfterChange`). */
const soon = renderAfterChange(() => hooks.renderView());
const renderSoon = (from?: Element) => soon.schedule(from);

/** The panel of the current project's screen, or nothing without a project. */
function panel(): DoePanel | null {
  const p = P();
  return p ? doePanel(p) : null;
}

/** Changes one field of a factor of the panel by its key, then shows it. */
function factorChange(el: HTMLElement, set: (f: DoePanel['factors'][number]) => void, show: (from: Element) => void = renderSoon): void {
  const f = panel()?.factors.find((x) => x.k === (arg(el, 'k') as CondKey));
  if (!f) return;
  set(f);
  show(el);
}

/** A tick box or a choice list is changed where the focus stays, so it is shown at once. */
const renderNow = () => hooks.renderView();

export const optimiseActions = {
  filterArea: (el) => {
    S.filter.area = arg(el, 'v') || 'All';
    hooks.renderView();
  },
  recsAll: () => {
    toggleRecsAll();
    hooks.renderView();
  },
  /** The runs of the panel as planned tests of a new designed round, in one change. */
  doeAdd: () => {
    const p = P();
    const pan = panel();
    if (!p || !pan) return;
    const d = panelDesign(pan);
    if (!d.runs.length || d.unreadable.length) return;
    const factors = d.used.map((f) => ({ k: f.k, lo: f.lo ?? 0, hi: f.hi ?? 0, on: true }));
    const tests = planDesignedTests(p, { type: d.type, factors, runs: d.runs, nodeId: pan.node });
    if (!commit((q) => void q.tests.push(...tests))) return;
    hooks.toast(`${tests.length} tests added to the plan`);
  },
  doeRound: (el) => {
    const pan = panel();
    if (!pan) return;
    pan.round = arg(el, 'v');
    hooks.renderView();
  },
  doeResp: (el) => {
    const pan = panel();
    if (!pan) return;
    pan.resp = arg(el, 'v') === 'se' ? 'se' : 'rec';
    hooks.renderView();
  },
  aiAsk: () => {
    const p = P();
    if (!p) return;
    void askReview(reviewPrompt(p), {
      render: () => {
        if (S.view === 'optimise') hooks.renderView();
      },
      stream: streamInto,
    });
  },
  aiStop: () => stopReview(),
} satisfies ActionTable;

export const optimiseChanges = {
  doeOn: (el) => factorChange(el, (f) => (f.on = !!el.checked), renderNow),
  doeLo: (el) => factorChange(el, (f) => (f.lo = el.value)),
  doeHi: (el) => factorChange(el, (f) => (f.hi = el.value)),
  doeDesign: (el) => {
    const pan = panel();
    if (!pan) return;
    pan.design = el.value;
    renderNow();
  },
  doeCentre: (el) => {
    const pan = panel();
    if (!pan) return;
    pan.centre = el.value;
    renderSoon(el);
  },
  /** The unit of the planned tests: no re-render, the runs stay as they are. */
  doeNode: (el) => {
    const pan = panel();
    if (pan) pan.node = el.value;
  },
} satisfies ChangeTable;
