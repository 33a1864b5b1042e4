/*
 * Plans designed test rounds on a fixture project, gives the tests made-up results and checks how
 * they are grouped and analysed. `planned` adds a 2³ round and `complete` writes masses and assays
 * that yield a chosen recovery per test. The analysis can therefore be compared with effects
 * worked out by hand from `REC`. Results are assigned by standard order, not by position in the
 * test list, so the random run order must not change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { jsonCopy, migrate, testSids } from '../model';
import type { Project } from '../model';
import { doe } from './doe';
import { planDesignedTests } from './doePlan';
import { designValue, designedRounds, roundAnalysis } from './designedRound';
import { project, simpleTest } from './suggestFixture';

const factors = [{ k: 'p80', lo: 75, hi: 150, on: true }, { k: 'collDose', lo: 20, hi: 40, on: true }, { k: 'pH', lo: 9, hi: 10, on: true }];
// Payable recoveries of the 2³ pilot-plant table by standard order (A fastest); by hand the effects
// are A 23, B −5, C 1.5, AB 1.5, AC 10, BC 0 (the table of the least-squares tests).
const REC = [60, 72, 54, 68, 52, 83, 45, 80];

/** A project with a planned 2³ round in random run order. */
function planned(): Project {
  // The tests returned by the planner still have to be added to the project here; the later steps
  // find them in p.tests.
  const p = project();
  p.tests.push(...planDesignedTests(p, { type: 'full', factors, runs: doe(factors, 'full', 0) }));
  return p;
}

/** Completes each test of a round with a one-concentrate result giving its recovery. */
function complete(p: Project, rec: (std: number) => number) {
  for (const t of p.tests) {
    t.status = 'Complete';
    t.concs = [{ time: 8, mass: 100 }];
    t.tailMass = 900;
    const ids = testSids(p, t);
    // std counts from 1, so callers read `REC` at std − 1.
    const r = rec(t.design!.std);
    p.assays[ids.conc(0)] = { CaF2: 70 };
    // Solves the recovery formula for the tailing grade. For r = 60 the concentrate holds 100·70 =
    // 7000 units and the tailing needs 7000·(100/60 − 1) = 4667, a grade of 5.19 over 900 g;
    // 7000/11667 is 60 %.
    p.assays[ids.tail] = { CaF2: (100 * 70 * (100 / r - 1)) / 900 };
  }
}

describe('designedRounds', () => {
  it('gathers the tests of each round in run order, and keeps them through a save and load', () => {
    const p = planned();
    simpleTest(p, 'FT99', 90, 60);
    p.tests.push(...planDesignedTests(p, { type: 'ofat', factors: factors.slice(0, 1), runs: doe(factors.slice(0, 1), 'ofat', 1) }));
    // Reversing puts DOE2 ahead of DOE1 and each round's tests in backward order. The rounds are
    // then expected in list order, but the runs inside a round by their run number. FT99 has no
    // part in either.
    p.tests.reverse();
    const rounds = designedRounds(migrate(jsonCopy(p))!);
    expect(rounds.map((r) => [r.name, r.type, r.runs.length])).toEqual([['DOE2', 'ofat', 3], ['DOE1', 'full', 8]]);
    expect(rounds[1].runs.map((r) => r.design.run)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rounds[1].factors.map((f) => f.k)).toEqual(['p80', 'collDose', 'pH']);
  });

  it('leaves out a test whose design names other factors than its round', () => {
    const p = planned();
    // Assigns a new array with p80 swapped for temp, leaving the old array untouched, so the
    // mismatch stays with this one test.
    p.tests[3].design!.factors = [{ k: 'temp', lo: 20, hi: 35 }, ...p.tests[3].design!.factors.slice(1)];
    expect(designedRounds(p)[0].runs).toHaveLength(7);
  });

  it.each([
    [-1, 75], [0, 112.5], [1, 150], [0.5, 131.25],
  ])('reads coded %d as %d for levels 75 and 150', (c, v) => {
    // The scale is linear about the midpoint: 112.5 + 0.5·37.5 = 131.25.
    expect(designValue({ k: 'p80', lo: 75, hi: 150 }, c)).toBe(v);
  });
});

describe('roundAnalysis', () => {
  it('waits until every test of the round is complete', () => {
    const p = planned();
    complete(p, (std) => REC[std - 1]);
    // One unfinished test is enough to hold back both fits, even though seven results exist.
    p.tests[5].status = 'Assaying';
    const a = roundAnalysis(p, designedRounds(p)[0]);
    expect(a).toMatchObject({ total: 8, complete: 7, ready: false, rec: null, se: null });
  });

  it('fits the recoveries of a complete 2³ round to the hand-computed effects, whatever the run order', () => {
    const p = planned();
    complete(p, (std) => REC[std - 1]);
    const a = roundAnalysis(p, designedRounds(p)[0]);
    expect(a).toMatchObject({ total: 8, complete: 8, ready: true, noResult: [] });
    const effect = (name: string) => a.rec!.terms.find((t) => t.name === name)!.effect;
    // An effect is the mean at the high level minus the mean at the low level. For A that is (72 +
    // 68 + 83 + 80)/4 − (60 + 54 + 52 + 45)/4 = 75.75 − 52.75 = 23.
    for (const [name, e] of [['A', 23], ['B', -5], ['C', 1.5], ['AB', 1.5], ['AC', 10], ['BC', 0]] as const) close(effect(name), e, 1e-9);
    // A high, B low and C high is standard run 6, which also has the highest recovery in the
    // table, 83.
    expect(a.rec!.best.coded).toEqual([1, -1, 1]);
    expect(a.se).not.toBeNull();
    expect(a.se!.n).toBe(8);
  });

  it('fits without a completed test that has no result, and names it', () => {
    const p = planned();
    complete(p, (std) => REC[std - 1]);
    const gone = p.tests.find((t) => t.design!.std === 8)!;
    // The test stays Complete but loses its tailing assay, so it counts as finished without a
    // recovery.
    delete p.assays[testSids(p, gone).tail];
    const a = roundAnalysis(p, designedRounds(p)[0]);
    expect(a.noResult).toEqual([gone.code]);
    expect(a.rec!.n).toBe(7);
    // seven runs for seven parameters: nothing left for the residual
    expect(a.rec!.df).toBe(0);
  });
});
