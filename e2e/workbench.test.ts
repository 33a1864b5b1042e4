// The comminution and flotation workbenches in the built page, as a metallurgist works them: a
// sieve stack typed in and pasted, a Bond test run cycle by cycle to equilibrium, a grind
// calibration, a flotation test planned from the overview and entered by typing and by pasting
// a block from a spreadsheet, its comparison, and the printable report saved, reopened and printed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, storedProjects, startWith, chooseProject } from './fixtures';
import { missingTools, pdfText } from './tools';
import { psd } from '../src/core';
import { DEFAULT_SIEVES } from '../src/model';

/** The first start in English: the two examples, the copper study made current. */
async function openCopper(page: Page, lang = 'en'): Promise<void> {
  // openCopper fixes the window size before loading, so the layout is the same for each test; a
  // test that needs another width sets it afterwards.
  await page.setViewportSize({ width: 1440, height: 900 });
  await startWith(page, { lang });
  await chooseProject(page, 'EX26');
}

/**
 * Turns a data path into the id of its control by replacing each character other than a letter or
 * digit with an underscore: psd.3.sieves.0.mass becomes #f-psd_3_sieves_0_mass.
 */
const field = (page: Page, pathText: string) => page.locator(`#f-${pathText.replace(/[^A-Za-z0-9]/g, '_')}`);
/**
 * Finds a result tile by its label and returns its value. A string label matches as a
 * case-insensitive part of the text, so it must be distinctive enough to hit one tile.
 */
const tileValue = (page: Page, label: string | RegExp) => page.locator('#view .tile', { has: page.locator('.tile-l', { hasText: label }) }).locator('.v');

/** Types into a cell and leaves it with Enter, as a spreadsheet user does. */
async function typeDown(page: Page, values: readonly (string | number)[]): Promise<void> {
  // The caller focuses the first cell; from there each Enter has to move the focus to the cell
  // below, because nothing here picks the next one. Select-all first makes the typed value replace
  // what the cell held.
  for (const v of values) {
    await page.keyboard.press('Control+a');
    await page.keyboard.type(String(v));
    await page.keyboard.press('Enter');
  }
}

/** Puts a text on the system clipboard and pastes it into the focused control with the keyboard. */
async function pasteText(page: Page, context: BrowserContext, text: string): Promise<void> {
  // Writing the clipboard from a script needs these permissions. The key press then makes the
  // browser raise its own paste event with the clipboard text, so the page's paste handling runs,
  // which filling the field would bypass.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+v');
}

