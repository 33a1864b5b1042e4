// Desktop host start-up and size: the time from the command (node running the host bundle) to the
// first rendered frame of the built page, and the resident memory of the host process, on a
// virtual display. The page tells the time itself: a script at the end of its body posts through
// the host's relay two frames after "load". Budget: under 1.5 s to a usable window; host under 100 MB.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildHost, HOST_BUNDLE, HOST_NODE_FLAGS } from '../host/build';
import { findBrowser } from '../host/findBrowser';
import { median } from './measure';

const RUNS = 6;
const POSTS = 200; // relay calls after the first frame, 100 kB each, before memory is read again

const browser = findBrowser();
if (!browser || spawnSync('sh', ['-c', 'command -v Xvfb']).status !== 0) {
  console.log('host bench skipped: needs a Chromium-family browser and Xvfb');
  process.exit(0);
}

function rssKb(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
  } catch {
    return 0;
  }
}

/** Resident memory of the process and all its descendants (kB). */
function treeRssKb(pid: number): number {
  const children = new Map<number, number[]>();
  for (const d of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${d}/status`, 'utf8'))![1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(d)]);
    } catch { /* gone */ }
  }
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...(children.get(all[i]) ?? []));
  return all.reduce((s, p) => s + rssKb(p), 0);
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'orvane-host-bench-'));
const t0 = Date.now();
const bundle = await buildHost(path.join(path.dirname(HOST_BUNDLE), `bench-${process.pid}.mjs`));
const buildMs = Date.now() - t0;

const xvfb: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
  { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
const display = await new Promise<string>((ok) => {
  let text = '';
  xvfb.stdio[3]!.on('data', (d) => { text += d; if (text.includes('\n')) ok(`:${text.trim()}`); });
});

// Each handler runs before the page gets its answer: the page starts its burst of posts only
// after "painted" is answered, so the memory read there is that of the idle host.
let onFirst: (() => void) | null = null;
let onPainted: (() => void) | null = null;
let onPosted: (() => void) | null = null;
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    if (req.url === '/first') onFirst?.();
    if (req.url === '/painted') onPainted?.();
    if (req.url === '/posted') onPosted?.();
    res.end('{}');
  });
});
await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const probe = `<script>addEventListener('load', () => requestAnimationFrame(() => requestAnimationFrame(async () => {
  await post('${base}/painted', '');
  const body = 'x'.repeat(100000);
  for (let i = 0; i < ${POSTS}; i++) await post('${base}/load', body);
  await post('${base}/posted', '');
})));</script>`;
const page = path.join(tmp, 'index.html');
// The first script of the page also reports, to split the time into the host's part (until the
// page runs) and the page's own start-up.
writeFileSync(page, readFileSync('dist/index.html', 'utf8')
  .replace(/<head[^>]*>/i, (h) => `${h}<script>post('${base}/first', '')</script>`)
  .replace(/<\/body>/i, `${probe}</body>`));
const home = path.join(tmp, 'home');
mkdirSync(home);
const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, DISPLAY: display, ORVANE_BROWSER: browser, ORVANE_PAGE: page, ORVANE_OPENER: 'true' };
delete env.WAYLAND_DISPLAY;
delete env.XDG_DATA_HOME;
delete env.XDG_CONFIG_HOME;
delete env.ORVANE_DATA_DIR;

const rows: { firstMs: number; ms: number; hostMb: number; hostAfterMb: number; treeMb: number }[] = [];
for (let run = 0; run < RUNS; run++) {
  let pid = 0;
  const first = new Promise<number>((ok) => { onFirst = () => ok(performance.now()); });
  const painted = new Promise<{ at: number; kb: number }>((ok) => { onPainted = () => ok({ at: performance.now(), kb: rssKb(pid) }); });
  const posted = new Promise<{ kb: number; treeKb: number }>((ok) => { onPosted = () => ok({ kb: rssKb(pid), treeKb: treeRssKb(pid) }); });
  const start = performance.now();
  const host = spawn(process.execPath, [...HOST_NODE_FLAGS, bundle], { env, stdio: 'ignore' });
  pid = host.pid!;
  const frame = await painted;
  const after = await posted;
  rows.push({ firstMs: (await first) - start, ms: frame.at - start, hostMb: frame.kb / 1024, hostAfterMb: after.kb / 1024, treeMb: after.treeKb / 1024 });
  const exited = new Promise((ok) => host.once('exit', ok));
  host.kill('SIGTERM');
  await exited;
}

server.close();
xvfb.kill();
rmSync(tmp, { recursive: true, force: true });
rmSync(bundle, { force: true });

const f = (n: number) => n.toFixed(0);
console.log(`host bundle build (part of npm start): ${buildMs} ms`);
console.log('run  start→page script  start→first frame  host RSS at frame  host RSS after posts  host+browser RSS summed');
rows.forEach((r, i) => console.log(`${String(i + 1).padStart(3)}  ${f(r.firstMs).padStart(11)} ms  ${f(r.ms).padStart(14)} ms  ${f(r.hostMb).padStart(14)} MB  ${f(r.hostAfterMb).padStart(17)} MB  ${f(r.treeMb).padStart(20)} MB`));
console.log(`first start (new profile): ${f(rows[0].ms)} ms; later starts median ${f(median(rows.slice(1).map((r) => r.ms)))} ms to the first frame (budget 1500 ms), of which ${f(median(rows.map((r) => r.firstMs)))} ms until the page's first script runs`);
console.log(`host process: median ${f(median(rows.map((r) => r.hostMb)))} MB at first frame, max ${f(Math.max(...rows.map((r) => r.hostAfterMb)))} MB after ${POSTS} × 100 kB posts (budget 100 MB)`);
