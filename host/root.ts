// The program's folder (the one with its package.json), found from this file's place so that the
// host runs the same from its sources and from its bundle in the build cache.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export function programRoot(from = path.dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    try {
      if (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).name === 'orvane') return dir;
    } catch { /* not here */ }
    if (path.dirname(dir) === dir) throw new Error('The Orvane program folder was not found');
  }
}

/** The built page the window shows; ORVANE_PAGE names another file (the browser tests use it). */
export function pageFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.ORVANE_PAGE ? path.resolve(env.ORVANE_PAGE) : path.join(programRoot(), 'dist', 'index.html');
}
