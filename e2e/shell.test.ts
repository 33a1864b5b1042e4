// The shell in the built page: first start, creating, saving and reloading, closing straight
// after an edit, switching, duplicating and deleting projects, the language, hostile names and
// a full local store.
import type { Page } from '@playwright/test';
import { test, expect, APP_URL, storedProjects, startWith } from './fixtures';

/**
 * Takes one snapshot and adds no waiting of its own, so a caller must first let the save it wants
 * to see run.
 */
const stored = async (page: Page) => ({ projects: await storedProjects(page) });

/** Opens the page in English on a store that already holds the given state. */
async function openWith(page: Page, state: { projects: Record<string, unknown>; pid: string | null } | null, lang = 'en') {
  // A null state is passed on as undefined, the same as leaving the argument out, whereas {
  // projects: {}, pid: null } goes through as a real, empty store.
  await startWith(page, { lang }, state ?? undefined);
}

/** Creates a project through the dialog. */
async function create(page: Page, name: string, code: string) {
  await page.click('[data-act=newProject]');
  await page.fill('#np-name', name);
  await page.fill('#np-code', code);
  await page.click('[data-act=createProject]');
  // Creation counts as done once the dialog is gone; without this wait a caller's next click could
  // land on the open dialog.
  await expect(page.locator('.dialog')).toHaveCount(0);
}

test('the first start seeds the two examples and writes them at once', async ({ page, pageErrors }) => {
  // Goes straight to the page instead of through openWith, so neither a language nor a state is
  // prepared; that is why Mongolian is expected below.
  await page.goto(APP_URL);
  await expect(page.locator('#proj-sel option')).toHaveCount(2);
  // Read as soon as the options show, without the one-second wait of the later tests, so examples
  // written after the usual save delay would be missed here.
  const s = await stored(page);
  const projects = Object.values(s.projects) as { example?: boolean; code: string }[];
  expect(projects).toHaveLength(2);
  expect(projects.every((p) => p.example)).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'mn');
  expect(pageErrors).toEqual([]);
});

