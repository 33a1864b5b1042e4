/*
 * Checks how a round of designed flotation tests is planned, from the ranges offered for each
 * factor to the finished test records. Each case builds a small project, adds tests to it in place
 * and compares the results with figures worked out by hand. The levels come either from the
 * project's tests and defaults or from literal factors, which doe turns into runs and
 * planDesignedTests turns into tests. The order in which tests are added matters, because several
 * rules look at the last one.
 */
import { describe, expect, it } from 'vitest';
import { blankProject } from '../model';
import type { FlotationTest, ReagentDose } from '../model';
import { doe, type DoeFactor } from './doe';
import { applyFactor, doeBaseTest, doeDefaultFactors, nextRoundName, planDesignedTests } from './doePlan';
import { addTest, project, simpleTest } from './suggestFixture';

const dose = (name: string, role: ReagentDose['role'], d: number | ''): ReagentDose => ({ name, role, dose: d, stock: 1, stage: 'Conditioning' });
const factorsOf = (fs: DoeFactor[]) => Object.fromEntries(fs.map((f) => [f.k, [f.lo, f.hi, f.on]]));

describe('doeDefaultFactors', () => {
  it('takes ranges around the last rougher test, whatever its status', () => {
    const p = project();
    simpleTest(p, 'FT01', 90, 60, { cond: { p80: 150 } });
    addTest(p, 'FT02', {
      concs: [[5, 100, 80]], tail: [900, 1], status: 'Planned', cond: { p80: 106, pH: 9.2, temp: 30 },
      reagents: [dose('PAX', 'Collector', 300), dose('DTP', 'Collector', 100), dose('Starch', 'Depressant', 800)],
    });
    addTest(p, 'FT03', { concs: [[5, 100, 80]], tail: [900, 1], kind: 'cleaner', cond: { p80: 53 } });
    // FT02 is the source: FT03 comes later but is a cleaner test, so its P80 of 53 has no effect.
    // pH runs 0.5 either side of 9.2, giving 8.7 to 9.7, and the depressant 50 % either side of
    // 800, giving 400 to 1200.
    expect(factorsOf(doeDefaultFactors(p))).toEqual({
      // 106·0.7 = 74.2, 106·1.3 = 137.8; collector 300 + 100 = 400 ± 40 %
      p80: [74.2, 137.8, true], collDose: [240, 560, true],
      pH: [8.7, 9.7, false], depDose: [400, 1200, false],
      // 30 °C is above 25, so it is the high level
      temp: [20, 30, false],
      frothDose: [10, 30, false], pd: [25, 35, false],
    });
    // The comparison above goes through an object, which ignores order, so the sequence of the
    // factors is checked separately.
    expect(doeDefaultFactors(p).map((f) => f.k)).toEqual(['p80', 'collDose', 'pH', 'depDose', 'temp', 'frothDose', 'pd']);
  });

  it('without rougher tests takes the project defaults, and fixed ranges where they have no value', () => {
    const p = blankProject('x', 'CU1', 'cu');
    p.defaultCond = { ...p.defaultCond, p80: '', pH: 10, temp: 20 };
    p.defaultReagents = [dose('Frother', 'Frother', 20)];
    // A default that has a value still sets the range: pH 10 gives 9.5 to 10.5, and frother 20 ±
    // 40 % gives 12 to 28. A temperature of 20 is not above 25, so here it is the low level. The
    // blank P80 and the missing collector and depressant get fixed ranges.
    expect(factorsOf(doeDefaultFactors(p))).toMatchObject({
      p80: [75, 150, true], collDose: [20, 50, true], pH: [9.5, 10.5, false], depDose: [500, 2000, false],
      temp: [20, 35, false], frothDose: [12, 28, false],
    });
  });
});

describe('doeBaseTest', () => {
  it('prefers the completed rougher test of highest separation efficiency, then the last rougher test, then the last test', () => {
    const p = project();
    expect(doeBaseTest(p)).toBeNull();
    addTest(p, 'FT01', { concs: [[5, 100, 80]], tail: [900, 1], kind: 'cleaner' });
    expect(doeBaseTest(p)?.code).toBe('FT01');
    simpleTest(p, 'FT02', 80, 70, { status: 'Planned' });
    expect(doeBaseTest(p)?.code).toBe('FT02');
    simpleTest(p, 'FT03', 92, 70);
    simpleTest(p, 'FT04', 85, 70);
    // FT05 has the highest figures of all but is still being assayed, so it must not displace
    // FT03.
    simpleTest(p, 'FT05', 96, 75, { status: 'Assaying' });
    expect(doeBaseTest(p)?.code).toBe('FT03');
  });
});

