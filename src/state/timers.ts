// The one door to the page's timers, so that tests can run them with fake timers and nothing else
// in the program calls setTimeout directly.
export type TimerHandle = ReturnType<typeof setTimeout>;

/** Runs fn once after ms milliseconds. */
export function later(ms: number, fn: () => void): TimerHandle {
  return setTimeout(fn, ms);
}

/** Cancels a timer made by `later`; nothing happens for none. */
export function cancel(handle: TimerHandle | null | undefined): void {
  if (handle != null) clearTimeout(handle);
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
