// Actions of the leach tests that other screens start: planning a new test and opening one.
// The leaching screen's own actions join this file.
import { newLeachTest } from '../../../model';
import { S, P, commit } from '../../../state';
import { nav } from '../../kit/nav';
import { arg, type ActionTable } from '../../kit/act';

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
    nav('leaching');
  },
} satisfies ActionTable;
