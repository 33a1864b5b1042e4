// Finds the Chromium-family browser that shows the window: the one named by ORVANE_BROWSER (or
// CHROME_PATH, which the browser tests use too), else the first one on PATH, else the usual
// install locations. Nothing is ever downloaded.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const POSIX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable',
  'microsoft-edge', 'microsoft-edge-stable', 'brave-browser'];
const WINDOWS_NAMES = ['chrome.exe', 'msedge.exe', 'chromium.exe'];
const MAC_APPS = ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge'];
const WINDOWS_APPS = ['Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe',
  'Chromium\\Application\\chrome.exe'];

export type IsProgram = (file: string) => boolean;

export const isProgram: IsProgram = (file) => {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The line that says what to install (or set) when no browser is found. */
export function noBrowserLine(env: NodeJS.ProcessEnv = process.env): string {
  const [name, value] = env.ORVANE_BROWSER ? ['ORVANE_BROWSER', env.ORVANE_BROWSER] : ['CHROME_PATH', env.CHROME_PATH];
  if (value) return `${name} names ${value}, which cannot be run: set it to the program file of Chromium, Google Chrome or Microsoft Edge.`;
  return 'No Chromium-family browser found: install Chromium, Google Chrome or Microsoft Edge ' +
    '(Debian: apt-get install chromium) or set ORVANE_BROWSER to its program file.';
}

/** Path of the browser program, or null when none can be run. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform,
  canRun: IsProgram = isProgram): string | null {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const onPath = (name: string) => {
    for (const dir of dirs) {
      const file = p.join(dir, name);
      if (canRun(file)) return file;
    }
    return null;
  };
  const named = env.ORVANE_BROWSER || env.CHROME_PATH;
  if (named) {
    // A bare name is looked up on PATH; anything with a folder in it is taken as a path.
    if (!named.includes('/') && !named.includes('\\')) return onPath(named);
    return canRun(named) ? p.resolve(named) : null;
  }
  const names = platform === 'win32' ? WINDOWS_NAMES : POSIX_NAMES;
  for (const name of names) {
    const file = onPath(name);
    if (file) return file;
  }
  const installed = platform === 'darwin'
    ? ['/Applications', p.join(env.HOME ?? '', 'Applications')].flatMap((d) => MAC_APPS.map((a) => p.join(d, a)))
    : platform === 'win32'
      ? [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter((d): d is string => !!d)
        .flatMap((d) => WINDOWS_APPS.map((a) => p.join(d, a)))
      : [];
  return installed.find(canRun) ?? null;
}