test('a sieve stack typed in with Enter gives the F80 of a feed', async ({ page, pageErrors }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=prep]');
  await page.click('#view .chip.add');
  // The added analysis is addressed by position, so this relies on the copper study holding
  // exactly three before the chip is clicked.
  const i = 3;
  await page.selectOption(`#${'f-psd_3_role'}`, 'feed');
  // Fifteen masses adding up to 1000, one for each row from 0 to 14. The first three come to 0 +
  // 96 + 131 = 227, so passing drops from 90.4 % to 77.3 % at the third sieve and the 80 % size is
  // interpolated just before it.
  const masses = [0, 96, 131, 150, 126, 107, 88, 71, 57, 45, 35, 27, 20, 16, 31];
  await field(page, `psd.${i}.sieves.0.mass`).click();
  await typeDown(page, masses);
  // The last row holding the last mass shows that Enter went down through the whole table without
  // skipping or repeating a row.
  await expect(field(page, `psd.${i}.sieves.14.mass`)).toHaveValue('31');
  await page.waitForTimeout(1000);
  const stored = Object.values(await storedProjects(page)).find((p: any) => p.code === 'EX26') as any;
  // Compared with numbers, so masses kept as the typed strings would fail.
  expect(stored.psd[i].sieves.map((s: { mass: unknown }) => s.mass)).toEqual(masses);
  // The expected F80 comes from the program's own psd function, so this checks the path from
  // typing to tile, not the interpolation formula itself.
  const x80 = psd(DEFAULT_SIEVES.map((size, k) => ({ size, mass: masses[k] }))).x80!;
  await expect(tileValue(page, 'F80 (interpolated)')).toHaveText(Math.round(x80).toLocaleString('en-US'));
  await expect(page.locator('#view svg.chart').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('sieve data pasted with a header line and decimal commas replaces the table', async ({ page }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=prep]');
  await page.click('#view [data-act=pastePsd]');
  await page.fill('#psd-paste', 'Sieve (µm)\tMass (g)\n850\t12,5\n600\t30\n0\t57,5\n');
  await page.click('[data-act=psdPasteApply]');
  await expect(page.locator('.dialog')).toHaveCount(0);
  const rows = page.locator('#view table.entry tbody tr');
  // Three rows mean that the header line was skipped and the earlier rows were replaced, not added
  // to.
  await expect(rows).toHaveCount(3);
  // 12.5 of 100 g on 850 µm: 87.50 % passing
  await expect(rows.nth(0).locator('td').nth(4)).toHaveText('87.50');
  // 12.5 + 30 + 57.5 = 100, which comes out right only if the decimal commas were read as
  // decimals.
  await expect(page.locator('#view table.entry tfoot')).toContainText('100.0');
});

test('a Bond test from the charge to equilibrium with the proposed revolutions, Wi and hardness', async ({ page, pageErrors }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=prep]');
  await page.click('#view [data-act=sub][data-v=bond]');
  await page.click('#view .chip.add');
  const b = 'bond.1';
  await expect(page.locator('#view table.entry tbody tr')).toHaveCount(0);
  // The 10 % undersize in the feed entered here must agree with f below, and the charge with the
  // constant of that name, or the simulated mill and the page would drift apart.
  for (const [k, v] of [['charge', 1400], ['feedUnder', 10], ['F80', 2000], ['P80', 80]] as const) {
    await field(page, `${b}.${k}`).fill(String(v));
    await field(page, `${b}.${k}`).press('Tab');
  }
  // The mill grinds 1.8 g of −106 µm per revolution; each cycle gets the undersize it would make.
  const charge = 1400, f = 0.1, gbp = 1.8;
  // The first charge is all fresh feed, so it brings 1400 × 0.1 = 140 g of undersize with it.
  let underIn = charge * f;
  let revs = 100;
  // The first cycle gets no click and its revolutions are never typed: its row must be there once
  // the parameters are in, and revs starts at the 100 the page has to be using for it.
  for (let k = 0; k < 3; k++) {
    if (k > 0) {
      const button = page.locator('#view [data-act=addCycle]');
      // The aim is 1400 / 3.5 = 400 g of undersize per cycle. After the first cycle's 320 g the
      // new feed brings 32 g, so (400 − 32) / 1.8 gives 204 revolutions; the third cycle comes to
      // 200.
      const proposed = Math.round((charge / 3.5 - underIn) / gbp);
      await expect(button).toHaveText(`Cycle at ${proposed} revs`);
      await button.click();
      await expect(field(page, `${b}.cycles.${k}.revs`)).toHaveValue(String(proposed));
      revs = proposed;
    }
    // Rounding to three decimals strips floating-point tails before the number is typed: 32 + 1.8
    // × 204 goes in as 399.2.
    const under = Math.round((underIn + gbp * revs) * 1000) / 1000;
    await field(page, `${b}.cycles.${k}.under`).fill(String(under));
    await field(page, `${b}.cycles.${k}.under`).press('Tab');
    // The undersize taken out is made up with the same mass of fresh feed, and a tenth of that is
    // already fine: 320 g out, 32 g back in.
    underIn = under * f;
  }
  await expect(page.locator('#view .panel-head .pill')).toHaveText('Equilibrium reached');
  // Bond's equation written out from the typed values, with 106 µm as the closing screen and 1.1
  // converting short tons to metric. It gives about 11.56 and, unlike the F80 check, does not go
  // through the program's own code.
  const wi = (1.1 * 44.5) / (106 ** 0.23 * gbp ** 0.82 * (10 / Math.sqrt(80) - 10 / Math.sqrt(2000)));
  await expect(tileValue(page, 'Bond ball mill Wi')).toHaveText(wi.toFixed(2));
  await expect(tileValue(page, 'Hardness')).toHaveText('Medium');
  expect(pageErrors).toEqual([]);
});

