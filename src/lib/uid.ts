import { now } from './clock';

/**
 * A record identifier: a one-letter prefix for the record kind, up to six random base-36
 * characters, then the last three base-36 characters of the current time in milliseconds.
 */
export function uid(prefix: string): string {
  const rand = Math.random().toString(36).slice(2, 8);
  const time = now().toString(36).slice(-3);
  return prefix + rand + time;
}
