// Actions of the flotation tests that other screens start: planning a new test and opening one.
// The flotation screen's own actions join this file.
import { newFlotTest } from '../../../model';
import { S, P, commit, hooks } from '../../../state';
import { nav } from '../../kit/nav';
import { arg, type ActionTable } from '../../kit/act';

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
    nav('flotation');
  },
} satisfies ActionTable;
