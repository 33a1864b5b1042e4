// What the translation check (npm run i18n:check) looks at in a section: each section's folder
// may hold a `visit.ts` exporting `visit`, found by the check on its own. The check opens every
// section of the rail and every sub-tab (controls with the action `sub`) by itself; a visit adds
// the states and dialogs that only some clicks reach, and says whether the check owns the
// section: on an owned screen any English text left makes the check fail, elsewhere it is listed.
// Runs in Node with the browser driver, never in the page.
import type { Page } from '@playwright/test';

export interface VisitHelpers {
  /** a press on an element with real pointer events, as the flowsheet canvas expects them */
  press(selector: string, mods?: string[]): Promise<void>;
}

export interface VisitState {
  name: string;
  /** reaches the state from the one before (the first from the section just opened) */
  run(page: Page, h: VisitHelpers): Promise<void>;
}

export interface VisitDialog {
  name: string;
  /** selectors clicked in turn, or steps run, from the section's screen, to open the dialog */
  open: string[] | ((page: Page, h: VisitHelpers) => Promise<void>);
  /** a control of the dialog clicked to close it (an answer that puts things back); Escape when none */
  close?: string;
  /** defaults to the section's own `owned` */
  owned?: boolean;
}

export interface VisitDownload {
  name: string;
  /** selectors clicked in turn, from the section's screen; the last one saves the file (SVG or HTML) */
  click: string[];
  /** defaults to the section's own `owned` */
  owned?: boolean;
}

export interface Visit {
  /** the rail key of the section */
  section: string;
  owned: boolean;
  states?: readonly VisitState[];
  dialogs?: readonly VisitDialog[];
  /** files the section saves (drawings, reports), read as the user will see them */
  downloads?: readonly VisitDownload[];
}
