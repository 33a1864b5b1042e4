import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { kinetics } from './kinetics';

// Cumulative CaF₂ recovery of the worked flotation test: 212, 118, 71 and 44 g at 81.2, 74.5, 61.3 and
// 42.7 % and a tail of 555 g at 7.4 %, collected to 1, 2, 4 and 8 min.
const UNITS = [212 * 81.2, 118 * 74.5, 71 * 61.3, 44 * 42.7];
const TOTAL = UNITS.reduce((a, b) => a + b, 0) + 555 * 7.4;
const WORKED = [1, 2, 4, 8].map((t, i) => ({ t, R: (UNITS.slice(0, i + 1).reduce((a, b) => a + b, 0) / TOTAL) * 100 }));

// The grid point i: k = e^(ln 0.01 + i·(ln 30 − ln 0.01)/600).
const gridK = (i: number) => Math.exp(Math.log(0.01) + (i * (Math.log(30) - Math.log(0.01))) / 600);
const klimpel = (k: number, t: number) => 1 - (1 - Math.exp(-k * t)) / (k * t);

describe('kinetics', () => {
  it('fits both models to the worked flotation test', () => {
    const r = kinetics(WORKED);
    // Worked example figures.
    close(r?.first.k, 0.785, 0.0005);
    close(r?.first.Rmax, 88.50, 0.005);
    close(r?.first.r2, 0.9959, 0.00005);
    close(r?.first.t95, 3.81, 0.005);
    close(r?.klimpel.k, 1.636, 0.0005);
    close(r?.klimpel.Rmax, 97.65, 0.005);
    close(r?.klimpel.r2, 0.9856, 0.00005);
    expect(r?.model).toBe('first');
    // t95 of the first-order model is ln 20/k.
    close(r?.first.t95, Math.log(20) / (r?.first.k as number), 1e-12);
    // f is the fitted curve: Rmax·(1 − e^(−kt)).
    close(r?.first.f(2), (r?.first.Rmax as number) * (1 - Math.exp(-2 * (r?.first.k as number))), 1e-12);
  });

  it('recovers an exact Klimpel curve and prefers that model', () => {
    // Recoveries made from R = 90·g(k, t) with k the grid point 400 fit it exactly (SSE ≈ 0, r² ≈ 1).
    const k0 = gridK(400);
    const r = kinetics([0.5, 1, 2, 4, 8, 16].map((t) => ({ t, R: 90 * klimpel(k0, t) })));
    close(r?.klimpel.k, k0, 1e-12);
    close(r?.klimpel.Rmax, 90, 1e-9);
    close(r?.klimpel.r2, 1, 1e-12);
    expect(r?.model).toBe('klimpel');
    // t95 by steps of 1.05 from 0.1 min: the first step at which 95 % of Rmax is reached.
    const t95 = r?.klimpel.t95 as number;
    expect(klimpel(k0, t95)).toBeGreaterThanOrEqual(0.95);
    expect(klimpel(k0, t95 / 1.05)).toBeLessThan(0.95);
  });

  it.each([0, 120, 300, 400, 520, 600])('gives the Klimpel t95 stepping out from 0.1 min by 5 %% would reach, for an exact curve at grid point %i', (i) => {
    const k0 = gridK(i);
    const r = kinetics([0.5, 1, 2, 4, 8, 16].map((t) => ({ t, R: 90 * klimpel(k0, t) })));
    expect(r?.klimpel.k).toBe(k0);
    let t = 0.1;
    while (t < 500 && klimpel(k0, t) < 0.95) t *= 1.05;
    expect(r?.klimpel.t95).toBe(t);
  });

  it('holds Rmax at 100 and takes the SSE there', () => {
    // Three points at 1 min recovering 105, 110 and 115 %: every k asks for Rmax = 110/g > 100, so Rmax is 100 and
    // SSE = 50 + 3·(110 − 100·g)², smallest at the largest g, that is the last grid point k = 30.
    const r = kinetics([{ t: 1, R: 105 }, { t: 1, R: 110 }, { t: 1, R: 115 }]);
    close(r?.first.k, 30, 1e-9);
    expect(r?.first.Rmax).toBe(100);
    close(r?.first.sse, 50 + 3 * (110 - 100 * (1 - Math.exp(-30))) ** 2, 1e-9); // ≈ 350
    close(r?.first.r2, 1 - 350 / 50, 1e-6); // SST = 5² + 0 + 5² = 50
    // Klimpel at k = 30: g = 1 − (1 − e^−30)/30 = 0.96667 → SSE = 50 + 3·(110 − 96.667)² = 583.33.
    close(r?.klimpel.k, 30, 1e-9);
    expect(r?.klimpel.Rmax).toBe(100);
    close(r?.klimpel.sse, 50 + 3 * (110 - 100 * klimpel(30, 1)) ** 2, 1e-9);
  });

  it('keeps the smallest k when every SSE is equal', () => {
    // Zero recovery everywhere: Rmax 0 and SSE 0 for every k; the first grid point stays. SST is 0, so r² is 1.
    const r = kinetics([{ t: 1, R: 0 }, { t: 2, R: 0 }, { t: 4, R: 0 }]);
    close(r?.first.k, 0.01, 1e-15);
    expect(r?.first.Rmax).toBe(0);
    expect(r?.first.r2).toBe(1);
    expect(r?.model).toBe('first');
  });

  it('drops points at time 0 or without a recovery before counting', () => {
    expect(kinetics([{ t: 0, R: 40 }, ...WORKED.slice(0, 2)])).toBeNull();
    const r = kinetics([{ t: 0, R: 10 }, { t: 3, R: NaN }, ...WORKED]);
    close(r?.first.k, kinetics(WORKED)?.first.k as number, 0);
  });

  it.each<[string, unknown]>([
    ['two points', WORKED.slice(0, 2)],
    ['no points', []],
    ['a missing list', undefined],
    ['junk entries', [null, 5, 'x', { t: '1', R: 50 }]],
    ['negative times', [{ t: -1, R: 1 }, { t: -2, R: 2 }, { t: -3, R: 3 }]],
  ])('is null for %s', (_n, pts) => {
    expect(kinetics(pts as never)).toBeNull();
  });
});
