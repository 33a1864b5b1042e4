// Screens in a 1366×768 window, the smallest laptop screen a laboratory has, in Mongolian (its
// texts run a third longer than the English): nothing scrolls sideways, is cut off or is drawn in
// the colour of its own ground.
import type { Page } from '@playwright/test';
import { test, expect, startWith, chooseProject } from './fixtures';

test.use({ viewport: { width: 1366, height: 768 } });

/** The first start (the two examples) in Mongolian, on the given screen of the fluorspar example. */
async function open(page: Page, view: string): Promise<void> {
  await startWith(page, { lang: 'mn' });
  await chooseProject(page, 'HF26');
  // The view must be the data-view value of a rail button. The click does not wait for the screen
  // to be drawn, so a test that measures straight away has to wait for its own element.
  await page.click(`.rail-btn[data-view=${view}]`);
}

test('the sample register fits the window and shows every assay pill whole', async ({ page }) => {
  await open(page, 'samples');
  // The measuring below does not wait for anything; without a pill on the page the list of cut
  // ones would be empty and prove nothing.
  await page.waitForSelector('.reg-table .pill');
  const fit = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.reg-scroll')!;
    // Half a pixel is allowed for rounding: in a cell ending at 400, a pill ending at 400.4 passes
    // and one ending at 401 is reported.
    const cut = [...document.querySelectorAll<HTMLElement>('.reg-table td .pill')]
      .filter((pill) => pill.getBoundingClientRect().right > pill.closest('td')!.getBoundingClientRect().right + 0.5)
      .map((pill) => pill.textContent);
    // A scroller whose content is 1300 wide in a visible 1280 gives 20; content that fits gives 0.
    // Repeated pill texts are reported once.
    return { sideways: scroller.scrollWidth - scroller.clientWidth, cut: [...new Set(cut)] };
  });
  expect(fit).toEqual({ sideways: 0, cut: [] });
});

test('the button of an empty leaching screen shows its plus sign against its own colour', async ({ page }) => {
  await open(page, 'overview');
  await page.click('[data-act=newProject]');
  // A newly created project has no leach tests, which is what brings up the empty state and its
  // button.
  await page.fill('#np-code', 'BL26');
  await page.click('[data-act=createProject]');
  await page.click('.rail-btn[data-view=leaching]');
  const button = page.locator('.empty-state [data-act=newLeach]');
  // Computed styles give resolved colours, so an icon that merely inherits its colour can still be
  // compared with the button's ground.
  const [stroke, ground] = await button.evaluate((b) =>
    [getComputedStyle(b.querySelector('svg')!).stroke, getComputedStyle(b).backgroundColor]);
  expect(stroke).not.toBe(ground);
});

test('the leach report sets names and sample IDs to the left of their cells and numbers to the right', async ({ page, browser }, info) => {
  await open(page, 'leaching');
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('.leach-sheet [data-act=leachReport]')]);
  // The output folder belongs to this test run, so the file cannot clash with another test's and
  // needs no cleaning up here.
  const file = info.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const report = await browser.newPage();
  await report.goto(`file://${file}`);
  // The anchors ask for a cell holding just this text; without them HF26-LT01-S1 would also match
  // a longer ID that starts the same way.
  const align = (text: string) => report.locator('td', { hasText: new RegExp(`^${text}$`) }).first().evaluate((td) => getComputedStyle(td).textAlign);
  expect(await Promise.all(['HCl', 'HF26-LT01-S1', '193.2', '97.4'].map(align))).toEqual(['left', 'left', 'right', 'right']);
  await report.close();
});

test('each oxide of the XRF limits table sits level with its entry fields', async ({ page }) => {
  await open(page, 'analytics');
  await page.click('[data-act=sub][data-v=xrf]');
  const offsets = await page.locator('table.xrf-limits tbody tr').evaluateAll((rows: HTMLTableRowElement[]) => rows.map((tr) => {
    // The range measures the text itself. The cell's own box spans the full row height and would
    // hide a name sitting too high or too low.
    const range = document.createRange();
    range.selectNodeContents(tr.cells[0]);
    const name = range.getBoundingClientRect();
    const field = tr.querySelector('input')!.getBoundingClientRect();
    // Compares the vertical centres: a name from 100 to 114 has its centre at 107, a field from 96
    // to 120 at 108, so the offset is 1.
    return Math.round(Math.abs((name.top + name.bottom) / 2 - (field.top + field.bottom) / 2));
  }));
  // Needed before the next check: with no rows, Math.max returns -Infinity, which would pass the
  // limit of 2.
  expect(offsets.length).toBeGreaterThan(5);
  expect(Math.max(...offsets)).toBeLessThanOrEqual(2);
});

