// The one door to the page's timers, so that tests can run them with fake timers and nothing else
// in the program calls setTimeout directly.
export type TimerHandle = ReturnType<typeof setTimeout>;

/** The page's idle callbacks, where it has them. */
interface IdleHost {
  requestIdleCallback?: (fn: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** The idle callback waiting beside each timer made by `whenIdle`. */
const idle = new Map<TimerHandle, number>();

/** Runs fn once after ms milliseconds. */
export function later(ms: number, fn: () => void): TimerHandle {
  return setTimeout(fn, ms);
}

/**
 * Runs fn once the page's thread has nothing else to do, or after ms milliseconds at the latest;
 * at once where the page has no idle callbacks. Returns a handle for `cancel`, or null when fn
 * has run already.
 */
export function whenIdle(ms: number, fn: () => void): TimerHandle | null {
  const page = globalThis as IdleHost;
  if (typeof page.requestIdleCallback !== 'function') {
    fn();
    return null;
  }
  const run = () => {
    cancel(timer);
    fn();
  };
  const timer = setTimeout(run, ms);
  idle.set(timer, page.requestIdleCallback(run));
  return timer;
}

/** Cancels a timer made by `later` or `whenIdle`; nothing happens for none. */
export function cancel(handle: TimerHandle | null | undefined): void {
  if (handle == null) return;
  clearTimeout(handle);
  const waiting = idle.get(handle);
  if (waiting !== undefined) {
    idle.delete(handle);
    (globalThis as IdleHost).cancelIdleCallback?.(waiting);
  }
}

/**
 * Runs fn once in a task after the next frame is on the screen: in a timer set from the animation
 * callback of the frame after it (a frame's own callback runs before it is drawn). A page that
 * draws no frames (hidden, or without a display) runs it after 500 ms instead.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => later(0, run)));
  later(500, run);
}
