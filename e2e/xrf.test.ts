// The XRF workbench in the built page: a laboratory file chosen and dropped, the review rules on
// the register's status field, and the test report printed to PDF and read by pdftotext.
import type { Download, Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect, startWith, chooseProject } from './fixtures';
import { missingTools, pdfText } from './tools';

/**
 * Holds the names of absent tools, or nothing when they are all there; worked out once at load,
 * because test.skip below needs it while the tests are being declared.
 */
const MISSING = missingTools();

/**
 * Filled by beforeAll, so it may be read inside tests but not while they are declared.
 */
let dir = '';
test.beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvane-xrf-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The fluorspar example's XRF tab, in the given language. */
async function openXrf(page: Page, lang: 'mn' | 'en'): Promise<void> {
  await startWith(page, { lang });
  await page.waitForSelector('#proj-sel');
  await chooseProject(page, 'HF26');
  await page.click('.rail-btn[data-view=analytics]');
  await page.click('[data-act=sub][data-v=xrf]');
  await page.waitForSelector('.xrf-tab');
}

/** Sets a bound field of the register's first row and leaves it, as a user would. */
async function enter(page: Page, id: string, value: string): Promise<void> {
  const el = page.locator(`#${id}`);
  // tagName is upper case in an HTML document. A select raises its change event from selectOption
  // alone.
  if ((await el.evaluate((e) => e.tagName)) === 'SELECT') await el.selectOption(value);
  else {
    await el.fill(value);
    // Typing only raises input events; leaving the field is what raises change, so without Tab the
    // value might not be committed.
    await el.press('Tab');
  }
  // Gives the page a moment to process the change before the next field is entered.
  await page.waitForTimeout(60);
}

/**
 * Semicolons separate the columns because the numbers use decimal commas. The first row names a
 * known sample with spaces for hyphens; the second matches no sample.
 */
const CSV = [
  'XRF laboratory Ulaanbaatar — batch 12',
  'Sample name;SiO2 %;Al2O3 %;Fe2O3 %;CaO %;F %;S ppm;LOI',
  'HF26 CL01 O1;1,15;0,32;0,21;69,4;47,3;850;0,6',
  'UNKNOWN-9;2,0;0,5;0,3;66,0;45,0;100;0,9',
].join('\n');

test('an XRF file chosen in the file chooser lands on the linked sample; the review rules hold on the status field', async ({ page, pageErrors }) => {
  await openXrf(page, 'en');
  const file = path.join(dir, 'batch12.csv');
  writeFileSync(file, CSV);
  // The wait is registered before the click, otherwise the chooser could open unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.file-btn')]);
  await chooser.setFiles(file);
  // Twelve results are six for each of the two rows, although each row carries seven values, so
  // one column is not counted as a result.
  await expect(page.locator('.toast')).toContainText('XRF: 12 results for 2 samples · 2 new XRF numbers');
  await expect(page.locator('.toast')).toContainText('1 not matched');
  await expect(page.locator('.xrf-tab')).toContainText('Not matched in the last import: UNKNOWN-9');
  await expect(page.locator('#f-xrf_items_0_sid')).toHaveValue('HF26-CL01-O1');
  // The file's 69,4 has become 69.4, which shows the decimal comma was understood.
  await expect(page.locator('#f-xrf_items_0_res_CaO')).toHaveValue('69.4');
  await expect(page.locator('#f-xrf_items_0_status')).toHaveValue('Measured');

  // reviewed by the analyst: refused, the field shows the state that was kept
  await enter(page, 'f-xrf_items_0_analyst', 'Bataa');
  // Differs from the analyst only in case and a trailing space, so the refusal below proves that
  // names are compared without regard to either.
  await enter(page, 'f-xrf_items_0_reviewer', 'bataa ');
  await enter(page, 'f-xrf_items_0_status', 'Reviewed');
  await expect(page.locator('.toast')).toHaveText('The reviewer must be a different person from the analyst');
  await expect(page.locator('#f-xrf_items_0_status')).toHaveValue('Measured');
  await enter(page, 'f-xrf_items_0_reviewer', 'Saraa');
  // With a different reviewer the status may go straight from Measured to Reported.
  await enter(page, 'f-xrf_items_0_status', 'Reported');
  await expect(page.locator('#f-xrf_items_0_status')).toHaveValue('Reported');
  await expect(page.locator('.audit tbody tr').first()).toContainText('status');
  expect(pageErrors).toEqual([]);
});

test('an XRF file dropped on the register imports the same way', async ({ page }) => {
  await openXrf(page, 'en');
  // The File and DataTransfer must be built inside the page, as they cannot be passed from Node;
  // only a handle comes back.
  const data = await page.evaluateHandle((text) => {
    const dt = new DataTransfer();
    dt.items.add(new File([text], 'dropped.csv', { type: 'text/csv' }));
    return dt;
  }, CSV);
  await page.dispatchEvent('[data-drop=xrf]', 'dragover', { dataTransfer: data });
  await page.dispatchEvent('[data-drop=xrf]', 'drop', { dataTransfer: data });
  await expect(page.locator('.toast')).toContainText('XRF: 12 results for 2 samples');
  // The unmatched sample gets a row too, hence two.
  await expect(page.locator('.xrf-table tbody tr')).toHaveCount(2);
});

test.describe('the report read back', () => {
  // Applies to this group alone, so the import tests above still run without the PDF tools.
  test.skip(!!MISSING, MISSING ?? '');

  test('the XRF test report prints to PDF with its number, draft mark, results and statements, in Mongolian', async ({ page, browser }) => {
    await openXrf(page, 'mn');
    const file = path.join(dir, 'batch12.csv');
    writeFileSync(file, CSV);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.file-btn')]);
    await chooser.setFiles(file);
    await expect(page.locator('.xrf-table tbody tr')).toHaveCount(2);
    const [dl] = (await Promise.all([page.waitForEvent('download'), page.click('[data-act=xrfReport]')])) as [Download, unknown];
    expect(dl.suggestedFilename()).toMatch(/^HF26_XRF_report_\d{4}-\d{2}-\d{2}\.html$/);
    const html = path.join(dir, 'report.html');
    await dl.saveAs(html);
    // A page in its own browser context, so the saved report has to render without the
    // application's page or storage.
    const report = await browser.newPage();
    await report.goto(`file://${html}`);
    const pdf = path.join(dir, 'report.pdf');
    await report.pdf({ path: pdf, format: 'A4', printBackground: true });
    // Extracted text breaks wherever the layout does; single spaces let a phrase match across
    // lines.
    const text = pdfText(pdf).replace(/\s+/g, ' ');
    expect(text).toMatch(/XRF шинжилгээний тайлан HF26-XRF-R\d{8}/);
    expect(text).toContain('НООРОГ');
    // Results are printed with two decimals: 69,4 in the file reads 69.40 here, while the register
    // field shows 69.4.
    for (const t of ['Шинжилсэн дээж', 'Үр дүн, массын %', 'Чанарын хяналт', 'Мэдэгдэл', 'HF26-CL01-O1', 'UNKNOWN-9', '69.40', '47.30']) expect(text).toContain(t);
  });
});
