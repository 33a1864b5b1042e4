/*
 * Checks which browser program is picked and what is said when there is none. Environment,
 * platform and the test for a runnable file are all passed in, so the outcome does not depend on
 * the machine. The table covers Linux, each row giving an environment, the runnable files and the
 * expected path or null; separate cases cover the install folders and the message.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser, noBrowserLine } from './findBrowser';

// Which files "exist and can be run" is given per case, so no real browser is needed.
const only = (...files: string[]) => (f: string) => files.includes(f);

describe('finding the browser', () => {
  // In the first row the name outranks the folder: google-chrome lies in the earlier PATH folder,
  // yet chromium in the later one wins.
  it.each([
    ['Chromium first, wherever it is on PATH', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/local/bin/google-chrome', '/usr/bin/chromium'], '/usr/bin/chromium'],
    ['the next name when the first is missing', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/microsoft-edge', '/usr/local/bin/google-chrome'], '/usr/local/bin/google-chrome'],
    ['the first folder on PATH for one name', { PATH: '/opt/bin:/usr/bin' }, ['/usr/bin/chromium', '/opt/bin/chromium'], '/opt/bin/chromium'],
    ['ORVANE_BROWSER as a path', { PATH: '/usr/bin', ORVANE_BROWSER: '/opt/edge/msedge' }, ['/usr/bin/chromium', '/opt/edge/msedge'], '/opt/edge/msedge'],
    ['ORVANE_BROWSER as a name on PATH', { PATH: '/usr/bin', ORVANE_BROWSER: 'brave' }, ['/usr/bin/chromium', '/usr/bin/brave'], '/usr/bin/brave'],
    ['ORVANE_BROWSER over CHROME_PATH', { ORVANE_BROWSER: '/a/chrome', CHROME_PATH: '/b/chrome' }, ['/a/chrome', '/b/chrome'], '/a/chrome'],
    ['CHROME_PATH', { PATH: '/usr/bin', CHROME_PATH: '/b/chrome' }, ['/usr/bin/chromium', '/b/chrome'], '/b/chrome'],
    ['nothing when the named one cannot run, even with one on PATH', { PATH: '/usr/bin', ORVANE_BROWSER: '/gone/chrome' }, ['/usr/bin/chromium'], null],
    ['nothing at all', { PATH: '/usr/bin:/bin' }, [], null],
  ])('linux: %s', (_name, env, files, found) => {
    expect(findBrowser(env, 'linux', only(...files))).toBe(found);
  });

  it('looks in the usual install folders on Windows and macOS', () => {
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    // PATH is spelled Path here, as Windows does. Nothing on it can be run, so the result comes
    // from joining the ProgramFiles(x86) folder with Edge's usual subpath.
    expect(findBrowser({ Path: 'C:\\Windows', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' }, 'win32', only(edge))).toBe(edge);
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(findBrowser({ PATH: '/usr/bin', HOME: '/Users/a' }, 'darwin', only(chrome))).toBe(chrome);
  });

  it('says what to install, or which setting is wrong', () => {
    expect(noBrowserLine({})).toMatch(/install Chromium.*apt-get install chromium.*ORVANE_BROWSER/);
    // A set variable changes the message from what to install to which value is wrong.
    expect(noBrowserLine({ ORVANE_BROWSER: '/gone/chrome' })).toMatch(/^ORVANE_BROWSER names \/gone\/chrome, which cannot be run/);
  });
});
