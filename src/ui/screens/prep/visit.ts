// What the translation check looks at on the ore-preparation screen besides its five tabs: the
// assay columns, the paste dialog, a Bond test without cycles, a target outside the calibrated
// range, the optimum without economic inputs and the empty states of the lists.
import type { Page } from '@playwright/test';
import type { Visit } from '../../kit/visit';

/** Presses a control as long as one is there (each press removes one record). */
async function removeAll(page: Page, selector: string): Promise<void> {
  for (let n = 0; n < 60 && (await page.locator(selector).count()) > 0; n++) {
    await page.locator(selector).first().click();
    await page.waitForTimeout(20);
  }
}

async function tab(page: Page, key: string): Promise<void> {
  await page.click(`#view [data-act=sub][data-v="${key}"]`);
}

export const visit: Visit = {
  section: 'prep',
  owned: true,
  states: [
    { name: 'assays by size fraction', run: async (page) => { await tab(page, 'psd'); await page.click('#view .chk input[type=checkbox]'); } },
    {
      name: 'a new Bond test', run: async (page) => {
        await tab(page, 'bond');
        await page.click('#view .chips .chip.add');
        await page.fill('#view input[data-path$=".charge"]', '1500');
        await page.keyboard.press('Tab');
      },
    },
    {
      name: 'a target outside the calibration', run: async (page) => {
        await tab(page, 'grind');
        await page.fill('#f-grind_target', '20');
        await page.keyboard.press('Tab');
      },
    },
    { name: 'optimum grind', run: (page) => tab(page, 'opt') },
    {
      name: 'no economic inputs', run: async (page) => {
        await tab(page, 'opt');
        await page.fill('#f-econ_price', '');
        await page.keyboard.press('Tab');
      },
    },
    { name: 'liberation', run: (page) => tab(page, 'lib') },
    { name: 'no liberation rows', run: async (page) => { await tab(page, 'lib'); await removeAll(page, '#view [data-act=delLib]'); } },
    { name: 'no Bond test', run: async (page) => { await tab(page, 'bond'); await removeAll(page, '#view [data-act=delBond]'); } },
    { name: 'no size analysis', run: async (page) => { await tab(page, 'psd'); await removeAll(page, '#view [data-act=delPsd]'); } },
    { name: 'a new size analysis', run: (page) => page.click('#view [data-act=addPsd]') },
  ],
  dialogs: [{ name: 'paste sieve data', open: ['#view [data-act=sub][data-v="psd"]', '#view [data-act=pastePsd]'] }],
};
