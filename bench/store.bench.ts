// What one save costs with many projects stored, in the built page (plain page, the browser's
// local storage): 500 stored projects, each a new project with the standard flowsheet (the
// browser's store holds no more of example size), one edit of the current one, then the
// save 900 ms later. Printed: the characters the save wrote and the time the page spent writing
// them (JSON.stringify and localStorage.setItem timed in the page: a figure of JavaScript alone),
// medians over the edits.
import { blankProject, buildFlowsheet } from '../src/model';
import { uid } from '../src/lib';
import { median, storeEntries, withBuiltPage } from './measure';

const PROJECTS = 500;
const EDITS = 9;

// Runs in the page before its scripts: times every JSON.stringify and localStorage.setItem.
const TIMER = `(() => {
  const log = [];
  window.__writes = log;
  const stringify = JSON.stringify;
  JSON.stringify = function (...a) { const t = performance.now(); const r = stringify.apply(this, a); log.push({ at: t, ms: performance.now() - t, kind: 'json', n: 0 }); return r; };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) { const t = performance.now(); setItem.call(this, k, v); log.push({ at: t, ms: performance.now() - t, kind: 'set', n: String(v).length }); };
})()`;

async function main(): Promise<void> {
  await withBuiltPage('store', async (browser, url) => {
    const projects = Array.from({ length: PROJECTS }, (_, i) => {
      const p = blankProject(`Study ${i + 1}`, 'ST26', i % 2 ? 'cu' : 'fluorspar');
      buildFlowsheet(p, 'std');
      return Object.assign(p, { id: uid('p'), updated: 1_800_000_000_000 + i });
    });
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(([entries, pid]) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'mn', view: 'overview', pid }));
    }, [storeEntries(projects), projects[0].id] as const);
    await page.addInitScript(TIMER);
    await page.reload();
    await page.waitForSelector('.overview');
    const stored = await page.evaluate(() => Object.keys(localStorage).reduce((n, k) => n + localStorage.getItem(k)!.length, 0));
    await page.click('[data-act=projSettings]');
    const ms: number[] = [];
    const chars: number[] = [];
    for (let i = 0; i < EDITS; i++) {
      await page.fill('#f-client', `Client ${i}`);
      const t0 = await page.evaluate(() => performance.now());
      await page.press('#f-client', 'Tab');
      await page.waitForTimeout(1300);
      const writes = await page.evaluate((t) => (window as unknown as { __writes: { at: number; ms: number; kind: string; n: number }[] }).__writes
        .filter((w) => w.at > t + 800), t0);
      ms.push(writes.reduce((s, w) => s + w.ms, 0));
      chars.push(writes.filter((w) => w.kind === 'set' && w.n > 1000).reduce((s, w) => s + w.n, 0));
      await page.focus('#f-client');
    }
    console.log(`${PROJECTS} projects stored (${(stored / 1e6).toFixed(1)} M characters); one edit of the current project`);
    console.log(`save: ${median(chars).toLocaleString('en')} characters written, ${median(ms).toFixed(2)} ms in JSON.stringify and setItem (JavaScript only), medians of ${EDITS}`);
    await context.close();
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
