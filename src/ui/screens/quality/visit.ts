// The states of the Quality check screen that the translation check looks at: the project as it
// comes, then with a rougher tailing weighed a quarter light (a gross error for the
// reconciliation) and a standard out of control (two results beyond 2 SD in a row).
import type { Visit } from '../../kit/visit';

export const visit: Visit = {
  section: 'quality',
  owned: true,
  states: [
    {
      name: 'gross error and standard out of control',
      run: async (page) => {
        // Let pending saves settle, then change the stored project and load it again.
        await page.waitForTimeout(1200);
        await page.evaluate(() => {
          const pid = JSON.parse(localStorage.getItem('orvane.v1.pref') ?? '{}').pid;
          const key = `orvane.v1.project.${pid}`;
          const p = JSON.parse(localStorage.getItem(key) ?? 'null');
          if (!p) return;
          const tail = p.edges.find((e: { sid: string }) => /-RO01-O2$/.test(e.sid));
          if (tail && typeof tail.mass === 'number') tail.mass *= 0.75;
          const crm = p.qc?.crms?.[0];
          if (crm) for (const id of crm.ids) p.assays[id] = { ...p.assays[id], [crm.element]: crm.expected + 2.5 * crm.sd };
          localStorage.setItem(key, JSON.stringify(p));
        });
        await page.reload();
        await page.click('.rail-btn[data-view="quality"]');
      },
    },
  ],
};
