// Files out of the built page and back in, read by programs nobody here wrote: the project file
// through the file chooser in both directions, the workbook (openpyxl), the lab submission sheet,
// the label sheet printed to PDF (pdftotext, and zbarimg on its pages) and the register's
// barcodes on screen (zbarimg).
import type { Download, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect, startWith, chooseProject } from './fixtures';
import { decodeBarcodes, missingTools, pdfImages, pdfText, readXlsx } from './tools';
import { exampleFluorspar } from '../src/model';

/**
 * Worked out once at load, because the describe block below needs it while the tests are still
 * being declared. A non-empty value both switches that block off and is the reason shown for it.
 */
const MISSING = missingTools();
let dir = '';
// The folder is made when the tests start, not at load, so dir is still empty while tests are
// being declared; use it only inside a test or a helper a test calls.
test.beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvane-files-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The first start (the two examples) in the given language, on the samples screen of the fluorspar example. */
async function openSamples(page: Page, lang: 'mn' | 'en'): Promise<void> {
  // No store is passed, so the page seeds its two examples. The option counts further down (2
  // after a refusal, 3 after an import) rest on that.
  await startWith(page, { lang });
  await page.waitForSelector('#proj-sel');
  await chooseProject(page, 'HF26');
  await page.click('.rail-btn[data-view=samples]');
  // The rail click does not wait for the new screen, so the helper returns only once the register
  // is there and its tiles and rows can be used.
  await page.waitForSelector('.reg-table');
}

/** Runs the click and saves the file it downloads; returns the file's path and its suggested name. */
async function downloaded(page: Page, click: () => Promise<unknown>): Promise<{ file: string; name: string }> {
  // The wait is set up before the click, in the same Promise.all. Awaiting the click first could
  // let the download event pass with nobody listening.
  const [dl] = (await Promise.all([page.waitForEvent('download'), click()])) as [Download, unknown];
  const name = dl.suggestedFilename();
  // The time in front keeps apart two downloads with the same suggested name, as when one project
  // is exported twice. The suggested name stays last, so the extension survives for programs that
  // go by it.
  const file = path.join(dir, `${Date.now()}-${name}`);
  // saveAs waits for the download to finish, so callers can read the file at once.
  await dl.saveAs(file);
  return { file, name };
}

/** Chooses a file in the file chooser that the click opens. */
async function choose(page: Page, click: () => Promise<unknown>, file: string): Promise<void> {
  // As with downloads, the listener has to be in place before the click that opens the chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click()]);
  await chooser.setFiles(file);
}

/**
 * Takes the three keys off a shallow copy and leaves the object passed in untouched, so the
 * callers can still compare id and example on it.
 */
const withoutIdentity = (p: Record<string, unknown>) => {
  // an import is a new project: a new id, never an example, stamped as changed now
  const { id: _id, example: _example, updated: _updated, ...rest } = p;
  return rest;
};

