// Looks for English left on the Mongolian screens: opens the built page in Mongolian on the
// first-start example list, visits every section, every sub-tab and every dialog in the lists
// below, and reports each visible text that still holds a Latin letter outside elements marked
// "sid" or "notr". A text without any Cyrillic letter is English left behind; on a screen this
// check owns, any such text makes the run fail. Texts that mix Cyrillic with Latin (formulas,
// codes, QA/QC inside a Mongolian sentence) are listed for review only.
//
//   npm run i18n:check                 builds the page into a temporary folder, then checks it
//   ORVANE_DIST=dist npm run i18n:check   checks an existing build
//
// A section says what the check looks at in its own folder (src/ui/screens/<section>/visit.ts,
// described in src/ui/kit/visit.ts): whether the check owns it, its states and its dialogs. The
// shell's own dialogs are listed here.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM, NO_BROWSER } from '../e2e/browser';
import type { Visit, VisitDialog, VisitHelpers } from '../src/ui/kit/visit';

const SCREENS = fileURLToPath(new URL('../src/ui/screens/', import.meta.url));

/** The visits that the sections' folders declare, by section key. */
async function sectionVisits(): Promise<Map<string, Visit>> {
  const out = new Map<string, Visit>();
  for (const dir of readdirSync(SCREENS, { withFileTypes: true })) {
    const file = path.join(SCREENS, dir.name, 'visit.ts');
    if (!dir.isDirectory() || !existsSync(file)) continue;
    const { visit } = (await import(pathToFileURL(file).href)) as { visit: Visit };
    out.set(visit.section, visit);
  }
  return out;
}
/** Drawings made by the flowsheet renderer inside other screens: reported under their own name, held to the rule too. */
const FOREIGN = '.fs-static';

/** A press on the middle of an element, as the flowsheet canvas expects it (pointer events). */
async function press(page: Page, selector: string, mods: string[] = []): Promise<void> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) return;
  for (const m of mods) await page.keyboard.down(m);
  await page.mouse.click(b.x + b.width * 0.4, b.y + b.height / 2);
  for (const m of mods) await page.keyboard.up(m);
}

/** The shell's dialogs, opened on each project: how to open them, and whether the check owns them. */
const DIALOGS: VisitDialog[] = [
  { name: 'new project', open: ['[data-act=newProject]'], owned: true },
  { name: 'project settings', open: ['[data-act=projSettings]'], owned: true },
  { name: 'delete project', open: ['[data-act=projSettings]', '[data-act=delProject]'], owned: true },
];

interface Finding {
  where: string;
  text: string;
  english: boolean;
  owned: boolean;
}

// Runs in the page. Kept as text: the script runner rewrites named functions of this file with a
// helper that does not exist inside the page.
const IN_PAGE = `(sel, foreign) => {
  const SKIP = new Set(['INPUT', 'TEXTAREA', 'CODE', 'SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
  const out = [];
  const seen = new Set();
  function visible(el) {
    const st = getComputedStyle(el);
    return st.display !== 'none' && st.visibility !== 'hidden' && el.getClientRects().length > 0;
  }
  function walk(el) {
    if (SKIP.has(el.tagName.toUpperCase())) return;
    if (el.classList.contains('sid') || el.classList.contains('notr')) return;
    if (foreign && el.matches(foreign)) return;
    // Options of a choice list show when it opens; the list itself is visible.
    if (el.tagName !== 'OPTION' && !visible(el)) return;
    for (const n of el.childNodes) {
      if (n.nodeType === 1) walk(n);
      else if (n.nodeType === 3) {
        const t = (n.nodeValue || '').replace(/\\s+/g, ' ').trim();
        if (/[A-Za-z]/.test(t) && !seen.has(t)) {
          seen.add(t);
          out.push({ text: t, english: !/[\\u0400-\\u04FF]/.test(t) });
        }
      }
    }
  }
  for (const root of document.querySelectorAll(sel)) walk(root);
  return out;
}`;

/**
 * Visible Latin texts inside the elements of the selector, outside sid/notr/fields/code and
 * outside the elements of `foreign` (markup that another part of the program draws).
 */
