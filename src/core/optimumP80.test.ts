import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { blankProject, type BondTest, type EconomicInputs, type FlotationTest, type NumField, type Project } from '../model';
import { optimumP80, recVsP80 } from './optimumP80';

// A Bond test whose override Gbp gives the wanted Wi: Gbp = (48.95/(106^0.23·(10/√78 − 10/√1760)·Wi))^(1/0.82).
const bondFor = (wi: number): BondTest => ({
  id: 'b1', name: 'B', P1: 106, charge: 1410, feedUnder: 12.1, F80: 1760, P80: 78, cycles: [],
  gbpOverride: ((1.1 * 44.5) / (106 ** 0.23 * (10 / Math.sqrt(78) - 10 / Math.sqrt(1760)) * wi)) ** (1 / 0.82),
});

const ECON: EconomicInputs = { price: 9500, head: 0.5, payable: 96, unitFactor: 0.01, F80: 2000, energy: 0.12, media: 0.05, points: [] };
const pts = (xs: [NumField, NumField][]) => xs.map(([p80, rec]) => ({ p80, rec }));

function project(points: [NumField, NumField][], over: Partial<Project> = {}, econ: Partial<EconomicInputs> = {}): Project {
  return {
    code: 'P', payable: 'Cu', elements: [{ key: 'Cu', unit: '%' }], nodes: [], assays: {}, tests: [],
    bond: [bondFor(15.02)], econ: { ...ECON, ...econ, points: pts(points) }, ...over,
  } as unknown as Project;
}

// The worked optimum-grind example.
const WORKED: [NumField, NumField][] = [[150, 82.66], [106, 90.14], [75, 92.09], [106, 91.58]];

describe('optimumP80', () => {
  it('finds the optimum of the worked example', () => {
    const r = optimumP80(project(WORKED));
    close(r.wi, 15.02, 1e-9);
    // Worked example figures.
    close(r.fit?.a, -475.33, 0.005);
    close(r.fit?.b, 256.39, 0.005);
    close(r.fit?.c, -28.94, 0.005);
    close(r.fit?.r2, 0.982, 0.0005);
    expect(r.curve[0].p80).toBe(52);
    expect(r.curve[r.curve.length - 1].p80).toBe(210);
    expect(r.curve).toHaveLength(159);
    expect(r.best?.p80).toBe(88);
    close(r.best?.rec, 92.38, 0.005);
    close(r.best?.E, 12.65, 0.005);
    close(r.best?.rev, 42.13, 0.005);
    close(r.best?.cost, 2.15, 0.005);
    close(r.best?.net, 39.98, 0.005);
    expect(r.extrap).toBe(false);
    expect(r.pts.map((p) => p.src)).toEqual(['manual', 'manual', 'manual', 'manual']);
  });

  it('gives the same optimum for a blank payable share as for 96 %', () => {
    const a = optimumP80(project(WORKED)).best;
    const b = optimumP80(project(WORKED, {}, { payable: '' })).best;
    expect(b).toEqual(a);
  });

  it('falls back to a falling straight line for convex points and puts the optimum at the fine end', () => {
    // (50, 95), (100, 85), (200, 84) are evenly spaced in ln P80 with second difference 95 − 170 + 84 = 9 > 0: convex.
    // The line: x̄ = ln 100, Sxx = 2(ln 2)², Sxy = −11 ln 2 → slope −11/(2 ln 2), intercept 88 − slope·ln 100.
    // Without grinding cost the net follows the recovery, so the finest grind of the window wins:
    // max(15, ⌊0.7·50⌋) = 35 µm, finer than the finest point, so extrapolated.
    const r = optimumP80(project([[50, 95], [100, 85], [200, 84]], {}, { energy: 0, media: 0 }));
    const m = -11 / (2 * Math.log(2));
    close(r.fit?.b, m, 1e-9);
    close(r.fit?.a, 88 - m * Math.log(100), 1e-9);
    expect(r.fit?.c).toBe(0);
    expect(r.best?.p80).toBe(35);
    close(r.best?.rec, 88 + m * Math.log(0.35), 1e-9);
    expect(r.extrap).toBe(true);
  });

  it('draws a straight line through exactly two points with r² 1', () => {
    // Hand: through (75, 90) and (150, 80): slope −10/ln 2 per unit of ln P80.
    const r = optimumP80(project([[75, 90], [150, 80]]));
    close(r.fit?.b, -10 / Math.log(2), 1e-9);
    close(r.fit?.a, 90 + (10 / Math.log(2)) * Math.log(75), 1e-9);
    expect(r.fit?.c).toBe(0);
    close(r.fit?.r2, 1, 1e-12);
  });

  it('holds the recovery within 0…100 and costs nothing where P80 is not below F80', () => {
    // Circuit F80 of 100 µm: from 100 µm up the Bond energy is null and the cost 0.
    const r = optimumP80(project([[75, 99], [150, 60]], {}, { F80: 100 }));
    const at = (x: number) => r.curve.find((p) => p.p80 === x);
    expect(at(100)).toMatchObject({ E: null, cost: 0 });
    // Hand: the line reaches 100 % below 75 µm (99 + 39/ln 2·ln(75/x) ≥ 100 for x ≤ 73.7), so 52 µm is held at 100.
    expect(at(52)?.rec).toBe(100);
    expect(r.curve.every((p) => p.rec >= 0 && p.rec <= 100)).toBe(true);
  });

  it.each<[string, Project]>([
    ['no Bond test', project(WORKED, { bond: [] })],
    ['a Bond test without Wi', project(WORKED, { bond: [{ ...bondFor(15), gbpOverride: '' }] })],
  ])('has no curve and wi null with %s', (_n, p) => {
    const r = optimumP80(p);
    expect(r).toMatchObject({ curve: [], best: null, wi: null, extrap: false });
    expect(r.fit).not.toBeNull();
  });

  it.each<[string, Project]>([
    ['a price of 0', project(WORKED, {}, { price: 0 })],
    ['no head grade', project(WORKED, {}, { head: '' })],
    ['no power cost', project(WORKED, {}, { energy: '' })],
    ['one point', project([[106, 90]])],
    ['points at one P80', project([[106, 90], [106, 91], [106, 92]])],
    ['two points at one P80', project([[106, 90], [106, 91]])],
    ['no points', project([])],
    ['no economic inputs', project(WORKED, { econ: undefined } as unknown as Partial<Project>)],
  ])('gives an empty curve and no optimum with %s', (_n, p) => {
    const r = optimumP80(p);
    expect(r.curve).toEqual([]);
    expect(r.best).toBeNull();
    expect(r.extrap).toBe(false);
  });

  it('values a new gold project at about 178 $ per tonne of ore and finds an optimum inside the window', () => {
    // 2.5 g/t × 0.000001 t/t per g/t × 95 % payable × 75,000,000 $/t of gold = 178.125 $/t at full recovery.
    const p = blankProject('Gold study', 'AU26', 'au');
    p.bond = [bondFor(15.02)];
    p.econ.points = pts(WORKED);
    const r = optimumP80(p);
    const best = r.best!;
    close(best.rev / (best.rec / 100), 178.125, 1e-6);
    expect(best.net).toBeGreaterThan(100);
    // A real optimum: finer and coarser grinds of the window are both worth less.
    expect(best.p80).toBeGreaterThan(r.curve[0].p80);
    expect(best.p80).toBeLessThan(r.curve[r.curve.length - 1].p80);
    expect(r.extrap).toBe(false);
  });

  it('does not throw without a project', () => {
    expect(optimumP80(null as unknown as Project)).toEqual({ pts: [], fit: null, curve: [], best: null, wi: null, extrap: false });
  });
});

