// The desktop store in the data folder, with the real host on a virtual display and a user at the
// keyboard and mouse (xdotool): the first start moves what the browser profile held into the
// folder; edits typed into a field are saved as files; the browser and the host are killed
// outright at random moments, and after every restart each edit the save indicator showed as
// saved is there; an earlier version is restored from the project settings.
//
// A reporter put first in the page's head tells a server here what the page shows (the save
// indicator, the field's value, where the controls are), through `post` like the sync client.
import { test, expect } from './fixtures';
import { CHROMIUM } from './browser';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { blankProject } from '../src/model';
import { LEGACY_KEY } from '../src/state/projectStore';
import { NO_TOOLS, TOOLS, buildTestHost, desktopEnv, pageWith, sh, startDisplay, startHost, until, type RunningHost } from './desktop';

test.describe.configure({ mode: 'serial', timeout: 180_000 });

interface Seen {
  /** one per load of the page */
  load: string;
  /** the page's own order of its reports within a load (the relay may deliver them out of order) */
  seq: number;
  /** set on the report of the moment a change of the client field was committed: its value */
  committed?: string;
  mark: string;
  text: string;
  client: string | null;
  oldStore: boolean;
  toast: string;
  at: Record<string, { x: number; y: number } | null>;
}

/** What the pages reported, as it arrived. */
const seen: Seen[] = [];
const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (c) => { body += c; });
  req.on('end', () => {
    try { seen.push(JSON.parse(body)); } catch { /* not a report */ }
    res.end('ok');
  });
});

/** The reports of the page's latest load, in the page's order. */
function thisLoad(): Seen[] {
  const load = seen.at(-1)?.load;
  return seen.filter((r) => r.load === load).sort((a, b) => a.seq - b.seq);
}

/**
 * The values the indicator showed as saved: a value committed before a report in which the
 * indicator reads saved (it reads so only once every committed change has been written).
 */
function shownSaved(reports: Seen[]): string[] {
  const out: string[] = [];
  let committed: string | null = null;
  for (const r of reports) {
    if (r.committed !== undefined) committed = r.committed;
    else if (committed !== null && r.mark === 'ok' && r.text === 'Энэ компьютерт хадгалсан') out.push(committed);
  }
  return out;
}

// The profile of an earlier version: its whole store under the one old key, put there before the
// program's first script on the very first load only.
const OLD = blankProject('Moved from the profile', 'MV26', 'cu');
OLD.id = 'pmoved';
OLD.client = 'profile';

const reporter = (url: string) => `<script>(() => {
  if (!localStorage.getItem('e2e.seeded')) {
    localStorage.setItem(${JSON.stringify(LEGACY_KEY)}, ${JSON.stringify(JSON.stringify({ projects: { pmoved: OLD }, pid: 'pmoved' }))});
    localStorage.setItem('e2e.seeded', '1');
  }
  const centre = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width ? { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) } : null;
  };
  const load = Math.random().toString(36).slice(2);
  let seq = 0;
  const send = (state) => post(${JSON.stringify(url)}, JSON.stringify({ load, seq: seq++, ...state }));
  let last = '';
  const report = () => {
    const ind = document.getElementById('save-ind');
    const state = {
      mark: ind ? ind.dataset.mark : '', text: ind ? ind.textContent.trim() : '',
      client: document.getElementById('f-client') ? document.getElementById('f-client').value : null,
      oldStore: localStorage.getItem(${JSON.stringify(LEGACY_KEY)}) !== null,
      toast: (document.getElementById('toast') || {}).textContent || '',
      at: { settings: centre('[data-act=projSettings]'), client: centre('#f-client'), restore: centre('[data-act=restoreList]'),
        version: centre('#modal-root [data-act=restoreVersion]') },
    };
    const key = JSON.stringify(state);
    if (key === last) return;
    last = key;
    send(state);
  };
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver(report).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('input', report, true);
    // before the program's own handler commits it
    document.addEventListener('change', (e) => { if (e.target.id === 'f-client') send({ committed: e.target.value }); }, true);
    report();
  });
})();</script>`;

let tmp = '';
let xvfb: ChildProcess | null = null;
let bundle = '';
let env: NodeJS.ProcessEnv = {};
let host: RunningHost | null = null;
const x = (cmd: string) => sh(cmd, env);
const data = () => path.join(tmp, 'home', '.local', 'share', 'Orvane');
const files = () => readdirSync(path.join(data(), 'projects')).filter((f) => f.endsWith('.json'));
const onDisk = (id: string) => JSON.parse(readFileSync(path.join(data(), 'projects', `${id}.json`), 'utf8'));
const win = () => until('the Orvane window', () => x('xdotool search --onlyvisible --class Orvane').stdout.split('\n').filter(Boolean)[0], 15_000);
const latest = () => thisLoad().filter((r) => r.committed === undefined).at(-1);

/** Clicks the centre of a control the page reported, with the pointer. */
async function click(name: string) {
  const w = await win();
  const at = await until(`the ${name} control`, () => latest()?.at[name]);
  x(`xdotool mousemove --window ${w} ${at.x} ${at.y} click 1`);
}

