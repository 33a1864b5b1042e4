// Shared test entry for the browser tests: skips every test loudly when no browser is found
// (the configuration already refuses to run under CI in that case).
import { test as base, expect } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { CHROMIUM, NO_BROWSER } from './browser';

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

export { expect };
