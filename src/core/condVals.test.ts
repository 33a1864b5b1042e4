/*
 * Checks that `condVals` turns a test's conditions and reagent doses into plain numbers, with null
 * for what is absent or unreadable.
 */
import { describe, expect, it } from 'vitest';
import type { ReagentDose } from '../model';
import { condVals } from './condVals';

const dose = (name: string, role: ReagentDose['role'], d: ReagentDose['dose']): ReagentDose => ({ name, role, dose: d, stock: 1, stage: 'Conditioning' });

describe('condVals', () => {
  // The pd of '33' and the dose of '12.5' are strings on purpose, since both must be read as
  // numbers. The Activator belongs to none of the four totals, and a role without any dose gives
  // null, not 0.
  it('reads the conditions and sums the doses by role', () => {
    const test = {
      cond: { p80: 106, pd: '33', pH: 9, temp: '', condTime: 3, airRate: 8, rpm: 1200 },
      reagents: [
        dose('A', 'Collector', 30), dose('B', 'Collector', '12.5' as unknown as number), dose('C', 'Collector', ''),
        dose('D', 'Frother', 20), dose('E', 'pH modifier', 800), dose('F', 'Activator', 50),
      ],
    };
    expect(condVals(test as never)).toEqual({
      p80: 106, pd: 33, pH: 9, temp: null, condTime: 3, airRate: 8, rpm: 1200,
      collDose: 42.5, // 30 + 12.5; the empty dose is left out
      frothDose: 20, depDose: null, modDose: 800,
    });
  });

  it.each([[{}], [null], [{ cond: 'x', reagents: 'y' }]])('gives nulls throughout for %j', (t) => {
    expect(Object.values(condVals(t as never)).every((v) => v === null)).toBe(true);
  });
});
