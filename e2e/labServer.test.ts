// Two computers on the laboratory sync server (on SQLite, in this process): a push that wins
// over the other computer's never destroys it, because an administrator brings the replaced
// version back from the Online screen; nor does a project deleted from the server.
import { test, expect, startWith } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { callOp, sampleProject } from '../src/sync/conformance/suite';
import { sqliteServer, type TestServer } from '../server/testing/endpoints';

// One test can chain several waits of up to 15 s each, so the limit leaves room for a wait to run
// out and name what it was waiting for.
test.describe.configure({ timeout: 60_000 });

/**
 * Assigned anew before each test and closed after it. The helpers below read it when they are
 * called, so they work only inside a running test.
 */
let server: TestServer;
test.beforeEach(async () => {
  server = await sqliteServer();
});
test.afterEach(async () => {
  await server.close();
});

/**
 * A new browser context has its own storage and cookies, which is what makes two pages of one
 * browser stand for two computers. The page is handed back only once the project selector exists.
 */
async function computer(browser: Browser, lang: 'en' | 'mn' = 'en'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await startWith(page, { lang });
  await page.waitForSelector('#proj-sel');
  return page;
}

/**
 * Runs one sync pass on demand instead of waiting for the page's own timing. `evaluate` awaits the
 * promise that `tick` returns, so the next step sees the finished pass.
 */
const pass = (page: Page) => page.evaluate(() => (window as unknown as { ORVANE_DEBUG: { tick(): Promise<void> } }).ORVANE_DEBUG.tick());

/**
 * Leaves the page on the Online screen. The key alone decides who the computer acts as:
 * `server.adminKey` for the administrator, a key from `addUser` for a user. The pill has to show
 * the connection before the pass is run.
 */
async function connect(page: Page, key: string): Promise<void> {
  await page.click('.rail-btn[data-view=online]');
  await page.fill('#on-url', server.url);
  await page.fill('#on-key', key);
  await page.click('[data-act=onConnect]');
  await expect(page.locator('.on-who .pill')).toHaveAttribute('class', /pass/);
  await pass(page);
}

/**
 * Renames the project currently open on the page. Tab takes the focus out of the field, which
 * fires its change event; `fill` alone only fires input. `nth=-1` picks the last close button in
 * the dialog.
 */
async function rename(page: Page, name: string): Promise<void> {
  await page.click('[data-act=projSettings]');
  await page.fill('#f-name', name);
  await page.keyboard.press('Tab');
  await page.click('.dialog [data-act=closeModal] >> nth=-1');
}

/**
 * Asks the server directly with the administrator's key, so the answer doesn't depend on what
 * either page shows. Callers use `?.` because the project may be absent.
 */
const onServer = async (pid: string) => (await callOp(server.url, server.adminKey, 'pull', { pid })).project as Record<string, any> | undefined;

/**
 * Polls every 200 ms until `get` gives a truthy value, so 0 or an empty string counts as not there
 * yet. The deadline is checked after a try, so `get` runs at least once; an error it throws ends
 * the wait at once.
 */
