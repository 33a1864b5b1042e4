// Looks for English left on the Mongolian screens: opens the built page in Mongolian on the
// first-start example list, visits every section, every sub-tab and every dialog in the lists
// below, and reports each text a user sees that still holds a Latin letter outside elements
// marked "sid" or "notr": the visible texts, the title, placeholder and accessible-label
// attributes, the titles inside drawings (tooltips), every message line (toast) shown on the way
// and every one the program's code can show, and the flowsheet's exported drawing sheet. A text
// without any Cyrillic letter is English left behind; on a screen this check owns, any such text
// makes the run fail, and so does a case ending glued by a hyphen to a Cyrillic word ("тээрэм-г":
// the ending must follow the word's vowel harmony and last letter, which an inserted name cannot
// promise). Texts that mix Cyrillic with Latin (formulas, codes, QA/QC inside a Mongolian
// sentence) are listed for review only.
//
//   npm run i18n:check                 builds the page into a temporary folder, then checks it
//   ORVANE_DIST=dist npm run i18n:check   checks an existing build
//
// A section says what the check looks at in its own folder (src/ui/screens/<section>/visit.ts,
// described in src/ui/kit/visit.ts): whether the check owns it, its states and its dialogs. The
// shell's own dialogs are listed here.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM, NO_BROWSER } from '../e2e/browser';
import type { Visit, VisitDialog, VisitDownload, VisitHelpers } from '../src/ui/kit/visit';
import { toastTexts } from './i18n-toasts';
import { judge } from './i18n-judge';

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
  {
    // A new ID prefix renames the test products, whose assays the examples hold: asked, then cancelled.
    name: 'sample IDs change', owned: true, open: async (page) => {
      await page.click('[data-act=projSettings]');
      await page.fill('#f-code', 'ZZ26');
      await page.press('#f-code', 'Tab');
      await page.waitForSelector('#id-carry');
    },
  },
];

interface Finding {
  where: string;
  text: string;
  english: boolean;
  glued: boolean;
  owned: boolean;
}

// Runs in the page. Kept as text: the script runner rewrites named functions of this file with a
// helper that does not exist inside the page. Collects the texts a user sees below the roots:
// text nodes of visible elements outside sid/notr/fields/code/foreign markup, titles inside
// drawings (shown as tooltips) under the same rule, and the title, placeholder and accessible
// label of every visible element (the translation layer translates those even on sid and notr
// elements). With \`doc\` the roots are those of a parsed document (an exported drawing), where
// nothing has a layout to be visible in; a saved page is read from its body (its title included).
const IN_PAGE = `(sel, foreign, doc, type) => {
  const SKIP = new Set(['INPUT', 'TEXTAREA', 'CODE', 'SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
  const ATTRS = ['title', 'placeholder', 'aria-label'];
  const out = [];
  const seen = new Set();
  const worth = (t) => /[A-Za-z]/.test(t) || /[\\u0400-\\u04FF]-[\\u0400-\\u04FF]/.test(t);
  function add(t, how) {
    t = (t || '').replace(/\\s+/g, ' ').trim();
    const key = how + t;
    if (worth(t) && !seen.has(key)) {
      seen.add(key);
      out.push(how ? '[' + how + '] ' + t : t);
    }
  }
  function visible(el) {
    if (doc) return true;
    const st = getComputedStyle(el);
    // A wrapper without a box of its own (the parts of a screen) has no client rects; its content does.
    if (st.display === 'contents') return true;
    return st.display !== 'none' && st.visibility !== 'hidden' && el.getClientRects().length > 0;
  }
  function walk(el, skip) {
    const tag = el.tagName.toUpperCase();
    // Options of a choice list show when it opens; the list itself is visible. A drawing's title
    // has no box of its own: it shows as the tooltip of its parent.
    if (tag === 'TITLE') {
      if (!skip) add(el.textContent, 'tooltip');
      return;
    }
    if (tag !== 'OPTION' && !visible(el)) return;
    if (foreign && el.matches(foreign)) return;
    // Written in another language on purpose (the language toggle says "Switch to English").
    const lang = el.getAttribute('lang');
    if (lang && !/^mn\\b/i.test(lang)) return;
    for (const a of ATTRS) if (el.hasAttribute(a)) add(el.getAttribute(a), a);
    if (SKIP.has(tag)) return;
    const inner = skip || (el.classList && (el.classList.contains('sid') || el.classList.contains('notr')));
    for (const n of el.childNodes) {
      if (n.nodeType === 1) walk(n, inner);
      else if (n.nodeType === 3 && !inner) add(n.nodeValue, '');
    }
  }
  const root = doc ? new DOMParser().parseFromString(doc, type) : document;
  for (const r of root.querySelectorAll(sel)) walk(r, false);
  return out;
}`;

