// The real desktop host on a virtual display: it launches the browser itself, with the built page
// and a probe script put first in its head. The probe reports through `post` to a server here and
// takes its next command from that server's answer; xdotool plays the user at the keyboard and mouse.
import { test, expect } from './fixtures';
import { CHROMIUM } from './browser';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HOSTED_URL } from '../host/settings';
import { hostPaths } from '../host/paths';
import { scriptEndpoint } from '../src/sync/standin';
import { requestBody } from '../src/sync/protocol';
import { MENUS, menuLang } from '../host/menu';
import { MENU_STYLE, buildBar } from '../host/menuBar';
import { NO_TOOLS, TOOLS, buildTestHost, desktopEnv, pageWith, sh, startDisplay, startHost as runHost, until, type RunningHost } from './desktop';

test.describe.configure({ mode: 'serial', timeout: 60_000 });

type Json = Record<string, any>;

/** What the page reported, and the commands waiting for it. */
class Probe {
  polls: Json[] = [];
  types: string[] = [];
  /** requests for anything but the probe's own paths: none may arrive */
  others: string[] = [];
  private waiting: http.ServerResponse | null = null;
  private queue: Json[] = [];
  private results = new Map<number, (r: unknown) => void>();
  private seq = 0;
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c) => { body += c; });
    req.on('end', () => {
      this.types.push(String(req.headers['content-type']));
      let data: Json = {};
      try { data = JSON.parse(body || '{}'); } catch { /* not one of the probe's own messages */ }
      if (req.url === '/next') {
        this.polls.push(data);
        // Only the newest page takes commands; a reloaded page's last poll is simply let go.
        this.waiting?.end(JSON.stringify({ do: 'stop' }));
        this.waiting = res;
        this.flush();
      } else if (req.url === '/result') {
        this.results.get(data.seq)?.(data.result);
        res.end('ok');
      } else if (req.url === '/endless') {
        // an answer that never ends: the relay must stop reading and say so
        const chunk = Buffer.alloc(1 << 20, 120);
        const more = () => { while (res.write(chunk)); };
        res.on('drain', more);
        res.on('close', () => res.off('drain', more));
        more();
      } else {
        this.others.push(`${req.method} ${req.url}`);
        res.writeHead(404).end();
      }
    });
  });

  private flush(): void {
    if (this.waiting && this.queue.length) {
      this.waiting.end(JSON.stringify(this.queue.shift()));
      this.waiting = null;
    }
  }

  /** Runs one command in the page and resolves with what it returned. */
  run(command: Json): Promise<any> {
    const seq = ++this.seq;
    const done = new Promise((ok) => this.results.set(seq, ok));
    this.queue.push({ ...command, seq });
    this.flush();
    return done;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  close(): void {
    this.waiting?.end(JSON.stringify({ do: 'stop' }));
    this.server.closeAllConnections();
    this.server.close();
  }
}

