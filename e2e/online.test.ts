// Two computers on one sync endpoint: two browser contexts (each with its own local store) on the
// server script in its stand-in, driven through the Online screen as a user would.
import { test, expect, startWith } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { scriptEndpoint, scriptText, type ScriptEndpoint } from '../src/sync/standin';
import { callOp } from '../src/sync/conformance/suite';
import { hostileServer, PAYLOADS } from '../src/sync/conformance/hostile';
import { ORVANE_SEED } from '../src/model';

// Several of these tests chain waits of up to 15 s in until() on top of the 4 s delay before a
// push, so each test gets 60 s.
test.describe.configure({ timeout: 60_000 });

/**
 * Replaced before each test. The helpers read it when they are called, so they reach the current
 * test's endpoint and must not be called outside a test.
 */
let ep: ScriptEndpoint;
test.beforeEach(async () => {
  // A new endpoint per test keeps users, projects and the request log apart; counts such as the
  // single ping below rely on this.
  ep = await scriptEndpoint();
});
test.afterEach(async () => {
  await ep.close();
});

/**
 * What the page's diagnostic hook reports. The keys of pushed and the entries of conflicts are
 * project ids.
 */
type Debug = { on: boolean; name: string; err: string; pushed: Record<string, number>; lastErr: Record<string, string>; conflicts: string[] };

/** One laboratory computer: a browser context of its own, started for the first time, in English unless told. */
async function computer(browser: Browser, { lang = 'en', width = 1440, height = 900 } = {}): Promise<Page> {
  // A context has its own localStorage, so two computers in one test share nothing but the
  // endpoint.
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await startWith(page, { lang });
  await page.waitForSelector('#proj-sel');
  return page;
}

/**
 * Connects through the form and then runs one pass, so the lists are filled and local projects
 * have been offered to the server when it returns. The default url is evaluated at each call,
 * after beforeEach has set ep. The key field must be editable, so a connected page has to
 * disconnect first.
 */
async function connect(page: Page, key: string, url = ep.url): Promise<void> {
  await page.click('.rail-btn[data-view=online]');
  await page.fill('#on-url', url);
  await page.fill('#on-key', key);
  await page.click('[data-act=onConnect]');
  await expect(page.locator('.on-who')).toContainText('Connected as');
  await pass(page);
}

/**
 * Returns a copy taken at the moment of the call; poll it through until() to see a later state.
 */
const debug = (page: Page) => page.evaluate(() => (window as unknown as { ORVANE_DEBUG: { online(): Debug } }).ORVANE_DEBUG.online());
/** One periodic pass at once (it waits for a pass that is already running). */
const pass = (page: Page) => page.evaluate(() => (window as unknown as { ORVANE_DEBUG: { tick(): Promise<void> } }).ORVANE_DEBUG.tick());

/**
 * Goes straight to the endpoint with the administrator's key, without a page, and returns the new
 * user's key for connect().
 */
async function addUser(name: string): Promise<string> {
  return (await callOp(ep.url, ep.adminKey, 'addUser', { name })).user.key;
}

/** The server's version of a project, as another computer would pull it. */
async function onServer(pid: string): Promise<Record<string, any> | undefined> {
  // Callers read the result with ?. because the project may not have been pushed yet.
  return (await callOp(ep.url, ep.adminKey, 'pull', { pid })).project;
}

/**
 * Polls get about every 200 ms and returns its first truthy value, so 0 and an empty string count
 * as "not yet". The deadline is checked after a failed try, so get runs at least once. An error
 * thrown by get ends the wait at once.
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

/** Creates a project through the New project dialog; returns its id. */
async function newProject(page: Page, name: string): Promise<string> {
  await page.click('[data-act=newProject]');
  await page.fill('#np-name', name);
  await page.click('[data-act=createProject]');
  await expect(page.locator('#proj-sel option:checked')).toContainText(name);
  // The option values of the selector are project ids, which is what the row locators and the
  // server calls take.
  return page.locator('#proj-sel').inputValue();
}

/** Renames the current project in the settings dialog, as a user edits it. */
async function rename(page: Page, name: string): Promise<void> {
  await page.click('[data-act=projSettings]');
  await page.fill('#f-name', name);
  // Leaving the field is what commits the typed name; closing straight after fill could lose it.
  await page.keyboard.press('Tab');
  // The selector can match more than one close control, and a click on several matches is an error
  // in Playwright, so the last one is named.
  await page.click('.dialog [data-act=closeModal] >> nth=-1');
}

