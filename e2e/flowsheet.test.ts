// The flowsheet editor in the built page, driven by the mouse and the keyboard: placing units
// from the palette, wiring, snapping, marquee selection with copy, paste, undo and redo,
// deleting, automatic layout, the zoom limits and the export of the drawing sheet.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, storedProjects, startWith, chooseProject } from './fixtures';
import { addStream, addUnit, blankProject, type Project } from '../src/model';

/** Opens the page in English on an empty store and creates a project with the given starting flowsheet. */
async function newProject(page: Page, code: string, flowsheet: 'none' | 'std') {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang: 'en' }, { projects: {}, pid: null });
  await page.click('[data-act=newProject]');
  await page.fill('#np-name', 'Editor check');
  await page.fill('#np-code', code);
  await page.selectOption('#np-fs', flowsheet);
  await page.click('[data-act=createProject]');
  await expect(page.locator('#fs-canvas')).toBeVisible();
  // the first fit runs two frames after mount
  await page.waitForTimeout(200);
}

const units = (page: Page) => page.locator('.fs-world g.node');
const streams = (page: Page) => page.locator('.fs-world g.edge');
const labels = (page: Page) => page.locator('.fs-world g.lbl');

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A press, a few steps of movement and a release, as a hand would drag. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, mods: ('Shift')[] = []) {
  for (const m of mods) await page.keyboard.down(m);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  for (const m of mods) await page.keyboard.up(m);
}

/** World position of a unit, from its drawn transform. */
async function position(l: Locator): Promise<[number, number]> {
  const t = (await l.getAttribute('transform'))!;
  const m = /translate\(([-\d.]+),([-\d.]+)\)/.exec(t)!;
  return [Number(m[1]), Number(m[2])];
}

