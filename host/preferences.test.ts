/*
 * Runs writeBrowserPreferences against a real profile folder in the temporary directory and reads
 * the resulting Preferences file back as JSON. The cases differ in what the file held before:
 * nothing, the browser's own settings, or text that can't be used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeBrowserPreferences } from './preferences';

let dir = '';
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); });

/**
 * Without `existing` not even the profile folder is made, so the write has to create the whole
 * path. `read` parses the file afresh at each call.
 */
function profile(existing?: string): { profile: string; read: () => any } {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-prefs-'));
  const p = path.join(dir, 'browser-profile');
  if (existing !== undefined) {
    mkdirSync(path.join(p, 'Default'), { recursive: true });
    writeFileSync(path.join(p, 'Default', 'Preferences'), existing);
  }
  return { profile: p, read: () => JSON.parse(readFileSync(path.join(p, 'Default', 'Preferences'), 'utf8')) };
}

describe('browser preferences', () => {
  it('asks where to save, in the save folder, on a first start', () => {
    const { profile: p, read } = profile();
    writeBrowserPreferences(p, '/home/u/Documents/Orvane');
    expect(read()).toMatchObject({
      download: { prompt_for_download: true, default_directory: '/home/u/Documents/Orvane' },
      savefile: { default_directory: '/home/u/Documents/Orvane' },
      browser: { enable_spellchecking: false },
    });
  });

  it("keeps the browser's own preferences and resets the save folder the user moved away from", () => {
    const { profile: p, read } = profile(JSON.stringify({
      browser: { window_placement: { left: 10 }, enable_spellchecking: true },
      savefile: { default_directory: '/tmp/elsewhere' },
      profile: { exit_type: 'Crashed', name: 'Person 1' },
    }));
    writeBrowserPreferences(p, '/home/u/Documents/Orvane');
    const prefs = read();
    // The merge goes down into nested objects: the window placement survives beside the changed
    // spelling key, where replacing `browser` whole would lose it.
    expect(prefs.browser).toEqual({ window_placement: { left: 10 }, enable_spellchecking: false });
    expect(prefs.savefile.default_directory).toBe('/home/u/Documents/Orvane');
    expect(prefs.profile).toEqual({ exit_type: 'Normal', exited_cleanly: true, name: 'Person 1' });
  });

  // The second text is valid JSON, but an array is not taken as a preference tree, so both cases
  // start from an empty one.
  it.each([['not JSON', '{"download": '], ['not an object', '[1,2]']])('replaces a file that is %s', (_n, text) => {
    const { profile: p, read } = profile(text);
    writeBrowserPreferences(p, '/d');
    expect(read().download.default_directory).toBe('/d');
  });
});