test('the levels and the centre points of the design panel read from the right, as every number field does', async ({ page }) => {
  await open(page, 'optimise');
  const align = await page.locator('#doe-lo-p80, #doe-hi-collDose, #doe-centre')
    .evaluateAll((fields) => fields.map((f) => getComputedStyle(f).textAlign));
  // Three answers are expected, so a field missing from the panel fails here too.
  expect(align).toEqual(['right', 'right', 'right']);
});

test('an empty flowsheet opens at a sound view', async ({ page, pageErrors }) => {
  await open(page, 'overview');
  await page.click('[data-act=newProject]');
  await page.fill('#np-code', 'EF26');
  await page.selectOption('#np-fs', 'none');
  await page.click('[data-act=createProject]');
  await page.click('.rail-btn[data-view=flowsheet]');
  const view = page.locator('svg .fs-view').first();
  // The pattern takes plain decimal numbers only: translate(-12.5,40) scale(0.8) passes, while
  // NaN, Infinity or a negative scale fails.
  await expect(view).toHaveAttribute('transform', /^translate\(-?[\d.]+,-?[\d.]+\) scale\([\d.]+\)$/);
  expect(pageErrors).toEqual([]);
});

test('the flowsheet inspector with nothing selected fits its column, its buttons inside the window', async ({ page }) => {
  await open(page, 'flowsheet');
  await page.waitForSelector('#fs-inspector [data-act=regenAll]');
  const fit = await page.evaluate(() => {
    const insp = document.getElementById('fs-inspector')!;
    // The nearer limit counts: if the inspector ran to 1380 in this 1366 window, a button would
    // have to end by 1366.
    const edge = Math.min(insp.getBoundingClientRect().right, window.innerWidth);
    const out = [...insp.querySelectorAll('button')]
      .filter((b) => b.getBoundingClientRect().right > edge + 0.5)
      .map((b) => b.textContent!.trim());
    return { sideways: insp.scrollWidth - insp.clientWidth, out };
  });
  expect(fit).toEqual({ sideways: 0, out: [] });
});

test('the printed flotation report keeps its tables within the page and sets texts to the left, numbers to the right', async ({ page, browser }, info) => {
  await open(page, 'flotation');
  await page.locator('#view table.tests tr', { hasText: 'FT01' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#view [data-act=testReport]')]);
  const file = info.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // the printable width of an A4 page within the report's page margins (190 mm)
  const report = await browser.newPage({ viewport: { width: 718, height: 1000 } });
  // Set before the page is opened, so the report is laid out by its print rules when it is
  // measured.
  await report.emulateMedia({ media: 'print' });
  await report.goto(`file://${file}`);
  const over = await report.evaluate(() => {
    // A heading is a block as wide as the text area, so its right edge serves as the limit. A
    // table ending at 730 against 718 is listed as 12; an overrun below half a pixel rounds to 0
    // and is dropped.
    const rule = document.querySelector('h2')!.getBoundingClientRect().right;
    return [...document.querySelectorAll('table')]
      .map((t) => Math.round(t.getBoundingClientRect().right - rule))
      .filter((d) => d > 0);
  });
  expect(over).toEqual([]);
  const align = (cell: string, text: string) => report.locator(cell, { hasText: new RegExp(`^${text}$`) }).first()
    .evaluate((c) => getComputedStyle(c).textAlign);
  // The tag is part of each pair because heads and cells are checked separately: the head over a
  // column of numbers has to sit on the right with them, as the last two pairs show.
  const cells = [['th', 'Урвалж'], ['td', 'Цуглуулагч'], ['th', 'Үе шат'], ['th', 'Дээжийн код'], ['td', 'HF26-FT01-RO01-T'], ['th', 'Гүйцэтгэгч'], ['th', 'Тун, г/т'], ['td', '1500']] as const;
  expect(await Promise.all(cells.map(([c, t]) => align(c, t)))).toEqual(['left', 'left', 'left', 'left', 'left', 'left', 'right', 'right']);
  await report.close();
});