test('a unit dragged from the palette, wired from output 1 to another, gets a stream with its sample ID', async ({ page, pageErrors }) => {
  await newProject(page, 'E2E1', 'none');
  const canvas = (await page.locator('#fs-canvas').boundingBox())!;
  await drag(page, await centre(page.locator('.pal-item[data-type=jaw]')), { x: canvas.x + 250, y: canvas.y + 300 });
  await drag(page, await centre(page.locator('.pal-item[data-type=screen]')), { x: canvas.x + 600, y: canvas.y + 380 });
  await expect(units(page)).toHaveCount(2);
  await expect(units(page).locator('.tag')).toHaveText(['JC01', 'SN01']);
  // the dropped unit is centred on the release point
  const jaw = (await units(page).first().locator('.box').boundingBox())!;
  expect(Math.abs(jaw.x + jaw.width / 2 - (canvas.x + 250))).toBeLessThan(10);

  await drag(page, await centre(units(page).first().locator('.hit[data-port=o1]')), await centre(units(page).nth(1).locator('.box')));
  await expect(streams(page)).toHaveCount(1);
  await expect(labels(page).locator('.l1')).toHaveText('E2E1-JC01-O1');
  // the new stream is selected and shown in the inspector
  await expect(page.locator('#fs-inspector input[data-path="edges.0.sid"]')).toHaveValue('E2E1-JC01-O1');
  // a second wire from the same output onto the same unit changes nothing
  await drag(page, await centre(units(page).first().locator('.hit[data-port=o1]')), await centre(units(page).nth(1).locator('.box')));
  await expect(streams(page)).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('a unit dragged with snapping on lands on the 10-unit grid', async ({ page }) => {
  await newProject(page, 'E2E2', 'std');
  const unit = units(page).nth(1);
  // off the grid first: snapping off, a drag by an odd number of pixels
  await page.click('[data-act=fsSnap]');
  const start = await centre(unit.locator('.box'));
  await drag(page, start, { x: start.x + 17, y: start.y + 9 });
  const [x1, y1] = await position(unit);
  expect(x1 % 10 !== 0 || y1 % 10 !== 0).toBe(true);
  await page.click('[data-act=fsSnap]');
  const again = await centre(unit.locator('.box'));
  await drag(page, again, { x: again.x + 23, y: again.y + 31 });
  const [x2, y2] = await position(unit);
  expect([x2 % 10, y2 % 10]).toEqual([0, 0]);
  // what the drag drew apart is back in the drawing, in its place among the units
  await expect(page.locator('.fs-lift')).toHaveCount(0);
  await expect(page.locator('.fs-world .nodes > g.node').nth(1)).toHaveAttribute('transform', `translate(${x2},${y2})`);
  expect([x2, y2]).not.toEqual([x1, y1]);
  // each drag is one undo step: two undos put the unit back where the standard flowsheet has it
  await page.keyboard.press('Control+z');
  await expect(unit).toHaveAttribute('transform', `translate(${x1},${y1})`);
  await page.keyboard.press('Control+z');
  await expect(unit).toHaveAttribute('transform', 'translate(250,200)');
});

test('marquee, Ctrl+C, Ctrl+V, Ctrl+Z back to the start and Ctrl+Y forward again', async ({ page }) => {
  await newProject(page, 'E2E3', 'std');
  await expect(units(page)).toHaveCount(11);
  const edgesBefore = await streams(page).count();
  // a marquee from empty canvas around the first two units (ore sample and jaw crusher)
  const a = (await units(page).nth(0).locator('.box').boundingBox())!;
  const b = (await units(page).nth(1).locator('.box').boundingBox())!;
  await drag(page, { x: a.x - 12, y: Math.min(a.y, b.y) - 12 }, { x: b.x + b.width + 4, y: Math.max(a.y + a.height, b.y + b.height) + 8 }, ['Shift']);
  await expect(page.locator('.fs-world g.node.sel')).toHaveCount(2);
  await page.keyboard.press('Control+c');
  await page.keyboard.press('Control+v');
  await expect(units(page)).toHaveCount(13);
  // the stream between the two copied units is copied with them, under a new sample ID
  await expect(streams(page)).toHaveCount(edgesBefore + 1);
  await expect(page.locator('.fs-world g.node.sel .tag')).toHaveText(['FD02', 'JC02']);
  await page.keyboard.press('Control+z');
  await expect(units(page)).toHaveCount(11);
  await expect(streams(page)).toHaveCount(edgesBefore);
  await page.keyboard.press('Control+y');
  await expect(units(page)).toHaveCount(13);
  await expect(labels(page).locator('.l1', { hasText: 'E2E3-FD02-O1' })).toHaveCount(1);
});

test('deleting a unit takes its streams with it', async ({ page }) => {
  await newProject(page, 'E2E4', 'std');
  // the screen (SN01) has a feed, a return from the cone crusher and two outputs: four streams
  const screen = units(page).filter({ has: page.locator('.tag', { hasText: 'SN01' }) });
  const before = await streams(page).count();
  const at = await centre(screen.locator('.box'));
  await page.mouse.click(at.x, at.y);
  await expect(page.locator('#fs-inspector .insp-tag')).toHaveText('SN01');
  await page.keyboard.press('Delete');
  await expect(units(page)).toHaveCount(10);
  await expect(streams(page)).toHaveCount(before - 4);
  await expect(page.locator('.fs-world .l1', { hasText: 'SN01' })).toHaveCount(0);
});

test('arranging the standard flowsheet leaves no two units overlapping', async ({ page }) => {
  await newProject(page, 'E2E5', 'std');
  await page.click('[data-act=fsLayout]');
  await page.waitForTimeout(100);
  const boxes = await units(page).evaluateAll((gs) => gs.map((g) => {
    const m = /translate\(([-\d.]+),([-\d.]+)\)/.exec(g.getAttribute('transform') ?? '')!;
    return { x: Number(m[1]), y: Number(m[2]) };
  }));
  expect(boxes).toHaveLength(11);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const overlap = Math.abs(boxes[i].x - boxes[j].x) < 176 && Math.abs(boxes[i].y - boxes[j].y) < 64;
      expect(overlap, `units ${i} and ${j} overlap`).toBe(false);
    }
  }
  // one undo step brings the hand-placed layout back
  await page.keyboard.press('Control+z');
  await expect(units(page).first()).toHaveAttribute('transform', 'translate(40,200)');
});

test('wheel zoom stops at 250 % and at 15 %', async ({ page }) => {
  await newProject(page, 'E2E6', 'std');
  const c = await centre(page.locator('#fs-canvas'));
  await page.mouse.move(c.x, c.y + 100);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  await expect(page.locator('#fs-zoom')).toHaveText('250%');
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
  await expect(page.locator('#fs-zoom')).toHaveText('15%');
  // a sideways swipe pans and leaves the zoom alone
  const before = await page.locator('#fs-canvas .fs-view').getAttribute('transform');
  await page.mouse.wheel(120, 0);
  await expect(page.locator('#fs-canvas .fs-view')).not.toHaveAttribute('transform', before!);
  await expect(page.locator('#fs-zoom')).toHaveText('15%');
});

