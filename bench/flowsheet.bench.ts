// The flowsheet editor as a user feels it, in the system Chromium with real input (DevTools input
// events, pointer moves at 60 Hz), timed from the input event to the painted frame:
//   open from the rail   a click on the rail, overview → flowsheet, to the frame of the last change
//   press on a unit      the press to its painted frame (the selection shown)
//   drag                 one unit, and a group of 50, for 1.6 s with the flow line moving: frames
//                        per second and frames missed per second after the first
//   arrow-key move       ArrowRight with a unit selected, to the frame of the last change, and to
//                        the end of the page thread's rendering of the frame that shows it
//   idle                 share of the main thread busy over 3 s with the flow line moving
// at 1×, 2×, 4× and 8× the large generated project, with the growth exponent; then the same open
// and move at 1,000 and 10,000 units, with the longest task of the open (a frozen page is one long
// task). The JavaScript-only figures at the end time our own functions in Node and say so.
import type { Page } from '@playwright/test';
import { layoutPositions, worldSVG } from '../src/flowsheet';
import type { Project } from '../src/model';
import { largeProject } from './generator';
import { median, time, withBuiltPage } from './measure';
import { SIZES, clickAt, dragFrames, mainThreadBusy, openWith, scaledProject, seriesLine, settleSaves, timeRepeated, toFrame } from './frame';

const PREF = { lang: 'mn', view: 'overview' };

interface Box { x: number; y: number; w: number; h: number; id: string }

/** The unit boxes wholly inside the canvas, below the toolbar, whose middle (where the bench presses) is the unit's. */
async function unitsInView(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const c = document.getElementById('fs-canvas')!.getBoundingClientRect();
    const bar = document.querySelector('.fs-toolbar')!.getBoundingClientRect();
    return [...document.querySelectorAll('.fs-world g.node')].map((g) => {
      const r = g.querySelector('.box')!.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height, id: g.getAttribute('data-id')! };
    }).filter((b) => b.x > c.x + 10 && b.x + b.w < c.x + c.width - 10 && b.y > bar.bottom + 10 && b.y + b.h < c.y + c.height - 60)
      .filter((b) => document.elementFromPoint(b.x + b.w * 0.45, b.y + b.h / 2)?.closest('g.node')?.getAttribute('data-id') === b.id);
  });
}

const middle = (b: Box) => ({ x: b.x + b.w * 0.45, y: b.y + b.h / 2 });

/** Opens the flowsheet from the rail (overview first), timed to the painted frame of the last change. */
async function openFromRail(page: Page, runs: number): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    await clickAt(page, '.rail-btn[data-view=overview]');
    await page.waitForTimeout(150);
    xs.push((await timeRepeated(page, 1, () => clickAt(page, '.rail-btn[data-view=flowsheet]'))).settled);
  }
  await page.waitForTimeout(200);
  return median(xs);
}

/** ArrowRight with the unit selected: to the painted frame of the last change, and to the rendered frame. */
async function arrowMove(page: Page, b: Box, runs: number): Promise<{ settled: number; rendered: number }> {
  await page.mouse.click(middle(b).x, middle(b).y);
  await page.waitForTimeout(100);
  return timeRepeated(page, runs, () => page.keyboard.press('ArrowRight'));
}

/** Press on a unit (not the selected one), to the frame that shows the selection; then release. */
async function press(page: Page, boxes: Box[], runs: number): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const b = boxes[i % boxes.length];
    await page.mouse.move(middle(b).x, middle(b).y);
    xs.push((await toFrame(page, () => page.mouse.down(), 100)).first);
    await page.mouse.up();
    await page.waitForTimeout(50);
  }
  return median(xs);
}

/** Selects the first `n` of the units by a click and Shift-clicks, the way a user picks them. */
async function selectGroup(page: Page, boxes: Box[], n: number): Promise<Box[]> {
  const picked = boxes.slice(0, n);
  for (const [i, b] of picked.entries()) {
    if (i) await page.keyboard.down('Shift');
    await page.mouse.click(middle(b).x, middle(b).y);
    if (i) await page.keyboard.up('Shift');
  }
  const selected = await page.locator('.fs-world g.node.sel').count();
  if (selected !== picked.length) throw new Error(`${picked.length} units clicked, ${selected} selected`);
  return picked;
}

/** The longest task of the page while fn runs, from the browser's long-task entries (0 when none took 50 ms). */
async function longestTask(page: Page, fn: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number; __obs?: PerformanceObserver };
    w.__long = 0;
    w.__obs?.disconnect();
    w.__obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__long = Math.max(w.__long, e.duration); });
    w.__obs.observe({ type: 'longtask' });
  });
  await fn();
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __long: number }).__long);
}

type Series = Record<string, number[]>;

