// Browser profile preferences that make the window behave as the program's own: every download
// asks where to save, starting in the program's folder of the user's documents; no spell checking,
// no offer to translate, no "restore pages" offer after the host was stopped hard.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Tree = { [key: string]: unknown };

const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `over` laid onto `base` key by key; the browser's other preferences are kept. */
function merge(base: Tree, over: Tree): Tree {
  const out: Tree = { ...base };
  for (const [k, v] of Object.entries(over)) out[k] = isTree(v) && isTree(out[k]) ? merge(out[k] as Tree, v) : v;
  return out;
}

/** Writes the preferences into the profile before the browser starts (it reads them once). */
export function writeBrowserPreferences(profile: string, saveFolder: string): void {
  const file = path.join(profile, 'Default', 'Preferences');
  let current: Tree = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isTree(parsed)) current = parsed;
  } catch { /* first start, or a file the browser could not read either */ }
  const next = merge(current, {
    download: { prompt_for_download: true, default_directory: saveFolder, directory_upgrade: true },
    savefile: { default_directory: saveFolder },
    // The download bubble would otherwise show clipped over the app window.
    download_bubble: { partial_view_enabled: false },
    browser: { enable_spellchecking: false },
    // The page is bilingual itself; the browser must not offer to translate it.
    translate: { enabled: false },
    profile: { exit_type: 'Normal', exited_cleanly: true },
  });
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(`${file}.orvane-tmp`, JSON.stringify(next));
  renameSync(`${file}.orvane-tmp`, file);
}
