/*
 * Checks that a path written by `pathOf` leads `setPath` and `getPath` to one and the same entry,
 * whatever characters its keys hold. A refused path must leave both the target object and
 * Object.prototype as they were.
 */
import { describe, expect, it } from 'vitest';
import { getPath, keysOf, pathOf, setPath } from './path';

describe('setPath and getPath', () => {
  it.each([
    ['creates a list before a digit key', 'tests.0.cond.p80', { tests: [{ cond: { p80: 75 } }] }],
    ['creates objects for other keys', 'econ.price', { econ: { price: 75 } }],
    ['replaces a non-object step', 'name.first', { name: { first: 75 } }],
  ])('%s', (_n, path, want) => {
    const obj: Record<string, unknown> = { name: 'text' };
    // 'text' stays only for the row that must replace it: a string is no object, so `setPath` puts
    // {} at `name` before it stores `first`.
    if (path !== 'name.first') delete obj.name;
    expect(setPath(obj, path, 75)).toBe(true);
    expect(obj).toEqual(want);
    expect(getPath(obj, path)).toBe(75);
  });

  it.each(['__proto__.polluted', 'a.constructor.prototype.polluted', 'assays.__proto__', 'prototype', 'a..b'])(
    'refuses %s and stores nothing', (path) => {
      const obj: Record<string, unknown> = {};
      expect(setPath(obj, path, 'x')).toBe(false);
      expect(obj).toEqual({});
      // A fresh object would show the key had the write reached Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

  it('reads nothing through missing steps or inherited members', () => {
    const obj = { a: { b: [10, 20] } };
    expect(getPath(obj, 'a.b.1')).toBe(20);
    expect(getPath(obj, 'a.x.y')).toBeUndefined();
    expect(getPath(obj, 'a.toString')).toBeUndefined();
    expect(getPath(obj, 'a.constructor')).toBeUndefined();
  });
});

describe('pathOf', () => {
  // In 'a~1b' the tilde is escaped first, giving 'a~01b'; reading turns ~0 back in one pass and
  // leaves the 1 alone.
  it.each([
    [['assays', 'A.B', 'Cu'], 'assays.A~1B.Cu'],
    [['assays', '1.2', 'Fe.tot'], 'assays.1~12.Fe~1tot'],
    [['labNames', 'a~1b'], 'labNames.a~01b'],
    [['tests', 2, 'cond', 'p80'], 'tests.2.cond.p80'],
  ])('keeps every key of %j whole', (keys, path) => {
    expect(pathOf(...keys)).toBe(path);
    expect(keysOf(path)).toEqual(keys.map(String));
  });

  // '1.2' is not all digits, so the step created for it is an object, not a list.
  it('stores under the whole key, never in a nested record or a list', () => {
    const obj: Record<string, any> = { assays: {} };
    expect(setPath(obj, pathOf('assays', '1.2', 'Fe.tot'), 5)).toBe(true);
    expect(obj.assays).toEqual({ '1.2': { 'Fe.tot': 5 } });
    expect(getPath(obj, pathOf('assays', '1.2', 'Fe.tot'))).toBe(5);
  });
});
