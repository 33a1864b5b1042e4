// Finds the system Chromium for the browser tests: CHROME_PATH, else the first Chromium-family
// browser on PATH. Nothing is ever downloaded.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

export const CHROMIUM = findChromium();

export const NO_BROWSER =
  'NO CHROMIUM FOUND: browser tests are SKIPPED. Install Debian\'s "chromium" (apt-get install chromium) or set CHROME_PATH.';