/** "Get" on a server project not on this computer, then "Open project" on it. */
async function getAndOpen(page: Page, pid: string, name: string): Promise<void> {
  // The project must already be in this page's server list, so callers run pass() first.
  await page.click('.rail-btn[data-view=online]');
  await serverRow(page, pid).locator('[data-act=onPull]').click();
  // The toast marks the end of the download; before it there may be no local project to open.
  await expect(page.locator('#toast')).toHaveText('Project loaded from the server');
  await serverRow(page, pid).locator('[data-act=onOpen]').click();
  await expect(page.locator('#proj-sel option:checked')).toContainText(name);
}

/**
 * The same project id can stand in both tables, so the table's class decides whether the local or
 * the server row is meant.
 */
const row = (page: Page, pid: string) => page.locator(`.on-local tr[data-pid="${pid}"]`);
const serverRow = (page: Page, pid: string) => page.locator(`.on-server tr[data-pid="${pid}"]`);

test('two computers: the shared first-start examples end in conflicts, a new project reaches the other after a pass', async ({ browser, pageErrors }) => {
  // Both computers use Ann's key on purpose: with two different users the examples would show as
  // belonging to another user, not as conflicts.
  const ann = await addUser('Ann');
  const a = await computer(browser);
  const b = await computer(browser);
  await connect(a, ann);
  const seedIds = ORVANE_SEED.map((p) => p.id);
  // A has to finish uploading before B connects, otherwise the two could each get some examples in
  // first. The test is for the presence of the id, whatever number is stored under it.
  await until('the examples on the server', async () => {
    const { pushed } = await debug(a);
    return seedIds.every((id) => id in pushed);
  });
  // Taken before B connects, so the comparison below shows that B's connection changed nothing on
  // the server.
  const before = await Promise.all(seedIds.map(onServer));

  await connect(b, ann);
  for (const id of seedIds) await expect(row(b, id).locator('.pill')).toHaveText('Conflict');
  // Neither computer's examples replaced the other's.
  expect(await Promise.all(seedIds.map(onServer))).toEqual(before);
  await expect(b.locator('.rail-btn[data-view=online] .cnt')).toHaveAttribute('data-mark', 'fail');

  // A new project on A is pushed 4 s after its save, and B lists it after a pass.
  const pid = await newProject(a, 'Shared study');
  await until('the push after the save', async () => (await onServer(pid))?.name === 'Shared study');
  // Asks for the pass directly instead of waiting for B's next periodic one.
  await pass(b);
  await expect(serverRow(b, pid)).toContainText('Shared study');
  await getAndOpen(b, pid, 'Shared study');
  await b.click('.rail-btn[data-view=online]');
  await expect(serverRow(b, pid)).toContainText('Current');
  await expect(row(b, pid).locator('.pill')).toHaveText('Up to date');
  expect(pageErrors).toEqual([]);
});

