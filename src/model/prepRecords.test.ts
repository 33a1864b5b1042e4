/*
 * Checks the starting values of new size analyses, Bond tests, Bond cycles and grind points,
 * including how missing figures become empty fields.
 */
import { describe, expect, it } from 'vitest';
import { blankProject } from './blankProject';
import { newBondCycle, newBondTest, newGrindPoint, newSizeAnalysis } from './prepRecords';

describe('new ore-preparation records', () => {
  it('names size analyses and Bond tests by the count after adding, with the default sieve stack and one 100-revolution cycle', () => {
    const p = blankProject();
    p.psd.push(newSizeAnalysis(p));
    // One analysis is already in the list, so this one is number 2; it is not added itself.
    const a = newSizeAnalysis(p);
    expect(a.name).toBe('Size analysis 2');
    expect(a).toMatchObject({ role: 'product', sid: '' });
    expect(a.sieves.map((s) => s.size)).toEqual([3350, 2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 75, 53, 38, 0]);
    expect(a.sieves.every((s) => s.mass === '')).toBe(true);
    const b = newBondTest(p);
    expect(b).toMatchObject({ name: 'Bond BWi 1', P1: 106, charge: '', feedUnder: '', F80: '', P80: '', gbpOverride: '', cycles: [{ revs: 100, under: '' }] });
  });

  // Only zero and values that are not finite numbers are emptied; a negative proposal such as -12
  // passes through unchanged.
  it.each<[number | null | undefined, number | '']>([[186, 186], [-12, -12], [0, ''], [null, ''], [undefined, ''], [NaN, '']])(
    'a Bond cycle after the proposal %s runs %j revolutions', (proposal, revs) => {
      expect(newBondCycle(proposal)).toEqual({ revs, under: '' });
    });

  // Halves round up, so 105.5 gives 106 while 105.4 gives 105.
  it.each<[number | undefined, number | '']>([[105.5, 106], [105.4, 105], [undefined, '']])('a grind point from an x80 of %s µm has P80 %j', (x80, p80) => {
    expect(newGrindPoint(x80)).toEqual({ t: '', p80 });
  });
});