async function main(): Promise<void> {
  const s: Series = {};
  const add = (name: string, v: number) => (s[name] ??= []).push(v);
  const scale: string[] = [];

  await withBuiltPage('flowsheet', async (browser, url) => {
    for (const k of SIZES) {
      const big = scaledProject(k);
      console.log(`${k}×: ${big.nodes.length} units, ${big.edges.length} streams`);
      const { context, page, cdp } = await openWith(browser, url, [big], PREF);
      const runs = k > 2 ? 5 : 9;
      add('open the flowsheet from the rail', await openFromRail(page, runs));
      add('idle, flow line moving (% of main thread)', 100 * await mainThreadBusy(cdp, 3000));
      const inView = await unitsInView(page);
      add('press on a unit', await press(page, inView, runs));
      const move = await arrowMove(page, inView[0], runs);
      add('arrow-key move', move.settled);
      add('arrow-key move, frame rendered', move.rendered);
      // the moves' save written first (it would land in the drag's frames: a save of the whole
      // project, timed on its own by the store benchmark); then a unit other than the one just
      // moved, as it stands now
      await settleSaves(page);
      const other = (await unitsInView(page)).filter((b) => b.id !== inView[0].id).at(-1)!;
      const one = await dragFrames(page, middle(other), { x: middle(other).x + 160, y: middle(other).y + 90 });
      add('drag one unit: frames per second', one.fps);
      add('drag one unit: missed frames per second', one.missedPerSecond);
      // a group of 50: zoomed out from where the flowsheet opens until more than 50 units stand
      // in view, a click and 49 Shift-clicks
      let group = await unitsInView(page);
      for (let i = 0; group.length < 60 && i < 12; i++) {
        await page.click('[data-act=fsZoom][data-f="0.8"]');
        group = await unitsInView(page);
      }
      const selected = await selectGroup(page, group, 50);
      await settleSaves(page);
      const lead = middle(selected[0]);
      const fifty = await dragFrames(page, lead, { x: lead.x + 120, y: lead.y + 60 });
      add(`drag a group of ${selected.length}: frames per second`, fifty.fps);
      add(`drag a group of ${selected.length}: missed frames per second`, fifty.missedPerSecond);
      await context.close();
    }

    // Scale: projects far larger than a laboratory draws, which a file may still hold.
    for (const units of [1000, 10000]) {
      const p = largeProject({ units, streams: Math.round(units * 4 / 3) });
      const { context, page } = await openWith(browser, url, [p], PREF);
      const opens: number[] = [];
      let long = 0;
      for (let i = 0; i < (units > 5000 ? 2 : 3); i++) {
        await clickAt(page, '.rail-btn[data-view=overview]');
        await page.waitForTimeout(300);
        long = Math.max(long, await longestTask(page, async () => {
          opens.push((await timeRepeated(page, 1, () => clickAt(page, '.rail-btn[data-view=flowsheet]'))).settled);
        }));
      }
      const open = median(opens);
      const move = await arrowMove(page, (await unitsInView(page))[0], 5);
      scale.push(`${String(units).padStart(6)} units, ${p.edges.length} streams: open ${open.toFixed(0)} ms (longest task ${long.toFixed(0)} ms), `
        + `arrow-key move ${move.settled.toFixed(1)} ms painted (two frames later), ${move.rendered.toFixed(1)} ms to the rendered frame`);
      await context.close();
    }
  });

  const budgets: Record<string, string> = {
    'open the flowsheet from the rail': '100 ms at 1×', 'idle, flow line moving (% of main thread)': '5 %', 'press on a unit': '50 ms',
    'drag one unit: frames per second': '60', 'drag one unit: missed frames per second': '2',
    'drag a group of 50: frames per second': '60', 'drag a group of 50: missed frames per second': '2',
  };
  console.log('\nmedians, from the input event to the painted frame (drags: frames per second and missed frames):');
  for (const [name, v] of Object.entries(s)) {
    const unit = name.includes('frames') ? '' : name.includes('%') ? '%' : 'ms';
    console.log(seriesLine(name, SIZES, v, unit, budgets[name]));
  }
  console.log('\nscale (budgets: 1,000 units open 500 ms and move 16 ms; 10,000 units open 3 s, never a frozen page):');
  for (const line of scale) console.log(`  ${line}`);

  console.log('\nJavaScript only, in Node (medians):');
  const sizes: [string, Project][] = [...SIZES.map((k): [string, Project] => [`${k}×`, scaledProject(k)]),
    ['10,000 units', largeProject({ units: 10000, streams: 13333 })]];
  for (const [name, p] of sizes) {
    const draw = time(() => worldSVG(p, null, { labels: 'sid' }), 5, 1);
    const layout = time(() => layoutPositions(p), 5, 1);
    console.log(`  ${name.padEnd(14)} ${p.nodes.length} units: whole drawing markup ${draw.toFixed(1)} ms, layout ${layout.toFixed(1)} ms`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
