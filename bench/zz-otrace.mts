/*
 * Traces the browser while the page switches from the overview to the flowsheet three times, then
 * prints how long each opening took and which kinds of main-thread event the time went to. The
 * trace arrives in chunks that gather in one array, which can be read once the end of tracing is
 * reported.
 */
import { chromium } from '@playwright/test';
import { clickAt, openWith, scaledProject, timeRepeated } from './frame';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const { page, cdp } = await openWith(browser, process.argv[2] ?? 'file:///work/wt/flowsheet/dist/index.html', [scaledProject(1)], { lang: 'mn', view: 'overview' });
await page.waitForTimeout(500);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
/**
 * Registered before tracing starts and awaited after Tracing.end, because the last chunks arrive
 * after that call returns.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
const xs: number[] = [];
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' });
for (let i = 0; i < 3; i++) {
  await clickAt(page, '.rail-btn[data-view=overview]'); await page.waitForTimeout(300);
  xs.push((await timeRepeated(page, 1, () => clickAt(page, '.rail-btn[data-view=flowsheet]'))).settled);
}
await cdp.send('Tracing.end'); await done;
console.log('open', xs.map((x) => x.toFixed(0)).join(' '));
const names = new Map<string, string>();
for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
const agg = new Map<string, number>();
// Durations are in microseconds, so 2500 adds 2.5 ms. A nested event counts under its own name and
// inside its parent's, so the totals overlap.
for (const e of events) { if (e.ph !== 'X' || !e.dur || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue; agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur / 1000); }
console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 22).map(([k, v]) => `${(v / 6).toFixed(1)} ms  ${k}`).join('\n'));
await browser.close();
