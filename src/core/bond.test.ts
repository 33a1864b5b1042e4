/*
 * Checks the Bond calculations against worked examples and hand-computed edge cases: the
 * locked-cycle test, the grinding energy, the grind-time calibration and the lookup of a project's
 * Wi. `test` supplies a complete record and each case overrides the fields it is about, with
 * cycles given as pairs of revolutions and undersize. `FIVE` is the reference series, whose mean
 * Gbp leads to a Wi of 10.99; several tests cut it short or extend it to reach other branches.
 * Hardness labels depend on the current language, which tests set before calling `bond`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { setLang } from '../lib';
import type { BondTest, NumField } from '../model';
import { bond, bondEnergy, currentWi, grindFit } from './bond';

/**
 * The blank override makes Wi depend on the measured mean, so it needs three valid cycles unless a
 * test passes its own gbpOverride.
 */
const test = (over: Partial<BondTest> = {}, cycles: [NumField, NumField][] = []): BondTest => ({
  id: 'b1', name: 'Bond BWi 1', P1: 106, charge: 1410, feedUnder: 12.1, F80: 1760, P80: 78, gbpOverride: '',
  cycles: cycles.map(([revs, under]) => ({ revs, under })),
  ...over,
});

// The five-cycle test of the worked example.
const FIVE: [NumField, NumField][] = [[80, 405], [152, 398], [182, 401], [186, 403], [186, 403]];

// The language is state shared between tests, so it is put back after each one; otherwise a label
// check could depend on which test ran before it.
afterEach(() => setLang('mn'));

