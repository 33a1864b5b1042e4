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