test('a grind calibration gives the time for a target P80', async ({ page }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=prep]');
  await page.click('#view [data-act=sub][data-v=grind]');
  // Removes the example's points one at a time, counting afresh after each click, so that the
  // three added next have the indices 0 to 2 used below.
  while (await page.locator('#view [data-act=delGrind]').count()) await page.locator('#view [data-act=delGrind]').first().click();
  for (let k = 0; k < 3; k++) await page.click('#view [data-act=addGrind]');
  // P80 = 400·t^−0.5: 200 µm at 4 min, 100 µm at 16 min, 80 µm at 25 min
  await field(page, 'grind.points.0.t').click();
  // Enter moves down a column, so the times are filled first and the P80 values in a second pass
  // from the top.
  await typeDown(page, [4, 16, 25]);
  await field(page, 'grind.points.0.p80').click();
  await typeDown(page, [200, 100, 80]);
  // 100 µm is the size of the second point, so the fitted curve has to return its 16 minutes
  // exactly.
  await field(page, 'grind.target').fill('100');
  await field(page, 'grind.target').press('Tab');
  await expect(tileValue(page, 'Grind time for 100 µm')).toHaveText('16.0');
  // All three points lie on one power curve, so the fit leaves no residual and R² shows as a full
  // 1.
  await expect(tileValue(page, 'Fit R²')).toHaveText('1.0000');
  await expect(page.locator('#view .warn-note')).toHaveCount(0);
});

test('a caret left in a cell goes out of the page with its tab, and does not stay behind where the next click finds it', async ({ page }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=prep]');
  await field(page, 'psd.0.sieves.1.mass').click();
  // After the Enter the focus is in the next cell down, which leaves a caret inside the table that
  // the tab change below takes away.
  await typeDown(page, [12]);
  // Describes where the document's selection sits. The anchor may be a text node, which has no id
  // or class, so its parent element is used then; with no range at all the answer is "none".
  const selection = () => page.evaluate(() => {
    const s = document.getSelection()!;
    const at = s.anchorNode?.nodeType === 1 ? s.anchorNode as Element : s.anchorNode?.parentElement;
    return s.rangeCount ? `${s.type} in ${at?.id || at?.className}` : 'none';
  });
  // The sieve tab is the one showing at the start, so the round begins with another tab and ends
  // by coming back to it.
  for (const tab of ['bond', 'grind', 'psd']) {
    await page.click(`#view [data-act=sub][data-v=${tab}]`);
    // Waits until the new tab's body is drawn; read earlier, the selection could still belong to
    // the old one.
    await expect(page.locator('#view .tab-body')).toHaveAttribute('data-tab', tab);
    expect(await selection()).toBe('none');
  }
});

