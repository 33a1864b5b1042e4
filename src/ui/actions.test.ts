// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ACTION_TABLES, CHANGE_TABLES, actionOf } from './actions';
import * as SECTIONS from './sections';
import { SECTIONS as RAIL } from './kit/views';
import { act } from './kit/act';

describe('tables assembled from the sections', () => {
  it.each([
    ['actions', ACTION_TABLES],
    ['change handlers', CHANGE_TABLES],
  ] as const)('no two tables define the same name among the %s', (_kind, tables) => {
    // The tables are merged in order, so a later entry would silently replace an earlier one of
    // the same name. The map remembers the last owner of a name, and collecting the clashes lets a
    // failure list them all with both owners.
    const owner = new Map<string, string>();
    const twice: string[] = [];
    for (const [who, table] of tables) {
      for (const name of Object.keys(table)) {
        if (owner.has(name)) twice.push(`${name}: ${owner.get(name)} and ${who}`);
        owner.set(name, who);
      }
    }
    expect(twice).toEqual([]);
  });

  it('every section fills a key of the rail, once', () => {
    const keys = Object.values(SECTIONS).map((s) => s.key);
    const rail: readonly string[] = RAIL.map(([k]) => k);
    // A key the rail lacks is named in the failure; the set is smaller than the list when two
    // sections share a key.
    expect(keys.filter((k) => !rail.includes(k))).toEqual([]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('reaches the actions of a section and refuses names that are not actions', () => {
    expect(actionOf('newTest')).toBeTypeOf('function');
    expect(actionOf('fsUndo')).toBeTypeOf('function');
    // Inherited from Object.prototype, so a plain lookup would return a function here.
    expect(actionOf('toString')).toBeUndefined();
    expect(actionOf('noSuchAction')).toBeUndefined();
  });

  it('lets markup name only actions that exist', () => {
    expect(act('newTest', { node: 'n1' }).text).toBe('data-act="newTest" data-node="n1"');
    // @ts-expect-error: a name without an entry in ACT does not type-check
    expect(act('noSuchAction').text).toBe('data-act="noSuchAction"');
  });
});
