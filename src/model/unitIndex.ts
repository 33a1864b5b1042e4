// The unit of a given id, found through an index of the unit list instead of a scan of it: test
// product IDs, stream sources and test cards ask for units once per test or stream, which would
// cost tests × units. The index is kept per unit list and checked on every hit (the editor
// changes the list in place), so it never answers for a unit that moved or left.
import type { Node } from './types';
import { isRecord } from './read';

const indexes = new WeakMap<readonly unknown[], Map<string, number>>();

function build(nodes: readonly unknown[]): void {
  const at = new Map<string, number>();
  nodes.forEach((n, i) => {
    // the first unit of an id wins, as a scan finds it
    if (isRecord(n) && typeof n.id === 'string' && !at.has(n.id)) at.set(n.id, i);
  });
  indexes.set(nodes, at);
}

/** The unit of the list with this id, or undefined (also for an empty id or a list that is none). */
export function unitById(nodes: unknown, id: unknown): Node | undefined {
  if (typeof id !== 'string' || id === '' || !Array.isArray(nodes)) return undefined;
  const i = indexes.get(nodes)?.get(id);
  if (i !== undefined) {
    const n: unknown = nodes[i];
    if (isRecord(n) && n.id === id) return n as Node;
  }
  // Not indexed, or the list changed since. A scan answers; when it finds the unit the index was
  // stale and is built again. An id that no unit carries (a test linked to a deleted unit) costs
  // the scan, as it did before there was an index.
  const found = nodes.find((n) => isRecord(n) && n.id === id) as Node | undefined;
  if (found) build(nodes);
  return found;
}
