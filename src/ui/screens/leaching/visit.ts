// The states of the leaching screen that the translation check looks at, each reached from the
// one before: a project without leach tests shows the empty screen when the check opens the
// section, and then plans one; then the second and the last test of the list (in the examples,
// one that fails the specification and one still awaiting data), and the delete dialog.
import type { Page } from '@playwright/test';
import type { Visit } from '../../kit/visit';

const rows = (page: Page) => page.locator('.leach-tests tbody tr');

export const visit: Visit = {
  section: 'leaching',
  owned: true,
  states: [
    {
      name: 'a test planned where there was none', run: async (page) => {
        if (await page.locator('#view .empty-state [data-act=newLeach]').count()) await page.click('#view .empty-state [data-act=newLeach]');
      },
    },
    { name: 'second test', run: async (page) => { if ((await rows(page).count()) > 1) await rows(page).nth(1).click(); } },
    { name: 'last test', run: (page) => rows(page).last().click() },
  ],
  dialogs: [{ name: 'delete leach test', open: ['[data-act=delLeach]'] }],
  // saved when the section opens, before the states: a test is planned first so that there is one
  // in every project, then the first of the list (in the examples, a calculated one) is reported
  downloads: [{ name: 'leach report', click: ['#view [data-act=newLeach]', '.leach-tests tbody tr:first-child', '.leach-sheet [data-act=leachReport]'] }],
};