test('a flotation test planned from the overview: masses typed, assays pasted as a block, completed and compared', async ({ page, context, pageErrors }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=overview]');
  await page.click('#view .page-head [data-act=newTest]');
  await expect(page).toHaveURL(/#flotation$/);
  const sheet = page.locator('#view .sheet');
  const code = (await sheet.locator('.panel-head .sid').innerText()).trim();
  // The position of the new test is read from the page, not assumed: a data path of tests.7.code
  // gives 7, and the field paths below are built from it.
  const i = Number((await sheet.locator('input[data-path$=".code"]').getAttribute('data-path'))!.split('.')[1]);
  await expect(page.locator('#view .perf .pill')).toHaveText('Awaiting data');

  // the concentrate masses, then on down into the tail's mass
  await field(page, `tests.${i}.concs.0.mass`).click();
  // "7,8" is typed with a decimal comma and has to count as 7.8 g, since the recovery checked
  // below includes 7.8 × 2.81 = 21.918 units from it.
  await typeDown(page, [16.4, 11.5, 7.2, '7,8', 953.5]);
  await expect(field(page, `tests.${i}.tailMass`)).toHaveValue('953.5');

  // Cu %, Fe %, S %, Au g/t of head, C1–C4 and tail, copied from the laboratory's sheet
  const block = [
    '0,525\t4,14\t2,13\t0,36', '17,97\t26,86\t30,02\t8,12', '10,89\t25,81\t28,72\t5,84',
    '4,56\t18,21\t19,26\t2,91', '2,81\t8,31\t7,23\t1,48', '0,05\t3,36\t1,17\t0,13',
  ].join('\r\n') + '\r\n';
  // The paste fills rightwards and downwards from the focused cell, so it has to start in the
  // first assay cell of the head row for each line to meet its own product.
  const head = page.locator(`#view table.products tbody tr`).first().locator('input').first();
  await head.click();
  await pasteText(page, context, block);
  // Six lines of four values make 24; the line break at the end of the block must not count as
  // another row.
  await expect(page.locator('#toast')).toHaveText('Pasted 24 cells');
  const rows = page.locator('#view table.products tbody tr');
  // Row 0 is the head, so row 1 is C1 and row 5 the tail. Columns 3 to 6 take Cu, Fe, S and Au,
  // which makes these two cells the second line's first value and the last line's last.
  await expect(rows.nth(1).locator('input[data-gc="3"]')).toHaveValue('17.97');
  await expect(rows.nth(5).locator('input[data-gc="6"]')).toHaveValue('0.13');

  // The status also decides who is compared: until a box is ticked, the comparison covers the
  // completed tests, so this one appears there.
  await page.selectOption(`#f-tests_${i}_status`, 'Complete');
  await expect(page.locator('#view .perf .pill')).toHaveText('Calculated');
  // 474.693 of 522.368 Cu units in the concentrates: 90.9 %
  await expect(page.locator('#view .rbox.hi .rbox-v')).toHaveText('90.9 %');
  // the comparison follows once it is in view
  const compare = page.locator('#view .compare');
  await compare.scrollIntoViewIfNeeded();
  await expect(compare.locator('.hint')).toContainText('All completed tests');
  await expect(compare.locator('.legend').first()).toContainText(code);

  // Ticking one Compare box switches the comparison from the completed tests to the ticked ones.
  await page.locator('#view table.tests tr', { hasText: code }).locator('input[data-ch=cmp]').check();
  await compare.scrollIntoViewIfNeeded();
  await expect(compare.locator('.hint')).toContainText('Selected tests');
  // An array makes this an exact list, so any other test left in the legend would fail it.
  await expect(compare.locator('.legend').first().locator('span')).toHaveText([code]);
  await expect(compare.locator('svg.chart')).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});

test('a megabyte of random text pasted into a cell gives a message and changes nothing', async ({ page, context }) => {
  await openCopper(page);
  await page.click('.rail-btn[data-view=flotation]');
  const cell = page.locator('#view table.products tbody tr').nth(1).locator('input[data-gc="2"]');
  const before = await cell.inputValue();
  await cell.click();
  // 1 << 20 is 1,048,576 characters with codes from 0 to 255. Tabs and line breaks occur among
  // them, so the text could pass for a huge table. It is made inside the page and differs from run
  // to run.
  const junk = await page.evaluate(() => Array.from({ length: 1 << 20 }, () => String.fromCharCode(Math.floor(Math.random() * 256))).join(''));
  await pasteText(page, context, junk);
  await expect(page.locator('#toast')).toContainText('The pasted text is too long for a table');
  await expect(cell).toHaveValue(before);
  // the page answers at once
  await page.click('#view [data-act=addConc]');
  // Adding a concentrate takes the table from six rows to seven, which shows that the page still
  // takes edits after refusing the paste.
  await expect(page.locator('#view table.products tbody tr')).toHaveCount(7);
});

