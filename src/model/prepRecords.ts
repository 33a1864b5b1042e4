// New records of the ore-preparation work: size analyses, Bond tests, grind calibration points,
// liberation rows and manual recovery points. The caller appends them.
import type { BondCycle, BondTest, GrindPoint, LiberationPoint, Project, RecoveryPoint, SieveRow, SizeAnalysis } from './types';
import { round, uid } from '../lib';
import { records } from './read';

/** The sieve stack of a new size analysis, µm, coarsest first; 0 is the pan. */
export const DEFAULT_SIEVES: readonly number[] = [3350, 2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 75, 53, 38, 0];

/** A new product size analysis, not linked, named by the count after adding it, with the default stack and empty masses. */
export function newSizeAnalysis(project: Pick<Project, 'psd'>): SizeAnalysis {
  return {
    id: uid('s'), name: `Size analysis ${records(project.psd).length + 1}`, role: 'product', sid: '',
    sieves: DEFAULT_SIEVES.map((size) => ({ size, mass: '' })),
  };
}

export function newSieveRow(): SieveRow {
  return { size: '', mass: '' };
}

/** A new Bond test: closing screen 106 µm, one cycle of 100 revolutions. */
export function newBondTest(project: Pick<Project, 'bond'>): BondTest {
  return {
    id: uid('b'), name: `Bond BWi ${records(project.bond).length + 1}`, P1: 106, charge: '', feedUnder: '', F80: '', P80: '', gbpOverride: '',
    cycles: [{ revs: 100, under: '' }],
  };
}

/**
 * A new Bond cycle whose revolutions are the next-revolution figure the Bond evaluation proposes
 * from the cycles so far (empty when there is none or it is 0).
 */
export function newBondCycle(suggestNext: number | null | undefined): BondCycle {
  const ok = typeof suggestNext === 'number' && Number.isFinite(suggestNext) && suggestNext !== 0;
  return { revs: ok ? suggestNext : '', under: '' };
}

/** A new grind calibration point: empty, or taken from a size analysis's x80 (rounded to a whole µm) with the time left to enter. */
export function newGrindPoint(x80?: number | null): GrindPoint {
  const p80 = round(x80, 0);
  return { t: '', p80: p80 ?? '' };
}

export function newLiberationPoint(): LiberationPoint {
  return { p80: '', lib: '', mid: '', lock: '' };
}

export function newRecoveryPoint(): RecoveryPoint {
  return { p80: '', rec: '' };
}