// One test per way out of a conflict, each on its own server. The literal types from "as const"
// let the expected toast be looked up by the button's name.
for (const way of ['Take server version', 'Overwrite with mine', 'Save as my copy'] as const) {
  test(`a project edited on both computers is held as a conflict and resolved: ${way}`, async ({ browser }) => {
    const ann = await addUser('Ann');
    const a = await computer(browser);
    const b = await computer(browser);
    await connect(a, ann);
    await connect(b, ann);
    const pid = await newProject(a, 'Bench study');
    await until('A\'s project on the server', async () => (await onServer(pid))?.name === 'Bench study');
    await pass(b);
    await getAndOpen(b, pid, 'Bench study');

    // Both edit the same base; A's push lands first, B's is refused and held.
    await rename(a, 'Edited on A');
    // Fixes the order of the two pushes. If B renamed earlier, B's push could land first and the
    // conflict would be held on A instead.
    await until('A\'s edit on the server', async () => (await onServer(pid))?.name === 'Edited on A');
    await rename(b, 'Edited on B');
    await until('B\'s refused push', async () => (await debug(b)).conflicts.includes(pid));
    await b.click('.rail-btn[data-view=online]');
    await expect(row(b, pid).locator('.pill')).toHaveText('Conflict');
    await expect(row(b, pid)).toContainText('Server version saved by Ann');
    // The refused push must leave A's edit untouched on the server.
    expect((await onServer(pid))?.name).toBe('Edited on A');

    await row(b, pid).getByRole('button', { name: way }).click();
    await expect(b.locator('#toast')).toHaveText(
      { 'Take server version': 'Project loaded from the server', 'Overwrite with mine': 'Server version overwritten', 'Save as my copy': 'Saved as your own copy and uploaded' }[way]);
    if (way === 'Take server version') {
      await expect(b.locator('#proj-sel')).toContainText('Edited on A');
      await expect(b.locator('#proj-sel')).not.toContainText('Edited on B');
      expect((await onServer(pid))?.name).toBe('Edited on A');
    } else if (way === 'Overwrite with mine') {
      expect((await onServer(pid))?.name).toBe('Edited on B');
      // A's version is still on A until A takes the server's.
      expect(await a.locator('#proj-sel option:checked').textContent()).toContain('Edited on A');
    } else {
      // Waits until the selector has moved to the copy; read sooner, it could still give the
      // original's id.
      await expect(b.locator('#proj-sel')).not.toHaveValue(pid);
      const copy = await b.locator('#proj-sel').inputValue();
      expect((await onServer(copy))?.name).toBe('Edited on B');
      expect((await onServer(pid))?.name).toBe('Edited on A');
    }
    await b.click('.rail-btn[data-view=online]');
    // B already holds two conflicts from the first-start examples, because it connected with the
    // same key as A. Taking or overwriting settles the third, leaving 2; saving a copy leaves the
    // original in conflict, so 3 remain.
    await expect(b.locator('.on-local .pill', { hasText: 'Conflict' })).toHaveCount(way === 'Save as my copy' ? 3 : 2);
  });
}

test('an administrator adds a user whose key works, makes a new key, and the old one stops working', async ({ browser }) => {
  const admin = await computer(browser);
  const lab = await computer(browser);
  await connect(admin, ep.adminKey);
  // A blank name sends nothing.
  const before = ep.requests.length;
  await admin.fill('#on-user-name', '   ');
  await admin.click('[data-act=onAddUser]');
  await expect(admin.locator('#toast')).toHaveText('Enter a name');
  // Compared after the toast, when the click has been handled; a request sent by it would raise
  // the count.
  expect(ep.requests.length).toBe(before);
  // A Cyrillic name also checks that such text survives the trip to the server and back.
  await admin.fill('#on-user-name', 'Бат');
  await admin.click('[data-act=onAddUser]');
  await expect(admin.locator('#toast')).toHaveText('User added');
  const first = (await admin.locator('.on-newkey code').textContent())!;
  expect(first).toMatch(/^orv_[0-9a-f]{20}$/);
  await expect(admin.locator('.on-users')).toContainText('Бат');

  await connect(lab, first);
  await expect(lab.locator('.on-who')).toContainText('Бат');
  await expect(lab.locator('.on-who')).toContainText('· user');
  // The user list is shown to the administrator and is absent for an ordinary user.
  await expect(lab.locator('.on-users')).toHaveCount(0);

  await admin.locator('.on-users tr', { hasText: 'Бат' }).locator('[data-act=onResetKey]').click();
  await expect(admin.locator('#toast')).toHaveText('New key created — the old key no longer works');
  const second = (await admin.locator('.on-newkey code').textContent())!;
  expect(second).not.toBe(first);

  // The lab page learns that its key was replaced when it next contacts the server, so a pass is
  // forced before looking for the error.
  await pass(lab);
  await expect(lab.locator('.on-err')).toHaveText('Unknown access key');
  await expect(lab.locator('#online-ind .on-ind')).toHaveAttribute('data-look', 'error');
  // While connected the key field is read-only, so the new key can be typed after disconnecting.
  await lab.click('[data-act=onDisconnect]');
  await connect(lab, second);
  await expect(lab.locator('.on-who')).toContainText('Бат');
  // An administrator's own row has no delete mark; the other user's has.
  await expect(admin.locator('.on-users tr', { hasText: 'Administrator' }).locator('[data-act=onRemoveUser]')).toHaveCount(0);
  await expect(admin.locator('.on-users tr', { hasText: 'Бат' }).locator('[data-act=onRemoveUser]')).toHaveCount(1);
});

