/*
 * Checks the folders and socket names hostPaths works out from an environment, a platform and
 * facts passed in by each case, so the results don't depend on the machine running them. The file
 * reader is passed in too: one that fails by default, or one that returns the text of a user-dirs
 * file. No folder is created, since hostPaths only computes names.
 */
import { describe, expect, it } from 'vitest';
import { hostPaths } from './paths';

/**
 * Throws as a missing file would, so on Linux the documents folder falls back to Documents in the
 * home folder.
 */
const noFile = () => { throw new Error('ENOENT'); };

describe('host paths', () => {
  it.each([
    ['linux', { HOME: '/home/ana' }, '/home/ana/.local/share/Orvane'],
    ['linux', { HOME: '/home/ana', XDG_DATA_HOME: '/data/ana' }, '/data/ana/Orvane'],
    ['linux', { HOME: '/home/ana', XDG_DATA_HOME: 'relative/dir' }, '/home/ana/.local/share/Orvane'],
    ['darwin', { HOME: '/Users/ana' }, '/Users/ana/Library/Application Support/Orvane'],
    ['win32', { USERPROFILE: 'C:\\Users\\ana', APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' }, 'C:\\Users\\ana\\AppData\\Roaming\\Orvane'],
    ['linux', { HOME: '/home/ana', ORVANE_DATA_DIR: '/tmp/t1/data' }, '/tmp/t1/data'],
  ] as const)('on %s with %j the data folder is %s', (platform, env, data) => {
    const p = hostPaths(env, platform, noFile);
    expect(p.data).toBe(data);
    expect(p.profile.startsWith(data)).toBe(true);
  });

  // In the deep case the base is 91 bytes, "/orvane-1000" adds 12 and the socket name with its
  // slash 22: 125 is over the 100 allowed, so /tmp is taken.
  it.each([
    ['the user runtime folder', { HOME: '/home/ana', XDG_RUNTIME_DIR: '/run/user/1000' }, '/tmp', '/run/user/1000/orvane-1000'],
    ['the temporary folder without one', { HOME: '/home/ana' }, '/var/tmp', '/var/tmp/orvane-1000'],
    ['/tmp when the temporary folder is too deep', { HOME: '/home/ana' }, '/' + 'x'.repeat(90), '/tmp/orvane-1000'],
    ['a relative runtime folder ignored', { HOME: '/home/ana', XDG_RUNTIME_DIR: 'run' }, '/tmp', '/tmp/orvane-1000'],
  ])('keeps the socket under a short name in %s', (_n, env, tmp, runtime) => {
    const p = hostPaths(env, 'linux', noFile, { uid: 1000, tmp });
    expect(p.runtime).toBe(runtime);
    expect(p.socket).toMatch(new RegExp(`^${runtime}/[0-9a-f]{16}\\.sock$`));
  });

  it('gives each data folder its own socket, and a per-folder pipe on Windows', () => {
    const sock = (data: string) => hostPaths({ HOME: '/home/ana', ORVANE_DATA_DIR: data }, 'linux', noFile, { uid: 1, tmp: '/tmp' }).socket;
    expect(sock('/a')).not.toBe(sock('/b'));
    // The pipe's tag is a hash of the data folder, which here follows from USERPROFILE, so two
    // users get different pipes.
    const a = hostPaths({ USERPROFILE: 'C:\\Users\\a' }, 'win32', noFile).socket;
    const b = hostPaths({ USERPROFILE: 'C:\\Users\\b' }, 'win32', noFile).socket;
    expect(a).toMatch(/^\\\\\.\\pipe\\orvane-[0-9a-f]{16}$/);
    expect(a).not.toBe(b);
  });

  // "$HOME/" expands to "/home/ana/", which resolves to the home folder itself and so counts as
  // not set; the commented-out entry fails because only blanks may stand before the name.
  it.each([
    ['no user-dirs file', null, '/home/ana/Documents/Orvane'],
    ['a translated documents folder', 'XDG_DESKTOP_DIR="$HOME/Desk"\nXDG_DOCUMENTS_DIR="$HOME/Баримт бичиг"\n', '/home/ana/Баримт бичиг/Orvane'],
    ['an absolute documents folder', 'XDG_DOCUMENTS_DIR="/srv/docs/ana"', '/srv/docs/ana/Orvane'],
    ['documents switched off (set to home)', 'XDG_DOCUMENTS_DIR="$HOME/"', '/home/ana/Documents/Orvane'],
    ['a commented-out entry', '# XDG_DOCUMENTS_DIR="$HOME/Old"', '/home/ana/Documents/Orvane'],
  ])('saves into Orvane under the documents folder on Linux: %s', (_name, dirs, saves) => {
    const read = (file: string) => {
      expect(file).toBe('/home/ana/.config/user-dirs.dirs');
      if (dirs === null) throw new Error('ENOENT');
      return dirs;
    };
    expect(hostPaths({ HOME: '/home/ana' }, 'linux', read).saves).toBe(saves);
  });

  it('saves into Documents/Orvane of the home folder on macOS and Windows', () => {
    expect(hostPaths({ HOME: '/Users/ana' }, 'darwin', noFile).saves).toBe('/Users/ana/Documents/Orvane');
    expect(hostPaths({ USERPROFILE: 'C:\\Users\\ana' }, 'win32', noFile).saves).toBe('C:\\Users\\ana\\Documents\\Orvane');
  });
});
