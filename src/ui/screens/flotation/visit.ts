// What the translation check looks at on the flotation screen: a cleaner and a locked-cycle
// test, a planned test without results, a ticked comparison, a test without reagents and with
// lost mass, the delete dialog and the screen without tests.
import type { Page } from '@playwright/test';
import type { Visit } from '../../kit/visit';

async function choose(page: Page, selector: string, value: string): Promise<void> {
  await page.selectOption(selector, value);
  await page.waitForTimeout(30);
}

export const visit: Visit = {
  section: 'flotation',
  owned: true,
  states: [
    { name: 'a cleaner test', run: (page) => choose(page, '#view select[data-path$=".kind"]', 'cleaner') },
    { name: 'a locked-cycle test', run: (page) => choose(page, '#view select[data-path$=".kind"]', 'locked') },
    {
      name: 'lost mass, no reagents', run: async (page) => {
        await page.fill('#view input[data-path$=".tailMass"]', '100');
        await page.keyboard.press('Tab');
        for (let n = 0; n < 20 && (await page.locator('#view [data-act=delReagent]').count()) > 0; n++) await page.locator('#view [data-act=delReagent]').first().click();
      },
    },
    { name: 'a ticked comparison', run: (page) => page.locator('#view input[data-ch=cmp]:not([disabled])').first().check() },
    { name: 'a planned test', run: (page) => page.click('#view .page-head [data-act=newTest]') },
    {
      name: 'no tests', run: async (page) => {
        for (let n = 0; n < 60 && (await page.locator('#view [data-act=delTest]').count()) > 0; n++) {
          await page.click('#view [data-act=delTest]');
          await page.click('[data-act=delTestYes]');
          await page.waitForTimeout(20);
        }
      },
    },
  ],
  dialogs: [{ name: 'delete test', open: ['#view [data-act=newTest]', '#view [data-act=delTest]'] }],
};