describe('recVsP80', () => {
  // A one-concentrate test: 100 g at 50 % Cu and a tail of 900 g at 1 % → recovery 5000/5900 = 84.75 %.
  const flot = (code: string, over: Partial<FlotationTest>): FlotationTest => ({
    id: code, code, nodeId: '', status: 'Complete', operator: '', date: '', notes: '', feedMass: 1000, reagents: [],
    cond: { p80: 90, pd: '', pH: '', temp: '', condTime: '', airRate: '', rpm: '' },
    concs: [{ time: 1, mass: 100 }], tailMass: 900, ...over,
  });
  const assays = (code: string) => ({ [`P-${code}-C1`]: { Cu: 50 }, [`P-${code}-T`]: { Cu: 1 } });

  it('puts manual points first, then completed rougher tests with a recovery', () => {
    const tests = [
      flot('FT01', {}),
      flot('FT02', { kind: 'rougher', cond: { p80: '120' } as unknown as FlotationTest['cond'] }),
      flot('FT03', { status: 'Assaying' }),
      flot('FT04', { kind: 'cleaner' }),
      flot('FT05', { useForGrind: false }),
      flot('FT06', { cond: { p80: '' } as FlotationTest['cond'] }),
      flot('FT07', { tailMass: '' }), // no recovery
    ];
    const all = Object.assign({}, ...tests.map((t) => assays(t.code)));
    const p = project([[150, 80], [0, 90], ['', 90], [-20, 90], [100, '']], { tests, assays: all });
    const r = recVsP80(p);
    expect(r.map((x) => [x.p80, x.src])).toEqual([[150, 'manual'], [90, 'FT01'], [120, 'FT02']]);
    close(r[1].rec, (5000 / 5900) * 100, 1e-9);
  });
});
