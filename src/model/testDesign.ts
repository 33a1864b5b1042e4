// Reading the design record of a planned test defensively: files from other computers or older
// versions may hold it incomplete, and a test is better shown without its design than with a
// wrong one.
import type { DesignFactor, TestDesign } from './types';
import { num } from '../lib';
import { isRecord, text } from './read';

const order = (v: unknown): number => {
  const n = num(v);
  return n !== null && Number.isFinite(n) ? n : 0;
};

/**
 * The design record in its stored layout, or null when it cannot stand for a place in a design:
 * no round name, no factor, or coded levels that are not one number per factor. Levels that do
 * not read as numbers become empty; a missing run or standard order reads as 0.
 */
export function testDesign(v: unknown): TestDesign | null {
  if (!isRecord(v)) return null;
  const name = text(v.name);
  const coded = Array.isArray(v.coded) ? v.coded : [];
  const factors = Array.isArray(v.factors) ? v.factors : [];
  if (name === '' || factors.length === 0 || factors.length !== coded.length) return null;
  if (!coded.every((c) => typeof c === 'number' && Number.isFinite(c))) return null;
  if (!factors.every((f) => isRecord(f) && typeof f.k === 'string' && f.k !== '')) return null;
  const level = (x: unknown) => num(x) ?? '';
  return {
    name,
    type: text(v.type),
    run: order(v.run),
    std: order(v.std),
    factors: factors.map((f): DesignFactor => ({ k: f.k, lo: level(f.lo), hi: level(f.hi) })),
    coded: [...coded],
  };
}
