// The overview's change handler: the status list on a test card of the board.
import { commit } from '../../../state';
import { TEST_STATUSES } from './overview';
import type { ChangeTable } from '../../kit/act';

export const overviewChanges = {
  testStatus: (el) => {
    const id = el.dataset.id;
    const status = el.value as (typeof TEST_STATUSES)[number];
    if (!TEST_STATUSES.includes(status)) return;
    commit((p) => {
      const t = p.tests.find((x) => x.id === id);
      if (t) t.status = status;
    });
  },
} satisfies ChangeTable;