describe('applyFactor', () => {
  const test = (reagents: ReagentDose[]): Pick<FlotationTest, 'cond' | 'reagents'> =>
    ({ cond: { p80: 106, pd: 30, pH: 9, temp: 20, condTime: 3, airRate: 8, rpm: 1200 }, reagents });

  it.each([
    // 600 kept in the proportion 300 : 100
    ['scales two collectors to the total', 'collDose', 600, [dose('PAX', 'Collector', 300), dose('SIPX', 'Collector', 100)], [450, 150]],
    // 100 / 3 = 33.33 each
    ['splits equally when the doses sum to 0', 'collDose', 100, [dose('A', 'Collector', ''), dose('B', 'Collector', 0), dose('C', 'Collector', '')], [33.33, 33.33, 33.33]],
    ['leaves the other roles alone', 'depDose', 900, [dose('PAX', 'Collector', 30), dose('Starch', 'Depressant', 300)], [30, 900]],
  ])('%s', (_, k, v, reagents, doses) => {
    // applyFactor changes the test it is given, so the doses are read back from the same object.
    const t = test(reagents);
    applyFactor(t, k, v);
    expect(t.reagents.map((r) => r.dose)).toEqual(doses);
  });

  it.each([
    ['frothDose', { name: 'Frother', role: 'Frother', dose: 15, stock: 100, stage: 'Conditioning' }],
    ['modDose', { name: 'pH modifier', role: 'pH modifier', dose: 15, stock: 1, stage: 'Conditioning' }],
  ])('adds a reagent named after the role for %s when the test has none', (k, row) => {
    const t = test([dose('PAX', 'Collector', 30)]);
    applyFactor(t, k, 15);
    // The new row goes after the existing ones and takes the whole value as its dose. Its stock
    // strength depends on the role: 100 for a frother, 1 for a pH modifier.
    expect(t.reagents).toEqual([dose('PAX', 'Collector', 30), row]);
  });

  it('sets a condition field of the same key', () => {
    const t = test([]);
    applyFactor(t, 'pH', 10.5);
    expect(t.cond.pH).toBe(10.5);
    expect(t.reagents).toEqual([]);
  });
});

describe('planDesignedTests', () => {
  // The collector's high level is left blank and counts as 0, so its middle level is (20 + 0) / 2
  // = 10 g/t.
  const two = [{ k: 'p80', lo: 75, hi: 150, on: true }, { k: 'collDose', lo: 20, hi: '', on: true }];

  it('continues the codes past those in use and copies the best completed test’s setup', () => {
    const p = project();
    // The codes leave out FT06 and FT07. Numbering goes on from the highest code, FT09, and does
    // not fill the gap.
    for (const c of ['FT01', 'FT02', 'FT04', 'FT05', 'FT08', 'FT09']) simpleTest(p, c, 80, 60, { reagents: [dose('PAX', 'Collector', 40)] });
    // the best separation, in the middle of the list
    const best = simpleTest(p, 'FT03', 95, 70, { reagents: [dose('PAX', 'Collector', 40), dose('MIBC', 'Frother', 15)] });
    best.feedMass = 1200;
    best.concs[0].time = 7;
    const runs = doe(two, 'ofat', 0, () => 0).slice(0, 2);
    const made = planDesignedTests(p, { type: 'ofat', factors: two, runs, nodeId: 'r' });
    expect(made.map((t) => t.code)).toEqual(['FT10', 'FT11']);
    const [a, b] = made;
    // What describes the setup is carried over, such as the feed mass and the concentrate time.
    // What only a performed test can have, such as masses, operator and date, starts blank. The
    // coded levels [-1, 0] mean P80 at its low level and the collector at its middle.
    expect(a).toMatchObject({
      nodeId: 'r', kind: 'rougher', status: 'Planned', operator: '', date: '', feedMass: 1200, tailMass: '',
      concs: [{ time: 7, mass: '' }],
      notes: 'DOE run 1 (std 1): Grind P80 (µm)=75, Collector (g/t)=10',
      design: { name: 'DOE1', type: 'ofat', run: 1, std: 1, factors: [{ k: 'p80', lo: 75, hi: 150 }, { k: 'collDose', lo: 20, hi: 0 }], coded: [-1, 0] },
    });
    expect(a.cond.p80).toBe(75);
    expect(a.reagents).toEqual([dose('PAX', 'Collector', 10), { ...dose('MIBC', 'Frother', 15), stage: 'Conditioning' }]);
    expect(b.cond.p80).toBe(150);
    expect(a.id).not.toBe(b.id);
    // copies, not shared rows
    a.reagents[0].dose = 1;
    expect(b.reagents[0].dose).toBe(10);
    expect(p.tests[2].reagents[0].dose).toBe(40);
  });

  it('without a base test uses the project defaults, 1000 g and the usual concentrate times, on the first flotation unit', () => {
    const p = project();
    p.defaultReagents = [dose('PAX', 'Collector', 25)];
    const runs = doe(two.slice(0, 1), 'full', 1, () => 0);
    // The project has no unit called 'gone', so the tests fall back to unit r. One centre point is
    // added to the two levels, which gives the third run at (75 + 150) / 2 = 112.5.
    const made = planDesignedTests(p, { type: 'full', factors: two.slice(0, 1), runs, nodeId: 'gone' });
    expect(made.map((t) => [t.code, t.nodeId, t.feedMass, t.concs.map((c) => c.time), t.cond.p80])).toEqual([
      ['FT01', 'r', 1000, [1, 3, 6, 12], 75], ['FT02', 'r', 1000, [1, 3, 6, 12], 150], ['FT03', 'r', 1000, [1, 3, 6, 12], 112.5],
    ]);
    expect(made[0].reagents).toEqual([dose('PAX', 'Collector', 25)]);
    expect(p.defaultCond.p80).not.toBe(75);
  });

  it('names each new round after the rounds already planned', () => {
    const p = project();
    expect(nextRoundName(p)).toBe('DOE1');
    const runs = doe(two.slice(0, 1), 'full', 0);
    // planDesignedTests only returns the tests; the caller adds them to the project. The next
    // round's name depends on this, since it is found from the designs of the tests the project
    // holds.
    p.tests.push(...planDesignedTests(p, { type: 'full', factors: two.slice(0, 1), runs }));
    expect(nextRoundName(p)).toBe('DOE2');
    p.tests.push(...planDesignedTests(p, { type: 'full', factors: two.slice(0, 1), runs }));
    expect(p.tests.map((t) => t.design?.name)).toEqual(['DOE1', 'DOE1', 'DOE2', 'DOE2']);
  });
});
