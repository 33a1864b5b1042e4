// The laboratory result import in the built page: a certificate dropped on the drop zone, a
// workbook written by another program chosen with the file chooser, a pasted table, unknown IDs
// kept and then removed as results without a sample; and the quality check flagging a standard
// out of control and a stream weighed wrong.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, storedProjects, startWith } from './fixtures';
import { exampleFluorspar, exampleProject, type Project } from '../src/model';

const FILES = path.resolve('e2e/files');

/** Opens the page in English on a store holding one project, on a section. */
async function openWith(page: Page, p: Project, view: string) {
  // A test that needs another window size must set it after this helper returns, since the size is
  // fixed here on each call.
  await page.setViewportSize({ width: 1440, height: 900 });
  await startWith(page, { lang: 'en' }, { projects: { [p.id]: p }, pid: p.id });
  await page.click(`.rail-btn[data-view="${view}"]`);
  await expect(page.locator('#view h1')).toBeVisible();
}

/** The project as the page holds it after its save. */
async function saved(page: Page): Promise<Project> {
  // The page writes its store a while after an edit, not with it; reading sooner could return the
  // project as it was before the change.
  await page.waitForTimeout(1100);
  return (await storedProjects(page))[ID];
}

/**
 * The lookup in the saved store goes by this ID, so each project whose saved state a test reads
 * must carry it.
 */
const ID = 'pe2e';

function copper(): Project {
  const p = exampleProject();
  p.id = ID;
  return p;
}

