// The transient message line at the bottom of the window, announced as a status.
import { tr } from '../../i18n';
import { later, cancel, type TimerHandle } from '../../state';
import { byId } from './dom';

/** How long a message stays after the latest call, ms. */
export const TOAST_MS = 2600;

let timer: TimerHandle | null = null;

/** Shows a message (translated); a new message restarts the time. */
export function toast(text: string): void {
  const el = byId('toast');
  if (!el) return;
  el.textContent = tr(text);
  el.classList.add('show');
  cancel(timer);
  timer = later(TOAST_MS, () => {
    el.classList.remove('show');
    timer = null;
  });
}
