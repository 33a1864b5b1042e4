// Where the desktop host keeps its files: the per-user data folder (the projects, the browser
// profile), the single-instance socket in a private runtime folder, and the folder saved files
// go to.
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
  /**
   * Unix socket (a named pipe on Windows) that keeps a second start from opening a second window:
   * a short name for the data folder inside `runtime`, so that it stays within the system's limit
   * for socket paths (107 bytes) however long the data folder's path is.
   */
  socket: string;
  /** The private runtime folder that holds the socket (unused on Windows). */
  runtime: string;
  /** The user's documents folder. */
  documents: string;
  /** Folder the Save-as dialog opens in. */
  saves: string;
}

type ReadText = (file: string) => string;

const readText: ReadText = (file) => readFileSync(file, 'utf8');

/** Longest socket path used; the system's limit is 107 bytes (104 on macOS). */
const SOCKET_PATH_MAX = 100;

/** What the paths depend on besides the environment (tests give their own). */
export interface PlatformFacts {
  /** the user's numeric id (unix) */
  uid?: number;
  /** the system's folder for temporary files */
  tmp?: string;
}

export function hostPaths(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform,
  read: ReadText = readText, facts: PlatformFacts = {}): HostPaths {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const home = (platform === 'win32' ? env.USERPROFILE : env.HOME) || env.HOME || os.homedir();
  const data = env.ORVANE_DATA_DIR ? p.resolve(env.ORVANE_DATA_DIR) : p.join(dataRoot(env, platform, home), APP_FOLDER);
  const documents = documentsDir(env, platform, home, read);
  const tag = createHash('sha256').update(platform === 'win32' ? data.toLowerCase() : data).digest('hex').slice(0, 16);
  const runtime = platform === 'win32' ? '' : runtimeDir(env, facts.uid ?? process.getuid?.() ?? 0, facts.tmp ?? os.tmpdir());
  const socket = platform === 'win32' ? `\\\\.\\pipe\\orvane-${tag}` : path.posix.join(runtime, `${tag}.sock`);
  return { data, profile: p.join(data, 'browser-profile'), socket, runtime, documents, saves: p.join(documents, APP_FOLDER) };
}

/**
 * The private folder for the socket: "orvane-{uid}" in the user's runtime folder (XDG_RUNTIME_DIR,
 * private to the user by the system), else in the temporary folder, else in /tmp when that would
 * make the socket path too long.
 */
function runtimeDir(env: NodeJS.ProcessEnv, uid: number, tmp: string): string {
  const xdg = env.XDG_RUNTIME_DIR;
  const name = `orvane-${uid}`;
  const socketLength = (base: string) => Buffer.byteLength(path.posix.join(base, name, 'x'.repeat(16) + '.sock'));
  for (const base of [xdg && path.posix.isAbsolute(xdg) ? xdg : '', tmp, '/tmp']) {
    if (base && path.posix.isAbsolute(base) && socketLength(base) <= SOCKET_PATH_MAX) return path.posix.join(path.posix.resolve(base), name);
  }
  return path.posix.join('/tmp', name);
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
