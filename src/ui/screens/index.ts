// The screen table: which screen each section shows. A section of the rail without an entry
// shows the "not available yet" screen; a key that is no section shows the overview.
import type { Project } from '../../model';
import type { AppState } from '../../state';
import type { Html } from '../html';
import type { Parts } from '../parts';
import type { ViewKey } from '../views';
import { overviewScreen } from './overview';
import { guideScreen } from './guide';
import { flowsheetScreen } from './flowsheet';

export interface Screen {
  /** the screen's markup, built from the state and the current project */
  render(s: AppState, p: Project): Html;
  /** the same markup as named parts, so that a render replaces only the parts that changed */
  parts?(s: AppState, p: Project): Parts;
  /** after the markup is in the page and translated (the flowsheet mounts its editor here) */
  mount?(): void;
  /** in place of a re-render after a bound change on this screen, and on a window resize */
  redraw?(): void;
  /** on windows wider than 760 px the screen fills the working area's height, which does not scroll */
  fill?: boolean;
}

export const VIEW_FN: Partial<Record<ViewKey, Screen>> = {
  overview: overviewScreen,
  flowsheet: flowsheetScreen,
  guide: guideScreen,
};
