// Where the desktop host keeps its files: the per-user data folder (browser profile with the
// page's local store, the single-instance socket) and the folder saved files go to.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { APP_FOLDER } from './settings';

export interface HostPaths {
  /** Per-user data folder; ORVANE_DATA_DIR overrides the platform's choice. */
  data: string;
  /** Browser profile inside the data folder; it holds the page's local store. */
  profile: string;
  /** Unix socket (a named pipe on Windows) that keeps a second start from opening a second window. */
  socket: string;
  /** The user's documents folder. */
  documents: string;
  /** Folder the Save-as dialog opens in. */
  saves: string;
}

type ReadText = (file: string) => string;

const readText: ReadText = (file) => readFileSync(file, 'utf8');

export function hostPaths(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform,
  read: ReadText = readText): HostPaths {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const home = (platform === 'win32' ? env.USERPROFILE : env.HOME) || env.HOME || os.homedir();
  const data = env.ORVANE_DATA_DIR ? p.resolve(env.ORVANE_DATA_DIR) : p.join(dataRoot(env, platform, home), APP_FOLDER);
  const documents = documentsDir(env, platform, home, read);
  const socket = platform === 'win32'
    ? `\\\\.\\pipe\\orvane-${createHash('sha256').update(data.toLowerCase()).digest('hex').slice(0, 16)}`
    : p.join(data, 'orvane.sock');
  return { data, profile: p.join(data, 'browser-profile'), socket, documents, saves: p.join(documents, APP_FOLDER) };
}

function dataRoot(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, home: string): string {
  if (platform === 'win32') return env.APPDATA || path.win32.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support');
  // The XDG base-directory rules ignore a relative XDG_DATA_HOME.
  const xdg = env.XDG_DATA_HOME;
  return xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, '.local', 'share');
}

/** The documents folder: on Linux the one named in the user's XDG user-dirs file (it is often
 *  translated, e.g. "Баримт бичиг"), else "Documents" in the home folder. */
function documentsDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, home: string, read: ReadText): string {
  if (platform === 'win32') return path.win32.join(home, 'Documents');
  const fallback = path.posix.join(home, 'Documents');
  if (platform === 'darwin') return fallback;
  const config = env.XDG_CONFIG_HOME && path.posix.isAbsolute(env.XDG_CONFIG_HOME)
    ? env.XDG_CONFIG_HOME : path.posix.join(home, '.config');
  let text: string;
  try {
    text = read(path.posix.join(config, 'user-dirs.dirs'));
  } catch {
    return fallback;
  }
  const m = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"([^"]*)"/m.exec(text);
  if (!m) return fallback;
  const value = m[1].replace(/^\$HOME(?=\/|$)/, home);
  // A user folder set to the home folder itself means "not used".
  if (!path.posix.isAbsolute(value) || path.posix.resolve(value) === path.posix.resolve(home)) return fallback;
  return path.posix.resolve(value);
}
