// The desktop host, the program the user starts: one window with the application page, or, on a
// machine without a browser or a display, the plain page served on 127.0.0.1.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { findBrowser, noBrowserLine } from './findBrowser';
import { hostPaths } from './paths';
import { takeInstanceLock } from './instanceLock';
import { writeBrowserPreferences } from './preferences';
import { systemOpener } from './opener';
import { servePage } from './serve';
import { pageFile, programRoot } from './root';
import { openWindow, type AppWindow } from './window';
import { projectFiles } from './projectFiles';

function iconUrl(): string {
  const [file, type] = process.platform === 'win32' ? ['icon.ico', 'image/x-icon'] : ['icon.png', 'image/png'];
  try {
    return `data:${type};base64,${readFileSync(path.join(programRoot(), 'host', file)).toString('base64')}`;
  } catch {
    return '';
  }
}

/** A window needs a display; without one (a server, a plain SSH session) the page is served instead. */
function noDisplay(env: NodeJS.ProcessEnv): boolean {
  return process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

async function fallBack(line: string, page: string): Promise<void> {
  console.log(`${line} Serving the plain page instead.`);
  await servePage(page);
}

async function main(): Promise<void> {
  const env = process.env;
  const page = pageFile(env);
  if (!existsSync(page)) {
    console.error(`The page is not built (${page} is missing): run npm run build`);
    process.exit(1);
  }
  const browser = findBrowser(env);
  if (!browser) return fallBack(noBrowserLine(env), page);
  if (noDisplay(env)) return fallBack('No display to open the window on (DISPLAY is not set).', page);

  const paths = hostPaths(env);
  mkdirSync(paths.data, { recursive: true, mode: 0o700 });
  let win: AppWindow | null = null;
  let lock;
  try {
    lock = await takeInstanceLock(paths.socket, () => { void win?.raise().catch(() => { /* closing */ }); });
  } catch (err) {
    console.error(`Orvane cannot check whether it is already running (${paths.socket}): ${(err as Error).message}`);
    process.exit(1);
  }
  if (!lock) {
    console.log('Orvane is already running: its window has been brought to the front.');
    return;
  }
  try {
    mkdirSync(paths.saves, { recursive: true });
  } catch { /* the Save-as dialog opens all the same, in the nearest folder that exists */ }
  writeBrowserPreferences(paths.profile, paths.saves);

  const store = projectFiles(paths.data);
  // The window is gone: every write the page sent is finished before the host ends.
  const ended = () => {
    void store.idle().finally(() => {
      lock.close();
      process.exit(0);
    });
  };
  try {
    win = await openWindow({
      browser,
      profile: paths.profile,
      page,
      icon: iconUrl(),
      dataFolder: paths.data,
      store,
      open: systemOpener(env),
      onClosed: ended,
    });
  } catch (err) {
    lock.close();
    console.error(`Could not open the Orvane window with ${browser}: ${(err as Error).message}`);
    process.exit(1);
  }
  const stop = () => { if (win) void win.close().catch(ended); else ended(); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

void main();
