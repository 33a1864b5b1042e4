/*
 * Checks the writers and readers of the sample-keyed assay table and lab-name map, along with two
 * ID editors that must refuse the same keys. The writers change the project in place and report
 * whether they did, so their tests start from a new project and compare both the return value and
 * the stored data. The last group feeds in keys that could reach Object.prototype and confirms
 * that neither the project nor the prototype changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Project } from './types';
import { blankProject } from './blankProject';
import { assayRow, moveAssay, setAssay, setLabName } from './assays';
import { editStreamSid } from './streamIds';
import { renameXrfNumber, xrfNewItem } from './xrfItems';
import { labNameOf } from './registry';
import { isSafeKey } from './safeKey';

const project = (): Project => {
  const p = blankProject('t', 'EX26', 'cu');
  p.assays = { S1: { Cu: 0.52, Fe: 4.4 }, S2: { Cu: 8.1 } };
  return p;
};

describe('setAssay', () => {
  it('removes one element, then the sample when its last value is cleared', () => {
    const p = project();
    expect(setAssay(p, 'S1', 'Fe', '')).toBe(true);
    expect(p.assays.S1).toEqual({ Cu: 0.52 });
    expect(setAssay(p, 'S1', 'Cu', '')).toBe(true);
    expect(Object.hasOwn(p.assays, 'S1')).toBe(false);
  });

  // Cu is the only element of S2, so blank text removes the whole entry and assayRow returns
  // undefined. Zero is a real assay and is stored; refused values leave the original 8.1.
  it.each<[unknown, number | undefined, boolean]>([
    [12.5, 12.5, true], ['12.5', 12.5, true], [0, 0, true], ['abc', 8.1, false], [Infinity, 8.1, false], [NaN, 8.1, false], ['  ', undefined, true],
  ])('writing %j leaves %j and reports %j', (value, stored, changed) => {
    const p = project();
    expect(setAssay(p, 'S2', 'Cu', value)).toBe(changed);
    expect(assayRow(p, 'S2')?.Cu).toBe(stored);
  });

  it('starts a new sample entry, and clearing a value that is not there changes nothing', () => {
    const p = project();
    expect(setAssay(p, 'S3', 'Au', 0.35)).toBe(true);
    expect(p.assays.S3).toEqual({ Au: 0.35 });
    expect(setAssay(p, 'S9', 'Au', '')).toBe(false);
    expect(Object.hasOwn(p.assays, 'S9')).toBe(false);
  });
});

describe('moveAssay', () => {
  // S2 already holds assays, so moving S1 there is refused rather than merged; S9 has nothing to
  // move.
  it.each([
    ['S1', 'S3', true], ['S1', 'S2', false], ['S1', 'S1', false], ['S9', 'S3', false], ['', 'S3', false], ['S1', '', false],
  ])('from %j to %j moves: %j', (from, to, moved) => {
    const p = project();
    // A deep copy is needed because moveAssay edits this same table; a plain reference would
    // change with it and the comparison would prove nothing.
    const before = structuredClone(p.assays);
    expect(moveAssay(p, from, to)).toBe(moved);
    if (moved) {
      expect(p.assays[to]).toEqual(before[from]);
      expect(Object.hasOwn(p.assays, from)).toBe(false);
    } else {
      expect(p.assays).toEqual(before);
    }
  });
});

describe('setLabName', () => {
  it('stores the trimmed name and removes it when emptied', () => {
    const p = project();
    setLabName(p, 'S1', '  RC-17 ');
    expect(p.labNames).toEqual({ S1: 'RC-17' });
    setLabName(p, 'S1', '   ');
    expect(p.labNames).toEqual({});
  });
});

describe('keys that reach Object.prototype', () => {
  const UNSAFE = ['__proto__', 'constructor', 'prototype'];
  afterEach(() => {
    // a polluted prototype would leak into every later test
    for (const k of ['Cu', 'x', 'RC']) delete (Object.prototype as Record<string, unknown>)[k];
  });

  it.each(UNSAFE)('%s is refused by every writer and never read through a plain lookup', (key) => {
    const p = project();
    // One edge and one XRF item give the two renaming functions something to refuse; they must
    // hand back the IDs already there, S1 and S2.
    p.edges = [{ id: 'e1', from: '', fromPort: 'o1', to: '', toPort: 'in', sid: 'S1', mass: '' }];
    p.xrf.items = [{ ...xrfNewItem(p, 'S1'), xid: 'S2' }];
    const before = JSON.stringify(p);
    expect(isSafeKey(key)).toBe(false);
    expect(setAssay(p, key, 'Cu', 1)).toBe(false);
    expect(setAssay(p, 'S1', key, 1)).toBe(false);
    expect(setAssay(p, key, 'Cu', '')).toBe(false);
    expect(setLabName(p, key, 'RC')).toBe(false);
    expect(moveAssay(p, 'S1', key)).toBe(false);
    expect(moveAssay(p, key, 'S3')).toBe(false);
    expect(editStreamSid(p, 'e1', key)).toBe('S1');
    expect(renameXrfNumber(p, p.xrf.items[0], key)).toBe('S2');
    expect(JSON.stringify(p)).toBe(before);
    // JSON text shows own keys only, so a replaced prototype needs this separate check.
    expect(Object.getPrototypeOf(p.assays)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).Cu).toBeUndefined();
    expect(assayRow(p, key)).toBeUndefined();
    expect(labNameOf(p, key)).toBe('');
  });

  it('reads an own "__proto__" entry of a parsed file as data, not as the prototype', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    const p = JSON.parse('{"assays":{"__proto__":{"Cu":1}},"labNames":{"__proto__":"x"}}') as Project;
    expect(assayRow(p, '__proto__')).toEqual({ Cu: 1 });
    expect(labNameOf(p, '__proto__')).toBe('x');
    expect(({} as Record<string, unknown>).Cu).toBeUndefined();
  });

  // toString is accepted because writing it only adds an own key, and the readers ignore inherited
  // ones.
  it.each([['S-1', true], ['', false], [undefined, false], [5, false], ['toString', true]])('isSafeKey(%j) is %j', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });
});
