// The overview's change handler: the status list on a test card of the board.
import { P, S, commit } from '../../../state';
import { TEST_STATUSES } from './overview';
import type { ChangeTable } from '../../kit/act';

export const overviewChanges = {
  testStatus: (el) => {
    const id = el.dataset.id;
    const status = el.value as (typeof TEST_STATUSES)[number];
    if (!TEST_STATUSES.includes(status)) return;
    const at = P()?.tests.findIndex((x) => x.id === id) ?? -1;
    // The card moves to its new status's column, and this list leaves the page with it. It gives
    // up the focus now, before the board changes: a focused element that is removed from a page
    // with changes pending has the browser bring style and layout up to date at once.
    if (!S.ro) el.blur();
    // the one field it sets is named, so that the other tests' results stand without being read again
    commit((p) => {
      const t = p.tests[at];
      if (t) t.status = status;
    }, at < 0 ? {} : { paths: [`tests.${at}.status`] });
  },
} satisfies ChangeTable;
