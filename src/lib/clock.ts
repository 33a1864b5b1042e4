// The one clock of the program, replaceable in tests.
let source: () => number = () => Date.now();

/** Milliseconds since 1970. */
export function now(): number {
  return source();
}

/** Current time as an ISO-format UTC timestamp with milliseconds. */
export function isoNow(): string {
  return new Date(source()).toISOString();
}

/** Current UTC date as YYYY-MM-DD. */
export function todayUTC(): string {
  return isoNow().slice(0, 10);
}

/** Replaces the clock (tests); without an argument restores the system clock. */
export function setClock(fn?: () => number): void {
  source = fn ?? (() => Date.now());
}