test('another user\'s project is marked as theirs, left out of the failures, and can be saved as one\'s own copy', async ({ browser }) => {
  const ann = await addUser('Ann');
  const bob = await addUser('Bob');
  const a = await computer(browser);
  const b = await computer(browser);
  await connect(a, ann);
  // Two is the number of first-start examples. They must be Ann's on the server before Bob
  // connects with his own copies under the same ids.
  await until('Ann\'s examples on the server', async () => Object.keys((await debug(a)).pushed).length === 2);
  await connect(b, bob);
  const id = ORVANE_SEED[0].id;
  await expect(row(b, id).locator('.pill')).toHaveText('Belongs to another user');
  await expect(row(b, id).locator('td').nth(2)).toHaveText('Ann');
  // Projects of another user raise no failure count on the rail button, unlike the conflicts in
  // the first test.
  await expect(b.locator('.rail-btn[data-view=online] .cnt')).toBeHidden();
  await row(b, id).locator('[data-act=onCopyMine]').click();
  await expect(b.locator('#toast')).toHaveText('Saved as your own copy and uploaded');
  const copy = await b.locator('#proj-sel').inputValue();
  // Pulled with Bob's key, so the server itself confirms that he owns the copy and can read it.
  expect(await callOp(ep.url, bob, 'pull', { pid: copy })).toMatchObject({ ok: true, owner: 'Bob' });
});

test('the server script is handed out as the file OrvaneSync.gs, exactly as shipped', async ({ browser }) => {
  const a = await computer(browser);
  await a.click('.rail-btn[data-view=online]');
  await a.click('#on-setup summary');
  // The wait for the download starts before the click; started after it, a quick download could be
  // missed.
  const [file] = await Promise.all([a.waitForEvent('download'), a.click('[data-act=onGasDownload]')]);
  expect(file.suggestedFilename()).toBe('OrvaneSync.gs');
  const text = readFileSync((await file.path())!, 'utf8');
  expect(text).toBe(scriptText());
});

test('removing a project from the server keeps the copy on this computer', async ({ browser }) => {
  const a = await computer(browser);
  await connect(a, ep.adminKey);
  const id = ORVANE_SEED[0].id;
  await serverRow(a, id).locator('[data-act=onRemove]').click();
  await expect(a.locator('.dialog')).toContainText('Remove this project from the online store?');
  await a.click('.dialog [data-act=onRemoveYes]');
  await expect(a.locator('#toast')).toHaveText('Removed from the server');
  await expect(serverRow(a, id)).toHaveCount(0);
  // The local row stays and only its state changes, which is the proof that the copy here was
  // kept.
  await expect(row(a, id).locator('.pill')).toHaveText('Not on server');
});

test('on a 1366 × 768 screen in Mongolian the key field lines up with the URL and the server rows keep their buttons in sight', async ({ browser }) => {
  const a = await computer(browser, { lang: 'mn', width: 1366, height: 768 });
  await a.click('.rail-btn[data-view=online]');
  // Rounded to whole pixels so that sub-pixel layout differences don't fail the comparison of the
  // two fields.
  const box = (sel: string) => a.locator(sel).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: Math.round(r.top), height: Math.round(r.height), bg: getComputedStyle(e).backgroundColor };
  });
  // The first round compares the fields and then connects; the second compares them again in the
  // connected look and stops.
  for (const connected of [false, true]) {
    const [url, key] = [await box('#on-url'), await box('#on-key')];
    expect(key, connected ? 'connected' : 'not connected').toEqual(url);
    if (connected) break;
    await a.fill('#on-url', ep.url);
    await a.fill('#on-key', ep.adminKey);
    await a.click('[data-act=onConnect]');
    // The read-only state shows that the page has switched over, so the next measurement is not of
    // the old look.
    await expect(a.locator('#on-key')).toHaveAttribute('readonly', '');
  }
  await pass(a);
  await expect(a.locator('.on-server tbody tr')).toHaveCount(ORVANE_SEED.length);
  // A table wider than its container would push the buttons at the row ends out of view.
  const fit = await a.locator('.on-server').evaluate((t) => ({ table: t.scrollWidth, shown: t.parentElement!.clientWidth }));
  expect(fit.table).toBeLessThanOrEqual(fit.shown);
});

