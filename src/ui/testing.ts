// Test support (never imported by the program): the page a shell test starts from.
import { setLang } from '../lib';
import { fillHooks, memoryStore, resetHooks, resetState, S, useKv } from '../state';
import { forgetParts } from './kit/parts';
import { updateRail } from './rail';
import { renderShell, renderView } from './shell';

/** An empty page with the shell's roots, a fresh state in a memory store, English, and the shell's own hooks. */
export function shellPage(): void {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  fillHooks({ renderShell, renderView, updateRail });
}

/** Puts back what `shellPage` and the screens kept in it changed. */
export function leaveShellPage(): void {
  forgetParts();
  resetHooks();
  useKv();
  setLang('mn');
}
