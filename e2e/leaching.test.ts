// The leaching screen in the built page: a leach test planned from the leach reactor's inspector
// on the flowsheet, its stages weighed and its residues assayed by typing, its purification
// result calculated, and its report saved.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, storedProjects, startWith } from './fixtures';

/** Types a value into a field and leaves it, as a person does (the change is taken on leaving). */
async function enter(page: Page, selector: string, value: string) {
  await page.fill(selector, value);
  await page.press(selector, 'Tab');
}

test('a leach test planned from the reactor inspector, its stages entered and its report saved', async ({ page, pageErrors }) => {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang: 'en', view: 'flowsheet' });
  // the first start opens the fluorspar study; its leach reactor is LR01, in view once the drawing fits
  await page.click('[data-act=fsFit]');
  const reactor = page.locator('.fs-world g.node', { has: page.locator('.tag', { hasText: 'LR01' }) });
  const box = (await reactor.locator('.box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('#fs-inspector [data-act=newLeach]').click();
  await expect(page).toHaveURL(/#leaching$/);

  // the new test is LT04, selected, with the last test's feed and stages, not yet calculated
  await expect(page.locator('.leach-sheet h2')).toContainText('LT04');
  await expect(page.locator('.leach-tests tr.sel td').first()).toHaveText('LT04');
  await expect(page.locator('#leach-result > .panel-head .pill')).toHaveText('Awaiting data');
  const stages = await page.locator('.leach-stages tbody tr').count();
  expect(stages).toBeGreaterThan(0);

  // weigh and assay every residue: 195 g, then 3 g less per stage
  const elements = await page.locator('.leach-assays thead th.num').allInnerTexts();
  const keys = ['CaF2', 'SiO2', 'CaCO3', 'S', 'P', 'Fe2O3'];
  expect(elements.slice(1).map((t) => t.split(' ')[0])).toEqual(['CaF₂', 'SiO₂', 'CaCO₃', 'S', 'P', 'Fe₂O₃']);
  for (let j = 0; j < stages; j++) {
    await enter(page, `#f-leach_3_stages_${j}_productMass`, String(195 - 3 * j).replace('.', ','));
    const grades = [97 + j, 1.2 - 0.4 * j, 0.3, 0.05, 0.02, 0.1];
    for (const [n, key] of keys.entries()) await enter(page, `#f-assays_HF26_LT04_S${j + 1}_${key}`, String(grades[n]));
  }
  await expect(page.locator('#leach-result > .panel-head .pill')).toHaveText('Calculated');
  await expect(page.locator('.leach-removal')).toBeVisible();
  await expect(page.locator('#leach-result svg')).toBeVisible();
  // mass loss (1 − (195 − 3·(n − 1))/200)·100 after the last stage
  await expect(page.locator('.rbox').nth(2)).toContainText(`${(100 * (1 - (195 - 3 * (stages - 1)) / 200)).toFixed(1)} %`);
  await expect(page.locator('#view')).not.toContainText(/NaN|undefined|Infinity/);

  const saving = page.waitForEvent('download');
  await page.locator('.leach-sheet [data-act=leachReport]').click();
  const file = await saving;
  expect(file.suggestedFilename()).toBe('HF26_LT04_report.html');
  const report = readFileSync((await file.path())!, 'utf8');
  expect(report).toContain('Leach test LT04');
  expect(report).toContain('Purification result');
  expect(report).toContain('HF26-LT04-S1');

  // and it was all kept: the masses are in the stored project after the save
  await page.waitForTimeout(1100);
  const stored = Object.values(await storedProjects(page)) as { code: string; leach: { code: string; stages: { productMass: unknown }[] }[] }[];
  const lt04 = stored.find((p) => p.code === 'HF26')!.leach.find((l) => l.code === 'LT04')!;
  expect(lt04.stages.map((s) => s.productMass)).toEqual(Array.from({ length: stages }, (_, j) => 195 - 3 * j));
  expect(pageErrors).toEqual([]);
});
