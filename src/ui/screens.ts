// The screen table: which screen each section shows. A section of the rail without a screen
// shows the "not available yet" screen; a key that is no section shows the overview.
import * as SECTIONS from './sections';
import type { Screen } from './kit/screen';
import { isView, setBuilt } from './kit/views';
import { notYetScreen } from './notYet';

/** The screens of the sections that have one, by section key. */
export const SCREENS: Record<string, Screen> = Object.fromEntries(
  Object.values(SECTIONS as Record<string, { key: string; screen?: Screen }>).flatMap((r) => (r.screen ? [[r.key, r.screen]] : [])),
);

setBuilt(Object.keys(SCREENS));

/** The screen of a section: its entry, "not available yet" for a section without one, else the overview. */
export function screenFor(view: string): Screen {
  if (!isView(view)) return SCREENS.overview;
  return SCREENS[view] ?? { render: () => notYetScreen(view) };
}
