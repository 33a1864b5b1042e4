// What the translation check looks at on the Online screen: the screen before connecting, then
// connected as an administrator to a laboratory server that the check plays itself (every request
// to the default endpoint is answered here), with projects in each state, the users, a new key,
// the server-script steps, and the dialogs.
import type { Page, Route } from '@playwright/test';
import type { Visit } from '../../kit/visit';
import { DEFAULT_ENDPOINT } from '../../../sync/endpoint';

const played = new WeakSet<Page>();

/** Answers the client's requests as a laboratory server would, with an administrator's view. */
async function playServer(page: Page): Promise<void> {
  if (played.has(page)) return;
  played.add(page);
  const pids = await page.locator('#proj-sel option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  const now = Date.now();
  const row = (pid: string, updated: number) => ({
    pid, code: 'LAB26', name: 'Шавар тунгаалтын туршилт', owner: 'Администратор', updated, tests: 3, complete: 2, bestRec: 81.4,
    payable: 'CaF2', units: 9, samples: 24, client: 'Лаборатори', lastSync: new Date(now).toISOString(), syncedBy: 'Администратор',
  });
  const answer = (op: string, body: Record<string, any>): unknown => {
    switch (op) {
      case 'ping': return { ok: true, service: 'Orvane Sync', version: 1, name: 'Администратор', role: 'admin' };
      // the first local project is newer on the server than here, with no base: a conflict
      case 'list': return { ok: true, name: 'Администратор', role: 'admin', projects: [row(pids[0], now), row('premote1', now - 86_400_000)] };
      case 'users': return { ok: true, users: [
        { name: 'Администратор', key: 'orv_0123456789abcdef0123', role: 'admin', created: new Date(now - 9e8).toISOString(), lastSeen: new Date(now).toISOString() },
        { name: 'Б. Болд', key: 'orv_abcdef0123456789abcd', role: 'user', created: new Date(now - 5e8).toISOString(), lastSeen: '' },
      ] };
      case 'push': return { ok: true, pid: body.project?.id, owner: 'Администратор', updated: body.project?.updated };
      case 'addUser': return { ok: true, user: { name: body.name, key: 'orv_fedcba9876543210fedc', role: body.role } };
      case 'versions': return { ok: true, pid: body.pid, versions: [
        { version: 12, updated: now - 7_200_000, code: 'LAB26', name: 'Шавар тунгаалтын туршилт', syncedBy: 'Б. Болд', saved: new Date(now - 7_000_000).toISOString(), size: 48_213 },
        { version: 9, updated: now - 90_000_000, code: 'LAB26', name: 'Шавар тунгаалт', syncedBy: 'Администратор', saved: new Date(now - 89_000_000).toISOString(), size: 45_870 },
      ] };
      case 'removed': return { ok: true, projects: [
        { pid: 'pgone1', code: 'LAB25', name: 'Хүдрийн бутлалтын туршилт', owner: 'Б. Болд', removed: new Date(now - 3_600_000).toISOString(), version: 7, versions: 3 },
      ] };
      default: return { ok: true };
    }
  };
  await page.route(`${DEFAULT_ENDPOINT}/**`, async (route: Route) => {
    let body: Record<string, any> = {};
    try {
      body = JSON.parse(route.request().postData() ?? '{}');
    } catch {
      body = {};
    }
    await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(answer(String(body.op), body)) });
  });
  // The clipboard refuses, so that the dialogs that stand in for it show. (Given as text: the
  // script runner would wrap a function's inner functions in a helper the page does not have.)
  // Also for every later document of the page, since other visits may reload it.
  const refuse = `Object.defineProperty(navigator, 'clipboard', { value: { writeText() { return Promise.reject(new Error('refused')); } }, configurable: true })`;
  await page.addInitScript(refuse);
  await page.evaluate(refuse);
}

export const visit: Visit = {
  section: 'online',
  owned: true,
  states: [
    {
      name: 'connected as administrator', run: async (page) => {
        await playServer(page);
        if (await page.locator('[data-act=onConnect]').count()) {
          await page.fill('#on-url', DEFAULT_ENDPOINT);
          await page.fill('#on-key', 'orv_0123456789abcdef0123');
          await page.click('[data-act=onConnect]');
        }
        await page.waitForSelector('.on-users');
        await page.waitForTimeout(300);
      },
    },
    {
      name: 'a user added, keys shown, the script steps open', run: async (page) => {
        await page.fill('#on-user-name', 'Лабораторийн ажилтан Б.');
        await page.click('[data-act=onAddUser]');
        await page.waitForSelector('.on-newkey');
        await page.locator('[data-act=onShowKey]').first().click();
        if (!(await page.locator('#on-setup[open]').count())) await page.click('#on-setup summary');
      },
    },
  ],
  dialogs: [
    { name: 'delete from server', open: ['.on-server [data-act=onRemove]'] },
    { name: 'earlier versions on the server', open: ['.on-server [data-act=onVersions]'] },
    { name: 'projects removed from the server', open: ['[data-act=onRemovedList]'] },
    { name: 'remove user', open: ['.on-users [data-act=onRemoveUser]'] },
    { name: 'access key', open: ['.on-users [data-act=onCopyKey]'] },
    { name: 'script code', open: ['[data-act=onGasCopy]'] },
  ],
};
