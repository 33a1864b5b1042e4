// What the desktop host's browser tests share: the tools they need, a virtual display of their
// own, the host exactly as `npm start` builds it, started and ended as a user's system would, and
// the built page with a script of the test put first in its head.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildHost, HOST_BUNDLE, HOST_NODE_FLAGS } from '../host/build';
import { CHROMIUM } from './browser';
import { DIST } from './fixtures';

const onPath = (name: string) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
export const TOOLS = onPath('Xvfb') && onPath('xdotool');
export const NO_TOOLS = 'NO Xvfb OR xdotool: desktop host tests are SKIPPED. Install them (apt-get install xvfb xdotool).';
if (!TOOLS && process.env.CI) throw new Error(NO_TOOLS.replace('SKIPPED', 'REQUIRED under CI'));
if (!TOOLS) console.error(`\n${'!'.repeat(NO_TOOLS.length)}\n${NO_TOOLS}\n${'!'.repeat(NO_TOOLS.length)}\n`);

export const sh = (cmd: string, env: NodeJS.ProcessEnv) => spawnSync('sh', ['-c', cmd], { env, encoding: 'utf8' });

export async function until<T>(what: string, get: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** A display of our own: Xvfb picks a free number and writes it to the pipe. */
export async function startDisplay(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = await new Promise<string>((ok, fail) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (d) => { text += d; if (text.includes('\n')) ok(`:${text.trim()}`); });
    xvfb.once('exit', () => fail(new Error('Xvfb did not start')));
  });
  return { display, xvfb };
}

/** The host exactly as `npm start` builds it, in a file of its own for this test file. */
export function buildTestHost(name: string): Promise<string> {
  return buildHost(path.join(path.dirname(HOST_BUNDLE), `e2e-${name}-${process.pid}.mjs`));
}

/** The built page with the script put first in its head, as a file in the folder. */
export function pageWith(folder: string, script: string): string {
  const page = path.join(folder, 'app', 'index.html');
  mkdirSync(path.dirname(page), { recursive: true });
  writeFileSync(page, readFileSync(path.join(DIST, 'index.html'), 'utf8').replace(/<head[^>]*>/i, (h) => h + script));
  return page;
}

/** The environment of a user with the given home folder on the display, nothing of this machine's own settings. */
export function desktopEnv(home: string, display: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  mkdirSync(home, { recursive: true });
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('XDG_') && !k.startsWith('ORVANE_')));
  Object.assign(env, { HOME: home, DISPLAY: display, ORVANE_BROWSER: CHROMIUM ?? '', ...extra });
  delete env.WAYLAND_DISPLAY;
  return env;
}

export interface RunningHost {
  child: ChildProcess;
  out: string[];
  code: Promise<number | null>;
}

export function startHost(bundle: string, env: NodeJS.ProcessEnv): RunningHost {
  const child = spawn(process.execPath, [...HOST_NODE_FLAGS, bundle], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const out: string[] = [];
  child.stdout!.on('data', (d) => out.push(String(d)));
  child.stderr!.on('data', (d) => out.push(String(d)));
  const code = new Promise<number | null>((ok) => child.once('exit', ok));
  return { child, out, code };
}
