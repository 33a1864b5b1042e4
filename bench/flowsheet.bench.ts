// The flowsheet editor on the large generated project (300 units, 400 streams) in the system
// Chromium, driven by real pointer input:
// - one drag step (the work of one display frame) while dragging one unit, and while dragging a
//   group of 50 units (budget 4 ms);
// - a full redraw of the drawing, translation included, in English and in Mongolian (budget 40 ms),
//   and for comparison the opening of the section, where nothing drawn before can be kept;
// - "Arrange": the automatic layout with its redraw (budget 200 ms), and the layout computation
//   alone in Node.
// Prints medians. The page is built into a temporary folder first.
import type { Page } from '@playwright/test';
import { layoutPositions } from '../src/flowsheet';
import { largeProject } from './generator';
import { median, max, storeEntries, withBuiltPage } from './measure';

const DRAG_MOVES = 60;
const REDRAWS = 15;
const LAYOUTS = 7;


// Runs before the page's scripts: times every animation-frame callback, which is where the
// canvas runs its drag steps. Kept as text so the script runner does not rewrite it.
const FRAME_TIMER = `
  window.__steps = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const t0 = performance.now();
    cb(t);
    window.__steps.push(performance.now() - t0);
  });
`;

/** The synchronous time of a click on a control, in the page. */
const CLICK = `((selector) => {
  const el = document.querySelector(selector);
  const t0 = performance.now();
  el.click();
  return performance.now() - t0;
})`;

/** A click, timed to the end of its handler and to the next frame (style, layout and paint of the change included). */
const CLICK_FRAME = `(async (selector) => {
  const el = document.querySelector(selector);
  const t0 = performance.now();
  el.click();
  const t1 = performance.now();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return [t1 - t0, performance.now() - t0];
})`;

interface Box { x: number; y: number; w: number; h: number }

async function screenBoxes(page: Page): Promise<Box[]> {
  return page.locator('.fs-world g.node .box').evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }));
}

/** Drags from a unit's box by small steps, one pointer move per frame, and returns the step times. */
async function dragSteps(page: Page, b: Box): Promise<number[]> {
  const x = b.x + b.w * 0.4, y = b.y + b.h * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => { (window as unknown as { __steps: number[] }).__steps = []; });
  for (let i = 1; i <= DRAG_MOVES; i++) {
    await page.mouse.move(x + i * 3, y + (i % 7));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  const steps = await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps.slice());
  await page.mouse.up();
  // the frames awaited above are timed too and do next to nothing; the drag steps are the rest
  return steps.filter((t) => t > 0.05);
}

async function open(page: Page, url: string, project: { id: string }, lang: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(([entries, id, l]) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: l, view: 'flowsheet', pid: id }));
  }, [storeEntries([project]), project.id, lang] as const);
  await page.reload();
  await page.waitForSelector('.fs-world g.node');
  await page.waitForTimeout(300);
}

async function main(): Promise<void> {
  const big = largeProject();
  console.log(`project: ${big.nodes.length} units, ${big.edges.length} streams`);
  const pure: number[] = [];
  for (let i = 0; i < LAYOUTS; i++) {
    const t0 = performance.now();
    layoutPositions(big);
    pure.push(performance.now() - t0);
  }
  console.log(`layoutPositions in Node: ${median(pure).toFixed(1)} ms median of ${LAYOUTS}`);

  await withBuiltPage('flowsheet', async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await page.addInitScript(FRAME_TIMER);
    for (const lang of ['en', 'mn']) {
      await open(page, url, big, lang);
      // a full redraw: switching the route style redraws everything; the second switch is back to orthogonal
      for (let i = 0; i < 4; i++) await page.evaluate(`${CLICK}('[data-act=fsRoute]')`);
      const redraw: number[][] = [];
      for (let i = 0; i < REDRAWS; i++) {
        await page.evaluate(`${CLICK_FRAME}('[data-act=fsRoute]')`);
        redraw.push(await page.evaluate(`${CLICK_FRAME}('[data-act=fsRoute]')`) as number[]);
      }
      const code = redraw.map((r) => r[0]), shown = redraw.map((r) => r[1]);
      console.log(`full redraw, every stream re-routed (${lang}): ${median(code).toFixed(1)} ms median, ${max(code).toFixed(1)} ms worst of ${REDRAWS}`
        + ` (budget 40 ms); ${median(shown).toFixed(1)} ms to the next frame`);
      // nothing to keep: the section opened afresh, the screen built, the canvas mounted and everything drawn
      const fresh: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.evaluate(`${CLICK}('.rail [data-act=nav][data-v=overview]')`);
        fresh.push(await page.evaluate(`${CLICK}('.rail [data-act=nav][data-v=flowsheet]')`) as number);
      }
      console.log(`  opening the section, all drawn from nothing (${lang}): ${median(fresh).toFixed(1)} ms median`);
    }

    await open(page, url, big, 'mn');
    // zoom in so that units are comfortably large on screen
    for (let i = 0; i < 4; i++) await page.click('[data-act=fsZoom][data-f="1.25"]');
    const boxes = (await screenBoxes(page)).filter((b) => b.x > 450 && b.x < 1050 && b.y > 200 && b.y < 850);
    const one = await dragSteps(page, boxes[0]);
    console.log(`drag step, one unit: ${median(one).toFixed(2)} ms median, ${max(one).toFixed(2)} ms worst of ${one.length} steps (budget 4 ms)`);

    // a group of 50: a click on one unit, then Shift-clicks on 49 more, all well inside the canvas
    await open(page, url, big, 'mn');
    for (let i = 0; i < 3; i++) await page.click('[data-act=fsZoom][data-f="1.25"]');
    const canvas = (await page.locator('#fs-canvas').boundingBox())!;
    const inside = (await screenBoxes(page)).filter((b) => b.x > canvas.x + 10 && b.x + b.w < canvas.x + canvas.width - 10
      && b.y > canvas.y + 120 && b.y + b.h < canvas.y + canvas.height - 50);
    if (inside.length < 50) throw new Error(`only ${inside.length} units on screen for the group drag`);
    for (const [i, b] of inside.slice(0, 50).entries()) {
      if (i) await page.keyboard.down('Shift');
      await page.mouse.click(b.x + b.w * 0.4, b.y + b.h / 2);
      if (i) await page.keyboard.up('Shift');
    }
    const selected = await page.locator('.fs-world g.node.sel').count();
    const group = await dragSteps(page, (await page.locator('.fs-world g.node.sel .box').first().evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    })));
    console.log(`drag step, group of ${selected} units: ${median(group).toFixed(2)} ms median, ${max(group).toFixed(2)} ms worst of ${group.length} steps (budget 4 ms)`);

    const arrange: number[] = [];
    for (let i = 0; i < LAYOUTS; i++) arrange.push(await page.evaluate(`${CLICK}('[data-act=fsLayout]')`) as number);
    console.log(`Arrange (layout, commit and full redraw): ${median(arrange).toFixed(1)} ms median, ${max(arrange).toFixed(1)} ms worst of ${LAYOUTS} (budget 200 ms)`);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