function latinTexts(page: Page, selector: string, foreign = ''): Promise<{ text: string; english: boolean }[]> {
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify(selector)}, ${JSON.stringify(foreign)})`);
}

async function main(): Promise<number> {
  if (!CHROMIUM) {
    console.error(NO_BROWSER);
    return 2;
  }
  let dist = process.env.ORVANE_DIST ? path.resolve(process.env.ORVANE_DIST) : '';
  let temp = '';
  if (!dist) {
    temp = mkdtempSync(path.join(tmpdir(), 'orvane-i18n-'));
    dist = temp;
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }
  const url = pathToFileURL(path.join(dist, 'index.html')).href;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  const findings: Finding[] = [];
  const errors: string[] = [];
  const visits = await sectionVisits();
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    const helpers: VisitHelpers = { press: (selector, mods) => press(page, selector, mods) };
    const openDialog = async (where: string, d: VisitDialog, owned: boolean) => {
      for (const sel of d.open) await page.click(sel);
      await page.waitForSelector('.dialog');
      await collect(`${where} dialog: ${d.name}`, '#modal-root', d.owned ?? owned);
      await page.keyboard.press('Escape');
    };
    page.on('pageerror', (e) => errors.push(String(e)));
    const collect = async (where: string, selector: string, owned: boolean) => {
      for (const f of await latinTexts(page, selector, FOREIGN)) findings.push({ where, ...f, owned });
      const inside = selector.split(',').map((part) => `${part.trim()} ${FOREIGN}`).join(', ');
      for (const f of await latinTexts(page, inside)) findings.push({ where: `${where} (drawing)`, ...f, owned: true });
    };

    // The welcome screen: a store with no project.
    await page.goto(url);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('orvane.v1', JSON.stringify({ projects: {}, pid: null }));
      localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'mn' }));
    });
    await page.reload();
    await page.waitForSelector('.welcome');
    await collect('welcome', '#app', true);

    // The first start: the example list.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForSelector('#proj-sel');
    const pids = await page.locator('#proj-sel option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    for (const pid of pids) {
      await page.selectOption('#proj-sel', pid);
      const code = await page.locator('.foot-code').innerText();
      await collect(`${code} top bar and rail`, '#top, #rail, #banner', true);
      const views = await page.locator('.rail-btn').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.view ?? ''));
      for (const v of views) {
        await page.click(`.rail-btn[data-view="${v}"]`);
        await page.waitForTimeout(50);
        const notYet = (await page.locator('#view .not-yet').count()) > 0;
        const visit = notYet ? undefined : visits.get(v);
        const owned = notYet || !!visit?.owned;
        await collect(`${code} ${v}`, '#view', owned);
        for (const step of visit?.states ?? []) {
          await step.run(page, helpers);
          await page.waitForTimeout(50);
          await collect(`${code} ${v} / ${step.name}`, '#view', owned);
        }
        for (const d of visit?.dialogs ?? []) {
          await page.click(`.rail-btn[data-view="${v}"]`);
          await openDialog(`${code} ${v}`, d, owned);
        }
        const subs = await page.locator('#view [data-act=sub]').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.v ?? ''));
        for (const sub of subs) {
          await page.click(`#view [data-act=sub][data-v="${sub}"]`);
          await page.waitForTimeout(50);
          await collect(`${code} ${v} / ${sub}`, '#view', owned);
        }
      }
      for (const d of DIALOGS) await openDialog(code, d, true);
    }
  } finally {
    await browser.close();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }

  const english = findings.filter((f) => f.english);
  const mixed = findings.filter((f) => !f.english);
  const print = (title: string, list: Finding[]) => {
    if (!list.length) return;
    console.log(`\n${title}`);
    for (const f of list) console.log(`  ${f.owned ? '*' : ' '} ${f.where.padEnd(34)} ${f.text}`);
  };
  print('English left (no Cyrillic):', english);
  print('Mixed texts (Cyrillic with Latin), for review:', mixed);
  const failing = english.filter((f) => f.owned);
  for (const e of errors) console.log(`page error: ${e}`);
  console.log(`\n${english.length} English, ${mixed.length} mixed; ${failing.length} English on screens this check owns (marked *).`);
  return failing.length || errors.length ? 1 : 0;
}

main().then((code) => process.exit(code), (err) => {
  console.error(err);
  process.exit(2);
});