/** The host started and its page showing a project, saved. */
async function started() {
  const from = seen.length;
  host = startHost(bundle, env);
  await until(`the page, saved (host said: ${host.out.join('')})`,
    () => seen.slice(from).some((s) => s.mark === 'ok' && s.at?.settings), 20_000);
  x(`xdotool windowfocus --sync ${await win()}`);
}

/** The child process of a process (Linux), the lowest id when there are several: the browser the host started. */
function childOf(parent: number): number {
  const kids = readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number).filter((pid) => {
    try {
      // the fields after the command name, which is in brackets and may hold blanks: state, parent, …
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent;
    } catch {
      return false;
    }
  });
  return Math.min(...kids);
}

/** Kills the browser and the host outright, in a random order, and waits until both are gone. */
async function killBoth() {
  const hostPid = host!.child.pid!;
  const browser = childOf(hostPid);
  const order = Math.random() < 0.5 ? [browser, hostPid] : [hostPid, browser];
  for (const pid of order) if (pid) try { process.kill(pid, 'SIGKILL'); } catch { /* gone already */ }
  await host!.code;
  await until('the browser to end', () => !existsSync(`/proc/${browser}`) || /^State:\s+Z/m.test(readFileSync(`/proc/${browser}/status`, 'utf8')));
}

test.beforeAll(async () => {
  if (!TOOLS || !CHROMIUM) return;
  tmp = mkdtempSync(path.join(os.tmpdir(), 'orvane-store-e2e-'));
  bundle = await buildTestHost('store');
  let display: string;
  ({ display, xvfb } = await startDisplay());
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const page = pageWith(tmp, reporter(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`));
  env = desktopEnv(path.join(tmp, 'home'), display, { ORVANE_PAGE: page });
});

test.afterAll(async () => {
  if (host && host.child.exitCode === null) { host.child.kill('SIGTERM'); await host.code; }
  server.closeAllConnections();
  server.close();
  xvfb?.kill();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
  if (bundle) rmSync(bundle, { force: true });
});

test.beforeEach(() => { test.skip(!TOOLS, NO_TOOLS); });

test('the first start moves the profile\'s store into the data folder, once', async () => {
  await started();
  expect(files()).toEqual(['pmoved.json']);
  expect(onDisk('pmoved')).toEqual(OLD);
  expect(latest()!.oldStore).toBe(false);
  expect(latest()!.text).toBe('Энэ компьютерт хадгалсан');
});

test('every edit the indicator showed as saved is there after the browser and the host are killed', async () => {
  let edit = 0;
  let everShown = 0;
  for (let round = 0; round < 5; round++) {
    await click('settings');
    await click('client');
    const typed: string[] = [];
    const edits = 2 + Math.floor(Math.random() * 4);
    for (let i = 0; i < edits; i++) {
      const value = `edit-${++edit}`;
      typed.push(value);
      x('xdotool key --delay 20 ctrl+a BackSpace');
      x(`xdotool type --delay 15 ${value}`);
      x('xdotool key --delay 30 Tab shift+Tab');
      // a random pause: within the save delay, during the write, or after it
      await new Promise((ok) => setTimeout(ok, Math.random() * 1600));
    }
    await killBoth();
    const saved = shownSaved(thisLoad()).map((v) => typed.indexOf(v));
    const lastShown = saved.length ? Math.max(...saved) : -1;
    everShown += saved.length;
    if (process.env.ORVANE_E2E_LOG) console.log(`round ${round}: typed ${typed.join(' ')}; shown saved ${typed[lastShown] ?? 'none'}; on disk ${onDisk('pmoved').client}`);
    const after = onDisk('pmoved').client as string;
    // what is on disk is the last edit shown as saved, or one typed after it
    expect(typed.indexOf(after) >= lastShown || (lastShown < 0 && !typed.includes(after)), `round ${round}: on disk ${after}, shown saved ${typed[lastShown]}`).toBe(true);
    await started();
    // and the restarted program shows it
    await click('settings');
    expect(await until('the restarted field', () => latest()?.client)).toBe(after);
    x('xdotool key Escape');
  }
  // the rounds did see saves confirmed (else they would prove nothing)
  expect(everShown).toBeGreaterThan(0);
  expect(readdirSync(path.join(data(), 'projects')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
});

test('Restore an earlier version brings back the project as it was, and keeps the present state', async () => {
  const present = onDisk('pmoved').client;
  await click('settings');
  await click('restore');
  const versions = () => readdirSync(path.join(data(), 'versions', 'pmoved')).length;
  const before = versions();
  await click('version');
  await until('the message', () => latest()?.toast === 'Өмнөх хувилбарыг сэргээлээ');
  const restored = onDisk('pmoved');
  expect(restored.client).not.toBe(present);
  expect(versions()).toBe(before + 1);
  const kept = readdirSync(path.join(data(), 'versions', 'pmoved')).map((f) => JSON.parse(readFileSync(path.join(data(), 'versions', 'pmoved', f), 'utf8')).client);
  expect(kept).toContain(present);
});
