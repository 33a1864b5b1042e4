// The optimisation and leaching screens as a user feels them, on the large generated project at
// 1×, 2×, 4× and 8×: real keys and clicks through the DevTools input events, each timed from the
// input event to the painted frame of its last change (the first change's frame in brackets).
//   factor edit          Tab out of a design factor's high level after typing a new one (the
//                        runs are drawn again): from the Tab alone, and with the typing (Ctrl+A
//                        and the new text) counted in
//   128-run design       a click on the seventh factor's tick box: a full factorial of 7 factors
//   open optimisation    a click on the rail, from the overview
//   leach stage mass     Tab out of a stage's solids mass after typing (the result is recalculated):
//                        with the typing (Ctrl+A and the new text) counted in, and from the Tab alone
//   factor tick          a click on a factor's tick box, in and out of a small design
//   design by key        the design list stepped with the arrow keys
import type { Page } from '@playwright/test';
import { median, withBuiltPage } from './measure';
import { SIZES, clickAt, openWith, settleSaves, scaledProject, timeRepeated, addFigures, printSeries, type Series } from './frame';

const RUNS = 11;
const PREF = { lang: 'mn', view: 'optimise' };

/** Types a value into a field, then leaves it with Tab; only the Tab is timed. */
async function tabAfterTyping(page: Page, selector: string, value: string) {
  await page.focus(selector);
  await page.keyboard.press('Control+a');
  await page.keyboard.insertText(value);
  return timeRepeated(page, 1, () => page.keyboard.press('Tab'));
}

async function typeAndTab(page: Page, selector: string, value: string) {
  await page.focus(selector);
  await page.keyboard.press('Control+a');
  await page.keyboard.insertText(value);
  await page.keyboard.press('Tab');
}

async function main(): Promise<void> {
  await withBuiltPage('optimise', async (browser, url) => {
    const s: Series = {};
    const add = (name: string, r: { first: number; settled: number }) => addFigures(s, name, r);
    for (const k of SIZES) {
      const big = scaledProject(k);
      console.log(`${k}×: ${big.tests.length} flotation tests, ${big.leach.length} leach tests, ${big.edges.length} streams, ${Object.keys(big.assays).length} assayed IDs`);
      const { context, page } = await openWith(browser, url, [big], PREF);
      const runs = k > 2 ? 5 : RUNS;
      await page.waitForSelector('#doe-hi-p80');
      await page.locator('#doe-hi-p80').scrollIntoViewIfNeeded();
      const tabs: { first: number; settled: number }[] = [];
      for (let i = 0; i < runs; i++) tabs.push(await tabAfterTyping(page, '#doe-hi-p80', String(140 + i)));
      add('factor edit, from the Tab', { first: median(tabs.map((x) => x.first)), settled: median(tabs.map((x) => x.settled)) });
      add('factor edit, typing and Tab', await timeRepeated(page, runs, (i) => typeAndTab(page, '#doe-hi-p80', String(200 + i))));

      // all seven factors in use, the last tick timed: 128 runs and their table
      const full: { first: number; settled: number }[] = [];
      for (let i = 0; i < Math.min(runs, 5); i++) {
        for (const f of ['pH', 'depDose', 'temp', 'frothDose']) {
          await page.check(`#doe-on-${f}`);
          await page.waitForTimeout(150);
        }
        await page.locator('#doe-on-pd').scrollIntoViewIfNeeded();
        full.push(await timeRepeated(page, 1, () => clickAt(page, '#doe-on-pd')));
        for (const f of ['pH', 'depDose', 'temp', 'frothDose', 'pd']) {
          await page.uncheck(`#doe-on-${f}`);
          await page.waitForTimeout(150);
        }
      }
      add('128-run design (click)', { first: median(full.map((x) => x.first)), settled: median(full.map((x) => x.settled)) });

      const open: number[] = [];
      for (let i = 0; i < runs; i++) {
        await clickAt(page, '.rail-btn[data-view=overview]');
        await page.waitForTimeout(200);
        open.push((await timeRepeated(page, 1, () => clickAt(page, '.rail-btn[data-view=optimise]'))).settled);
      }
      add('open optimisation (click)', { first: median(open), settled: median(open) });

      await clickAt(page, '.rail-btn[data-view=leaching]');
      await page.waitForSelector('.leach-sheet');
      const mass = (await page.locator('.leach-stages input[data-path$=productMass]').first().getAttribute('id'))!;
      add('leach stage mass (Tab)', await timeRepeated(page, runs, (i) => typeAndTab(page, `#${mass}`, String(190 + i))));
      const fromTab: { first: number; settled: number }[] = [];
      for (let i = 0; i < runs; i++) fromTab.push(await tabAfterTyping(page, `#${mass}`, String(160 + i)));
      add('leach stage mass, from the Tab', { first: median(fromTab.map((x) => x.first)), settled: median(fromTab.map((x) => x.settled)) });

      // back on the optimisation screen, after every case above, so that those run as they always have
      await clickAt(page, '.rail-btn[data-view=optimise]');
      await page.waitForSelector('#doe-on-pH');
      await settleSaves(page);
      await page.locator('#doe-on-pH').scrollIntoViewIfNeeded();
      add('factor tick (click)', await timeRepeated(page, runs + (runs % 2), () => clickAt(page, '#doe-on-pH')));
      add('design by key', await timeRepeated(page, runs + (runs % 2), async (i) => {
        await page.focus('#doe-design');
        await page.keyboard.press(i % 2 ? 'ArrowUp' : 'ArrowDown');
      }));
      await context.close();
    }
    const budgets: Record<string, string> = {
      'factor edit, from the Tab': '50 ms', 'factor edit, typing and Tab': '50 ms', 'leach stage mass, from the Tab': '50 ms',
    };
    printSeries(s, budgets);
  });
}

void main();
