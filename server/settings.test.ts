import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { DEFAULT_HOST, DEFAULT_PORT, defaultDataDir, readSettings } from './settings';

const env = { HOME: '/home/lab' };
const DATA = '/home/lab/.local/share/OrvaneSync';

describe('readSettings', () => {
  it.each([
    [[], {}, { command: 'serve', host: DEFAULT_HOST, port: DEFAULT_PORT, dataDir: DATA, db: '' }],
    [['setup'], {}, { command: 'setup' }],
    [['export', 'backup'], {}, { command: 'export', dir: path.resolve('backup') }],
    [['import', '/srv/drive'], {}, { command: 'import', dir: '/srv/drive' }],
    [['--port', '9000', '--host=0.0.0.0', '--data', '/srv/orvane'], {}, { port: 9000, host: '0.0.0.0', dataDir: '/srv/orvane' }],
    [[], { ORVANE_PORT: '9100', ORVANE_HOST: '::', ORVANE_SERVER_DATA: '/var/lib/orvane', ORVANE_DB: 'postgres://lab@db/orvane' },
      { port: 9100, host: '::', dataDir: '/var/lib/orvane', db: 'postgres://lab@db/orvane' }],
    // A flag wins over the environment.
    [['--port', '0'], { ORVANE_PORT: '9100' }, { port: 0 }],
    [['--help'], {}, { command: 'help' }],
  ])('reads %j with %j', (argv, extra, expected) => {
    expect(readSettings(argv, { ...env, ...extra })).toMatchObject(expected);
  });

  it.each([
    [['--port', 'http'], {}, 'Not a port: http'],
    [['--port', '70000'], {}, 'Not a port: 70000'],
    [['--port'], {}, '--port needs a value'],
    [['--verbose'], {}, 'Unknown option --verbose'],
    [['export'], {}, 'Not understood: export'],
    [['setup', 'now'], {}, 'Not understood: setup now'],
    [[], { ORVANE_DB: 'mysql://db' }, 'ORVANE_DB must be a postgres:// URL'],
  ])('refuses %j with %j', (argv, extra, message) => {
    expect(() => readSettings(argv, { ...env, ...extra })).toThrow(message);
  });
});

describe('defaultDataDir', () => {
  it.each([
    [{ HOME: '/home/lab' }, 'linux', DATA],
    [{ HOME: '/home/lab', XDG_DATA_HOME: '/data' }, 'linux', '/data/OrvaneSync'],
    [{ HOME: '/Users/lab' }, 'darwin', '/Users/lab/Library/Application Support/OrvaneSync'],
    [{ USERPROFILE: 'C:\\Users\\lab', APPDATA: 'C:\\Users\\lab\\AppData\\Roaming' }, 'win32', 'C:\\Users\\lab\\AppData\\Roaming\\OrvaneSync'],
  ] as const)('is the per-user data folder for %j on %s', (e, platform, dir) => {
    expect(defaultDataDir(e, platform)).toBe(dir);
  });
});
