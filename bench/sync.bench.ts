// Online sync as a user feels it, against the server script in its stand-in on this machine:
//  - "Upload" and "Get server version" of the large generated project at 1× to 8×, from the click (a DevTools
//    input event) to the painted frame of the Online screen that shows the outcome, through the
//    page's own POST (the plain page) and through the relay (the desktop host's relay code,
//    host/relay.ts, and its project folder, reached from the page through a browser binding in
//    place of the desktop window's own bridge);
//  - the main-thread work one periodic pass adds to a page of 50 projects when nothing changed,
//    from the browser's own task counter, with the overview shown and with the Online screen shown.
// Budget: a pass with nothing changed under 20 ms of main-thread work.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { jsonCopy, ORVANE_SEED, type Project } from '../src/model';
import { scriptEndpoint, type ScriptEndpoint } from '../src/sync/standin';
import { callOp } from '../src/sync/conformance/suite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { relay } from '../host/relay';
import { isStoreCall, storeCall } from '../host/storeChannel';
import { projectFiles } from '../host/projectFiles';
import { openWith, clickAt, scaledProject, seriesLine, SIZES, type FrameTime } from './frame';
import { median, withBuiltPage } from './measure';

const RUNS = 3;

type Debug = { pushed: Record<string, number>; conflicts: string[] };
const debug = (page: Page) => page.evaluate('window.ORVANE_DEBUG.online()') as Promise<Debug>;
const tick = (page: Page) => page.evaluate('window.ORVANE_DEBUG.tick()');

async function connect(page: Page, ep: ScriptEndpoint, key = ep.adminKey): Promise<void> {
  await page.click('.rail-btn[data-view=online]');
  await page.fill('#on-url', ep.url);
  await page.fill('#on-key', key);
  await page.click('[data-act=onConnect]');
  await page.waitForSelector('.on-who >> text=Connected as', { timeout: 60_000 });
  await tick(page);
}

/**
 * Times a click to the painted frame of its last change, once the toast shows the outcome: the
 * page shows "busy" at once and then nothing until the answer, so quiet alone does not say done.
 */
async function timedClick(page: Page, selector: string, toast: string): Promise<FrameTime> {
  await page.evaluate('window.__frame.arm()');
  await clickAt(page, selector);
  await page.waitForFunction(`(() => {
    const R = window.__frame;
    return document.getElementById('toast')?.textContent === ${JSON.stringify(toast)}
      && R.t0 !== null && R.settled !== null && R.settled >= R.lastChange && performance.now() - R.lastChange > 300;
  })()`, undefined, { timeout: 120_000, polling: 25 });
  return page.evaluate(`(() => { const R = window.__frame; R.armed = false;
    return { event: R.ev, first: R.first - R.t0, settled: R.settled - R.t0 }; })()`) as Promise<FrameTime>;
}

/** Upload and Get of the large project on a page that reaches the endpoint through `via`. */
async function pushAndPull(browser: Browser, url: string, ep: ScriptEndpoint, via: 'fetch' | 'relay', size: number): Promise<{ push: number; pull: number; kb: number }> {
  const big = scaledProject(size);
  const kb = JSON.stringify(big).length / 1024;
  const { context, page } = await openWith(browser, url, [big], { view: 'online', lang: 'en' });
  const folder = mkdtempSync(path.join(tmpdir(), 'orvane-sync-bench-'));
  if (via === 'relay') {
    // What the desktop window's channel does: store calls to the project folder, the rest to the relay.
    const files = projectFiles(folder);
    await context.exposeFunction('__relay', (u: string, b: string) => (isStoreCall(u) ? storeCall(files, u, b) : relay(u, b)));
    await context.addInitScript(`window.ORVANE_HOST = 'desktop'; window.post = (u, b) => window.__relay(u, b);`);
    await page.reload();
    await page.waitForSelector('#proj-sel');
  }
  await connect(page, ep);
  // Pushes only when asked: the edits below must not be sent by the push after a save.
  await page.uncheck('#on-auto');
  const pushes: number[] = [];
  const pulls: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // An edit here: the project is "changed", and Upload sends it.
    await page.click('[data-act=projSettings]');
    await page.fill('#f-name', `Large study ${via} ${i}`);
    await page.keyboard.press('Tab');
    await page.click('.dialog [data-act=closeModal] >> nth=-1');
    await page.waitForTimeout(1200);
    await page.click('.rail-btn[data-view=online]');
    await page.waitForSelector(`.on-local tr[data-pid="${big.id}"] [data-act=onPush]`, { timeout: 60_000 });
    pushes.push((await timedClick(page, `.on-local tr[data-pid="${big.id}"] [data-act=onPush]`, 'Uploaded')).settled);
    // An edit on another computer: the project is "behind", and Get server version fetches it.
    const base = (await debug(page)).pushed[big.id];
    const theirs = { ...jsonCopy(big), name: `Edited elsewhere ${i}`, updated: base + 1000 };
    const r = await callOp(ep.url, ep.adminKey, 'push', { project: theirs, summary: {}, force: false, base });
    if (!r.ok) throw new Error(`the other computer's push was refused: ${r.error}`);
    await page.click('[data-act=onRefresh]');
    await page.waitForSelector(`.on-local tr[data-pid="${big.id}"] [data-act=onPull]`);
    pulls.push((await timedClick(page, `.on-local tr[data-pid="${big.id}"] [data-act=onPull]`, 'Project loaded from the server')).settled);
  }
  await context.close();
  rmSync(folder, { recursive: true, force: true });
  return { push: median(pushes), pull: median(pulls), kb };
}

