// The shell in the built page, in the system Chromium:
// - start-up: from navigation to the first rendered screen, with 50 stored projects of example
//   size in the local store (budget 500 ms);
// - one field edit on the large generated project: from the change event to the re-rendered
//   overview, for a bound field of the project settings (which rebuilds the whole shell) and for
//   a status list on the test board, set to another status every time (budget 50 ms).
// The edits are JavaScript figures alone: a change event dispatched from script, timed to the
// rebuilt working area and to the next frame's task; bench/interaction.bench.ts times the same
// edits from real input to the painted frame. Prints medians. The page is built into a temporary
// folder first.
import type { Page } from '@playwright/test';
import { uid } from '../src/lib';
import { exampleFluorspar, exampleProject } from '../src/model';
import { largeProject } from './generator';
import { median, storeEntries, withBuiltPage } from './measure';

const STARTS = 9;
const EDITS = 25;


// Runs in the page before its scripts: notes the time at which the working area first holds a
// screen. Kept as text because the script runner rewrites named functions with a helper that the
// page does not have.
const FIRST_RENDER = `
  new MutationObserver((_, obs) => {
    const view = document.getElementById('view');
    if (view && view.firstElementChild) {
      window.__firstRender = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Runs in the page: one change of a control, resolved when the working area was rebuilt (the
// mutation records arrive right after the render) and again after the next frame. Without a
// value, a choice list takes the option after the one it shows.
const EDIT = `(async ([selector, given]) => {
  const el = document.querySelector(selector);
  const values = el.options ? [...el.options].map((o) => o.value) : [];
  const value = given ?? values[(values.indexOf(el.value) + 1) % values.length];
  const view = document.getElementById('view');
  const done = new Promise((resolve) => {
    const obs = new MutationObserver(() => { obs.disconnect(); resolve(performance.now()); });
    obs.observe(view, { childList: true, subtree: true });
  });
  const t0 = performance.now();
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  const rendered = await done;
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return [rendered - t0, performance.now() - t0];
})`;

async function store(page: Page, projects: { id: string }[], pref: object): Promise<void> {
  await page.evaluate(([entries, p]) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    localStorage.setItem('orvane.v1.pref', JSON.stringify(p));
  }, [storeEntries(projects), pref] as const);
}

async function main(): Promise<void> {
  await withBuiltPage('shell', async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.addInitScript(FIRST_RENDER);
    await page.goto(url);

    // Start-up with 50 stored projects of example size.
    const fifty = Array.from({ length: 50 }, (_, i) => {
      const p = i % 2 ? exampleProject() : exampleFluorspar();
      return Object.assign(p, { id: uid('p'), name: `${p.name} ${i + 1}`, updated: 1_800_000_000_000 + i });
    });
    const bytes = JSON.stringify(fifty).length;
    await store(page, fifty, { lang: 'mn', view: 'overview' });
    const starts: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      await page.reload();
      await page.waitForFunction(() => (window as { __firstRender?: number }).__firstRender !== undefined);
      starts.push(await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender));
    }
    console.log(`start-up, 50 projects (${(bytes / 1e6).toFixed(2)} MB stored), navigation → first screen: ${median(starts).toFixed(1)} ms median of ${STARTS} (budget 500 ms)`);

    // One edit on the large project, shown on the overview.
    const big = largeProject();
    await store(page, [big], { lang: 'mn', view: 'overview', pid: big.id });
    await page.reload();
    await page.waitForSelector('.overview');
    console.log(`large project: ${big.tests.length} flotation tests, ${big.leach.length} leach tests, ${big.nodes.length} units, ${big.edges.length} streams`);

    await page.click('[data-act=projSettings]');
    const settings: number[][] = [];
    for (let i = 0; i < EDITS; i++) settings.push(await page.evaluate(`${EDIT}(['#f-client', 'Client ${i}'])`) as number[]);
    await page.keyboard.press('Escape');
    const board: number[][] = [];
    for (let i = 0; i < EDITS; i++) board.push(await page.evaluate(`${EDIT}(['.card select', null])`) as number[]);
    const line = (name: string, xs: number[][]) =>
      console.log(`${name.padEnd(44)} ${median(xs.map((x) => x[0])).toFixed(1)} ms to the rebuilt overview, ${median(xs.map((x) => x[1])).toFixed(1)} ms to the next frame`);
    line('edit a settings field (whole shell rebuilt)', settings);
    line('change a test status on the board', board);
    console.log(`(JavaScript alone, from a dispatched change event; medians of ${EDITS} edits; budget 50 ms)`);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
