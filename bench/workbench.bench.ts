// The workbenches as a user feels them, on the large generated project at 1×, 2×, 4× and 8×: real
// keys, clicks and pastes through the DevTools input events, each timed from the input event to
// the painted frame of its last change (the first change's frame in brackets).
//   typed mass          a concentrate mass typed into the flotation test sheet, left with Enter
//                       (the cell below takes the focus; the list, sheet and panels follow): from
//                       the Enter, which commits it, and with the typing (Ctrl+A and the new text,
//                       each key a round trip of the DevTools protocol) counted in
//   entry tables        the same, from the Enter, for a sieve mass of a size analysis, a solids
//                       mass of a leach stage and an assay in the assay register: every entry
//                       grid of the project
//   pasted block        six rows of four assays pasted from the clipboard into the product table
//   megabyte paste      a megabyte of random text pasted into a cell: refused with a message
//   prep tab switch     a click on the next tab of the ore-preparation screen, round the five
import type { BrowserContext, Page } from '@playwright/test';
import { median, withBuiltPage } from './measure';
import { SIZES, clickAt, openWith, scaledProject, timeRepeated, addFigures, printSeries, type Series } from './frame';

const RUNS = 11;
const TABS = ['psd', 'bond', 'grind', 'lib', 'opt'];


/** The first mass cell of the selected test's product table. */
const MASS = '#view table.products tbody tr:nth-child(2) input[data-gc="2"]';

async function typedMass(page: Page, runs: number) {
  return timeRepeated(page, runs, async (i) => {
    await page.focus(MASS);
    await page.keyboard.press('Control+a');
    await page.keyboard.insertText(String(20 + i / 10));
    await page.keyboard.press('Enter');
  });
}

/** Types a value into the first cell of a grid column and leaves it with Enter; only the Enter is timed. */
async function typedCell(page: Page, runs: number, cell: string, value: (i: number) => string) {
  await page.waitForSelector(cell);
  const xs: { first: number; settled: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await page.focus(cell);
    await page.keyboard.press('Control+a');
    await page.keyboard.insertText(value(i));
    xs.push(await timeRepeated(page, 1, () => page.keyboard.press('Enter')));
  }
  return { first: median(xs.map((x) => x.first)), settled: median(xs.map((x) => x.settled)) };
}

async function openSection(page: Page, view: string, ready: string) {
  await clickAt(page, `.rail-btn[data-view=${view}]`);
  await page.waitForSelector(ready);
}

async function toClipboard(page: Page, context: BrowserContext, text: string): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

async function pastedBlock(page: Page, context: BrowserContext, runs: number) {
  const xs: { first: number; settled: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const block = Array.from({ length: 6 }, (_, r) => [0.5 + r + i / 100, 4.1, 2.2, 0.3].join('\t')).join('\r\n');
    await toClipboard(page, context, block);
    await page.focus('#view table.products tbody tr:first-child input[data-gc="3"]');
    xs.push(await timeRepeated(page, 1, () => page.keyboard.press('Control+v')));
  }
  return { first: median(xs.map((x) => x.first)), settled: median(xs.map((x) => x.settled)) };
}

async function megabytePaste(page: Page, context: BrowserContext) {
  const junk = await page.evaluate(() => Array.from({ length: 1 << 20 }, () => String.fromCharCode(Math.floor(Math.random() * 256))).join(''));
  await toClipboard(page, context, junk);
  await page.focus(MASS);
  return timeRepeated(page, 1, () => page.keyboard.press('Control+v'));
}

async function tabSwitch(page: Page, runs: number) {
  await clickAt(page, '.rail-btn[data-view=prep]');
  await page.waitForSelector('#view .tabs');
  return timeRepeated(page, runs, (i) => clickAt(page, `#view [data-act=sub][data-v=${TABS[(i + 1) % TABS.length]}]`));
}

async function main(): Promise<void> {
  await withBuiltPage('workbench', async (browser, url) => {
    const s: Series = {};
    const add = (name: string, r: { first: number; settled: number }) => addFigures(s, name, r);
    for (const k of SIZES) {
      const big = scaledProject(k);
      console.log(`${k}×: ${big.tests.length} flotation tests, ${big.psd.length} size analyses, ${Object.keys(big.assays).length} assayed IDs`);
      const { context, page } = await openWith(browser, url, [big], { lang: 'mn', view: 'flotation' });
      await page.waitForSelector(MASS);
      const runs = k > 2 ? 5 : RUNS;
      add('typed mass in the test sheet, from the Enter', await typedCell(page, runs, MASS, (i) => String(30 + i / 10)));
      add('typed mass in the test sheet, typing and Enter', await typedMass(page, runs));
      add('block of 24 assays pasted', await pastedBlock(page, context, runs));
      add('megabyte of random text pasted', await megabytePaste(page, context));
      add('ore-preparation tab switch', await tabSwitch(page, runs));
      await clickAt(page, '#view [data-act=sub][data-v=psd]');
      add('typed sieve mass, from the Enter', await typedCell(page, runs, '#view table input[data-gk=mass]', (i) => String(120 + i / 10)));
      await openSection(page, 'leaching', '.leach-stages');
      add('typed leach stage mass, from the Enter', await typedCell(page, runs, '.leach-stages input[data-gk=productMass]', (i) => String(190 + i / 10)));
      await openSection(page, 'analytics', '#view [data-act=sub][data-v=results]');
      await clickAt(page, '#view [data-act=sub][data-v=results]');
      add('typed assay in the register, from the Enter', await typedCell(page, runs, '#view input[data-path^="assays."][data-gc]', (i) => String(1 + i / 100)));
      await context.close();
    }
    const budgets: Record<string, string> = {
      'typed mass in the test sheet, from the Enter': '50 ms', 'ore-preparation tab switch': '50 ms', 'megabyte of random text pasted': '1000 ms',
      'typed sieve mass, from the Enter': '50 ms', 'typed leach stage mass, from the Enter': '50 ms', 'typed assay in the register, from the Enter': '50 ms',
    };
    printSeries(s, budgets);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
