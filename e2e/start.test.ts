/*
 * Loads the built page once, waits for its text, then checks the collected errors.
 */
import { test, expect, APP_URL } from './fixtures';

test('the built page opens from file:// without a console error', async ({ page, pageErrors }) => {
  await page.goto(APP_URL);
  await expect(page.locator('body')).toContainText('Orvane');
  expect(pageErrors).toEqual([]);
});
