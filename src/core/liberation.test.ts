import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import type { LiberationPoint, NumField } from '../model';
import { liberationAt, liberationTarget } from './liberation';

const rows = (pairs: [NumField, NumField][]): { liberation: LiberationPoint[] } =>
  ({ liberation: pairs.map(([p80, lib]) => ({ p80, lib, mid: '', lock: '' })) });

// The worked curve, entered coarse to fine and out of order to show that it is sorted.
const CURVE = rows([[106, 76], [150, 62], [63, 90], [90, 82]]);

describe('liberationAt', () => {
  it.each<[number, number, number]>([
    // Worked example: 71.0 % at 120 µm (linear in ln P80 between 106 and 150 µm).
    [120, 71.0, 0.05],
    [200, 62, 0], // held at the coarsest row
    [50, 90, 0], // held at the finest row
    [106, 76, 1e-12], // on a row
    // Hand: 76 + (ln 100 − ln 106)/(ln 90 − ln 106)·(82 − 76) = 79.58 %.
    [100, 76 + ((Math.log(100) - Math.log(106)) / (Math.log(90) - Math.log(106))) * 6, 1e-9],
  ])('at %s µm is %s %%', (p80, want, tol) => {
    close(liberationAt(CURVE, p80), want, tol);
  });

  it('ignores rows without a positive P80 or a liberation', () => {
    const p = rows([[0, 10], ['', 20], [-5, 30], [100, ''], [100, 50], [200, 'x' as NumField], [50, 70]]);
    close(liberationAt(p, 1000), 50, 0); // the coarsest kept row is 100 µm
    close(liberationAt(p, 10), 70, 0);
  });

  it.each<[string, unknown, unknown]>([
    ['no rows', { liberation: [] }, 100],
    ['no list', {}, 100],
    ['no project', null, 100],
    ['no P80 asked', CURVE, ''],
    ['a P80 of 0', CURVE, 0],
    ['a P80 that does not read', CURVE, 'abc'],
  ])('is null with %s', (_n, p, x) => {
    expect(liberationAt(p as never, x)).toBeNull();
  });
});

describe('liberationTarget', () => {
  it('finds the P80 of the worked curve for 80 %, between 90 and 106 µm', () => {
    close(liberationTarget(CURVE, 80), 95.0, 0.05); // worked example ≈ 95.0 µm
  });

  it('gives the finest row for 90 % and null for 95 %', () => {
    close(liberationTarget(CURVE, 90), 63, 1e-9); // worked example
    expect(liberationTarget(CURVE, 95)).toBeNull(); // worked example: beyond the data
  });

  it('does not let two rows of equal liberation bracket that level; the next pair is tried', () => {
    // Rows 50 µm 80 %, 100 µm 80 %, 200 µm 60 %: the first pair has equal liberation, the second brackets 80 at 100 µm.
    close(liberationTarget(rows([[50, 80], [100, 80], [200, 60]]), 80), 100, 1e-9);
  });

  it.each<[string, unknown, unknown]>([
    ['one row', rows([[100, 80]]), 80],
    ['no rows', rows([]), 80],
    ['no level', CURVE, ''],
    ['no project', undefined, 80],
  ])('is null with %s', (_n, p, level) => {
    expect(liberationTarget(p as never, level)).toBeNull();
  });
});