/** How far a table runs past the visible width of its scroller, in pixels (0 when it fits). */
const overrun = (page: Page, table: string) =>
  page.locator(`#view ${table}`).first().evaluate((t) => { const w = t.closest('.table-wrap')!; return w.scrollWidth - w.clientWidth; });

test('in Mongolian on a 1366 px screen the Bond tables and the test list are whole, with the Compare boxes in view', async ({ page }) => {
  await openCopper(page, 'mn');
  // Set after openCopper, which would otherwise put the window back to 1440 px.
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.click('.rail-btn[data-view=prep]');
  await page.click('#view [data-act=sub][data-v=bond]');
  expect(await overrun(page, 'table.entry')).toBeLessThanOrEqual(0);
  expect(await overrun(page, 'table.energy')).toBeLessThanOrEqual(0);
  await page.click('.rail-btn[data-view=flotation]');
  expect(await overrun(page, 'table.tests')).toBeLessThanOrEqual(0);
  const list = await page.locator('#view .list').boundingBox();
  const box = await page.locator('#view table.tests [data-ch=cmp]').first().boundingBox();
  // Compares right edges: a Compare box reaching past the list panel would be cut off even where
  // the table fits its own scroller.
  expect(box!.x + box!.width).toBeLessThanOrEqual(list!.x + list!.width);
});

test.describe('the printable report', () => {
  test.beforeEach(() => {
    // missingTools reports a lack of any of its programs, not just pdftotext, and each of them
    // leads to a skip here. Under CI it throws instead, so the tests fail rather than drop out.
    test.skip(!!missingTools(), 'pdftotext missing');
  });

  for (const [lang, title, section] of [['en', 'Flotation test FT03', 'Results · Cu'], ['mn', 'Флотацийн туршилт FT03', 'Үр дүн · Cu']] as const) {
    test(`saved in ${lang}, reopened on its own and printed`, async ({ page, browser }) => {
      await openCopper(page, lang);
      await page.click('.rail-btn[data-view=flotation]');
      await page.locator('#view table.tests tr', { hasText: 'FT03' }).click();
      // Waiting for the download starts together with the click; begun after it, the wait could
      // miss the event.
      const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#view [data-act=testReport]')]);
      expect(dl.suggestedFilename()).toBe('EX26_FT03_report.html');
      const dir = mkdtempSync(path.join(tmpdir(), 'orvane-report-'));
      const file = path.join(dir, dl.suggestedFilename());
      await dl.saveAs(file);

      // a fresh browser page without the program and without network
      const ctx = await browser.newContext({ offline: true });
      const alone = await ctx.newPage();
      const errors: string[] = [];
      // Both listeners are attached before the page is opened. Offline, anything the report tried
      // to fetch from the network would fail and be listed, so an empty list at the end means it
      // carries what it needs.
      alone.on('pageerror', (e) => errors.push(String(e)));
      alone.on('requestfailed', (r) => errors.push(r.url()));
      await alone.goto(pathToFileURL(file).href);
      await expect(alone).toHaveTitle(title);
      await expect(alone.locator('h1')).toHaveText(title);
      expect(await alone.evaluate(() => document.documentElement.lang)).toBe(lang);
      // The chart has to be inside the saved file as SVG, since no program is there to draw it.
      await expect(alone.locator('svg.chart')).toHaveCount(1);
      const pdf = path.join(dir, 'report.pdf');
      await alone.pdf({ path: pdf, format: 'A4' });
      // Reading the text back from the PDF shows that title, results heading and sample ID reach
      // the paper as text.
      const text = pdfText(pdf);
      expect(text).toContain(title);
      expect(text).toContain(section);
      expect(text).toContain('EX26-FT03-RO01-C1');
      expect(errors).toEqual([]);
      // This context was opened by the test itself, so the test has to close it.
      await ctx.close();
    });
  }
});