describe('bond', () => {
  it('evaluates the five-cycle worked example', () => {
    setLang('en');
    const r = bond(test({}, FIVE));
    close(r.ideal, 402.86, 0.005); // 1410/3.5
    const c1 = r.cycles[0];
    close(c1.underIn, 170.61, 0.005); // 1410 × 0.121
    close(c1.net, 234.39, 0.005);
    close(c1.gbp, 2.930, 0.0005);
    // Circulating load is what stays in the mill over what was removed: (1410 − 405)/405 = 248.1
    // %.
    close(c1.cl as number, 248.1, 0.05);
    // From the second cycle on, the fresh feed only replaces the undersize removed before, so far
    // less −P1 comes in than the 170.61 g of the first cycle.
    close(r.cycles[1].underIn, 49.005, 1e-9); // 405 × 0.121
    // The last three Gbp 1.939, 1.906, 1.905.
    close(r.cycles[2].gbp, 1.939, 0.0005);
    close(r.cycles[3].gbp, 1.906, 0.0005);
    close(r.cycles[4].gbp, 1.905, 0.0005);
    close(r.gbp, 1.916, 0.0005);
    close(r.spread, 1.78, 0.005);
    close(r.clLast as number, 249.9, 0.05);
    // Both conditions hold: the spread 1.78 is within 3 % and the last load is 0.1 away from 250,
    // where 25 is allowed.
    expect(r.equilibrium).toBe(true);
    // (402.857 − 403·0.121)/1.905 is about 185.9, rounded to whole revolutions.
    expect(r.suggestNext).toBe(186);
    close(r.wi, 10.99, 0.005);
    expect(r.hardness).toBe('Medium');
    expect(r.cycles.map((c) => c.i)).toEqual([1, 2, 3, 4, 5]);
  });

  it('gives a proposal but no mean, equilibrium or Wi from two valid cycles', () => {
    const r = bond(test({}, FIVE.slice(0, 2)));
    // Hand: next = (402.857 − 398·0.121)/2.29602 = 154.48 → 154.
    expect(r.suggestNext).toBe(154);
    expect(r).not.toHaveProperty('gbp');
    expect(r).not.toHaveProperty('equilibrium');
    expect(r).not.toHaveProperty('wi');
  });

  it('uses an override Gbp before three valid cycles exist', () => {
    // One cycle gives no mean, so this Wi can only come from the override.
    const r = bond(test({ gbpOverride: 1.9163311276537083 }, FIVE.slice(0, 1)));
    close(r.wi, 10.99, 0.005); // the worked example's mean Gbp gives its Wi
  });

  it.each<[string, NumField]>([['0', 0], ['blank', '']])('an override of %s uses the measured mean', (_n, gbpOverride) => {
    close(bond(test({ gbpOverride }, FIVE)).wi, 10.99, 0.005);
  });

  it('takes the last three valid cycles, not the last three entered', () => {
    // A sixth cycle without an undersize is not valid, so the mean stays that of cycles 3–5.
    const r = bond(test({}, [...FIVE, [186, '']]));
    close(r.gbp, 1.916, 0.0005);
    // The row still shows what the feed brought in, from the 403 g of cycle 5, but has no net, Gbp
    // or load because its own undersize is missing.
    expect(r.cycles[5]).toEqual({ i: 6, revs: 186, under: null, underIn: 403 * 0.121 });
  });

  it('leaves the cycle after a missing undersize unevaluated', () => {
    const r = bond(test({}, [[80, ''], [150, 400]]));
    // The −P1 brought in depends on the previous undersize; when that is blank it is unknown, and
    // the 400 g of this cycle cannot be split into feed and ground product.
    expect(r.cycles[1].underIn).toBeNull();
    expect(r.cycles[1]).not.toHaveProperty('gbp');
    expect(r.suggestNext).toBeNull();
  });

  it('treats a cycle with undersize 0 as not valid and its load as not finite', () => {
    const r = bond(test({}, [[80, 0]]));
    expect(r.cycles[0].cl).toBeNull();
    // Net is 0 − 170.61 g over 80 revolutions, about −2.13. Only a Gbp above 0 makes a cycle
    // valid, so no proposal follows.
    expect(r.cycles[0].gbp).toBeLessThan(0);
    expect(r.suggestNext).toBeNull();
  });

  it('proposes a negative revolution count as it comes out', () => {
    // With a feed that is all −P1 the fresh feed brings in the previous undersize, so Gbp = (U − previous U)/N.
    const r = bond(test({ feedUnder: 100 }, [[100, 1410], [100, 1420]]));
    // Hand, cycle 2: Gbp = (1420 − 1410)/100 = 0.1; next = (402.857 − 1420)/0.1 = −10171.4 → −10171.
    expect(r.suggestNext).toBe(-10171);
  });

  it.each([
    // Either side of each class bound (an override cannot hit a bound to the last bit).
    [6.99, 'Very soft', 'Маш зөөлөн'], [7.01, 'Soft', 'Зөөлөн'], [9.99, 'Soft', 'Зөөлөн'], [10.01, 'Medium', 'Дунд зэрэг'],
    [13.99, 'Medium', 'Дунд зэрэг'], [14.01, 'Hard', 'Хатуу'], [19.99, 'Hard', 'Хатуу'], [20.01, 'Very hard', 'Маш хатуу'],
  ])('classes Wi %s as %s / %s', (wi, en, mn) => {
    // The override that gives the wanted Wi: Gbp = (48.95/(106^0.23·(10/√78 − 10/√1760)·Wi))^(1/0.82).
    const gbp = ((1.1 * 44.5) / (106 ** 0.23 * (10 / Math.sqrt(78) - 10 / Math.sqrt(1760)) * wi)) ** (1 / 0.82);
    setLang('en');
    const r = bond(test({ gbpOverride: gbp }, FIVE.slice(0, 1)));
    close(r.wi, wi, 1e-9);
    expect(r.hardness).toBe(en);
    setLang('mn');
    // The label is chosen while `bond` runs, so the evaluation is repeated after the language
    // change instead of reusing r.
    expect(bond(test({ gbpOverride: gbp }, FIVE.slice(0, 1))).hardness).toBe(mn);
  });

  it.each<[string, Partial<BondTest>]>([
    ['a negative override', { gbpOverride: -1.9 }],
    ['P80 not below F80', { P80: 1760 }],
    ['no F80', { F80: '' }],
    ['a P80 of 0', { P80: 0 }],
  ])('gives no Wi and no class for %s', (_n, over) => {
    // All five cycles are valid here, so a mean Gbp exists. A negative override still replaces it,
    // since only blank or 0 falls back to the mean, and then fails the check for a positive Gbp.
    const r = bond(test(over, FIVE));
    expect(r).not.toHaveProperty('wi');
    expect(r).not.toHaveProperty('hardness');
  });

  it.each<[string, unknown]>([
    ['no charge', test({ charge: '' }, FIVE)],
    ['charge 0', test({ charge: 0, gbpOverride: 2 }, FIVE)],
    ['no feed passing', test({ feedUnder: '' }, FIVE)],
    ['P1 0', test({ P1: 0, gbpOverride: 2 }, FIVE)],
    ['a missing record', undefined],
    ['a record without cycles', { charge: 1410, feedUnder: 12.1, P1: 106 }],
    ['cycles of junk', { charge: 1410, feedUnder: 12.1, P1: 106, cycles: [null, 'x', 7] }],
  ])('stops without cycle rows, proposal or Wi for %s', (_n, rec) => {
    // Charge 0 and P1 0 carry an override of 2, which shows that the early return comes before any
    // Wi is computed. Junk cycles do get rows, with null revolutions and undersize, hence the
    // check on gbp instead of on an empty list.
    const r = bond(rec as BondTest);
    expect(r.suggestNext).toBeNull();
    expect(r).not.toHaveProperty('wi');
    expect(r.cycles.every((c) => c.gbp === undefined)).toBe(true);
  });

  it('keeps the ideal when only the charge is given', () => {
    expect(bond(test({ feedUnder: '' }, FIVE))).toEqual({ ideal: 1410 / 3.5, cycles: [], suggestNext: null });
  });
});

