import { describe, expect, it } from 'vitest';
import { getPath, setPath } from './path';

describe('setPath and getPath', () => {
  it.each([
    ['creates a list before a digit key', 'tests.0.cond.p80', { tests: [{ cond: { p80: 75 } }] }],
    ['creates objects for other keys', 'econ.price', { econ: { price: 75 } }],
    ['replaces a non-object step', 'name.first', { name: { first: 75 } }],
  ])('%s', (_n, path, want) => {
    const obj: Record<string, unknown> = { name: 'text' };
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
