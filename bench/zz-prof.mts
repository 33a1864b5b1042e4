/*
 * Takes a CPU profile of one switch from the overview to the flowsheet and prints the forty
 * functions with the most inclusive time. The size argument picks the project, the last of three
 * rounds is sampled, and each sample is then charged to every function on its call stack.
 */
import { chromium } from '@playwright/test';
import { clickAt, openWith, scaledProject } from './frame';
import { largeProject } from './generator';
const [size = '1'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * A plain number scales the generated project; a trailing "u" gives a unit count with four streams
 * to three units, so "30u" means 30 units and 40 streams.
 */
const p = size.endsWith('u') ? largeProject({ units: Number(size.slice(0, -1)), streams: Math.round(Number(size.slice(0, -1)) * 4 / 3) }) : scaledProject(Number(size));
const { page, cdp } = await openWith(browser, 'file:///tmp/fs/devdist/index.html', [p], { lang: 'mn', view: 'overview' });
await page.waitForTimeout(500);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this asks for a sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
const runs = 3;
let prof: any = null;
for (let i = 0; i < runs; i++) {
  await clickAt(page, '.rail-btn[data-view=overview]');
  await page.waitForTimeout(300);
  // The earlier rounds run unprofiled and serve as warm-up.
  if (i === runs - 1) await cdp.send('Profiler.start');
  await clickAt(page, '.rail-btn[data-view=flowsheet]');
  await page.waitForTimeout(600);
  if (i === runs - 1) prof = (await cdp.send('Profiler.stop')).profile;
}
const byId = new Map(prof.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
// Walks from the sampled node up to the root. The set counts a label once per sample, so a
// recursive function is not charged twice for the same time delta.
prof.samples.forEach((id: number, i: number) => { const seen = new Set<string>(); for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) { const n: any = byId.get(cur); const k = `${n.callFrame.functionName || '(anon)'}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + (prof.timeDeltas[i] ?? 0) / 1000); } } });
console.log([...incl].sort((a, b) => b[1] - a[1]).filter(([k]) => !k.startsWith('(idle)')).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
await browser.close();
