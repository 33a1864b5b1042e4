// The states of the optimisation screen that the translation check looks at, each reached from
// the one before: a fractional design with its aliases, a resolution III fraction, a design that
// does not fit its factors, a level that is no number, a designed round added, and that round
// completed and analysed. The review panel's hosted states are checked by the unit tests.
import type { Page } from '@playwright/test';
import type { Visit } from '../../kit/visit';

async function tick(page: Page, keys: string[], on: boolean) {
  for (const k of keys) await page.setChecked(`#doe-on-${k}`, on);
}

// Runs in the page, so it is kept as text: the script runner would give named functions a helper
// that does not exist there.
const COMPLETE_IN_PAGE = `(() => {
  const walk = (v) => {
    if (!v || typeof v !== 'object') return;
    if (Array.isArray(v.tests) && v.assays) {
      const pay = v.payable || 'Cu';
      v.tests.filter((t) => t.design).forEach((t, i) => {
        const unit = (v.nodes || []).find((n) => n.id === t.nodeId);
        const base = v.code + '-' + t.code + (unit ? '-' + unit.tag : '');
        t.status = 'Complete';
        t.concs = [{ time: 8, mass: 100 + (i % 3) * 7 }];
        t.tailMass = 900;
        v.assays[base + '-C1'] = { [pay]: 60 + (i % 4) * 3 };
        v.assays[base + '-T'] = { [pay]: 1 + (i % 5) * 0.4 };
      });
      return;
    }
    for (const x of Object.values(v)) walk(x);
  };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    let data;
    try { data = JSON.parse(localStorage.getItem(key)); } catch { continue; }
    walk(data);
    localStorage.setItem(key, JSON.stringify(data));
  }
})()`;

/**
 * Completes the designed tests of the stored projects in the page's local store with one
 * weighed and assayed concentrate and tailing each, and loads the page again: the analysis
 * needs a complete round, which no example has.
 */
async function completeRound(page: Page) {
  await page.waitForTimeout(1200);
  await page.evaluate(COMPLETE_IN_PAGE);
  await page.reload();
  await page.click('.rail-btn[data-view="optimise"]');
}

export const visit: Visit = {
  section: 'optimise',
  owned: true,
  states: [
    { name: 'fractional design', run: async (page) => { await tick(page, ['pH', 'depDose', 'temp'], true); await page.selectOption('#doe-design', 'frac1'); } },
    { name: 'resolution III', run: (page) => page.selectOption('#doe-design', 'frac2').then(() => undefined) },
    { name: 'design that does not fit', run: (page) => tick(page, ['temp'], false) },
    { name: 'level that is no number', run: async (page) => { await page.fill('#doe-lo-p80', 'fine'); await page.press('#doe-lo-p80', 'Tab'); } },
    {
      name: 'round added', run: async (page) => {
        await page.fill('#doe-lo-p80', '75');
        await page.press('#doe-lo-p80', 'Tab');
        await tick(page, ['pH', 'depDose'], false);
        await page.selectOption('#doe-design', 'full');
        await page.click('[data-act=doeAdd]');
      },
    },
    { name: 'round analysed', run: completeRound },
    { name: 'separation efficiency', run: (page) => page.click('[data-act=doeResp][data-v=se]') },
  ],
};
