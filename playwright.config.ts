/*
 * Sets up the end-to-end tests to run in the Chromium that e2e/browser finds, with a banner when
 * there is none.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM, NO_BROWSER } from './e2e/browser';

if (!CHROMIUM) {
  // Thrown while the configuration loads, so a CI run stops before any test instead of passing
  // with the browser tests skipped.
  if (process.env.CI) throw new Error(NO_BROWSER.replace('SKIPPED', 'REQUIRED under CI'));
  const bar = '!'.repeat(NO_BROWSER.length);
  console.error(`\n${bar}\n${NO_BROWSER}\n${bar}\n`);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: CHROMIUM ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
});