test('the drawing sheet saves as SVG that parses and as PNG of twice its size', async ({ page }) => {
  await newProject(page, 'E2E7', 'std');
  const [svgDl] = await Promise.all([page.waitForEvent('download'), page.click('[data-act=exportSvg]')]);
  expect(svgDl.suggestedFilename()).toBe('E2E7_flowsheet.svg');
  const svg = readFileSync((await svgDl.path())!, 'utf8');
  const parsed = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    return { error: !!doc.querySelector('parsererror'), name: root.localName, w: Number(root.getAttribute('width')), h: Number(root.getAttribute('height')), units: doc.querySelectorAll('g.node').length };
  }, svg);
  expect(parsed).toMatchObject({ error: false, name: 'svg', units: 11 });
  expect(parsed.w).toBeGreaterThanOrEqual(760);

  const [pngDl] = await Promise.all([page.waitForEvent('download'), page.click('[data-act=exportPng]')]);
  expect(pngDl.suggestedFilename()).toBe('E2E7_flowsheet.png');
  const png = readFileSync((await pngDl.path())!);
  // PNG signature, then the IHDR chunk with width and height
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([parsed.w * 2, parsed.h * 2]);
  const decoded = await page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    return { w: bmp.width, h: bmp.height, corner: [...ctx.getImageData(1, 1, 1, 1).data] };
  }, png.toString('base64'));
  // decodes at the stated size, on a white ground
  expect(decoded).toEqual({ w: parsed.w * 2, h: parsed.h * 2, corner: [255, 255, 255, 255] });
});

test('the inspector of a unit lists the tests run on it and plans a new one there', async ({ page, pageErrors }) => {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang: 'en', view: 'flowsheet' });
  // the first start opens the fluorspar study, whose leach tests all take the second cleaner's concentrate
  await page.click('[data-act=fsFit]');
  const reactor = page.locator('.fs-world g.node', { has: page.locator('.tag', { hasText: 'LR01' }) });
  const at = await centre(reactor.locator('.box'));
  await page.mouse.click(at.x, at.y);
  const insp = page.locator('#fs-inspector');
  await expect(insp.locator('[data-act=openLeach]')).toHaveText(['LT01 · Complete', 'LT02 · Complete', 'LT03 · Planned']);
  const before = await storedProjects(page);
  await insp.locator('[data-act=newLeach]').click();
  await expect(page).toHaveURL(/#leaching$/);
  await page.waitForTimeout(1100); // the save follows 900 ms after the change
  const after = await storedProjects(page);
  const pid = Object.keys(after).find((id) => after[id].code === 'HF26')!;
  expect(after[pid].leach.map((l: { code: string }) => l.code)).toEqual([...before[pid].leach.map((l: { code: string }) => l.code), 'LT04']);
  // the new test takes its feed from the last leach test
  expect(after[pid].leach.at(-1).feedSid).toBe('HF26-RC01-O1');
  expect(pageErrors).toEqual([]);
});

/** Opens the page (in English unless told) with one project of the given units and streams as the current one, on the flowsheet. */
async function openWith(page: Page, p: Project, lang = 'en') {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang, view: 'flowsheet', pid: p.id }, { projects: { [p.id]: p }, pid: p.id });
  await expect(units(page)).toHaveCount(p.nodes.length);
  await page.waitForTimeout(200);
}

/** Zooms with one wheel turn about the canvas centre to the given zoom (the wheel zooms by exp(−Δy × 0.0015)). */
async function zoomTo(page: Page, k: number) {
  const now = await page.locator('#fs-canvas .fs-view').evaluate((g) => Number(/scale\(([\d.]+)\)/.exec(g.getAttribute('transform')!)![1]));
  const c = await centre(page.locator('#fs-canvas'));
  await page.mouse.move(c.x, c.y);
  await page.mouse.wheel(0, -Math.log(k / now) / 0.0015);
  await expect(page.locator('#fs-zoom')).toHaveText(`${Math.round(k * 100)}%`);
}

test.describe('wiring from a two-output unit takes the port under the pointer', () => {
  // a rougher with a product box in front of each output; output 1 and output 2 lie 26 apart
  const p = blankProject('Wiring', 'WR26', 'cu');
  const ro = addUnit(p, 'rougher', 0, 0);
  addUnit(p, 'conc', 400, -120);
  addUnit(p, 'tail', 400, 140);
  for (const k of [0.15, 0.3, 1]) {
    test(`at ${k * 100} %`, async ({ page }) => {
      await openWith(page, p);
      await zoomTo(page, k);
      const rougher = units(page).filter({ has: page.locator('.tag', { hasText: ro.tag }) });
      await drag(page, await centre(rougher.locator('.port.po1')), await centre(units(page).nth(1).locator('.box')));
      await drag(page, await centre(rougher.locator('.port.po2')), await centre(units(page).nth(2).locator('.box')));
      await expect(labels(page).locator('.l1')).toHaveText(['WR26-RO01-O1', 'WR26-RO01-O2']);
      await expect(streams(page)).toHaveClass([/\bo1\b/, /\bo2\b/]);
    });
  }
});

