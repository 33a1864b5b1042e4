/*
 * Pins the sieve evaluation at three levels: whole stacks go through psd, while interpX and ggsFit
 * also get hand-made points, so that their edge cases can be reached without choosing masses. psd
 * drops unreadable rows, sorts the rest coarsest first, and hands the sieves above the pan to the
 * other two. Expected figures come from hand calculation or a worked example, with tolerances
 * matching the digits quoted there.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import type { SieveRow } from '../model';
import { ggsFit, interpX, psd } from './psd';

/**
 * Blank strings are allowed so that a case can model a field left empty in the form.
 */
const stack = (pairs: [number | '', number | ''][]): SieveRow[] => pairs.map(([size, mass]) => ({ size, mass }));

// The 1150 g feed analysis: 0, 96, 148, 176, 141, 112, 91, 73, 61, 48, 39 g on 3350 … 106 µm, 165 g in the pan.
const FEED = stack([[3350, 0], [2360, 96], [1700, 148], [1180, 176], [850, 141], [600, 112], [425, 91], [300, 73], [212, 61], [150, 48], [106, 39], [0, 165]]);

describe('psd', () => {
  it('evaluates the 1150 g feed stack', () => {
    const r = psd(FEED);
    expect(r.total).toBe(1150);
    expect(r.rows.map((x) => x.size)).toEqual([3350, 2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 0]);
    close(r.rows[1].pass, 91.65, 0.005); // worked example: 91.65 % passing 2360 µm
    close(r.rows[2].pass, 78.78, 0.005); // worked example: 78.78 % passing 1700 µm
    close(r.x80, 1757, 0.5); // worked example: F80 about 1757 µm
    close(r.x50, 817, 0.5); // worked example: x50 about 817 µm
    close(r.rows[11].pass, 0, 1e-9); // the pan: nothing passes
    close(r.rows[11].cumRet, 100, 1e-9);
    close(r.rows[1].ret, (96 / 1150) * 100, 1e-12); // hand: 96 of 1150 g
  });

  // The two dropped rows must not add mass either: the total is 10 + 30 + 60 = 100 g. Equal sizes
  // stay separate rows, so their order decides each one's cumulative figure.
  it('keeps the entered order of equal sizes and ignores rows without a numeric size or mass', () => {
    const r = psd([{ size: 100, mass: 10 }, { size: '', mass: 5 }, { size: 200, mass: 'x' as unknown as number }, { size: 100, mass: 30 }, { size: 0, mass: 60 }]);
    expect(r.total).toBe(100);
    expect(r.rows.map((x) => x.mass)).toEqual([10, 30, 60]);
    // Hand: 10 g then 30 g on 100 µm → cumulative 10 % and 40 % retained.
    expect(r.rows.map((x) => x.cumRet)).toEqual([10, 40, 100]);
  });

  it('gives no x80 when the top sieve already passes less than 80 %, while x50 is still found', () => {
    // Hand: 30 g of 100 on the top sieve → 70 % passing 1000 µm, 30 % passing 500 µm, so 80 % is above the stack.
    const r = psd(stack([[1000, 30], [500, 40], [0, 30]]));
    expect(r.x80).toBeNull();
    // Hand: ln x50 = ln 1000 + (ln 50 − ln 70)(ln 500 − ln 1000)/(ln 30 − ln 70).
    const want = Math.exp(Math.log(1000) + ((Math.log(50) - Math.log(70)) * (Math.log(500) - Math.log(1000))) / (Math.log(30) - Math.log(70)));
    // About 759 µm, from the bracket 70 % → 30 %.
    close(r.x50, want, 1e-9);
  });

  // Both sieves pass 100 %, so no pair reaches down to 80 % or 50 %, and the fit drops points at
  // 95 % or above. The fit is then null, whereas the empty result has no fit at all.
  it('gives rows but no x80, x50 or fit when only the pan is filled', () => {
    const r = psd(stack([[300, 0], [150, 0], [0, 50]]));
    expect(r.rows).toHaveLength(3);
    expect(r.x80).toBeNull();
    expect(r.x50).toBeNull();
    expect(r.ggs).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no rows', []],
    ['masses summing to 0', stack([[100, 0], [0, 0]])],
    ['only empty fields', stack([['', ''], [100, '']])],
    ['a missing list', undefined],
    ['a list of junk', [null, 3, 'x']],
  ])('gives the empty result for %s', (_n, rows) => {
    expect(psd(rows as SieveRow[])).toEqual({ rows: [], total: 0, x80: null, x50: null });
  });
});

describe('interpX', () => {
  // The log–log formula would divide by ln 80 − ln 80 = 0 here, so the flat pair is answered
  // before it is reached.
  it('gives the coarser size when two adjacent sieves with equal passing bracket P', () => {
    expect(interpX([{ size: 500, pass: 80 }, { size: 300, pass: 80 }, { size: 100, pass: 20 }], 80)).toBe(500);
  });

  // No extrapolation is allowed, and a finer end at 0 % has no logarithm. A single point fails
  // even when it lies exactly on P, since the search works on pairs.
  it.each<[string, unknown, number]>([
    ['the finest sieve passes more than P', [{ size: 500, pass: 95 }, { size: 300, pass: 85 }], 80],
    ['the finer end of the bracket passes 0 %', [{ size: 500, pass: 90 }, { size: 300, pass: 0 }], 80],
    ['a single point', [{ size: 500, pass: 80 }], 80],
    ['no P', [{ size: 500, pass: 90 }, { size: 300, pass: 50 }], NaN],
    ['no points', null, 80],
  ])('is null when %s', (_n, pts, P) => {
    expect(interpX(pts as { size: number; pass: number }[], P)).toBeNull();
  });
});

describe('ggsFit', () => {
  it('recovers the modulus of an exact power law, leaving out points at or beyond 5 % and 95 %', () => {
    // P = 100·(x/800)^0.5: 400 µm → 70.71 %, 200 → 50, 100 → 35.36; 799 µm (99.94 %) and 0.2 µm (1.6 %) are left out.
    const pts = [799, 400, 200, 100, 0.2].map((size) => ({ size, pass: 100 * (size / 800) ** 0.5 }));
    const fit = ggsFit(pts);
    close(fit?.m, 0.5, 1e-12);
    close(fit?.k, 800, 1e-9);
    close(fit?.x80, 800 * 0.8 ** 2, 1e-9); // hand: x80 = k·0.8^(1/m) = 512 µm
    close(fit?.r2, 1, 1e-12);
  });

  // With slope 0 the exponent (ln 100 − ln 50)/0 is infinite, so k overflows and x80 becomes
  // Infinity · 0 = NaN; both must be reported as null.
  it('gives no finite k or x80 when every kept point has the same passing', () => {
    const fit = ggsFit([{ size: 400, pass: 50 }, { size: 200, pass: 50 }]);
    expect(fit?.m).toBe(0);
    expect(fit?.k).toBeNull();
    expect(fit?.x80).toBeNull();
  });

  // A line needs two kept points of different size. The 5 % and 95 % limits are exclusive, which
  // leaves the first case only its 200 µm point.
  it.each<[string, unknown]>([
    ['one point strictly between 5 % and 95 % passing', [{ size: 400, pass: 95 }, { size: 200, pass: 50 }, { size: 100, pass: 5 }]],
    ['two points of one size', [{ size: 200, pass: 60 }, { size: 200, pass: 40 }]],
    ['no points', []],
    ['a missing list', undefined],
    ['junk points', [null, 'x', { size: 'big', pass: 50 }]],
  ])('is null with %s', (_n, pts) => {
    expect(ggsFit(pts as never)).toBeNull();
  });
});