async function until<T>(what: string, get: () => Promise<T | undefined | null | false>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Locators are looked up again at each use, so these rows stay usable after the screen is redrawn.
 */
const localRow = (page: Page, pid: string) => page.locator(`.on-local tr[data-pid="${pid}"]`);
const serverRow = (page: Page, pid: string) => page.locator(`.on-server tr[data-pid="${pid}"]`);

test('an overwritten version comes back: the administrator restores it, and both computers get it', async ({ browser, pageErrors }) => {
  const bat = (await callOp(server.url, server.adminKey, 'addUser', { name: 'Bat' })).user.key;
  const office = await computer(browser);
  const bench = await computer(browser);
  await connect(bench, bat);
  await expect(bench.locator('.on-kind')).toHaveText('Endpoint: laboratory server');
  // Bat's own project, on the server, and in the office (the administrator's computer).
  await bench.click('[data-act=newProject]');
  await bench.fill('#np-name', 'Bench study');
  await bench.click('[data-act=createProject]');
  await expect(bench.locator('#proj-sel option:checked')).toContainText('Bench study');
  // The page chose the id when it created the project; both computers and the server are addressed
  // by it from here on.
  const pid = await bench.locator('#proj-sel').inputValue();
  await until('the bench\'s upload', async () => (await onServer(pid))?.name === 'Bench study');
  await connect(office, server.adminKey);
  await serverRow(office, pid).locator('[data-act=onPull]').click();
  await expect(office.locator('#toast')).toHaveText('Project loaded from the server');
  await serverRow(office, pid).locator('[data-act=onOpen]').click();

  // The office's edit lands first; the bench overwrites it with its own.
  await rename(office, 'Checked in the office');
  // The office's name must be on the server before the bench renames, or the bench would have
  // nothing to overwrite.
  await until('the office\'s upload', async () => (await onServer(pid))?.name === 'Checked in the office');
  await rename(bench, 'Edited on the bench');
  // In this pass the bench holds its own edit while the server holds the office's, and the
  // overwrite button is then offered in the local row.
  await pass(bench);
  await bench.click('.rail-btn[data-view=online]');
  await localRow(bench, pid).getByRole('button', { name: 'Overwrite with mine' }).click();
  await expect(bench.locator('#toast')).toHaveText('Server version overwritten');
  expect((await onServer(pid))?.name).toBe('Edited on the bench');

  // The office lists the earlier versions and restores its own.
  await office.click('.rail-btn[data-view=online]');
  await pass(office);
  await serverRow(office, pid).locator('[data-act=onVersions]').click();
  const dialog = office.locator('.dialog');
  await expect(dialog.locator('h2')).toHaveText('Earlier versions on the server');
  // Used again after the dialog is reopened below, where it finds the new rows.
  const versions = dialog.locator('.on-versions tbody tr');
  // The first row is the version replaced last: the bench's push displaced the office's, so that
  // one is on top.
  await expect(versions.first()).toContainText('Checked in the office');
  await expect(versions.first()).toContainText('Administrator');
  await versions.first().getByRole('button', { name: 'Restore' }).click();
  await expect(office.locator('#toast')).toHaveText('Earlier version restored on the server');
  expect((await onServer(pid))?.name).toBe('Checked in the office');

  // Each computer sees the restored version as newer and takes it in its next pass.
  for (const page of [office, bench]) {
    await pass(page);
    await expect(page.locator('#proj-sel option:checked')).toHaveText(/Checked in the office/);
    await expect(localRow(page, pid).locator('.pill')).toHaveText('Up to date');
  }
  // The bench's overwriting version is among the earlier ones in its turn.
  await serverRow(office, pid).locator('[data-act=onVersions]').click();
  // The restore displaced the bench's version, so the top row has changed from the office's name
  // to the bench's.
  await expect(versions.first()).toContainText('Edited on the bench');
  await expect(versions.first()).toContainText('Bat');
  expect(pageErrors).toEqual([]);
});

test('a user sees no earlier versions; a new key is not said to be in a Google Sheet', async ({ browser }) => {
  const admin = await computer(browser, 'mn');
  await connect(admin, server.adminKey);
  // Shows that the button does exist for an administrator, which gives the zero count for the user
  // below its meaning.
  await expect(admin.locator('.on-server [data-act=onVersions]').first()).toBeVisible();
  await admin.fill('#on-user-name', 'Бат');
  await admin.click('[data-act=onAddUser]');
  await expect(admin.locator('.on-newkey')).toContainText('Энэ түлхүүрийг серверийн хаягийн хамт хэрэглэгчид өгнө үү.');
  await expect(admin.locator('.on-newkey')).not.toContainText('Google');
  const key = (await admin.locator('.on-newkey code').textContent())!;
  const user = await computer(browser);
  await connect(user, key);
  // A count of zero would also hold on a screen not yet drawn, so the user's role is awaited
  // first.
  await expect(user.locator('.on-who')).toContainText('· user');
  await expect(user.locator('[data-act=onVersions]')).toHaveCount(0);
});

test('a project deleted from the server is found among the removed ones and restored with its owner', async ({ browser, pageErrors }) => {
  const bat = (await callOp(server.url, server.adminKey, 'addUser', { name: 'Bat' })).user.key;
  const project = sampleProject('pbat1', { updated: 1000, code: 'BAT-07', name: 'Column float study' });
  // Pushed with Bat's key, which makes Bat the owner; base 0 goes with a project the server
  // doesn't hold yet.
  expect((await callOp(server.url, bat, 'push', { project, base: 0 })).ok).toBe(true);
  const office = await computer(browser);
  await connect(office, server.adminKey);
  const entry = office.locator('[data-act=onRemovedList]');
  await expect(serverRow(office, 'pbat1')).toContainText('Column float study');
  // Checked after the project's row has appeared, so the missing entry isn't just a list still
  // loading.
  await expect(entry).toHaveCount(0);

  await serverRow(office, 'pbat1').locator('[data-act=onRemove]').click();
  await office.locator('.dialog [data-act=onRemoveYes]').click();
  await expect(office.locator('#toast')).toHaveText('Removed from the server');
  await expect(serverRow(office, 'pbat1')).toHaveCount(0);
  await expect(entry).toHaveText('Removed from the server (1)');

  await entry.click();
  const dialog = office.locator('.dialog');
  await expect(dialog.locator('h2')).toHaveText('Projects removed from the server');
  const row = dialog.locator('.on-removed tr[data-pid="pbat1"]');
  await expect(row).toContainText('BAT-07');
  await expect(row).toContainText('Column float study');
  await expect(row).toContainText('Bat');
  // Its versions, from the list of removed projects.
  await row.locator('[data-act=onVersions]').click();
  await expect(dialog.locator('h2')).toHaveText('Earlier versions on the server');
  await expect(dialog).toContainText('This project was removed from the server');
  // One push followed by the removal leaves exactly one version.
  await expect(dialog.locator('.on-versions tbody tr')).toHaveCount(1);
  await dialog.locator('[data-act=closeModal] >> nth=-1').click();

  // The versions took the place of the removed list in the dialog, so the list is opened again
  // before restoring.
  await entry.click();
  await row.getByRole('button', { name: 'Restore' }).click();
  await expect(office.locator('#toast')).toHaveText('Project restored on the server');
  // The owner is still Bat, although the administrator did the restoring.
  await expect(serverRow(office, 'pbat1').locator('td').first()).toHaveText('Bat');
  await expect(entry).toHaveCount(0);
  // Back on the server for its owner too, as it was.
  const listed = await callOp(server.url, bat, 'list', {});
  expect(listed.projects.map((r: { pid: string }) => r.pid)).toEqual(['pbat1']);
  // Compares only the two named fields; other fields of the pulled project may differ.
  expect((await callOp(server.url, bat, 'pull', { pid: 'pbat1' })).project).toMatchObject({ code: 'BAT-07', name: 'Column float study' });
  expect(pageErrors).toEqual([]);
});
