// Bound paths: keys separated by dots, a key of digits only being a position in a list
// (tests.2.cond.p80). A key is always one whole key, whatever characters it holds: `pathOf`
// writes a dot inside a key as "~1" and a tilde as "~0", and reading a path turns them back, so
// a sample ID such as "A.B" or "1.2" or an element key "Fe.tot" addresses its own entry. Every
// path that carries outside text (sample IDs, element keys, lab names) is built with `pathOf`.
//
// The three keys that reach Object.prototype are refused at every step, so a path built from
// outside text can never change what every object inherits.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

export type PathLike = string | readonly string[];

const encodeKey = (k: string | number): string => String(k).replace(/~/g, '~0').replace(/\./g, '~1');
const decodeKey = (k: string): string => k.replace(/~[01]/g, (m) => (m === '~1' ? '.' : '~'));

/** A bound path from its keys, each kept whole. */
export function pathOf(...keys: (string | number)[]): string {
  return keys.map(encodeKey).join('.');
}

/** The keys of a path. */
export function keysOf(path: PathLike): readonly string[] {
  return typeof path === 'string' ? path.split('.').map(decodeKey) : path;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** True for a key that reaches what every object inherits. */
export function isUnsafeKey(key: string): boolean {
  return UNSAFE.has(key);
}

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
