// The samples screen and its files as a user feels them, on the large generated project at 1×,
// 2×, 4× and 8×: real clicks through the DevTools input events.
//   open samples      a click on the rail → the register painted
//   workbook          a click on the top bar's Workbook → the file handed to the browser's download
//   labels            a click on the label tile (every sample of the register) → the file handed over
//   search            a key typed in the register's search field → the filtered register painted
//                     (the register waits 200 ms after the last key before it filters)
import type { Page } from '@playwright/test';
import { median, withBuiltPage } from './measure';
import { SIZES, clickAt, openWith, scaledProject, seriesLine, timeRepeated } from './frame';

const RUNS = 5;
const PREF = { lang: 'mn', view: 'overview' };

// Notes when the program hands a file to the browser (the anchor click of a download).
const MARK_DOWNLOADS = `(() => {
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.__dlAt = performance.now();
    return click.call(this);
  };
})()`;

/** ms from the click's input event to the file handed to the download. */
async function toDownload(page: Page, selector: string): Promise<number> {
  await page.evaluate('window.__dlAt = null; window.__frame.arm()');
  await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), clickAt(page, selector)]);
  await page.waitForFunction('window.__dlAt !== null && window.__frame.t0 !== null');
  return page.evaluate('window.__dlAt - window.__frame.t0') as Promise<number>;
}

async function main(): Promise<void> {
  await withBuiltPage('files-page', async (browser, url) => {
    const open: number[] = [];
    const workbook: number[] = [];
    const labels: number[] = [];
    const search: number[] = [];
    for (const k of SIZES) {
      const big = scaledProject(k);
      const { context, page } = await openWith(browser, url, [big], PREF);
      await page.evaluate(MARK_DOWNLOADS);
      const o: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        o.push((await timeRepeated(page, 1, () => clickAt(page, '.rail-btn[data-view=samples]'))).settled);
        await clickAt(page, '.rail-btn[data-view=overview]');
        await page.waitForTimeout(300);
      }
      open.push(median(o));
      await clickAt(page, '.rail-btn[data-view=samples]');
      await page.waitForSelector('.reg-table');
      const rows = (await page.locator('.reg .panel-head').innerText()).replace(/\D+/g, ' ').trim();
      const w: number[] = [];
      const l: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        w.push(await toDownload(page, '#top [data-act=exportXlsx]'));
        l.push(await toDownload(page, '.tile-btn[data-act=labels]'));
      }
      workbook.push(median(w));
      labels.push(median(l));
      await page.focus('#reg-q');
      search.push((await timeRepeated(page, RUNS, (i) => page.keyboard.press(i % 2 === 0 ? 'c' : 'Backspace'))).settled);
      console.log(`${k}×: ${big.tests.length} flotation tests, ${rows} register rows`);
      await context.close();
    }
    console.log(seriesLine('open the samples screen (click → painted)', SIZES, open, 'ms'));
    console.log(seriesLine('workbook (click → download)', SIZES, workbook, 'ms', '1.5 s at 1×'));
    console.log(seriesLine('label sheet, every row (click → download)', SIZES, labels, 'ms', '500 ms for 2,000'));
    console.log(seriesLine('register search, one key (key → painted)', SIZES, search, 'ms'));
  });
}

void main();
