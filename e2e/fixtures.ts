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

export { expect };