describe('bondEnergy', () => {
  it('gives 10·Wi·(1/√P80 − 1/√F80)', () => {
    close(bondEnergy(14, 2000, 106), 10.47, 0.005); // worked example
  });

  // P80 must be strictly below F80, so equal sizes give null too. A P80 of −5 passes that
  // comparison, but its square root is NaN, which ends up as null.
  it.each<[unknown, unknown, unknown]>([
    [14, 2000, 2000], [14, 2000, 2500], [0, 2000, 106], [14, 0, 106], [14, 2000, 0], [null, 2000, 106], ['', 2000, 106], [14, 2000, -5],
  ])('is null for Wi %j, F80 %j, P80 %j', (w, f, p) => {
    expect(bondEnergy(w, f, p)).toBeNull();
  });
});

describe('grindFit', () => {
  const pts = (xs: [NumField, NumField][]) => xs.map(([t, p80]) => ({ t, p80 }));

  it('fits the calibration of the worked example', () => {
    const fit = grindFit(pts([[6, 178], [10, 121], [14, 92], [20, 70], [28, 55]]));
    close(fit?.a, 703.5, 0.05);
    close(fit?.b, -0.7675, 0.00005);
    close(fit?.r2, 0.9997, 0.00005);
    // Inverts the power law: (90/703.5)^(1/−0.7675) = 14.57 min.
    close(fit?.timeFor(90), 14.57, 0.005);
    close(fit?.p80At(14.570702852617233), 90, 1e-6); // the inverse of timeFor
  });

  it('leaves out points with an empty, zero or negative time or size', () => {
    // Hand: the two kept points (1, 100) and (4, 50) give b = ln 0.5/ln 4 = −0.5 and a = 100.
    const fit = grindFit(pts([[1, 100], ['', 80], [0, 70], [2, -1], [4, 50]]));
    close(fit?.a, 100, 1e-9);
    close(fit?.b, -0.5, 1e-12);
  });

  it.each<[string, unknown]>([
    ['one point', pts([[6, 178]])],
    ['points all at the same time', pts([[6, 178], [6, 150], [6, 120]])],
    ['no points', []],
    ['a missing list', undefined],
  ])('gives no fit for %s', (_n, p) => {
    // With a single time the slope of ln P80 against ln t is undefined, however many sizes were
    // measured.
    expect(grindFit(p as never)).toBeNull();
  });

  it('answers null for a time or size it cannot turn into a number', () => {
    const fit = grindFit(pts([[6, 178], [10, 121]]));
    // The fitted exponent is negative, so 0 to that power is infinite and is turned into null.
    expect(fit?.p80At(0)).toBeNull();
  });
});

describe('currentWi', () => {
  it('uses the first Bond test only', () => {
    // The second test's override of 5 would give a Wi of about 5, so 10.99 can only come from the
    // first.
    close(currentWi({ bond: [test({}, FIVE), test({ gbpOverride: 5 }, FIVE)] }), 10.99, 0.005);
    // There is no fallback: a first test without a P80 gives null although the second one is
    // complete.
    expect(currentWi({ bond: [test({ P80: '' }, FIVE), test({}, FIVE)] })).toBeNull();
  });

  it.each<[string, unknown]>([['no Bond test', { bond: [] }], ['no list', {}], ['no project', null]])('is null with %s', (_n, p) => {
    expect(currentWi(p as never)).toBeNull();
  });
});
