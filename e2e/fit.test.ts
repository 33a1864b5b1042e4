// Screens in a 1366×768 window, the smallest laptop screen a laboratory has, in Mongolian (its
// texts run a third longer than the English): nothing scrolls sideways or is cut off.
import type { Page } from '@playwright/test';
import { test, expect, APP_URL } from './fixtures';

test.use({ viewport: { width: 1366, height: 768 } });

/** The first start (the two examples) in Mongolian, on the given screen of the fluorspar example. */
async function open(page: Page, view: string): Promise<void> {
  await page.goto(APP_URL);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'mn' }));
  });
  await page.reload();
  const fluor = await page.locator('#proj-sel option').filter({ hasText: 'HF26' }).getAttribute('value');
  await page.selectOption('#proj-sel', fluor!);
  await page.click(`.rail-btn[data-view=${view}]`);
}

test('the sample register fits the window and shows every assay pill whole', async ({ page }) => {
  await open(page, 'samples');
  await page.waitForSelector('.reg-table .pill');
  const fit = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.reg-scroll')!;
    const cut = [...document.querySelectorAll<HTMLElement>('.reg-table td .pill')]
      .filter((pill) => pill.getBoundingClientRect().right > pill.closest('td')!.getBoundingClientRect().right + 0.5)
      .map((pill) => pill.textContent);
    return { sideways: scroller.scrollWidth - scroller.clientWidth, cut: [...new Set(cut)] };
  });
  expect(fit).toEqual({ sideways: 0, cut: [] });
});
