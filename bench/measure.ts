// Shared pieces of the benchmarks: medians, timing of pure functions, and the built page opened
// in the system browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM } from '../e2e/browser';
import { projectKey, STORE_KEY } from '../src/state/projectStore';

/** The page's local store holding these projects as the program keeps them: one key each. */
export function storeEntries(projects: readonly { id: string }[]): Record<string, string> {
  const out: Record<string, string> = { [STORE_KEY]: JSON.stringify({ layout: 2 }) };
  for (const p of projects) out[projectKey(p.id)] = JSON.stringify(p);
  return out;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The value below which a share p (0–1) of the samples lie, nearest rank. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

export function max(xs: number[]): number {
  return xs.reduce((a, b) => Math.max(a, b), -Infinity);
}

/** Median time in ms of fn over runs, after warm-up runs; keeps a result alive so nothing is optimised away. */
let sink = 0;
export function time(fn: () => unknown, runs = 200, warm = 30): number {
  for (let i = 0; i < warm; i++) sink += fn() ? 1 : 0;
  const ts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn() ? 1 : 0;
    ts.push(performance.now() - t0);
  }
  return sink >= 0 ? median(ts) : NaN;
}

/**
 * Builds the page into a temporary folder and runs fn with the system browser and the page's
 * file URL; cleans up afterwards. Without a browser it says so and runs nothing. A page built
 * without minifying keeps the program's own function names (for profiles).
 */
export async function withBuiltPage(name: string, fn: (browser: Browser, url: string) => Promise<void>,
  opts: { minify?: boolean } = {}): Promise<void> {
  if (!CHROMIUM) {
    console.log(`${name} bench skipped: no Chromium-family browser found`);
    return;
  }
  const dist = mkdtempSync(path.join(tmpdir(), 'orvane-bench-'));
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, minify: opts.minify ?? true } });
  const url = pathToFileURL(path.join(dist, 'index.html')).href;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    await fn(browser, url);
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
