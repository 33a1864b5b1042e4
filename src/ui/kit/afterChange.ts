// A render that a change event asks for waits until the event has finished, so that the focus
// moving on (a Tab out of the edited field) is kept. When the change is the first step of the
// focus moving from the changed control to another one, the render runs as the focus arrives, in
// the same task: the frame that shows the focus moved shows the change too. Otherwise it runs in
// the next task.
import { cancel, later, type TimerHandle } from '../../state';

export interface AfterChange {
  /** Asks for the render after a change of `from`, replacing one asked for before. */
  schedule(from?: Element | null): void;
  /** Runs the render asked for at once, for a caller that has moved the focus on itself. */
  now(): void;
}

export function renderAfterChange(render: () => void): AfterChange {
  let pending: { arrived: (ev: FocusEvent) => void; timer: TimerHandle } | null = null;
  const drop = (): boolean => {
    if (!pending) return false;
    document.removeEventListener('focusin', pending.arrived);
    cancel(pending.timer);
    pending = null;
    return true;
  };
  return {
    schedule(from) {
      drop();
      const run = () => {
        drop();
        render();
      };
      const arrived = (ev: FocusEvent) => {
        if (from && ev.relatedTarget === from) run();
      };
      document.addEventListener('focusin', arrived);
      pending = { arrived, timer: later(0, run) };
    },
    now() {
      if (drop()) render();
    },
  };
}
