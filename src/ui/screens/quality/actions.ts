// The quality screen's actions: its buttons open the QC samples and specification tabs of the
// Analytics screen.
import { P, S, hooks } from '../../../state';
import { nav } from '../../kit/nav';
import { arg, type ActionTable } from '../../kit/act';
import { showAllIssues, showCircuit } from './quality';

export const qualityActions = {
  goAnalytics: (el) => {
    S.sub.analytics = arg(el, 'v') || 'results';
    nav('analytics');
  },
  /** Shows the streams of another reconciled circuit. */
  recShow: (el) => {
    const p = P();
    if (!p) return;
    showCircuit(p.id, Number(arg(el, 'i')));
    hooks.renderView();
  },
  allIssues: () => {
    const p = P();
    if (!p) return;
    showAllIssues(p.id);
    hooks.renderView();
  },
} satisfies ActionTable;