// Runs first in the page's head. It records what the page world holds before any other script,
// then works the commands of the test server.
const probeScript = (server: string) => `<script>(() => {
  const native = (v) => typeof v === 'function' && /\\[native code\\]\\s*\\}$/.test(Function.prototype.toString.call(v));
  const first = {
    host: typeof ORVANE_HOST === 'undefined' ? null : ORVANE_HOST,
    post: typeof post,
    // Globals that are not the browser's own: the host's and nothing else, since no page script
    // has run yet. The browser's functions are native and named after their key, or are old
    // aliases of one that is (WebKitCSSMatrix is DOMMatrix); a binding to the host is native too.
    scripted: Object.getOwnPropertyNames(window).filter((k) => {
      const d = Object.getOwnPropertyDescriptor(window, k);
      if (!d || !('value' in d)) return false;
      if (typeof d.value === 'string') return true;
      if (typeof d.value !== 'function') return false;
      return !native(d.value) || (d.value.name !== k && window[d.value.name] !== d.value);
    }).sort(),
  };
  const loads = Number(sessionStorage.getItem('probe.loads') || 0) + 1;
  sessionStorage.setItem('probe.loads', String(loads));
  const starts = Number(localStorage.getItem('probe.starts') || 0) + (loads === 1 ? 1 : 0);
  localStorage.setItem('probe.starts', String(starts));
  const send = (what, data) => post(${JSON.stringify(server)} + what, JSON.stringify({ loads, starts, ...data }));
  const commands = {
    navigate: (c) => { location.href = c.url; return 'asked'; },
    open: (c) => String(window.open(c.url)),
    link: (c) => {
      const a = Object.assign(document.createElement('a'), { href: c.url, textContent: 'external' });
      if (c.target !== '') a.target = c.target ?? '_blank';
      a.style.cssText = 'position:fixed;left:100px;top:100px;width:300px;height:80px;display:block;background:#fc0;z-index:9';
      document.getElementById('probe-link')?.remove();
      a.id = 'probe-link';
      document.body.append(a);
      return 'placed';
    },
    form: (c) => {
      const f = Object.assign(document.createElement('form'), { method: 'post', action: c.url, target: '_blank' });
      f.innerHTML = '<input name="key" value="secret-key"><button id="probe-send" type="submit">send</button>';
      f.style.cssText = 'position:fixed;left:100px;top:100px;z-index:9';
      f.querySelector('button').style.cssText = 'width:300px;height:80px';
      document.body.append(f);
      return 'placed';
    },
    post: async (c) => post(c.url, c.body),
    download: (c) => {
      const a = Object.assign(document.createElement('a'), { download: c.name, href: URL.createObjectURL(new Blob([c.text])) });
      document.body.append(a);
      a.click();
      return 'started';
    },
    relayErrors: async () => [await post('ftp://127.0.0.1/x', ''), await post(${JSON.stringify(server)} + 'x'.repeat(2001), '')],
    field: (c) => {
      const input = Object.assign(document.createElement('input'), { id: 'probe-field', value: c.value });
      document.body.prepend(input);
      input.focus();
      return 'focused';
    },
    field_value: () => ({ value: document.getElementById('probe-field').value, focused: document.activeElement?.id }),
    zoom: () => document.documentElement.style.zoom,
    remember: (c) => { localStorage.setItem('probe.remembered', c.value); return 'kept'; },
    // Where the menu bar's titles and entries lie: the same bar built by the same code with the
    // same style, out of sight in the page (the real one is closed to the page), menu by menu.
    menuRects: () => {
      const buildBar = ${buildBar.toString()};
      const menuLang = ${menuLang.toString()};
      const lang = menuLang(localStorage.getItem('orvane.v1.pref'));
      const box = document.createElement('div');
      box.style.cssText = 'all:initial;position:fixed;left:0;top:0;right:0;visibility:hidden;';
      const root = box.attachShadow({ mode: 'open' });
      const style = document.createElement('style');
      style.textContent = ${JSON.stringify(MENU_STYLE)};
      const ui = document.createElement('div');
      ui.className = 'ui';
      root.append(style, ui);
      document.documentElement.append(box);
      const mid = (e) => { const r = e.getBoundingClientRect(); return [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)]; };
      const menus = ${JSON.stringify(MENUS)};
      const out = menus.map((m, mi) => {
        ui.replaceChildren(buildBar(document, menus, { lang, active: mi, dropped: true, item: -1 }, (k) => k));
        return { title: mid(root.querySelector('[data-menu="' + mi + '"]')),
          items: Object.fromEntries([...root.querySelectorAll('[data-item]')].map((e) => [e.dataset.item, mid(e)])) };
      });
      box.remove();
      return { lang, menus: out, pushed: getComputedStyle(document.documentElement).paddingTop };
    },
    pushed: () => ({ pad: document.documentElement.style.paddingTop, top: document.querySelector('#top, .top')?.getBoundingClientRect().top ?? null,
      bottom: document.querySelector('.shell')?.getBoundingClientRect().bottom ?? null, height: innerHeight,
      covered: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.localName }),
    size: () => ({ w: innerWidth, h: innerHeight, full: matchMedia('(display-mode: fullscreen)').matches }),
    // the project settings open with the name field focused and selected, as a click on it leaves it
    editName: async () => {
      // a click before the page has started is lost: ask again until the settings are open
      for (let i = 0; i < 100 && !document.getElementById('f-name'); i++) {
        document.querySelector('[data-act=projSettings]')?.click();
        await new Promise((ok) => setTimeout(ok, 100));
      }
      const f = document.getElementById('f-name');
      f.focus();
      f.select();
      return document.getElementById('proj-sel').value;
    },
    nameValue: () => document.getElementById('f-name')?.value,
    nameFocused: () => document.hasFocus() && document.activeElement?.id === 'f-name',
  };
  addEventListener('DOMContentLoaded', async () => {
    for (;;) {
      const r = await send('next', { first, href: location.href, remembered: localStorage.getItem('probe.remembered') });
      if (!('text' in r)) { await new Promise((ok) => setTimeout(ok, 200)); continue; }
      const c = JSON.parse(r.text);
      if (c.do === 'stop') return;
      let result;
      try { result = await commands[c.do](c); } catch (e) { result = 'failed: ' + e; }
      await send('result', { seq: c.seq, result });
    }
  });
})();</script>`;