/** Opens the first-start examples in a language, on the flowsheet of the study with the given code. */
async function openExample(page: Page, lang: 'en' | 'mn', code: string) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await startWith(page, { lang, view: 'flowsheet' });
  await chooseProject(page, code);
  await expect(units(page).first()).toBeVisible();
  await page.waitForTimeout(200);
}

interface Shown { x: number; y: number; w: number; h: number; id: string }

/** On screen: the unit boxes, the label boxes, and per label whether its texts stay inside its box. */
async function drawnBoxes(page: Page) {
  return page.evaluate(() => {
    const rect = (e: Element, id = '') => { const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, id }; };
    const units = [...document.querySelectorAll('.fs-world g.node')].map((g) => rect(g.querySelector('.box')!, g.getAttribute('data-id')!));
    const labels = [...document.querySelectorAll('.fs-world g.lbl')].map((g) => {
      const box = rect(g.querySelector('.lb')!, g.getAttribute('data-id')!);
      const inside = [...g.querySelectorAll('text')].every((t) => { const r = t.getBoundingClientRect(); return r.x >= box.x - 0.5 && r.x + r.width <= box.x + box.w + 0.5; });
      return { ...box, inside };
    });
    // the right end of every unit name and parameter line, against the left edge of the output port rings
    const names = [...document.querySelectorAll('.fs-world g.node')].flatMap((g) => {
      const ring = g.querySelector('.port.po1, .port.po2');
      if (!ring) return [];
      const edge = ring.getBoundingClientRect().x;
      return [...g.querySelectorAll('.name, .par')].map((t) => ({ id: g.getAttribute('data-id')!, text: t.textContent, over: t.getBoundingClientRect().right - edge }));
    });
    const c = document.getElementById('fs-canvas')!.getBoundingClientRect();
    return { units, labels, names, canvas: { x: c.x, y: c.y, w: c.width, h: c.height } };
  });
}

const meet = (a: Shown, b: Shown, gap = 0) => a.x - gap < b.x + b.w && a.x + a.w + gap > b.x && a.y - gap < b.y + b.h && a.y + a.h + gap > b.y;

test.describe('drawings a person can read', () => {
  for (const lang of ['en', 'mn'] as const) {
    for (const code of ['HF26', 'EX26']) {
      test(`${code} in ${lang}: readable at opening, labels clear of units and of each other, names left of the ports`, async ({ page }) => {
        await openExample(page, lang, code);
        // opens at a zoom where 12-unit names are 10 px high and more, with the feed end in view
        const zoom = Number((await page.locator('#fs-zoom').innerText()).replace('%', '')) / 100;
        expect(zoom * 12).toBeGreaterThanOrEqual(10);
        const open = await drawnBoxes(page);
        const feed = await page.locator('.fs-world g.node', { has: page.locator('.tag', { hasText: 'FD01' }) }).locator('.box').boundingBox();
        const cv = open.canvas;
        expect(feed!.x >= cv.x && feed!.x + feed!.width <= cv.x + cv.w && feed!.y >= cv.y && feed!.y + feed!.height <= cv.y + cv.h).toBe(true);
        for (const mode of ['IDs', 'IDs + data']) {
          const { units: us, labels: ls, names } = await drawnBoxes(page);
          const problems = [
            ...ls.flatMap((l) => us.filter((u) => meet(l, u)).map((u) => `${mode}: label ${l.id} under unit ${u.id}`)),
            ...ls.flatMap((l, i) => ls.slice(i + 1).filter((m) => meet(l, m)).map((m) => `${mode}: label ${l.id} over ${m.id}`)),
            ...ls.filter((l) => !l.inside).map((l) => `${mode}: text of ${l.id} outside its box`),
            ...names.filter((n) => n.over > 0).map((n) => `${mode}: "${n.text}" of ${n.id} runs ${n.over.toFixed(1)} px under a port`),
          ];
          expect(problems).toEqual([]);
          await page.click('[data-act=fsLabels]');
          await page.waitForTimeout(100);
        }
        // "Fit" still fits everything
        await page.click('[data-act=fsFit]');
        const fitted = await drawnBoxes(page);
        expect(fitted.units.every((u) => u.x >= cv.x && u.x + u.w <= cv.x + cv.w && u.y >= cv.y && u.y + u.h <= cv.y + cv.h)).toBe(true);
      });
    }
  }

  test('the user\'s texts stay as typed on the canvas in Mongolian; the program\'s are Mongolian, "g" is "г"', async ({ page }) => {
    const p = blankProject('Fluorspar — acid-grade concentrate', 'UT26', 'fluorspar');
    const ro = addUnit(p, 'rougher', 0, 0, 'Rougher flotation', { time: 8 });
    const cn = addUnit(p, 'conc', 400, -10, 'Concentrate');
    addStream(p, ro, 'o1', cn).mass = 212;
    p.annotations = [
      { id: 'a1', x: 0, y: 160, w: 220, text: 'Tailing', style: '' },
      { id: 'a2', x: 0, y: -120, w: 520, text: p.name, style: 'title' },
    ];
    await openWith(page, p, 'mn');
    await expect(page.locator('.fs-world .name')).toHaveText(['Үндсэн флотаци', 'Concentrate']);
    await expect(page.locator('.fs-world .nt')).toHaveText(['Tailing', 'Fluorspar — acid-grade concentrate']);
    await page.click('[data-act=fsLabels]');
    await expect(page.locator('.fs-world .lbl .lm')).toHaveText(['212 г']);
  });
});

