// Shared test entry for the browser tests: skips every test loudly when no browser is found
// (the configuration already refuses to run under CI in that case).
import { test as base, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { CHROMIUM, NO_BROWSER } from './browser';
import { PROJECT_PREFIX } from '../src/state/projectStore';

export const test = base.extend<{ pageErrors: string[] }>({
  // Console errors and uncaught exceptions of the page, collected for assertions.
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

test.beforeEach(() => {
  test.skip(!CHROMIUM, NO_BROWSER);
});

/** Folder of the built page: dist/, or ORVANE_DIST when a separate build is tested. */
export const DIST = path.resolve(process.env.ORVANE_DIST ?? 'dist');

/** The built page as a file URL, as the plain-page host opens it. */
export const APP_URL = pathToFileURL(path.join(DIST, 'index.html')).href;

/** Every project the page's local store holds, by id (one key each). */
export function storedProjects(page: Page): Promise<Record<string, any>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  }, PROJECT_PREFIX);
}

/**
 * The built page started afresh: the local store emptied, then the given preferences written and,
 * when given, a store in the single-key layout the start migrates (without one, the first start
 * seeds the two examples); then the page loaded again.
 */
export async function startWith(page: Page, pref: Record<string, unknown>, store?: unknown): Promise<void> {
  await page.goto(APP_URL);
  await page.evaluate(([p, s]) => {
    localStorage.clear();
    if (s !== undefined) localStorage.setItem('orvane.v1', JSON.stringify(s));
    localStorage.setItem('orvane.v1.pref', JSON.stringify(p));
  }, [pref, store] as const);
  await page.reload();
}

/** Makes the example project of the given code the current one. */
export async function chooseProject(page: Page, code: string): Promise<void> {
  const pid = await page.locator('#proj-sel option').filter({ hasText: code }).getAttribute('value');
  await page.selectOption('#proj-sel', pid!);
}

export { expect };
