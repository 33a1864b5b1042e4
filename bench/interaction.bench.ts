// The shell as a user feels it, on the large generated project at 1×, 2×, 4× and 8×: real keys and
// clicks through the DevTools input events, each timed from the input event to the painted frame
// of its last change (deferred work included; the first change's frame in brackets).
//   start-up            navigation → first screen painted, with the project current (cold: a new
//                       page; warm: a reload), and the cold start's phases from the page's
//                       navigation timing
//   board status        ArrowDown/ArrowUp on a card's status list (a different status every time)
//   settings commit     Tab out of the client field of the project settings after typing: from the
//                       Tab, which commits it, and with the typing (Ctrl+A and the text) counted in
//   section switch      a click on the rail: overview → flowsheet → overview
import type { Page } from '@playwright/test';
import { median, withBuiltPage } from './measure';
import { SIZES, clickAt, openWith, scaledProject, seriesLine, startUp, timeRepeated, addFigures, printSeries, type Series, type StartPhases } from './frame';

const RUNS = 11;
// The points of a cold start: the browser's part (the page received, parsed and its script
// compiled), the program's script run with the start within it, and the first screen's frames.
const PHASES: readonly (readonly [keyof StartPhases, string])[] = [
  ['received', '  page received'],
  ['parsed', '  page parsed, script compiled'],
  ['ran', '  script run (content loaded)'],
  ['painted', '  first screen painted'],
];
const PREF = { lang: 'mn', view: 'overview' };


async function boardStatus(page: Page, runs: number) {
  return timeRepeated(page, runs, async () => {
    const sel = page.locator('.card select').first();
    await sel.focus();
    const last = await sel.evaluate((el: HTMLSelectElement) => el.selectedIndex === el.options.length - 1);
    await page.keyboard.press(last ? 'ArrowUp' : 'ArrowDown');
  });
}

async function settingsCommit(page: Page, runs: number) {
  await clickAt(page, '[data-act=projSettings]');
  await page.waitForSelector('#f-client');
  const type = async (i: number) => {
    await page.focus('#f-client');
    await page.keyboard.press('Control+a');
    await page.keyboard.insertText(`Client ${i}`);
  };
  const tabs: { first: number; settled: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await type(i);
    tabs.push(await timeRepeated(page, 1, () => page.keyboard.press('Tab')));
  }
  const typing = await timeRepeated(page, runs, async (i) => {
    await type(runs + i);
    await page.keyboard.press('Tab');
  });
  await page.keyboard.press('Escape');
  return { tab: { first: median(tabs.map((x) => x.first)), settled: median(tabs.map((x) => x.settled)) }, typing };
}

async function sectionSwitch(page: Page, runs: number, to: string, back: string) {
  const there: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < runs; i++) {
    there.push((await timeRepeated(page, 1, () => clickAt(page, `.rail-btn[data-view=${to}]`))).settled);
    home.push((await timeRepeated(page, 1, () => clickAt(page, `.rail-btn[data-view=${back}]`))).settled);
  }
  return { there: median(there), home: median(home) };
}

async function main(): Promise<void> {
  await withBuiltPage('interaction', async (browser, url) => {
    const s: Series = {};
    const phases: Record<string, number[]> = {};
    const add = (name: string, first: number, settled: number) => addFigures(s, name, { first, settled });
    for (const k of SIZES) {
      const big = scaledProject(k);
      console.log(`${k}×: ${big.tests.length} flotation tests, ${big.nodes.length} units, ${big.edges.length} streams, ${Object.keys(big.assays).length} assayed IDs, ${(JSON.stringify(big).length / 1e6).toFixed(1)} MB`);
      const start = await startUp(browser, url, [big], PREF, k > 2 ? 3 : 5);
      add('start-up, cold', start.cold, start.cold);
      add('start-up, warm', start.warm, start.warm);
      for (const [key, label] of PHASES) (phases[label] ??= []).push(start.coldPhases[key]);
      const { context, page } = await openWith(browser, url, [big], PREF);
      const runs = k > 2 ? 5 : RUNS;
      const board = await boardStatus(page, runs);
      add('board status change', board.first, board.settled);
      const settings = await settingsCommit(page, runs);
      add('settings commit, from the Tab', settings.tab.first, settings.tab.settled);
      add('settings commit, typing and Tab', settings.typing.first, settings.typing.settled);
      const sw = await sectionSwitch(page, runs, 'flowsheet', 'overview');
      add('switch overview → flowsheet', sw.there, sw.there);
      add('switch flowsheet → overview', sw.home, sw.home);
      await context.close();
    }
    const budgets: Record<string, string> = {
      'start-up, cold': '300 ms at 1×', 'board status change': '50 ms', 'settings commit, from the Tab': '50 ms',
      'switch overview → flowsheet': '100 ms', 'switch flowsheet → overview': '100 ms',
    };
    printSeries(s, budgets);
    console.log('\nstart-up, cold, by phase (medians, ms from navigation, navigation timing):');
    for (const [label, xs] of Object.entries(phases)) console.log(seriesLine(label, SIZES, xs, 'ms'));
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