/** Main-thread time of the tasks the browser ran while fn ran (ms). */
async function taskTime(cdp: CDPSession, fn: () => Promise<unknown>): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const a = await read();
  await fn();
  const b = await read();
  return (b - a) * 1000;
}

async function quietPass(browser: Browser, url: string, ep: ScriptEndpoint, key: string): Promise<{ overview: number; online: number; waited: number }> {
  const projects: Project[] = [];
  for (let i = 0; i < 50; i++) {
    const p = jsonCopy(ORVANE_SEED[i % 2]) as Project;
    p.id = `pbench${i}`;
    p.example = false;
    p.name = `${p.name} ${i + 1}`;
    projects.push(p);
  }
  const { context, page, cdp } = await openWith(browser, url, projects, { view: 'online', lang: 'en' });
  await cdp.send('Performance.enable');
  await connect(page, ep, key);
  const pushed = Object.keys((await debug(page)).pushed).length;
  if (pushed !== 50) throw new Error(`only ${pushed} of 50 projects were uploaded`);
  const out = { overview: 0, online: 0, waited: 0 };
  for (const view of ['overview', 'online'] as const) {
    await page.click(`.rail-btn[data-view=${view}]`);
    await page.waitForTimeout(500);
    const busy: number[] = [];
    const wall: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      busy.push(await taskTime(cdp, () => tick(page)));
      wall.push(Date.now() - t0);
      await page.waitForTimeout(200);
    }
    out[view] = median(busy);
    out.waited = Math.max(out.waited, median(wall));
  }
  const { conflicts } = await debug(page);
  if (conflicts.length) throw new Error('a pass with nothing changed recorded conflicts');
  await context.close();
  return out;
}

/** A fresh endpoint for one measurement: the script in its stand-in, its services answering without added delay. */
async function withEndpoint<T>(fn: (ep: ScriptEndpoint) => Promise<T>): Promise<T> {
  const ep = await scriptEndpoint({ latencyMs: 0 });
  try {
    return await fn(ep);
  } finally {
    await ep.close();
  }
}

await withBuiltPage('sync', async (browser, url) => {
  for (const via of ['fetch', 'relay'] as const) {
    const runs: { push: number; pull: number; kb: number }[] = [];
    for (const k of SIZES) runs.push(await withEndpoint((ep) => pushAndPull(browser, url, ep, via, k)));
    console.log(`project JSON at ${SIZES.map((k, i) => `${k}× ${runs[i].kb.toFixed(0)} kB`).join(' · ')}`);
    console.log(seriesLine(`Upload through ${via}, click to painted frame`, SIZES, runs.map((r) => r.push), 'ms'));
    console.log(seriesLine(`Get server version through ${via}`, SIZES, runs.map((r) => r.pull), 'ms'));
  }
  for (const who of ['administrator', 'user'] as const) {
    const q = await withEndpoint(async (ep) => {
      const key = who === 'user' ? (await callOp(ep.url, ep.adminKey, 'addUser', { name: 'Bench user' })).user.key : ep.adminKey;
      return quietPass(browser, url, ep, key);
    });
    console.log(`pass with nothing changed, 50 projects, ${who.padEnd(13)}: main thread ${q.overview.toFixed(1)} ms on the overview, ${q.online.toFixed(1)} ms on the Online screen (budget 20 ms); ${q.waited} ms of wall time`);
  }
});
