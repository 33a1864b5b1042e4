// Bound paths: keys separated by dots, a key of digits only being a position in a list
// (tests.2.cond.p80). The three keys that reach Object.prototype are refused at every step, so a
// path built from outside text can never change what every object inherits.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

export type PathLike = string | readonly string[];

const keysOf = (path: PathLike): readonly string[] => (typeof path === 'string' ? path.split('.') : path);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The value at the path, or undefined when any step is missing (or refused). */
export function getPath(obj: unknown, path: PathLike): unknown {
  let cur: unknown = obj;
  for (const k of keysOf(path)) {
    if (UNSAFE.has(k) || !isObject(cur) || !Object.prototype.hasOwnProperty.call(cur, k)) return undefined;
    cur = cur[k];
  }
  return cur;
}

/**
 * Stores the value at the path, creating each missing (or non-object) step on the way: a list
 * when the next key is all digits, else an object. Returns false, storing nothing, for an empty
 * path or one with a refused key.
 */
export function setPath(obj: unknown, path: PathLike, value: unknown): boolean {
  const keys = keysOf(path);
  if (keys.length === 0 || keys.some((k) => k === '' || UNSAFE.has(k)) || !isObject(obj)) return false;
  let cur: Record<string, unknown> = obj;
  for (let i = 0; i < keys.length - 1; i++) {
    let next = cur[keys[i]];
    if (!isObject(next) || !Object.prototype.hasOwnProperty.call(cur, keys[i])) {
      next = /^\d+$/.test(keys[i + 1]) ? [] : {};
      cur[keys[i]] = next;
    }
    cur = next as Record<string, unknown>;
  }
  cur[keys[keys.length - 1]] = value;
  return true;
}