test('a long user name in the top bar leaves the project selector its room on a 1366 × 768 screen', async ({ browser }) => {
  const a = await computer(browser, { width: 1366, height: 768 });
  const room = () => a.locator('#proj-sel').evaluate((e) => e.getBoundingClientRect().width);
  const before = await room();
  await connect(a, await addUser('Лабораторийн ахлах ажилтан Б. Болдбаатар-Очирбат'));
  await expect(a.locator('.on-ind')).toBeVisible();
  // The selector may give up at most a tenth of its width: from 300 px, for example, down to 270
  // px.
  expect(await room()).toBeGreaterThanOrEqual(before * 0.9);
  expect(await a.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1366);
});

test('a URL ending in /dev is kept as /exec, and pressing Connect twice quickly sends one ping', async ({ browser }) => {
  const a = await computer(browser);
  await a.click('.rail-btn[data-view=online]');
  await a.fill('#on-url', ep.url.replace(/\/exec$/, '/dev'));
  await a.fill('#on-key', ep.adminKey);
  // Two clicks in quick succession; the second must not start another connection.
  await a.locator('[data-act=onConnect]').dblclick();
  await expect(a.locator('.on-who')).toContainText('Connected as');
  await expect(a.locator('#on-url')).toHaveValue(ep.url);
  expect(await a.evaluate(() => JSON.parse(localStorage.getItem('orvane.v1.online') ?? '{}').url)).toBe(ep.url);
  expect(ep.requests.filter((r) => r.op === 'ping')).toHaveLength(1);
});

test('the access key is never in the address, the page\'s console, the diagnostic hook or a project record', async ({ browser }) => {
  const a = await computer(browser);
  const said: string[] = [];
  // Attached before connecting, so that messages written while the key is in use are collected.
  a.on('console', (m) => said.push(m.text()));
  await connect(a, ep.adminKey);
  await newProject(a, 'Key check');
  // The save comes some time after the edit, and the storage check below needs the project record
  // to be there.
  await until('the save', () => a.evaluate(() => Object.values(localStorage).some((v) => v.includes('Key check'))));
  await pass(a);
  expect(a.url()).not.toContain(ep.adminKey);
  expect(said.join('\n')).not.toContain(ep.adminKey);
  expect(JSON.stringify(await debug(a))).not.toContain(ep.adminKey);
  expect(JSON.stringify(await debug(a))).not.toContain(ep.url);
  // The connection settings entry is left out because it is where the page keeps the connection;
  // the rest of the store is searched.
  const outside = await a.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'orvane.v1.online').map((k) => localStorage.getItem(k)).join('\n'));
  // Shows that the searched text really holds the project, so that not finding the key means
  // something.
  expect(outside).toContain('Key check');
  expect(outside).not.toContain(ep.adminKey);
});

test('a server that answers with markup and script in every text gets it shown as text', async ({ browser, pageErrors }) => {
  const hostile = await hostileServer();
  try {
    const a = await computer(browser);
    let dialogs = 0;
    // With a listener attached, Playwright leaves a dialog open until it is handled, which would
    // block the page; it is counted and then dismissed.
    a.on('dialog', (d) => { dialogs++; void d.dismiss(); });
    await a.click('.rail-btn[data-view=online]');
    await a.fill('#on-url', hostile.url);
    await a.fill('#on-key', 'orv_0123456789abcdef0123');
    await a.click('[data-act=onConnect]');
    await expect(a.locator('.on-who')).toContainText(PAYLOADS[0]);
    await pass(a);
    await a.locator('.on-server tr').first().waitFor();
    // Makes sure the answers to these four operations were really received before the page is
    // examined.
    expect(hostile.ops).toEqual(expect.arrayContaining(['ping', 'list', 'users', 'push']));
    // Open what shows the users and the key, and a dialog with a server name in it.
    await a.locator('[data-act=onShowKey]').first().click();
    await a.locator('[data-act=onRemove]').first().click();
    await expect(a.locator('.dialog')).toContainText(PAYLOADS[1]);
    const text = await a.locator('#view').innerText();
    for (const payload of PAYLOADS) expect(text).toContain(payload);
    // Text on view is half the proof. The other half is that no script left its mark, no element
    // was built from the answers and no dialog opened.
    expect(await a.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(await a.locator('#app img[src=x], #app iframe, #app svg[onload], #modal-root img, #view script').count()).toBe(0);
    expect(dialogs).toBe(0);
    expect(pageErrors).toEqual([]);
  } finally {
    // afterEach closes only ep, so this server is closed here even when an expectation fails.
    await hostile.close();
  }
});
