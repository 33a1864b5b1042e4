// Calls from the state layer out to layers built on top of it (the shell, the sync client, the
// XRF transfer, the flowsheet editor). Each is a typed slot that main.ts fills; a slot that is
// not filled does nothing.
import type { Project } from '../model';

/** What start-up found that could not be read, and where its text is now. */
export interface StoreProblem {
  /** "browser": keys of the page's local storage; "folder": files of the data folder */
  where: 'browser' | 'folder';
  /** projects read back one by one from a text that could not be read as a whole */
  recovered: number;
  /** names of projects opened from an earlier version because their last save could not be read */
  earlier: string[];
  /** where each text that could not be read is kept, unchanged */
  kept: string[];
}

export interface Hooks {
  /** rebuild the whole window content */
  renderShell(): void;
  /** rebuild the working area only */
  renderView(): void;
  /** refresh the section rail's counters and footer */
  updateRail(): void;
  /** refresh the save indicator from the save state */
  saveIndicator(): void;
  /** show a transient message (translated by the shell) */
  toast(text: string): void;
  /** show the start-up placeholder */
  loading(): void;
  /** after every successful local save */
  onAfterSave(pid: string): void;
  /** once, at the end of start-up */
  onAutoConnect(): void;
  /** send the XRF results to the assays without overwriting values from other methods */
  xrfApply(project: Project): void;
  /** redraw the flowsheet and its inspector after undo or redo */
  redrawFlowsheet(): void;
  /** the online user name, written as the author of XRF log entries; empty when not connected */
  onlineUser(): string;
  /** tell the user, plainly, that saved projects could not be read and where their text is */
  storeProblem(problem: StoreProblem): void;
}

const blank = (): Hooks => ({
  renderShell() {},
  renderView() {},
  updateRail() {},
  saveIndicator() {},
  toast() {},
  loading() {},
  onAfterSave() {},
  onAutoConnect() {},
  xrfApply() {},
  redrawFlowsheet() {},
  onlineUser: () => '',
  storeProblem() {},
});

/** The slots; call them as hooks.renderShell() and so on. */
export const hooks: Hooks = blank();

/** Fills some slots; the others keep what they hold. */
export function fillHooks(filled: Partial<Hooks>): void {
  Object.assign(hooks, filled);
}

/** Empties every slot (tests). */
export function resetHooks(): void {
  Object.assign(hooks, blank());
}
