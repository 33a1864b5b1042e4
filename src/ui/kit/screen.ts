// What a section's folder hands to the shell: its screen and its own actions and change
// handlers. The shell assembles the screen table and ACT and CH from these, so a section is
// added with one line in `sections.ts`.
import type { Project } from '../../model';
import type { AppState } from '../../state';
import type { Html } from './html';
import type { Parts } from './parts';
import type { ActionTable, ChangeTable } from './act';

export interface Screen {
  /** the screen's markup, built from the state and the current project */
  render(s: AppState, p: Project): Html;
  /** the same markup as named parts, so that a render replaces only the parts that changed */
  parts?(s: AppState, p: Project): Parts;
  /** after the markup is in the page and translated (the flowsheet mounts its editor here) */
  mount?(): void;
  /** in place of a re-render after a bound change on this screen, and on a window resize */
  redraw?(): void;
  /**
   * kept in the page, hidden, while another section is shown, so that coming back re-renders only
   * what changed meanwhile (a screen of parts only)
   */
  keep?: boolean;
  /**
   * what a kept screen is kept as, when it is more than one: a screen of tabs names the tab shown,
   * so that each tab visited stays in the page, hidden, while another tab is shown
   */
  keptAs?(s: AppState): unknown;
  /** on windows wider than 760 px the screen fills the working area's height, which does not scroll */
  fill?: boolean;
}

/**
 * One section's room. `key` is the rail key it fills; a section without a screen (yet) keeps the
 * "not available yet" screen while its actions already serve the other screens.
 */
export interface Section {
  key: string;
  screen?: Screen;
  actions?: ActionTable;
  changes?: ChangeTable;
}