test('a project file goes out and comes back in through the file chooser, both ways', async ({ page, browser, pageErrors }) => {
  await openSamples(page, 'en');
  const out = await downloaded(page, () => page.click('.tile-btn[data-act=exportJson]'));
  expect(out.name).toMatch(/^HF26_orvane_\d{4}-\d{2}-\d{2}\.json$/);
  const original = JSON.parse(readFileSync(out.file, 'utf8'));
  await choose(page, () => page.click('.tile-btn[data-act=importJson]'), out.file);
  // Waiting for the toast and then the third option makes sure the import is over before the
  // second export starts.
  await expect(page.locator('.toast')).toHaveText('Project imported');
  await expect(page.locator('#proj-sel option')).toHaveCount(3);
  // The same tile now has to export the imported project, so this also relies on the import making
  // it the current one. Were the original still current, the id check below would fail.
  const again = await downloaded(page, () => page.click('.tile-btn[data-act=exportJson]'));
  const imported = JSON.parse(readFileSync(again.file, 'utf8'));
  expect(imported.id).not.toBe(original.id);
  expect(imported.example).toBe(false);
  expect(withoutIdentity(imported)).toEqual(withoutIdentity(original));

  // the other way: a file written elsewhere, with lab names and an XRF register, from the welcome screen
  const outside = exampleFluorspar();
  outside.name = 'Sent from the laboratory';
  // The dash and the comma are there on purpose: a character outside ASCII and a punctuation mark
  // both have to survive the trip through file, store and export.
  outside.labNames[outside.edges[0].sid] = 'Bag 7 — ore, composite';
  const file = path.join(dir, 'outside.json');
  // JSON.parse rejects a leading U+FEFF, so the import only succeeds if the byte-order mark is
  // dropped before parsing.
  writeFileSync(file, '\uFEFF' + JSON.stringify(outside, null, 1));
  expect(pageErrors).toEqual([]);
  // A new context has a local store of its own, so nothing imported above can be seen by the
  // second page. The pageErrors fixture listens to the first page alone, which is why it is
  // checked before this point.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  // An empty store is passed on purpose: leaving the argument out would seed the two examples, and
  // the welcome screen would not be what opens.
  await startWith(fresh, { lang: 'en' }, { projects: {}, pid: null });
  await fresh.waitForSelector('.welcome');
  await choose(fresh, () => fresh.click('.welcome [data-act=importJson]'), file);
  await expect(fresh.locator('#proj-sel option:checked')).toHaveText('HF26 · Sent from the laboratory');
  await fresh.click('.rail-btn[data-view=samples]');
  const back = await downloaded(fresh, () => fresh.click('.tile-btn[data-act=exportJson]'));
  // The object in memory goes through JSON as well, so both sides have lost whatever JSON cannot
  // carry, such as keys set to undefined.
  expect(withoutIdentity(JSON.parse(readFileSync(back.file, 'utf8')))).toEqual(withoutIdentity(JSON.parse(JSON.stringify(outside))));
  await context.close();
});

test('a file that is no project is refused and adds nothing', async ({ page }) => {
  await openSamples(page, 'en');
  const file = path.join(dir, 'list.json');
  // This is valid JSON, so parsing succeeds and the refusal has to come from the check of the
  // content.
  writeFileSync(file, JSON.stringify({ nodes: [] }));
  await choose(page, () => page.click('.tile-btn[data-act=importJson]'), file);
  await expect(page.locator('.toast')).toHaveText('Could not read that file: not a Orvane file');
  await expect(page.locator('#proj-sel option')).toHaveCount(2);
});

test('the delete dialog downloads the project file first', async ({ page }) => {
  await openSamples(page, 'en');
  await page.click('[data-act=projSettings]');
  await page.click('[data-act=delProject]');
  const out = await downloaded(page, () => page.click('.dialog [data-act=exportJson]'));
  expect(JSON.parse(readFileSync(out.file, 'utf8')).code).toBe('HF26');
  // Saving the copy must neither confirm the deletion nor close the dialog.
  await expect(page.locator('.dialog')).toBeVisible();
});

test('the label sheet holds the rows the filter shows, the submission sheet every sample for assay', async ({ page }) => {
  await openSamples(page, 'en');
  // Typed in lower case while the IDs hold FT01, so the search has to ignore case. It leaves 6
  // samples, and the chip then narrows them to 4.
  await page.fill('#reg-q', 'ft01');
  await expect(page.locator('.reg .panel-head')).toContainText('6 samples');
  await page.click('.chip:has-text("Test conc")');
  // Waits for the narrowed table before the labels are made; otherwise the sheet could be built
  // from the wider list.
  await expect(page.locator('.reg-table tbody tr')).toHaveCount(4);
  const labels = await downloaded(page, () => page.click('.tile-btn[data-act=labels]'));
  const sheet = readFileSync(labels.file, 'utf8');
  expect(sheet.match(/class="label"/g)).toHaveLength(4);
  expect(sheet).toContain('HF26-FT01-RO01-C4');
  // The closing < ties the match to an ID that ends in T, right before a tag. That sample belongs
  // to FT01 but is not a test concentrate, so the chip must have removed it.
  expect(sheet).not.toContain('HF26-FT01-RO01-T<');
  const lab = await downloaded(page, () => page.click('.tile-btn[data-act=labSheet]'));
  // FT02 lies outside the search still typed in the box, which shows that the submission sheet
  // does not follow the filter.
  expect(readFileSync(lab.file, 'utf8')).toContain('HF26-FT02-RO01-T,');
});

