/*
 * Checks that looking up a unit by id gives what a plain scan would, even when the list is edited
 * in place between lookups or holds malformed data.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from './types';
import { unitById } from './unitIndex';

const unit = (id: string, tag = id.toUpperCase()): Node => ({ id, type: 'rougher', tag, name: '', x: 0, y: 0, params: {} });

describe('unit by id', () => {
  it('finds units as the list stands after it was changed in place', () => {
    const nodes = [unit('a'), unit('b'), unit('c')];
    expect(unitById(nodes, 'b')?.tag).toBe('B');
    // The first lookup indexed b at position 1; after this removal position 1 holds c, so the hit
    // fails its id check and a scan rebuilds the index.
    nodes.splice(0, 1);
    nodes.push(unit('d'));
    expect(unitById(nodes, 'b')).toBe(nodes[0]);
    expect(unitById(nodes, 'd')).toBe(nodes[2]);
    expect(unitById(nodes, 'a')).toBeUndefined();
    // The index stores positions, not units, so a replacement with the same id is returned
    // directly.
    nodes[0] = unit('b', 'B2');
    expect(unitById(nodes, 'b')?.tag).toBe('B2');
    nodes.length = 0;
    expect(unitById(nodes, 'c')).toBeUndefined();
  });

  it.each([
    ['an empty id', [unit('a')], ''],
    ['an id that is no text', [unit('a')], 7],
    ['a list that is none', null, 'a'],
    ['entries that are no records', [null, 'a', 3], 'a'],
  ])('finds nothing for %s', (_what, nodes, id) => {
    expect(unitById(nodes, id)).toBeUndefined();
  });

  it('answers with the first of two units that share an id, as a scan does', () => {
    const nodes = [unit('a', 'A1'), unit('a', 'A2')];
    expect(unitById(nodes, 'a')?.tag).toBe('A1');
  });
});