test('a new project with an empty name and the prefix "hf 26!" is "New project", HF26', async ({ page }) => {
  await openWith(page, { projects: {}, pid: null });
  // A store that exists but holds no projects is not a first start: the welcome panel shows.
  await expect(page.locator('.welcome')).toBeVisible();
  await create(page, '', 'hf 26!');
  await expect(page.locator('#proj-sel option:checked')).toHaveText('HF26 · New project');
  await expect(page).toHaveURL(/#flowsheet$/);
});

test('an edit is there after a reload', async ({ page }) => {
  await openWith(page, { projects: {}, pid: null });
  await create(page, 'Reload check', 'RL26');
  await page.click('[data-act=projSettings]');
  await page.fill('#f-client', 'Khan Mining');
  await page.press('#f-client', 'Tab');
  // Longer than the 900 ms save delay, so the reload finds an edit already written and does not
  // lean on saving at page close, which the next two tests cover.
  await page.waitForTimeout(1000);
  await page.reload();
  await page.click('[data-act=projSettings]');
  await expect(page.locator('#f-client')).toHaveValue('Khan Mining');
});

test('an edit made just before the window closes is kept', async ({ page, context }) => {
  await openWith(page, { projects: {}, pid: null });
  await create(page, 'Closing', 'CL26');
  // Lets the save of the new project itself finish, so that the edit below is the one change still
  // waiting when the page closes.
  await page.waitForTimeout(1000);
  await page.click('[data-act=projSettings]');
  await page.fill('#f-ore', 'Written while closing');
  await page.press('#f-ore', 'Tab');
  // Playwright skips the beforeunload handlers on close unless this option is set; with it the
  // page leaves as it does when a user closes the window.
  await page.close({ runBeforeUnload: true });
  // A page of the same context shares its localStorage, so it sees what the closed page wrote on
  // its way out.
  const again = await context.newPage();
  await again.goto(APP_URL);
  await again.click('[data-act=projSettings]');
  await expect(again.locator('#f-ore')).toHaveValue('Written while closing');
});

test('text still in the focused field is kept when the page is closed or reloaded', async ({ page, context }) => {
  await openWith(page, { projects: {}, pid: null });
  await create(page, 'Typing', 'TY26');
  await page.waitForTimeout(1000);
  await page.click('[data-act=projSettings]');
  // typed, and the page goes while the field still has the focus: no change event ever comes
  await page.locator('#f-client').pressSequentially('Khan Mining');
  await page.reload();
  await page.click('[data-act=projSettings]');
  await expect(page.locator('#f-client')).toHaveValue('Khan Mining');
  // fill raises an input event but leaves the field focused, so as with the typing above nothing
  // has committed the text when the page closes.
  await page.fill('#f-ore', 'Typed before closing');
  await page.close({ runBeforeUnload: true });
  const again = await context.newPage();
  await again.goto(APP_URL);
  await again.click('[data-act=projSettings]');
  await expect(again.locator('#f-ore')).toHaveValue('Typed before closing');
});

test('switching, duplicating and deleting the current of three projects', async ({ page }) => {
  await openWith(page, { projects: {}, pid: null });
  await create(page, 'One', 'A1');
  await create(page, 'Two', 'B2');
  await create(page, 'Three', 'C3');
  const select = page.locator('#proj-sel');
  await select.selectOption({ label: 'B2 · Two' });
  await page.click('[data-act=nav][data-v=overview]');
  await expect(page.locator('.overview h1')).toHaveText('Two');

  await page.click('[data-act=projSettings]');
  await page.click('[data-act=dupProject]');
  await expect(page.locator('#toast')).toHaveText('Project duplicated');
  // The copy becomes the current project and keeps the code B2, so just the name tells it from its
  // source.
  await expect(select.locator('option:checked')).toHaveText('B2 · Two (copy)');
  await expect(select.locator('option')).toHaveCount(4);

  // Delete the copy, then "Two": the first loaded of the others ("One") becomes current.
  for (const name of ['Two (copy)', 'Two']) {
    // Deleting acts on the current project through its settings, so the one to go has to be
    // selected first; the label needs the full name because both share B2.
    await select.selectOption({ label: `B2 · ${name}` });
    await page.click('[data-act=projSettings]');
    await page.click('[data-act=delProject]');
    await page.click('[data-act=delProjectYes]');
    await expect(page.locator('#toast')).toHaveText('Project deleted');
  }
  await expect(select.locator('option:checked')).toHaveText('A1 · One');
  // each project is written on its own, 900 ms after its last change: wait until all are
  await expect(page.locator('#save-ind')).toHaveAttribute('data-mark', 'ok');
  const s = await stored(page);
  // Sorted because the order of the stored records does not matter here; what counts is that both
  // deleted projects are gone from the store as well as from the list.
  expect(Object.values(s.projects).map((p) => (p as { name: string }).name).sort()).toEqual(['One', 'Three']);
});

test('the language toggle changes the texts and the document language', async ({ page }) => {
  await openWith(page, { projects: {}, pid: null }, 'mn');
  await expect(page.locator('html')).toHaveAttribute('lang', 'mn');
  await expect(page.locator('[data-act=newProject]')).toHaveText('Шинэ төсөл');
  await page.click('[data-act=lang]');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('[data-act=newProject]')).toHaveText('New project');
  await page.reload();
  // The toggle's choice has to outlive the reload, which follows without any wait for a delayed
  // save.
  await expect(page.locator('[data-act=newProject]')).toHaveText('New project');
});

test('a project name made of markup is shown as text and runs nothing', async ({ page, pageErrors }) => {
  // If this were ever parsed as HTML, the image would fail to load and its onerror handler would
  // set window.__x.
  const name = '<img src=x onerror=window.__x=1>';
  await openWith(page, { projects: {}, pid: null });
  await create(page, name, 'XS26');
  await page.click('[data-act=nav][data-v=overview]');
  await expect(page.locator('.overview h1')).toHaveText(name);
  await expect(page.locator('#proj-sel option:checked')).toHaveText(`XS26 · ${name}`);
  expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined();
  // An error handler runs some time after its element is inserted, so the flag alone could be read
  // too early; counting images catches the element itself.
  expect(await page.locator('#app img').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a full local store shows "Not saved" and keeps the project in memory', async ({ page }) => {
  await openWith(page, { projects: {}, pid: null });
  await create(page, 'Full store', 'FS26');
  // The project must reach the store with its empty client before writing is broken, since the
  // last assertion reads that earlier record.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    // Replacing the method on the prototype makes writes to localStorage throw in this page, while
    // reading goes on working for the check at the end.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.click('[data-act=projSettings]');
  await page.fill('#f-client', 'Kept in memory');
  await page.press('#f-client', 'Tab');
  await expect(page.locator('#save-ind')).toHaveText('Not saved');
  await expect(page.locator('#save-ind')).toHaveAttribute('data-mark', 'err');
  await expect(page.locator('#toast')).toContainText('the storage of this browser is full');
  await page.click('[data-act=closeModal]');
  await page.click('[data-act=nav][data-v=overview]');
  // The overview is drawn from the project in memory, so the new client shows although its save
  // failed.
  await expect(page.locator('.overview .eyebrow')).toContainText('Kept in memory');
  const s = await stored(page);
  // The failed write leaves the last good record in place, with the client still empty.
  expect((Object.values(s.projects)[0] as { client: string }).client).toBe('');
});