test('the drawing tile downloads the flowsheet as SVG', async ({ page }) => {
  await openSamples(page, 'en');
  const out = await downloaded(page, () => page.click('.tile-btn[data-act=exportSvg]'));
  expect(out.name).toMatch(/^HF26.*\.svg$/);
  // A drawing opened as a file of its own needs the namespace on its root element, or programs
  // will not treat it as SVG. The XML declaration before it is optional.
  expect(readFileSync(out.file, 'utf8')).toMatch(/^(<\?xml[^>]*>\s*)?<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
});

test.describe('read back by other programs', () => {
  // Called in the body of the describe block, the skip covers this group only; the tests above
  // need no outside program and still run.
  test.skip(!!MISSING, MISSING ?? '');

  test('the workbook of the top bar opens in openpyxl with Mongolian sheets and heads, numbers as numbers', async ({ page, pageErrors }) => {
    await openSamples(page, 'mn');
    const out = await downloaded(page, () => page.click('#top [data-act=exportXlsx]'));
    expect(out.name).toMatch(/^HF26_Orvane_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const book = readXlsx(out.file);
    // The order counts as well as the names, since the next step takes the samples sheet by its
    // position, book[1].
    expect(book.map((s) => s.name)).toEqual([
      'Төсөл', 'Дээж', 'Төхөөрөмжүүд', 'Урсгалууд', 'Ширхэглэлийн бүрэлдэхүүн', 'Бондын ажлын индекс', 'Флотацийн туршилт',
      'Флотацийн бүтээгдэхүүн', 'Массын баланс', 'Урвалж', 'Уусгалт', 'Бүтээгдэхүүний шаардлага', 'Чөлөөлөлт', 'Зөвлөмж',
    ]);
    const samples = book[1];
    expect(samples.rows[0].slice(0, 6)).toEqual(['Дээжийн код', 'Лабораторийн нэр', 'Төрөл', 'Эх үүсвэр', 'Масс (г)', 'Шинжилгээнд илгээх']);
    const c1 = samples.rows.find((r) => r[0] === 'HF26-FT01-RO01-C1')!;
    // toBe compares without conversion, so a mass written as the text "216" would fail. Column 6,
    // the first one after the six heads checked above, is tested for its type only.
    expect(c1[4]).toBe(216);
    expect(typeof c1[6]).toBe('number');
    expect(pageErrors).toEqual([]);
  });

  test('the lab submission sheet holds every sample for assay, with the byte-order mark', async ({ page }) => {
    await openSamples(page, 'en');
    const out = await downloaded(page, () => page.click('.tile-btn[data-act=labSheet]'));
    expect(out.name).toMatch(/^HF26_lab_submission_\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync(out.file, 'utf8');
    // Reading as utf8 keeps the byte-order mark as the first character, so it is cut off before
    // the head line is compared.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const lines = text.slice(1).split('\n');
    expect(lines[0]).toBe('Sample ID,Lab name,Type,Description,Mass (g),CaF2_%,SiO2_%,CaCO3_%,S_%,P_%,Fe2O3_%');
    // The head has 11 columns, 5 describing the sample and 6 for assays, so the row ends in six
    // commas for six empty results. The whole line must match, including its end.
    expect(lines).toContain('HF26-FT01-RO01-C1,,Test conc,FT01 C1 (1 min),216,,,,,,');
  });

  test('every barcode of the label sheet, printed to PDF, scans as its sample ID', async ({ page, browser }) => {
    await openSamples(page, 'mn');
    const ids = await page.locator('.reg-table tbody tr td.sid').allInnerTexts();
    const out = await downloaded(page, () => page.click('.tile-btn[data-act=labels]'));
    expect(out.name).toBe('HF26_labels.html');
    const sheet = await browser.newPage();
    await sheet.goto(`file://${out.file}`);
    await expect(sheet).toHaveTitle('HF26 дээжийн шошго');
    const pdf = path.join(dir, 'labels.pdf');
    // Chromium leaves backgrounds out of print unless asked to keep them.
    await sheet.pdf({ path: pdf, format: 'A4', printBackground: true });
    const text = pdfText(pdf);
    for (const id of ids) expect(text).toContain(id);
    // the last line of a label says what the bag holds: the source and the mass come after the
    // project's long name, on a second line rather than cut off
    expect(text.replace(/\s+/g, ' ')).toContain('SP01 Split A → BM01 · 1,001 g');
    const found = decodeBarcodes(pdfImages(pdf, 300));
    // The codes are compared as sorted lists without removing repeats, so a label printed twice
    // fails just as a missing one does.
    expect(found.sort()).toEqual([...ids].sort());
  });

  test('every barcode of the register, as the screen shows it, scans as its sample ID', async ({ browser }) => {
    // Up to 50 scroll steps, each with a pause and several screenshots, need more than the usual
    // time limit.
    test.setTimeout(90_000);
    // At a scale of 3 each CSS pixel becomes 3 × 3 image pixels, which gives the scanner enough
    // detail for narrow bars.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await openSamples(page, 'en');
    await page.locator('.reg-scroll').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    // the register holds a window of rows around what its scroller shows: scroll through it all,
    // photographing the barcode column of what shows at each step
    const scroller = page.locator('.reg-scroll');
    const total = Number((await page.locator('.reg .panel-head').innerText()).match(/(\d+) samples/)![1]);
    const ids = new Set<string>();
    const shots: string[] = [];
    const view = (await scroller.boundingBox())!;
    for (let step = 0; ids.size < total && step < 50; step++) {
      // Steps are 80 px shorter than the view, so a row cut at the bottom of one step is whole in
      // the next. With a view 600 px high the positions are 0, 520, 1040. The 80 px must cover the
      // sticky head plus one row, or rows could be passed over.
      await scroller.evaluate((el, t) => (el.scrollTop = t), step * (view.height - 80));
      await page.waitForTimeout(150);
      // the rows wholly inside the scroller, below its sticky head
      const seen = await page.evaluate(() => {
        const box = document.querySelector('.reg-scroll')!.getBoundingClientRect();
        const head = document.querySelector('.reg-table thead')!.getBoundingClientRect();
        return [...document.querySelectorAll('.reg-table tbody tr:not(.spacer)')].flatMap((tr) => {
          const r = tr.getBoundingClientRect();
          const bc = tr.querySelector('.bc')!.getBoundingClientRect();
          // Widens the picture by 4 px on each side, so 100 × 20 becomes 108 × 28: a barcode needs
          // a blank margin to be read.
          const clip = { x: bc.x - 4, y: bc.y - 4, width: bc.width + 8, height: bc.height + 8 };
          // Rows partly under the head or past the lower edge yield an empty list, which flatMap
          // drops; their picture would show a covered or cut barcode.
          return r.top >= head.bottom && r.bottom <= box.bottom ? [[clip, tr.querySelector('td.sid')!.textContent!] as const] : [];
        });
      });
      for (const [clip, id] of seen) {
        // Overlapping steps show some rows twice; only the first sighting is photographed. The
        // size after adding then numbers the pictures from 1 without gaps.
        if (ids.has(id)) continue;
        ids.add(id);
        const shot = path.join(dir, `reg-${ids.size}.png`);
        await page.screenshot({ path: shot, clip });
        shots.push(shot);
      }
    }
    // The loop also ends after 50 steps, so this catches a scroll that never reached some rows
    // before the barcodes are compared.
    expect(ids.size).toBe(total);
    const found = new Set(decodeBarcodes(shots));
    expect([...found].sort()).toEqual([...ids].sort());
    await context.close();
  });
});