/**
 * The texts a user sees inside the elements of the selector, outside sid/notr/fields/code and
 * outside the elements of \`foreign\` (markup that another part of the program draws); or inside
 * a parsed document given as markup.
 */
function seenTexts(page: Page, selector: string, foreign = '', doc = '', type = ''): Promise<string[]> {
  const args = [selector, foreign, doc, type].map((a) => JSON.stringify(a)).join(', ');
  return page.evaluate(`(${IN_PAGE})(${args})`);
}

/** Keeps every toast text the page shows, for the check to read at the end. */
const WATCH_TOASTS = `(() => {
  window.__toasts = [];
  const watch = () => {
    const el = document.getElementById('toast');
    if (!el) return setTimeout(watch, 20);
    new MutationObserver(() => { if (el.textContent) window.__toasts.push(el.textContent); })
      .observe(el, { childList: true, characterData: true, subtree: true });
  };
  watch();
})()`;

// Runs in the page before its scripts: the desktop host's marker and a stand-in of its data
// folder behind \`post\`, holding one project with two earlier versions.
const DESKTOP_STAND_IN = `(() => {
  const p = { id: 'pdesk', v: 2, name: 'Desk', code: 'DK26', nodes: [], edges: [], updated: 1 };
  const text = JSON.stringify(p);
  const ok = (v) => ({ status: 200, text: JSON.stringify(v) });
  Object.defineProperty(window, 'ORVANE_HOST', { value: 'desktop' });
  Object.defineProperty(window, 'post', { value: async (url) => {
    const u = new URL(url);
    switch (u.pathname) {
      case 'list': return ok({ ids: ['pdesk'], ready: true });
      case 'read': return { status: 200, text: JSON.stringify({ ids: ['pdesk'], lengths: [text.length] }) + '\\n' + text };
      case 'versions': return ok({ versions: [{ v: '2', saved: Date.UTC(2026, 2, 1, 9), bytes: 48_000 }, { v: '1', saved: Date.UTC(2026, 2, 1, 8), bytes: 41_000 }] });
      case 'version': return { status: 200, text };
      default: return ok({});
    }
  } });
})()`;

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
  const found = (where: string, text: string, owned: boolean) => findings.push({ where, text, owned, ...judge(text) });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    const helpers: VisitHelpers = { press: (selector, mods) => press(page, selector, mods) };
    const openDialog = async (where: string, d: VisitDialog, owned: boolean) => {
      if (typeof d.open === 'function') await d.open(page, helpers);
      else for (const sel of d.open) await page.click(sel);
      await page.waitForSelector('.dialog');
      await collect(`${where} dialog: ${d.name}`, '#modal-root', d.owned ?? owned);
      if (d.close) await page.click(`.dialog ${d.close}`);
      // a dialog may lead back to the one it came from (a question asked from the settings)
      for (let i = 0; i < 3 && (await page.locator('.dialog').count()); i++) await page.keyboard.press('Escape');
    };
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(WATCH_TOASTS);
    const collect = async (where: string, selector: string, owned: boolean) => {
      for (const t of await seenTexts(page, selector, FOREIGN)) found(where, t, owned);
      const inside = selector.split(',').map((part) => `${part.trim()} ${FOREIGN}`).join(', ');
      for (const t of await seenTexts(page, inside)) found(`${where} (drawing)`, t, true);
    };
    const toastsSoFar = async (where: string) => {
      const shown = await page.evaluate('window.__toasts.splice(0)') as string[];
      for (const t of new Set(shown)) if (/[A-Za-z]/.test(t) || judge(t).glued) found(`${where} message`, t, true);
    };
    /** A file the section saves, read as the user will see it. */
    const saved = async (where: string, d: VisitDownload, owned: boolean) => {
      for (const sel of d.click.slice(0, -1)) await page.click(sel);
      const [dl] = await Promise.all([page.waitForEvent('download'), page.click(d.click.at(-1)!)]);
      const file = (await dl.path())!;
      const svg = /\.svg$/i.test(dl.suggestedFilename());
      for (const t of await seenTexts(page, svg ? 'svg' : 'html', '', readFileSync(file, 'utf8'), svg ? 'image/svg+xml' : 'text/html')) {
        found(`${where} file: ${d.name}`, t, d.owned ?? owned);
      }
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

    // A store that does not read: the dialog that says so and where its text is kept.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('orvane.v1', '{"projects":{"pa":{"id":"pa","nodes":[],"name":"A"},"pb":{"id":"pb","nodes":[');
      localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'mn' }));
    });
    await page.reload();
    await page.waitForSelector('.dialog');
    await collect('store that does not read dialog', '#modal-root', true);
    await page.keyboard.press('Escape');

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
        for (const d of visit?.downloads ?? []) await saved(`${code} ${v}`, d, owned);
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
      await toastsSoFar(code);
    }

    // On the desktop host: the save indicator, and the earlier versions kept in the data folder.
    const desk = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await desk.addInitScript(DESKTOP_STAND_IN);
    await desk.goto(url);
    await desk.waitForSelector('#proj-sel');
    const deskCollect = async (where: string, selector: string) => {
      for (const t of await seenTexts(desk, selector, FOREIGN)) found(where, t, true);
    };
    await deskCollect('desktop top bar', '#top');
    await desk.click('[data-act=projSettings]');
    await desk.click('[data-act=restoreList]');
    await desk.waitForSelector('[data-act=restoreVersion]');
    await deskCollect('desktop dialog: restore an earlier version', '#modal-root');
    await desk.close();
  } finally {
    await browser.close();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }

  // Every message the program's code can show, translated as the toast translates it.
  for (const t of await toastTexts()) {
    const bad = t.texts.map((text) => ({ text, ...judge(text) })).filter((j) => j.english || j.glued);
    if (bad.length === t.texts.length) found(`message ${t.where}`, bad[0].text, true);
  }

  const english = findings.filter((f) => f.english);
  const mixed = findings.filter((f) => !f.english && /[A-Za-z]/.test(f.text));
  const glued = findings.filter((f) => f.glued);
  const print = (title: string, list: Finding[]) => {
    if (!list.length) return;
    console.log(`\n${title}`);
    for (const f of list) console.log(`  ${f.owned ? '*' : ' '} ${f.where.padEnd(34)} ${f.text}`);
  };
  print('English left (no Cyrillic):', english);
  print('Case endings glued to a Cyrillic word by a hyphen:', glued);
  print('Mixed texts (Cyrillic with Latin), for review:', mixed);
  const failing = findings.filter((f) => f.owned && (f.english || f.glued));
  for (const e of errors) console.log(`page error: ${e}`);
  console.log(`\n${english.length} English, ${glued.length} glued endings, ${mixed.length} mixed; ${failing.length} of them on screens this check owns (marked *).`);
  return failing.length || errors.length ? 1 : 0;
}

main().then((code) => process.exit(code), (err) => {
  console.error(err);
  process.exit(2);
});
