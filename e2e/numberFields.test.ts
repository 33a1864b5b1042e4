// Number entry as a laboratory types it: a decimal comma reads as the decimal mark, a text that
// is no number and a negative mass are refused with a message while the stored value stays.
import type { Page } from '@playwright/test';
import { test, expect, storedProjects, startWith } from './fixtures';
import { blankProject, buildFlowsheet } from '../src/model';

const project = blankProject('Number entry', 'NE26', 'cu');
buildFlowsheet(project, 'std');
project.edges[0].mass = 1000;

/** The stored dry mass of the first stream, read back from the page's store after the save. */
async function storedMass(page: Page): Promise<unknown> {
  await page.waitForTimeout(1100);
  return (await storedProjects(page))[project.id].edges[0].mass;
}

test('a stream\'s dry mass takes 12,5 as 12.5 and refuses abc and -5, keeping 12.5', async ({ page, pageErrors }) => {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang: 'en', view: 'flowsheet', pid: project.id }, { projects: { [project.id]: project }, pid: project.id });
  // the first stream leaves the first unit: select the unit, then the stream from its inspector
  const unit = page.locator(`.fs-world g.node[data-id="${project.edges[0].from}"] .box`);
  const box = (await unit.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
  await page.locator('#fs-inspector tr.click').first().click();
  const mass = page.getByLabel('Dry mass (g)');
  await expect(mass).toHaveValue('1000');
  await expect(mass).toHaveAttribute('inputmode', 'decimal');

  await mass.fill('12,5');
  await mass.press('Tab');
  await expect(page.getByLabel('Dry mass (g)')).toHaveValue('12.5');
  expect(await storedMass(page)).toBe(12.5);

  for (const [typed, message] of [['abc', 'Enter a number (12,5 or 12.5)'], ['-5', 'Cannot be negative']]) {
    const field = page.getByLabel('Dry mass (g)');
    await field.fill(typed);
    await field.press('Tab');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveValue(typed);
    await expect(page.locator('#fs-inspector .field-msg')).toHaveText(message);
    expect(await storedMass(page)).toBe(12.5);
  }
  // nothing failed on the way
  expect(pageErrors).toEqual([]);
});
