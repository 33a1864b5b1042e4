// The plain page's store in a real browser: two tabs on one store, a store that does not read,
// records from older or hand-edited files, and keys that hold dots.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, APP_URL, storedProjects } from './fixtures';
import { addStream, addUnit, blankProject, type Project } from '../src/model';
import { LEGACY_KEY, UNREADABLE_PREFIX, projectKey } from '../src/state/projectStore';

function project(id: string, name: string, code: string): Project {
  return Object.assign(blankProject(name, code, 'cu'), { id, updated: 1_700_000_000_000 });
}

/** Puts the given keys into the page's store (nothing else), in English, then reloads. */
async function openWith(page: Page, entries: Record<string, string>, pref: object = {}) {
  await page.goto(APP_URL);
  await page.evaluate(([e, p]) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'en', ...p }));
  }, [entries, pref] as const);
  await page.reload();
}

const entries = (...ps: Project[]) => Object.fromEntries(ps.map((p) => [projectKey(p.id), JSON.stringify(p)]));

/** Sets a project-settings field as a user does: typed, then Tab. */
async function typeSetting(page: Page, field: string, value: string) {
  await page.click('[data-act=projSettings]');
  await page.fill(field, value);
  await page.press(field, 'Tab');
  await page.click('[data-act=closeModal]');
}

async function secondTab(context: BrowserContext): Promise<Page> {
  const b = await context.newPage();
  await b.goto(APP_URL);
  await expect(b.locator('#proj-sel')).toBeVisible();
  return b;
}

test('two tabs that change two projects keep both changes', async ({ page, context }) => {
  await openWith(page, entries(project('pa', 'Alpha', 'AA26'), project('pb', 'Beta', 'BB26')), { pid: 'pa' });
  const b = await secondTab(context);
  await b.selectOption('#proj-sel', 'pb');
  await typeSetting(page, '#f-client', 'Client of Alpha');
  await typeSetting(b, '#f-client', 'Client of Beta');
  await page.waitForTimeout(1200);
  const s = await storedProjects(page);
  expect([s.pa.client, s.pb.client]).toEqual(['Client of Alpha', 'Client of Beta']);
  // each tab has taken the other's change into its own copy
  await page.selectOption('#proj-sel', 'pb');
  await page.click('[data-act=projSettings]');
  await expect(page.locator('#f-client')).toHaveValue('Client of Beta');
});

test('two tabs that change the same project keep both, the later write as a copy, and say so', async ({ page, context }) => {
  await openWith(page, entries(project('pa', 'Alpha', 'AA26')), { pid: 'pa' });
  const b = await secondTab(context);
  // both change Alpha within the save delay of each other, before either has written it
  await page.click('[data-act=projSettings]');
  await b.click('[data-act=projSettings]');
  await page.fill('#f-client', 'First tab');
  await b.fill('#f-ore', 'Second tab');
  await page.press('#f-client', 'Tab');
  await b.press('#f-ore', 'Tab');
  await expect(b.locator('#toast')).toHaveText('“Alpha” was also changed in another window. Both versions are kept: yours is “Alpha (copy)”.');
  await page.waitForTimeout(300);
  const s = Object.values(await storedProjects(page));
  const alpha = s.find((p) => p.id === 'pa');
  const copy = s.find((p) => p.id !== 'pa');
  expect([alpha.name, alpha.client]).toEqual(['Alpha', 'First tab']);
  expect([copy.name, copy.ore]).toEqual(['Alpha (copy)', 'Second tab']);
  // the second tab goes on working in its own version, and the first tab lists it too
  await expect(b.locator('#proj-sel option:checked')).toHaveText('AA26 · Alpha (copy)');
  await expect(page.locator('#proj-sel option')).toHaveCount(2);
});

test('a store that does not read is kept as it was, what reads is opened, and the user is told where it is', async ({ page, pageErrors }) => {
  const whole = JSON.stringify({ projects: { pa: project('pa', 'Alpha', 'AA26'), pb: project('pb', 'Beta', 'BB26') }, pid: 'pa' });
  // one character lost inside the second project
  const cut = whole.indexOf('"client"', whole.indexOf('"id":"pb"'));
  const text = whole.slice(0, cut) + whole.slice(cut + 1);
  await openWith(page, { [LEGACY_KEY]: text });
  const dialog = page.locator('.dialog');
  await expect(dialog.locator('h2')).toHaveText('Some saved projects could not be read');
  await expect(dialog).toContainText('Projects read back one by one and opened: 1');
  const key = await dialog.locator('code').innerText();
  expect(key.startsWith(UNREADABLE_PREFIX)).toBe(true);
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(text);
  await dialog.locator('[data-act=closeModal]').last().click();
  // the examples were not written over it: only what could be read is there
  await expect(page.locator('#proj-sel option')).toHaveText(['AA26 · Alpha']);
  expect(Object.keys(await storedProjects(page))).toEqual(['pa']);
  // and the next start says nothing more: the text is safe under its own key
  await page.reload();
  await expect(page.locator('#proj-sel')).toBeVisible();
  await expect(page.locator('.dialog')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a stream whose sample ID is not text draws, and assays of keys with dots are filed under their whole keys', async ({ page, pageErrors }) => {
  const p = project('pa', 'Dots', 'DT26');
  const a = addUnit(p, 'rougher', 0, 0);
  const b = addUnit(p, 'conc', 360, 0);
  addStream(p, a, 'o1', b);
  p.elements = [{ key: 'Fe.tot', unit: '%' }, { key: 'Cu', unit: '%' }];
  // an older, hand-edited record: no sample ID at all
  (p.edges[0] as unknown as Record<string, unknown>).sid = null;
  await openWith(page, entries(p), { pid: 'pa', view: 'flowsheet' });
  await expect(page.locator('.fs-world .l1')).toHaveText('DT26-RO01-O1');
  const box = (await page.locator('.fs-world g.node').first().locator('.box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('#fs-inspector [data-act=selEdge]').first().click();
  const field = page.locator('#fs-inspector input[data-path="assays.DT26-RO01-O1.Fe~1tot"]');
  await field.fill('12.5');
  await field.press('Tab');
  await page.waitForTimeout(1100);
  const s = await storedProjects(page);
  expect(s.pa.assays).toEqual({ 'DT26-RO01-O1': { 'Fe.tot': 12.5 } });
  expect(pageErrors).toEqual([]);
});