test('the toolbar at 1440 px in Mongolian takes two rows at most and shows the whole chosen overlay', async ({ page }) => {
  await openExample(page, 'mn', 'HF26');
  // groups of one row share their middle height within a few pixels
  const middles = await page.locator('.fs-toolbar .tb-group').evaluateAll((gs) => gs.map((g) => { const r = g.getBoundingClientRect(); return r.top + r.height / 2; }));
  const rows = middles.sort((a, b) => a - b).filter((m, i, all) => i === 0 || m - all[i - 1] > 10).length;
  expect(rows).toBeLessThanOrEqual(2);
  const options = await page.locator('#fs-overlay option').count();
  expect(options).toBeGreaterThan(1);
  for (let i = 0; i < options; i++) {
    await page.selectOption('#fs-overlay', { index: i });
    const fit = await page.locator('#fs-overlay').evaluate((sel: HTMLSelectElement) => {
      const probe = document.createElement('span');
      const cs = getComputedStyle(sel);
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${cs.font}`;
      probe.textContent = sel.selectedOptions[0].textContent;
      document.body.append(probe);
      const text = probe.getBoundingClientRect().width;
      probe.remove();
      // the room for the text: the box less its padding, its border and the arrow (about 16 px)
      const room = sel.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - 16;
      return { text: sel.selectedOptions[0].textContent, need: text, room };
    });
    expect(fit.need, fit.text ?? '').toBeLessThanOrEqual(fit.room);
  }
});

test('zoomed like the desktop window\'s View menu zooms, the page still fits and the drawing follows the pointer', async ({ page }) => {
  await openExample(page, 'en', 'HF26');
  // the desktop host zooms the page with CSS zoom on the root element
  await page.evaluate(() => { document.documentElement.style.zoom = '1.25'; });
  await page.click('[data-act=fsFit]');
  const { units: us, canvas: cv } = await drawnBoxes(page);
  expect(us.every((u) => u.x >= cv.x - 0.5 && u.x + u.w <= cv.x + cv.w + 0.5 && u.y >= cv.y - 0.5 && u.y + u.h <= cv.y + cv.h + 0.5)).toBe(true);
  expect(await page.evaluate(() => [document.documentElement.scrollWidth <= innerWidth, document.documentElement.scrollHeight <= innerHeight])).toEqual([true, true]);
  // a unit dragged by 150 px lands 150 px further on (within the 10-unit snap)
  await page.click('[data-act=fsZoom][data-f="1.25"]');
  await page.click('[data-act=fsZoom][data-f="1.25"]');
  // the unit nearest to the middle of the canvas
  const mid = { x: cv.x + cv.w / 2, y: cv.y + cv.h / 2 };
  const { units: now } = await drawnBoxes(page);
  const near = now.reduce((a, b) => (Math.hypot(a.x - mid.x, a.y - mid.y) < Math.hypot(b.x - mid.x, b.y - mid.y) ? a : b));
  const unit = page.locator(`.fs-world g.node[data-id="${near.id}"] .box`);
  const before = (await unit.boundingBox())!;
  const zoom = Number((await page.locator('#fs-zoom').innerText()).replace('%', '')) / 100;
  await drag(page, { x: before.x + 20, y: before.y + 20 }, { x: before.x + 170, y: before.y + 20 });
  const after = (await unit.boundingBox())!;
  expect(Math.abs(after.x - before.x - 150)).toBeLessThanOrEqual(10 * zoom * 1.25);
});