test('a certificate dropped on the drop zone is applied with lab names resolved and units converted', async ({ page, pageErrors }) => {
  await openWith(page, copper(), 'analytics');
  await page.click('[data-act=sub][data-v=import]');
  const text = readFileSync(path.join(FILES, 'certificate-comma.csv'), 'utf8');
  // A drop from the desktop: the zone receives the file through the page's drag events.
  await page.locator('[data-drop=results]').evaluate((zone, body) => {
    // The DataTransfer and its File are built inside the page, since such objects cannot be passed
    // in from the test process; the text of the certificate crosses over as a plain string.
    const dt = new DataTransfer();
    dt.items.add(new File([body], 'certificate-comma.csv', { type: 'text/csv' }));
    zone.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
    zone.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, text);
  const preview = page.locator('.preview');
  await expect(preview.locator('h2')).toHaveText('Preview · certificate-comma.csv');
  await expect(preview.locator('.pills')).toHaveText(/5 matched.*1 over range.*1 below detection/);
  // The factor is checked here and its effect in the saved project below: 410 ppb × 0.001 is 0.41
  // g/t.
  await expect(page.locator('#im-map-Au').locator('xpath=..')).toContainText('× 0.001 (ppb → g/t)');
  await expect(page.locator('#im-map-Cu').locator('xpath=..')).toContainText('decimal comma');
  // The laboratory wrote the ID in lower case with spaces, and it must still resolve to the
  // project's own hyphenated sample ID.
  await expect(preview.locator('tr', { hasText: 'ex26 cl01 o2' })).toContainText('→ EX26-CL01-O2');
  await page.click('[data-act=imApply]');
  await expect(page.locator('#toast')).toHaveText('Imported 16 values for 5 samples · 1 over range not stored');
  const p = await saved(page);
  expect(p.assays['EX26-CL01-O2']).toMatchObject({ Cu: 3.125, Fe: 14.9, S: 12.2, Au: 0.41 });
  expect(p.assays['EX26-RO01-O2']).toMatchObject({ Cu: 0.118, Au: 0.0025 });
  // Results are stored under the project's ID, while the laboratory's spelling is kept beside it,
  // keyed by that same ID.
  expect(p.labNames['EX26-CL01-O2']).toBe('ex26 cl01 o2');
  expect(p.labNames['EX26-RO01-O2']).toBe('EX26/RO01/O2');
  // The register shows the laboratory's name under the sample ID.
  await expect(page.locator('table.assays tr', { hasText: 'EX26-CL01-O2' }).locator('.lab-name')).toHaveText('ex26 cl01 o2');
  expect(pageErrors).toEqual([]);
});

test('a workbook written by another program, chosen with the file chooser, imports from a page opened from disk', async ({ page, pageErrors }) => {
  await openWith(page, copper(), 'analytics');
  await page.click('[data-act=sub][data-v=import]');
  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.click('label.file-btn');
  await (await chooser).setFiles(path.join(FILES, 'lab-results.xlsx'));
  await expect(page.locator('.preview h2')).toHaveText('Preview · lab-results.xlsx');
  await expect(page.locator('.preview .pills')).toHaveText(/3 matched.*1 unknown IDs/);
  await page.click('[data-act=imApply]');
  const p = await saved(page);
  // An exact match, so an element missing from the sample or left over from before the import
  // fails the test as well as a wrong value.
  expect(p.assays['EX26-CL01-O1']).toEqual({ Cu: 24.9, Fe: 27.8, S: 31.9, Au: 3.02 });
  // The box that keeps unknown IDs is not ticked in this test, so the row without a sample must be
  // left out of the store.
  expect(p.assays).not.toHaveProperty('UNKNOWN-77');
  expect(pageErrors).toEqual([]);
});

test('a pasted table with unknown IDs kept, then removed as results without a sample', async ({ page }) => {
  await openWith(page, copper(), 'analytics');
  await page.click('[data-act=sub][data-v=import]');
  await page.locator('#paste-area').focus();
  // Tabs separate the columns and commas are decimal signs, so "24,1" must be stored as 24.1 and
  // not split into two cells.
  await page.keyboard.insertText('Sample ID\tCu %\tFe %\nEX26-RO01-O1\t24,1\t26,5\nQC-BLANK-1\t0,01\t0,2\n');
  await page.click('[data-act=parsePaste]');
  await expect(page.locator('.preview h2')).toHaveText('Preview · Pasted table');
  await expect(page.locator('.preview-table tr.unknown')).toContainText('QC-BLANK-1');
  await page.check('[data-ch=imUnknown]');
  await page.click('[data-act=imApply]');
  const orphans = page.locator('.orphans');
  await expect(orphans).toContainText('QC-BLANK-1');
  let p = await saved(page);
  expect(p.assays['QC-BLANK-1']).toEqual({ Cu: 0.01, Fe: 0.2 });
  expect(p.assays['EX26-RO01-O1']).toMatchObject({ Cu: 24.1, Fe: 26.5 });
  // In Mongolian the count reads as codes (the drawing's "IDs" button has a word of its own).
  await page.click('[data-act=lang]');
  await expect(orphans.locator('.pill')).toHaveText('1 код');
  // Back to English before the removal, so the rest of the test runs in the language it began in.
  await page.click('[data-act=lang]');
  await orphans.locator('[data-act=dropOrphans]').click();
  await expect(orphans).toHaveCount(0);
  p = await saved(page);
  expect(p.assays).not.toHaveProperty('QC-BLANK-1');
  // Removing the orphans must leave the results of a known sample in place, even though they came
  // with the same paste.
  expect(p.assays).toHaveProperty('EX26-RO01-O1');
});

test('the quality check flags a standard with a 2-2s violation and the stream weighed wrong', async ({ page, pageErrors }) => {
  const p = copper();
  const crm = p.qc.crms[0]; // certified 0.612 % Cu, SD 0.015
  const [a, b] = crm.ids;
  // The two results are 0.645 and 0.6525 % Cu. Both lie above the 2 SD limit of 0.642 and below
  // the 3 SD limit of 0.657, so the pair breaks the 2-2s rule while neither result breaks a 3 SD
  // limit alone.
  p.assays[a] = { ...p.assays[a], Cu: 0.612 + 2.2 * 0.015 };
  p.assays[b] = { ...p.assays[b], Cu: 0.612 + 2.7 * 0.015 };
  // The rougher tailing weighed a quarter light.
  const tail = p.edges.find((e) => e.sid === 'EX26-RO01-O2')!;
  // The mass is converted before scaling, and a quarter is taken off: 400 would become 300. The
  // assays of the stream stay as they were, so the mass is what no longer fits the balance.
  tail.mass = Number(tail.mass) * 0.75;
  await openWith(page, p, 'quality');
  const rules = page.locator('.rules li').first();
  await expect(rules).toHaveClass('reject');
  await expect(rules).toContainText('2-2s (1, 2)');
  // Both results of the violating pair must be marked on the chart, not just the second, which
  // completes the pattern.
  await expect(page.locator('.q-chart circle[r="7.5"]')).toHaveCount(2);
  await expect(page.locator('.tile', { hasText: 'Standards' })).toContainText('0 of 1 in control');
  const suspect = page.locator('.suspect');
  await expect(suspect).toContainText('Most likely wrong:');
  await expect(suspect.locator('b.sid')).toHaveText('EX26-RO01-O2');
  await expect(page.locator('.q-rec tr', { hasText: 'EX26-RO01-O2' }).locator('td.gross').first()).toBeVisible();
  // In Mongolian the same findings read in Mongolian; codes and IDs stay as they are.
  await page.click('[data-act=lang]');
  await expect(page.locator('.suspect')).toContainText('Алдаатай байх магадлал хамгийн өндөр:');
  await expect(page.locator('.suspect b.sid')).toHaveText('EX26-RO01-O2');
  expect(pageErrors).toEqual([]);
});

test('in Mongolian the unit balance table of the example shows its status column without a sideways scroll', async ({ page }) => {
  await openWith(page, copper(), 'quality');
  await page.click('[data-act=lang]');
  const scroller = page.locator('.bal-scroll');
  // Waiting for the Mongolian heading makes sure the table has been redrawn before it is measured;
  // the English text could give other column widths.
  await expect(scroller.locator('th').last()).toHaveText('Төлөв');
  // Spacer rows are skipped, so the box measured belongs to a status pill in a real row.
  const [box, status] = await Promise.all([scroller.boundingBox(), scroller.locator('tbody tr:not(.spacer) td:last-child .pill').first().boundingBox()]);
  // Compares right edges: a pill at x 900 that is 60 wide ends at 960, which must not pass the
  // right edge of the scroll box.
  expect(status!.x + status!.width).toBeLessThanOrEqual(box!.x + box!.width);
  expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
});

test('in Mongolian at 1366 pixels the settings fields of a row line up and the limit kinds are not cut', async ({ page }) => {
  const p = exampleFluorspar();
  p.id = ID;
  await openWith(page, p, 'analytics');
  // Set after the helper, which opens the page at 1440 pixels; the narrower width is the one under
  // test.
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.click('[data-act=lang]');
  await page.click('[data-act=sub][data-v=qcsetup]');
  const tops = await page.locator('#f-qc_rpdWarn, #f-qc_rpdFail').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // Guards the comparison below: if neither field were found, both entries would be undefined and
  // would compare as equal.
  expect(tops).toHaveLength(2);
  expect(tops[0]).toBe(tops[1]);
  // The chosen text of a select, measured in the select's own font, fits inside it beside the arrow.
  const fits = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((s) => {
    const sel = s as HTMLSelectElement;
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = getComputedStyle(sel).font;
    // Leaves 28 pixels beside the text for the arrow: text 100 pixels wide needs a select with an
    // inner width of at least 128.
    return ctx.measureText(sel.selectedOptions[0].text).width + 28 <= sel.clientWidth;
  }));
  await page.click('[data-act=sub][data-v=spec]');
  const kinds = await fits('table.limits td:nth-child(2) select');
  // Needed because every() is true for an empty list, so a selector that matches nothing would
  // otherwise pass.
  expect(kinds.length).toBeGreaterThan(0);
  expect(kinds.every(Boolean)).toBe(true);
  await page.click('[data-act=sub][data-v=elements]');
  expect(await fits('#f-oreType')).toEqual([true]);
});

test('in Mongolian at 1366 pixels the duplicate table of a six-element project shows its status column', async ({ page }) => {
  const p = exampleFluorspar();
  p.id = ID;
  await page.setViewportSize({ width: 1366, height: 768 });
  await openWith(page, p, 'quality');
  // The helper has just set the width to 1440, so the narrow window has to be set again before the
  // table is measured.
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.click('[data-act=lang]');
  const wrap = page.locator('.dup-grid > .table-wrap');
  await expect(wrap.locator('th').last()).toHaveText('Төлөв');
  // The scroll width exceeds the client width by the part that is cut off, so zero means that the
  // last column shows without scrolling.
  expect(await wrap.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
});
