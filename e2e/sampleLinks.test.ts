// A stream's sample ID typed anew in the flowsheet inspector, in the built page: what hangs off
// the old ID (its assays, and the leach tests fed with it) follows to the new one, and undo on
// the flowsheet brings both back.
import type { Page } from '@playwright/test';
import { test, expect, storedProjects, startWith } from './fixtures';

/** The fluorspar example as the store holds it once the save after a change has run. */
async function stored(page: Page, sid: string) {
  await expect.poll(async () => Object.values(await storedProjects(page)).find((p) => p.code === 'HF26')?.edges.some((e: { sid: string }) => e.sid === sid),
    { timeout: 10_000 }).toBe(true);
  return Object.values(await storedProjects(page)).find((p) => p.code === 'HF26')!;
}

test('a stream ID typed in the inspector takes the assays and the leach feeds along; undo takes them back', async ({ page, pageErrors }) => {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang: 'en', view: 'flowsheet' });
  // the first start opens the fluorspar study: its leach tests are fed with the recleaner's concentrate
  await page.click('[data-act=fsFit]');
  const recleaner = page.locator('.fs-world g.node', { has: page.locator('.tag', { hasText: 'RC01' }) });

  // one drawing operation first, so that the history has a step to go back to
  const box = (await recleaner.locator('.box').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 20, at.y + 10, { steps: 4 });
  await page.mouse.up();

  await page.locator('#fs-inspector tr.click', { hasText: 'HF26-RC01-O1' }).click();
  const field = page.locator('#fs-inspector input[data-path$=".sid"]');
  await expect(field).toHaveValue('HF26-RC01-O1');
  await field.fill('RC conc');
  await field.press('Tab');
  await expect(page.locator('#fs-inspector input[data-path$=".sid"]')).toHaveValue('RC-conc');

  const renamed = await stored(page, 'RC-conc');
  expect(renamed.leach.map((l: { feedSid: string }) => l.feedSid)).toEqual(['RC-conc', 'RC-conc', 'RC-conc']);
  expect(Object.hasOwn(renamed.assays, 'RC-conc')).toBe(true);
  expect(Object.hasOwn(renamed.assays, 'HF26-RC01-O1')).toBe(false);

  await page.click('[data-act=fsUndo]');
  const back = await stored(page, 'HF26-RC01-O1');
  expect(back.leach.map((l: { feedSid: string }) => l.feedSid)).toEqual(['HF26-RC01-O1', 'HF26-RC01-O1', 'HF26-RC01-O1']);
  expect(Object.hasOwn(back.assays, 'HF26-RC01-O1')).toBe(true);
  expect(Object.hasOwn(back.assays, 'RC-conc')).toBe(false);
  expect(pageErrors).toEqual([]);
});
