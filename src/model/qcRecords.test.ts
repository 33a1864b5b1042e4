/*
 * Checks the splitting of typed sample IDs and the starting values of a reference material.
 */
import { describe, expect, it } from 'vitest';
import { newReferenceMaterial, splitIds } from './qcRecords';

describe('QC records', () => {
  // A run of mixed separators counts as one split, and the empty pieces at the ends are dropped,
  // so separators alone give an empty list.
  it.each([
    ['STD-1, STD-2;STD-3  STD-4', ['STD-1', 'STD-2', 'STD-3', 'STD-4']],
    [' ,; ', []],
    ['A\nB\tC', ['A', 'B', 'C']],
  ])('the typed list %j holds %j', (typed, ids) => {
    expect(splitIds(typed)).toEqual(ids);
  });

  it('starts a reference material as "OREAS " on the payable element', () => {
    expect(newReferenceMaterial({ payable: 'CaF2' })).toMatchObject({ name: 'OREAS ', element: 'CaF2', expected: '', sd: '', ids: [] });
  });
});