let tmp = '';
let xvfb: ChildProcess | null = null;
let display = '';
let bundle = '';
let probe: Probe;
let env: NodeJS.ProcessEnv = {};
let host: RunningHost | null = null;
const opened = () => (existsSync(path.join(tmp, 'opened.txt')) ? readFileSync(path.join(tmp, 'opened.txt'), 'utf8').split('\n').filter(Boolean) : []);
const x = (cmd: string) => sh(cmd, env);
const visibleWindows = () => x('xdotool search --onlyvisible --class Orvane').stdout.split('\n').filter(Boolean);

const startHost = () => runHost(bundle, env);

/** The window of the running host, once the page has polled `n` times in all. */
async function windowAfterPolls(n: number): Promise<string> {
  await until(`poll ${n} of the page (host said: ${host?.out.join('')})`, () => probe.polls.length >= n, 15_000);
  return until('the Orvane window', () => visibleWindows()[0]);
}

test.beforeAll(async () => {
  if (!TOOLS || !CHROMIUM) return;
  tmp = mkdtempSync(path.join(os.tmpdir(), 'orvane-host-e2e-'));
  bundle = await buildTestHost('host');
  ({ display, xvfb } = await startDisplay());

  probe = new Probe();
  await new Promise<void>((ok) => probe.server.listen(0, '127.0.0.1', ok));
  const page = pageWith(tmp, probeScript(probe.url));
  const opener = path.join(tmp, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> ${JSON.stringify(path.join(tmp, 'opened.txt'))}\n`, { mode: 0o755 });
  env = desktopEnv(path.join(tmp, 'home'), display, { ORVANE_PAGE: page, ORVANE_OPENER: opener });
  host = startHost();
});

test.afterAll(async () => {
  if (host && host.child.exitCode === null) { host.child.kill('SIGTERM'); await host.code; }
  probe?.close();
  xvfb?.kill();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
  if (bundle) rmSync(bundle, { force: true });
});

test.beforeEach(() => { test.skip(!TOOLS, NO_TOOLS); });

test('the page finds the marker and post before its first script, and nothing else of the host', async () => {
  await windowAfterPolls(1);
  const { first, href } = probe.polls[0];
  expect(first.host).toBe('desktop');
  expect(first.post).toBe('function');
  // window.open is the host's refusal of new windows; the binding to the host is gone.
  expect(first.scripted).toEqual(['ORVANE_HOST', 'open', 'post']);
  expect(href).toBe(`file://${path.join(tmp, 'app', 'index.html')}`);
  // Profile and save folder in the temporary home, created on the way.
  expect(existsSync(path.join(tmp, 'home', '.local', 'share', 'Orvane', 'browser-profile', 'Default'))).toBe(true);
  expect(existsSync(path.join(tmp, 'home', 'Documents', 'Orvane'))).toBe(true);
});

test('post reaches the server as plain UTF-8 text and reports refused URLs as errors', async () => {
  expect(probe.types[0]).toBe('text/plain;charset=utf-8');
  expect(await probe.run({ do: 'relayErrors' })).toEqual([{ error: 'Invalid server URL' }, { error: 'Invalid server URL' }]);
});

test('the relay carries the sync client\'s requests to the server script and back, through its redirect', async () => {
  const ep = await scriptEndpoint();
  try {
    const ping = await probe.run({ do: 'post', url: ep.url, body: requestBody(ep.adminKey, 'ping', {}) });
    expect(ping.status).toBe(200);
    expect(JSON.parse(ping.text)).toMatchObject({ ok: true, name: 'Administrator', role: 'admin' });
    const project = { id: 'p-host', name: 'Через хост', nodes: [], edges: [], updated: 5 };
    const push = await probe.run({ do: 'post', url: ep.url, body: requestBody(ep.adminKey, 'push', { project, summary: { tests: 0, complete: 0, bestRec: null, units: 0, samples: 0 }, force: false, base: 0 } as never) });
    expect(JSON.parse(push.text)).toEqual({ ok: true, pid: 'p-host', owner: 'Administrator', updated: 5 });
    const pull = await probe.run({ do: 'post', url: ep.url, body: requestBody(ep.adminKey, 'pull', { pid: 'p-host' }) });
    expect(JSON.parse(pull.text).project).toEqual(project);
  } finally {
    await ep.close();
  }
});

test('web addresses leave for the system browser and the window keeps the application', async () => {
  const win = await windowAfterPolls(1);
  const polls = probe.polls.length;
  expect(await probe.run({ do: 'navigate', url: 'https://orvane.test/nav?a=1' })).toBe('asked');
  expect(await probe.run({ do: 'open', url: 'https://orvane.test/popup' })).toBe('null');
  await probe.run({ do: 'link', url: 'https://orvane.test/link' });
  x(`xdotool mousemove --window ${win} 250 140 click 1`);
  await until('three opened addresses', () => opened().length >= 3);
  expect(opened()).toEqual(['https://orvane.test/nav?a=1', 'https://orvane.test/popup', 'https://orvane.test/link']);
  // Still the first load of the page, and still one window.
  await until('the next poll', () => probe.polls.length > polls + 2);
  expect(probe.polls.at(-1)!.loads).toBe(1);
  expect(visibleWindows()).toEqual([win]);
});

test('the window shows only the application page: a local file is refused, also after Reload', async () => {
  const win = await windowAfterPolls(1);
  const loads = probe.polls.at(-1)!.loads;
  // A local page beside the application that would call the host if it ever got the bridge.
  const other = path.join(tmp, 'app', 'other.html');
  writeFileSync(other, `<script>post(${JSON.stringify(probe.url + 'other-page')}, 'x')</script><p>other</p>`);
  for (const url of ['file:///etc/passwd', `file://${other}`]) {
    await probe.run({ do: 'link', url, target: '' });
    x(`xdotool mousemove --window ${win} 250 140 click 1`);
    await new Promise((ok) => setTimeout(ok, 700));
    // still the same page, answering
    expect(await probe.run({ do: 'zoom' })).toBe('');
    expect(probe.polls.at(-1)!.loads).toBe(loads);
  }
  x(`xdotool windowfocus --sync ${win}`);
  x('xdotool key ctrl+r');
  await until('the reloaded page', () => probe.polls.at(-1)!.loads === loads + 1);
  expect(probe.polls.at(-1)!.href).toBe(`file://${path.join(tmp, 'app', 'index.html')}`);
  expect(probe.others).toEqual([]);
});

test('a form aimed at a new window never reaches its server, and no window stays', async () => {
  const win = await windowAfterPolls(1);
  await probe.run({ do: 'form', url: `${probe.url}form` });
  x(`xdotool mousemove --window ${win} 250 140 click 1`);
  await new Promise((ok) => setTimeout(ok, 1500));
  expect(probe.others).toEqual([]);
  expect(visibleWindows()).toEqual([win]);
});

test('an answer that never ends comes back as a failure text, and the window stays', async () => {
  const win = await windowAfterPolls(1);
  const r = await probe.run({ do: 'post', url: `${probe.url}endless`, body: 'x' });
  expect(r).toEqual({ error: "The server's answer is larger than 20 MB" });
  expect(visibleWindows()).toEqual([win]);
});

test('the Help menu opens the data folder and the hosted edition outside the window', async () => {
  const win = await windowAfterPolls(1);
  x(`xdotool windowfocus --sync ${win}`);
  const before = opened().length;
  // Help is the last menu: Left from File wraps round to it.
  x('xdotool key --delay 60 alt Left Down Return');
  x('xdotool key --delay 60 alt Left Down Down Return');
  await until('two more opened targets', () => opened().length >= before + 2);
  expect(opened().slice(before)).toEqual([path.join(tmp, 'home', '.local', 'share', 'Orvane'), HOSTED_URL]);
});

test('a download goes through the Save-as dialog into Documents/Orvane', async () => {
  await windowAfterPolls(1);
  const text = 'Sample ID;Au g/t\nHF26-RO01-O1;1.25\n';
  expect(await probe.run({ do: 'download', name: 'assays.csv', text })).toBe('started');
  const dialog = await until('the Save-as dialog', () => x("xdotool search --onlyvisible --name '^Save File$'").stdout.trim().split('\n')[0]);
  const geo = x(`xdotool getwindowgeometry --shell ${dialog}`).stdout;
  const [w, h] = ['WIDTH', 'HEIGHT'].map((k) => Number(new RegExp(`${k}=(\\d+)`).exec(geo)![1]));
  // The dialog opens in the save folder with the proposed name; its Save button sits bottom right.
  x(`xdotool mousemove --window ${dialog} ${w - 45} ${h - 24} click 1`);
  const saved = path.join(tmp, 'home', 'Documents', 'Orvane', 'assays.csv');
  await until('the saved file', () => existsSync(saved) && readFileSync(saved, 'utf8') === text);
});

test('Alt opens the menu bar; File → Reload brings the page back with the marker', async () => {
  const win = await windowAfterPolls(1);
  x(`xdotool windowfocus --sync ${win}`);
  const before = probe.polls.length;
  const loads = probe.polls.at(-1)!.loads;
  x('xdotool key --delay 80 alt Down Return');
  const again = await until('the reloaded page', () => probe.polls.slice(before).find((p) => p.loads === loads + 1));
  expect(again.first).toMatchObject({ host: 'desktop', post: 'function', scripted: ['ORVANE_HOST', 'open', 'post'] });
});

test('the Edit entries work on the focused field, which keeps the focus', async () => {
  const win = await windowAfterPolls(1);
  x(`xdotool windowfocus --sync ${win}`);
  await probe.run({ do: 'field', value: 'Флотаци' });
  // Edit menu: Undo, Redo, Cut, Copy, Paste, Select All.
  x('xdotool key --delay 60 alt Right Down Down Down Down Down Down Return');
  x('xdotool key --delay 60 alt Right Down Down Down Down Return End');
  x('xdotool key --delay 60 alt Right Down Down Down Down Down Return');
  const field = await until('the pasted text', async () => {
    const f = await probe.run({ do: 'field_value' });
    return f.value === 'ФлотациФлотаци' && f;
  });
  expect(field.focused).toBe('probe-field');
});

test('zoom from the View menu and the keyboard, kept over a reload', async () => {
  const win = await windowAfterPolls(1);
  x(`xdotool windowfocus --sync ${win}`);
  x('xdotool key --delay 60 alt Right Right Down Return'); // View → Zoom In
  await until('one step up', async () => (await probe.run({ do: 'zoom' })) === '1.1');
  x('xdotool key ctrl+equal');
  await until('the second step', async () => (await probe.run({ do: 'zoom' })) === '1.25');
  const loads = probe.polls.at(-1)!.loads;
  x('xdotool key ctrl+r');
  await until('the reloaded page', () => probe.polls.at(-1)!.loads === loads + 1);
  expect(await probe.run({ do: 'zoom' })).toBe('1.25');
  x('xdotool key ctrl+0');
  await until('zoom back at 100 %', async () => (await probe.run({ do: 'zoom' })) === '');
});

/**
 * Runs menu entries with the mouse: Alt shows the bar, a click on the title opens the menu and a
 * click on the entry runs it, at the places the page measured for the bar (menuRects).
 */
async function mouseMenu(win: string): Promise<(cmd: string) => void> {
  const geo = await probe.run({ do: 'menuRects' });
  const click = ([px, py]: [number, number]) => x(`xdotool mousemove --window ${win} ${px} ${py} sleep 0.15 click 1 sleep 0.15`);
  return (cmd) => {
    const mi = MENUS.findIndex((m) => m.items.some((it) => it?.cmd === cmd));
    const ii = MENUS[mi].items.findIndex((it) => it?.cmd === cmd);
    x(`xdotool windowfocus --sync ${win} key alt sleep 0.15`);
    click(geo.menus[mi].title);
    click(geo.menus[mi].items[ii]);
  };
}

test('every menu entry answers a mouse click; the bar pushes the page down while it shows', async () => {
  const win = await windowAfterPolls(1);
  x(`xdotool windowfocus --sync ${win}`);
  const run = await mouseMenu(win);

  // the bar pushes the page down by its height and hides again
  const shut = await probe.run({ do: 'pushed' });
  x('xdotool key alt');
  const open = await until('the page pushed down', async () => {
    const r = await probe.run({ do: 'pushed' });
    return r.pad !== '' && r;
  });
  expect(open.top - shut.top).toBeGreaterThanOrEqual(28);
  // and the page still ends at the window's bottom edge, not below it
  expect(open.bottom).toBeLessThanOrEqual(open.height + 0.5);
  x('xdotool key Escape');
  await until('the page back up', async () => (await probe.run({ do: 'pushed' })).pad === '');

  // Edit, on a focused field: Select All, Copy, Paste at the end, then Select All, Cut, Undo, Redo
  await probe.run({ do: 'field', value: 'Флотаци' });
  const value = (v: string) => until(`the field to read ${JSON.stringify(v)}`, async () => {
    const f = await probe.run({ do: 'field_value' });
    return f.value === v && f.focused === 'probe-field';
  });
  run('selectAll');
  run('copy');
  x('xdotool key End');
  run('paste');
  await value('ФлотациФлотаци');
  run('selectAll');
  run('cut');
  await value('');
  run('undo');
  await value('ФлотациФлотаци');
  run('redo');
  await value('');

  // View: zoom in and out, reset
  run('zoomIn');
  await until('zoomed in', async () => (await probe.run({ do: 'zoom' })) === '1.1');
  run('zoomOut');
  await until('zoomed out', async () => (await probe.run({ do: 'zoom' })) === '');
  run('zoomIn');
  run('zoomReset');
  await until('zoom reset', async () => (await probe.run({ do: 'zoom' })) === '');
  // developer tools open a window of their own, and the same entry closes it
  const windows = x('xdotool search --onlyvisible --name .').stdout.split('\n').filter(Boolean).length;
  run('devtools');
  await until('a developer tools window', () => x('xdotool search --onlyvisible --name .').stdout.split('\n').filter(Boolean).length > windows);
  // (a display without a window manager stacks the new window over the program's: move it aside)
  x("xdotool search --onlyvisible --name '^DevTools' windowmove 1590 990");
  // the window shows before its page has an address, by which the entry finds it to close it
  await new Promise((ok) => setTimeout(ok, 1500));
  run('devtools');
  await until('the developer tools closed', () => x('xdotool search --onlyvisible --name .').stdout.split('\n').filter(Boolean).length === windows);

  // Help: the data folder and the hosted edition outside the window; About over the page
  const before = opened().length;
  run('dataFolder');
  run('hosted');
  await until('two more opened targets', () => opened().length >= before + 2);
  expect(opened().slice(before)).toEqual([path.join(tmp, 'home', '.local', 'share', 'Orvane'), HOSTED_URL]);
  run('about');
  await until('the About box over the page', async () => (await probe.run({ do: 'pushed' })).covered === 'orvane-host-ui');
  x('xdotool key Escape');
  await until('the About box closed', async () => (await probe.run({ do: 'pushed' })).covered !== 'orvane-host-ui');

  // File: Reload brings the page back (Quit ends the host in the last test)
  const loads = probe.polls.at(-1)!.loads;
  run('reload');
  await until('the reloaded page', () => probe.polls.at(-1)!.loads === loads + 1);
});

test('the window does not shrink below its smallest size', async () => {
  const win = await windowAfterPolls(1);
  x(`xdotool windowsize ${win} 500 400`);
  await until('900 × 600', () => /Geometry: 900x600/.test(x(`xdotool getwindowgeometry ${win}`).stdout));
});

test('a second start raises the running window and exits', async () => {
  const win = await windowAfterPolls(1);
  x('xdotool windowfocus --sync $(xdotool search --maxdepth 0 --name "" | head -1)');
  expect(x('xdotool getwindowfocus').stdout.trim()).not.toBe(win);
  // A program that writes to the socket without ever ending its message does not hold it up.
  const junk = net.connect(hostPaths(env).socket, () => junk.write('x'.repeat(1 << 20)));
  junk.on('error', () => undefined);
  const second = startHost();
  expect(await second.code).toBe(0);
  expect(second.out.join('')).toContain('already running');
  await until('the window to get the focus', () => x('xdotool getwindowfocus').stdout.trim() === win, 5000);
  expect(visibleWindows()).toEqual([win]);
});

test('closing the window ends the host; the local store outlives it; Quit ends it too', async () => {
  const win = await windowAfterPolls(1);
  // Written just before the window closes: the browser must still get it to disk.
  expect(await probe.run({ do: 'remember', value: 'Хадгалсан' })).toBe('kept');
  x(`xdotool windowfocus --sync ${win}`);
  x('xdotool key ctrl+w');
  expect(await host!.code).toBe(0);
  expect(existsSync(hostPaths(env).socket)).toBe(false);

  const polls = probe.polls.length;
  host = startHost();
  const win2 = await windowAfterPolls(polls + 1);
  expect(probe.polls[polls]).toMatchObject({ loads: 1, starts: 2, remembered: 'Хадгалсан' });
  x(`xdotool windowfocus --sync ${win2}`);
  // with the mouse: View → Toggle Full Screen (a display without a window manager cannot leave it
  // again, so it comes last), then File → Quit
  const run = await mouseMenu(win2);
  run('fullscreen');
  await until('full screen', async () => (await probe.run({ do: 'size' })).full);
  run('quit');
  expect(await host.code).toBe(0);
});

test('Quit keeps the text still being typed in a field, as closing the window does', async () => {
  const polls = probe.polls.length;
  host = startHost();
  const win = await windowAfterPolls(polls + 1);
  const pid = await probe.run({ do: 'editName' });
  x(`xdotool windowfocus --sync ${win}`);
  // the keys go to the field only while it holds the focus of a window that has the focus
  await until('the name field focused in the focused window', () => probe.run({ do: 'nameFocused' }));
  x('xdotool type --delay 20 "Quit keeps this"');
  await until('the typed name', async () => (await probe.run({ do: 'nameValue' })) === 'Quit keeps this');
  (await mouseMenu(win))('quit');
  expect(await host.code).toBe(0);
  const saved = JSON.parse(readFileSync(path.join(hostPaths(env).data, 'projects', `${pid}.json`), 'utf8'));
  expect(saved.name).toBe('Quit keeps this');
});
