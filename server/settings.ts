// The server's settings, from the command line (which wins) and the environment:
//
//   npm run server [-- [setup | export DIR | import DIR] [--port N] [--host ADDRESS] [--data DIR] [--db URL]]
//
//   --port  ORVANE_PORT         port to listen on (8787)
//   --host  ORVANE_HOST         address to listen on (127.0.0.1: this computer only; 0.0.0.0 for the network)
//   --data  ORVANE_SERVER_DATA  data folder of the SQLite store (the per-user data folder's "OrvaneSync")
//   --db    ORVANE_DB           postgres://… to keep the projects in PostgreSQL instead
import os from 'node:os';
import path from 'node:path';

import { LAB_SERVER_HOST, LAB_SERVER_PORT } from '../src/sync/protocol';

/** The address the clients look for unless their user enters another. */
export const DEFAULT_PORT = LAB_SERVER_PORT;
export const DEFAULT_HOST = LAB_SERVER_HOST;

export type Command = 'serve' | 'setup' | 'export' | 'import' | 'help';

export interface Settings {
  command: Command;
  /** the folder of export and import */
  dir: string;
  host: string;
  port: number;
  dataDir: string;
  /** a postgres:// URL, or '' for SQLite in the data folder */
  db: string;
}

export const USAGE = `Orvane Sync server

  npm run server                     serve on ${DEFAULT_HOST}:${DEFAULT_PORT} (prints the administrator key on the first start)
  npm run server -- setup            print the administrator key again (harmless while the server runs)
  npm run server -- export DIR       write every project as DIR/{pid}.json
  npm run server -- import DIR       read the {pid}.json files of DIR into the server

Settings (flag or environment):
  --port N       ORVANE_PORT          port (${DEFAULT_PORT}; 0 for any free port)
  --host ADDR    ORVANE_HOST          listen address (${DEFAULT_HOST}: this computer only; 0.0.0.0: the network)
  --data DIR     ORVANE_SERVER_DATA   data folder of the SQLite store
  --db URL       ORVANE_DB            postgres://user:password@host/database to use PostgreSQL`;

/** The per-user data folder of the server's SQLite store. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const home = env.HOME || env.USERPROFILE || os.homedir();
  if (platform === 'win32') return path.win32.join(env.APPDATA || path.win32.join(home, 'AppData', 'Roaming'), 'OrvaneSync');
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', 'OrvaneSync');
  return path.posix.join(env.XDG_DATA_HOME || path.posix.join(home, '.local', 'share'), 'OrvaneSync');
}

function portOf(v: string): number {
  const n = Number(v);
  if (!/^\d+$/.test(v.trim()) || n > 65535) throw new Error(`Not a port: ${v}`);
  return n;
}

/** Reads the command and the settings; fails with a message for anything it does not understand. */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): Settings {
  const s: Settings = {
    command: 'serve', dir: '', host: env.ORVANE_HOST || DEFAULT_HOST, port: env.ORVANE_PORT ? portOf(env.ORVANE_PORT) : DEFAULT_PORT,
    dataDir: env.ORVANE_SERVER_DATA || defaultDataDir(env), db: env.ORVANE_DB || '',
  };
  const words: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const m = /^--(port|host|data|db)(?:=(.*))?$/.exec(a);
    if (m) {
      const value = m[2] ?? argv[++i];
      if (value === undefined) throw new Error(`--${m[1]} needs a value`);
      if (m[1] === 'port') s.port = portOf(value);
      else if (m[1] === 'host') s.host = value;
      else if (m[1] === 'data') s.dataDir = value;
      else s.db = value;
    } else if (a === '--help' || a === '-h' || a === 'help') {
      s.command = 'help';
    } else if (a.startsWith('-')) {
      throw new Error(`Unknown option ${a}`);
    } else {
      words.push(a);
    }
  }
  const [command, dir, ...rest] = words;
  if (s.command === 'help') return s;
  if (command === 'setup' && dir === undefined) {
    s.command = 'setup';
  } else if ((command === 'export' || command === 'import') && dir !== undefined && rest.length === 0) {
    s.command = command;
    s.dir = path.resolve(dir);
  } else if (command !== undefined) {
    throw new Error(`Not understood: ${words.join(' ')}`);
  }
  if (s.db && !/^postgres(ql)?:\/\//i.test(s.db)) throw new Error('ORVANE_DB must be a postgres:// URL');
  s.dataDir = path.resolve(s.dataDir);
  return s;
}
