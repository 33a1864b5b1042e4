/*
 * Builds small projects, reads the suggestions from them and compares severity, title, detail and
 * action with fixed texts, whose figures are mostly worked out in comments beside the cases. The
 * fixtures supply a base project with a connected flowsheet, a case adds what its rule needs, and
 * one area is then picked out for comparison. Later blocks look at the engine as a whole: the same
 * figures in both languages, no exception on malformed records, and equal results when one
 * evaluation takes over from another. The language is state shared between tests, so the hooks set
 * it around each one and a test that switches must take its English reading first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { blankProject, exampleFluorspar, exampleProject, migrate, testSids } from '../model';
import { malformedProject, seeded } from '../model/testing';
import type { BondTest, Project, ReagentDose, SieveRow } from '../model/types';
import { assayChecks } from './assayChecks';
import { Evaluation } from './evaluation';
import { flowsheetChecks } from './flowsheetChecks';
import { pearson } from './pearson';
import { AREAS } from './suggest/context';
import { FLOTATION_TEXTS } from './suggest/flotation';
import { LEACHING_TEXTS } from './suggest/leaching';
import { PREP_TEXTS } from './suggest/prep';
import { PRODUCT_TEXTS } from './suggest/product';
import { QUALITY_TEXTS } from './suggest/quality';
import { addLeach, addTest, found, project, simpleTest } from './suggestFixture';
import { suggestions } from './suggestions';
import { xrfRoutes } from './xrf';
import { xrfApply } from './xrfApply';
import { xrfChecks } from './xrfChecks';

// The expected strings are English. Setting the language before each test also undoes a switch to
// Mongolian made inside an earlier one.
beforeEach(() => setLang('en'));
afterEach(() => setLang('mn'));

/** The suggestions of one area, whole. */
const of = (p: Project, area: string) => suggestions(p).filter((s) => s.area === area);

describe('suggestions', () => {
  it('gives an empty project the missing ore feed first, then the grind and trend requests', () => {
    // Comparing the whole ordered list also shows that no other rule speaks up on an empty
    // project.
    expect(suggestions(blankProject()).map((s) => [s.sev, s.area, s.title, s.detail])).toEqual([
      ['fail', 'Flowsheet', 'Flowsheet has no ore feed', 'Every unit needs a connected feed and product streams so its samples can be traced and balanced.'],
      ['info', 'Ore preparation', 'Grind–recovery response not defined',
        '0 recovery-vs-P80 point(s) available; at least 3 grinds are needed to locate the optimum.'],
      ['info', 'Flotation', 'Too few completed tests for trend analysis', '0 completed test(s). Factor effects are estimated from 3 or more.'],
    ]);
    // A missing project gives an empty list instead of an exception.
    expect(suggestions(null)).toEqual([]);
  });

  it('sorts by severity and keeps the evaluation order within one severity', () => {
    const p = project();
    // The new cleaner has no streams at all, so its missing feed, concentrate and tailing each
    // give a finding.
    p.nodes.push({ id: 'x', type: 'cleaner', tag: 'CL01', name: '', x: 0, y: 0, params: {} });
    // Wi of the locked-cycle example with F80 4000: 10.99 × (10/√78 − 10/√1760)/(10/√78 − 10/√4000) = 10.09
    p.bond = [bondTest({ F80: 4000 })];
    // flowsheet warns (group 1) come before the Bond warn (group 2); the infos keep their group order
    expect(found(p).map(([sev, title]) => `${sev} ${title}`)).toEqual([
      'warn CL01 has no feed stream',
      'warn CL01 concentrate is not connected',
      'warn CL01 tailing is not connected',
      'warn Bond BWi 1: feed F80 above standard',
      'info Bond BWi 1: BWi 10.1 kWh/t (Medium)',
      'info Grind–recovery response not defined',
      'info Too few completed tests for trend analysis',
    ]);
  });
});

// The locked-cycle example: charge 1410 g, 12.1 % passing 106 µm, F80 1760 µm, P80 78 µm.
const CYCLES = [[80, 405], [152, 398], [182, 401], [186, 403], [186, 403]];
/**
 * The defaults end at equilibrium. Each cycle's net product is its undersize less the undersize
 * brought in by the fresh feed, so the last three give Gbp 1.939, 1.906 and 1.905: a spread of 1.8
 * % around 1.916. The circulating load is (1410 − 403)/403 = 250 %. `over` is spread last and so
 * can replace any field.
 */
function bondTest(over: Partial<BondTest> = {}, cycles = CYCLES): BondTest {
  return {
    id: 'b1', name: 'Bond BWi 1', P1: 106, charge: 1410, feedUnder: 12.1, F80: 1760, P80: 78, gbpOverride: '',
    cycles: cycles.map(([revs, under]) => ({ revs, under })), ...over,
  };
}

describe('Bond test rules', () => {
  // A row holds the case name, the fields to override, the cycles as [revolutions, undersize] and
  // the expected suggestions. An empty last column means that no Bond suggestion may appear.
  it.each<[string, Partial<BondTest>, number[][], string[][]]>([
    // Wi 10.99 ("Medium"); energy 10 × 10.99 × (1/√106 − 1/√2000) = 8.22 kWh/t
    ['five cycles at equilibrium give only the work index', {}, CYCLES, [
      ['info', 'Bond BWi 1: BWi 11.0 kWh/t (Medium)', 'Specific grinding energy from F80 2000 µm to P80 106 µm ≈ 8.2 kWh/t.',
        'Energy is moderate; finer primary grind is affordable if recovery responds.'],
    ]],
    // Gbp 1.2 instead of 1.916: Wi = 10.99 × (1.916/1.2)^0.82 = 16.13, energy 12.06
    ['a work index of 14 or more gets the hard-ore advice', { gbpOverride: 1.2 }, CYCLES, [
      ['info', 'Bond BWi 1: BWi 16.1 kWh/t (Hard)', 'Specific grinding energy from F80 2000 µm to P80 106 µm ≈ 12.1 kWh/t.',
        'Hard ore: trade grind fineness carefully against energy; test coarser primary grind with regrind of rougher concentrate.'],
    ]],
    // after cycle 2: Gbp (398 − 405 × 0.121)/152 = 2.296, next (402.86 − 398 × 0.121)/2.296 = 154.5
    ['two cycles: the locked cycle is not finished', {}, CYCLES.slice(0, 2), [
      ['info', 'Bond BWi 1: locked cycle not finished', '2 cycle(s) recorded. The Bond test needs at least 3 consecutive cycles at equilibrium.',
        'Run the next cycle at 154 revolutions.'],
    ]],
    // without the charge nothing is evaluated: no cycle rows, no suggestion
    ['no charge', { charge: '' }, CYCLES, []],
    // last cycle 470 g: Gbp 2.000, 2.025, 2.085 → spread 17.6 %, load (1410 − 470)/470 = 200 %; next 152.8; Wi 10.46
    ['a last cycle far off the ideal undersize', {}, [...CYCLES.slice(0, 4), [186, 470]], [
      ['warn', 'Bond BWi 1: equilibrium not reached',
        'Gbp spread over last 3 cycles is 17.6 % and circulating load is 200 % (target ≤ 3 % and 250 ± 25 %).',
        'Continue cycles at 153 revolutions until the net g/rev stabilises.'],
      ['info', 'Bond BWi 1: BWi 10.5 kWh/t (Medium)', 'Specific grinding energy from F80 2000 µm to P80 106 µm ≈ 7.8 kWh/t.',
        'Energy is moderate; finer primary grind is affordable if recovery responds.'],
    ]],
  ])('%s', (_, over, cycles, want) => {
    const p = project();
    p.bond = [bondTest(over, cycles)];
    // The area also holds the request for more grinds, so the list is narrowed to titles that
    // start with the name of the test record. Comparing whole rows then catches an extra
    // suggestion as well as a wrong one.
    expect(of(p, 'Ore preparation').filter((s) => s.title.startsWith('Bond')).map((s) => [s.sev, s.title, s.detail, s.action])).toEqual(want);
  });
});

describe('size analysis rules', () => {
  // Pairs are [size, mass], with size 0 for the pan and an empty string for a mass not yet
  // entered.
  const rows = (...pairs: [number, number | ''][]): SieveRow[] => pairs.map(([size, mass]) => ({ size, mass }));
  it.each<[string, SieveRow[], string[]]>([
    // 20 of 100 g on the top sieve: passes 80 %, which still brackets 80 % with the next sieve
    ['top sieve retains 20 %', rows([1000, 20], [500, 30], [0, 50]), ['Feed: top sieve retains 20.0 %']],
    // passes 96 % and 90 %: the finest sieve passes more than 80 %
    ['finest sieve passes above 80 %', rows([1000, 4], [500, 6], [0, 90]), ['Feed: 80 % passing not bracketed']],
    ['an analysis without masses is passed over', rows([1000, ''], [0, '']), []],
  ])('%s', (_, sieves, want) => {
    const p = project();
    p.psd = [{ id: 's1', name: 'Feed', role: 'feed', sid: '', sieves }];
    // Titles start with the name of the analysis, "Feed", which separates them from the other
    // suggestions of the area.
    expect(of(p, 'Ore preparation').filter((s) => s.title.startsWith('Feed')).map((s) => s.title)).toEqual(want);
  });
});

// The gbp below is the Bond work index equation solved for Gbp: Wi varies with Gbp to the power
// −0.82, so the root 1/0.82 undoes it. It comes to about 1.31, and entering it as the override
// gives back a work index of 15.02 for the same F80 and P80.
describe('optimum grind rules', () => {
  // Wi 15.02 kWh/t from the locked-cycle example with the Gbp that gives it
  const gbp = ((1.1 * 44.5) / (106 ** 0.23 * 15.02 * (10 / Math.sqrt(78) - 10 / Math.sqrt(1760)))) ** (1 / 0.82);
  // Sets the recovery points directly instead of adding flotation tests. The Bond test needed for
  // the energy also reports its own work index, which is filtered out so that just the grind
  // suggestion remains.
  const grind = (points: [number, number][]) => {
    const p = project('cu');
    p.bond = [bondTest({ gbpOverride: gbp })];
    p.econ.points = points.map(([p80, rec]) => ({ p80, rec }));
    return of(p, 'Ore preparation').filter((s) => !s.title.startsWith('Bond')).map((s) => [s.sev, s.title, s.detail, s.action]);
  };

  // Two of the four points share P80 106 with different recoveries, so repeated grinds are covered
  // too. The optimum of 88 µm lies between 75 and 150, hence neither the extra sentence nor the
  // confirmation advice.
  it('reports the economic optimum inside the tested range', () => {
    // worked optimum-grind example: 88 µm, recovery 92.38 %, 12.65 kWh/t, net 39.98 $/t
    expect(grind([[150, 82.66], [106, 90.14], [75, 92.09], [106, 91.58]])).toEqual([
      ['good', 'Economic optimum grind P80 ≈ 88 µm', 'Predicted recovery 92.4 % at 12.7 kWh/t; net value 39.98 $/t ore.',
        'Use this P80 as the base grind for cleaner and locked-cycle tests.'],
    ]);
  });

  it('flags an extrapolated optimum', () => {
    // straight line through two points falls with P80: the optimum is the fine end ⌊0.7 × 106⌋ = 74 µm,
    // recovery 90.14 + (90.14 − 82.66)/ln(106/150) × ln(74/106) = 97.88 %
    const [s] = grind([[150, 82.66], [106, 90.14]]);
    // The finest tested grind is 106 µm, so 74 µm is outside the range and has to be flagged.
    expect(s[1]).toBe('Economic optimum grind P80 ≈ 74 µm');
    // The pattern leaves energy and net value open and fixes the two things this case is about:
    // the recovery and the closing sentence on extrapolation.
    expect(s[2]).toMatch(/^Predicted recovery 97\.9 % at .* The optimum lies outside the tested P80 range, so it is an extrapolation\.$/);
    expect(s[3]).toBe('Run a confirmation flotation test at this P80 before adopting it.');
  });

  it('asks for more grinds below three points only', () => {
    const p = project('cu');
    // The grind() helper is not used here because it adds a Bond test, and with a work index two
    // points already give an extrapolated optimum in place of the request.
    p.econ.points = [{ p80: 150, rec: 80 }, { p80: 106, rec: 85 }];
    expect(of(p, 'Ore preparation').map((s) => s.detail)).toEqual(['2 recovery-vs-P80 point(s) available; at least 3 grinds are needed to locate the optimum.']);
    // The third point ends the request; what is missing now is the work index, not a grind.
    p.econ.points.push({ p80: 75, rec: 88 });
    // three points without a work index: no optimum and no request
    expect(of(p, 'Ore preparation')).toEqual([]);
  });
});

describe('completed flotation test rules', () => {
  // FT01 lacks both a mass and its assays but is reported for the mass alone. FT02 has its masses
  // and lacks just the assay of the second concentrate, so each of the two messages is seen by
  // itself.
  it('reports missing masses alone, and missing payable assays alone', () => {
    const p = project();
    addTest(p, 'FT01', { concs: [[1, 200, null], [2, '', null]], tail: [500, null] });
    addTest(p, 'FT02', { concs: [[1, 200, 80], [2, 100, null]], tail: [500, 5] });
    // a planned test is not evaluated
    addTest(p, 'FT03', { concs: [[1, '', null]], tail: ['', null], status: 'Planned' });
    // The filter leaves out the information that there are too few tests for trends, which this
    // small project also gets.
    expect(found(p, 'Flotation').filter(([sev]) => sev === 'warn')).toEqual([
      ['warn', 'FT01: product masses incomplete'],
      ['warn', 'FT02: assays missing for CaF₂'],
    ]);
  });

  it('reports a test stopped before its plateau, slow kinetics and poor selectivity', () => {
    // cumulative recoveries 12, 23, 41, 64 % at 1, 2, 4, 8 min (units 3600, 3300, 5400, 6900 of 30 000):
    // first-order fit k = 0.139 min⁻¹, Rmax 95.63 %, t95 = ln 20/k = 21.6 min (independent grid search);
    // pull 370/970 = 38.1 %, grade 51.89 %, head 30.93 %: enrichment 1.68, gangue 38.14 × 48.11/69.07 = 26.6 %
    const p = project();
    // The concentrates carry 19 200 of 30 000 units, hence 64.0 %. The tailing is rich, 18 against
    // a head of 30.93, yet no tailing loss is reported, because the default P80 of 106 µm is not
    // coarse enough for that rule.
    addTest(p, 'FT01', { concs: [[1, 60, 60], [2, 60, 55], [4, 100, 54], [8, 150, 46]], tail: [600, 18] });
    expect(of(p, 'Flotation').filter((s) => s.sev === 'warn').map((s) => [s.title, s.detail, s.action])).toEqual([
      ['FT01: flotation stopped before plateau', 'Final recovery 64.0 % vs fitted Rmax 95.6 % (first-order model, k = 0.14 min⁻¹).',
        'Extend float time to ≈ 21.6 min or add a scavenger stage.'],
      ['FT01: slow kinetics (k = 0.14 min⁻¹)', 'Slow rate often means coarse or poorly liberated particles, low collector coverage or low air.',
        'Check liberation (MLA) of tailing; test finer grind, higher collector dose or staged collector addition.'],
      ['FT01: 27 % of gangue reports to the concentrate', 'Mass pull 38.1 %, enrichment ratio 1.7. Selectivity is poor.',
        'Reduce frother dose, raise the depressant dose, dilute the pulp or float with a shallower froth; add a cleaning stage.'],
    ]);
  });

  // Both rows use the same products and vary just the grind and the assayed head, so each warning
  // can be traced to one input.
  it.each<[string, number, number, string[]]>([
    // worked flotation example: calculated head 36343.5/1000 = 36.343 %, tail 7.4 %: ratio 0.20;
    // assayed head 41: (36.343 − 41)/41 = −11.4 %
    ['coarse grind and a high assayed head', 150, 41, [
      'FT01: 7.400 % CaF₂ lost to tailing|Tail/head ratio 0.20 at P80 150 µm suggests coarse locked particles.',
      'FT01: calculated head differs from assayed head by -11.4 %|Assayed 41.000 vs calculated 36.343 % CaF₂. Differences above 10 % point to weighing, sampling or assay error.',
    ]],
    // at 106 µm the tail rule needs a coarser grind; (36.343 − 40)/40 = −9.1 % is within 10 %
    ['P80 106 and a close head', 106, 40, []],
  ])('%s', (_, p80, head, want) => {
    const p = project();
    // The masses add up to 1000 g, which lets the calculated head be read directly from the sum of
    // mass times grade: 32 236.5 units in the concentrates and 4107 in the tailing.
    addTest(p, 'FT01', { concs: [[1, 212, 81.2], [2, 118, 74.5], [4, 71, 61.3], [8, 44, 42.7]], tail: [555, 7.4], head, cond: { p80 } });
    // Taken from all areas, because the head difference is filed under Quality while the tailing
    // loss belongs to Flotation.
    const warns = suggestions(p).filter((s) => s.sev === 'warn');
    expect(warns.map((s) => `${s.title}|${s.detail}`)).toEqual(want);
    // Skipped for the silent row, whose list of areas is empty.
    if (want.length) expect(warns.map((s) => s.area)).toEqual(['Flotation', 'Quality']);
  });
});

describe('correlation and best separation rules', () => {
  // Rougher tests at P80 120, 90 and 63 µm with recoveries 88.7, 93.4 and 94.8 %: r = −0.963
  it.each([
    // grades 72.4, 74.0, 75.1: g = −0.997, recovery and grade both rise as P80 falls
    [[72.4, 74.0, 75.1], 'r = -1.00', 'Explore further in the downward direction with a DOE.'],
    // grades 75.1, 74.0, 72.4: g = +0.991, finer grind buys recovery at the cost of grade
    [[75.1, 74.0, 72.4], 'r = 0.99', 'Recovery–grade trade-off: fix this factor at the level that meets the concentrate grade target.'],
  ])('grades %j', (grades, g, action) => {
    const p = project();
    // simpleTest() works back from the recovery to the tailing grade, so the recoveries are exact.
    // The three tests differ in P80 alone among their conditions, which leaves no other factor to
    // correlate.
    [[120, 88.7], [90, 93.4], [63, 94.8]].forEach(([p80, rec], i) => simpleTest(p, `FT0${i + 1}`, rec, grades[i], { cond: { p80 } }));
    // Keeps the trend and leaves out suggestions of other severities, such as the best separation.
    const corr = of(p, 'Flotation').filter((s) => s.sev === 'info');
    expect(corr.map((s) => [s.title, s.detail, s.action])).toEqual([
      ['Grind P80 (µm) lowers CaF₂ recovery (r = -0.96)', `Across 3 completed tests. Effect on concentrate grade: ${g}.`, action],
    ]);
  });

  it('computes pearson r from the least-squares line', () => {
    // Worked by hand: the means are 91 and 92.3, the sum of products −175.5 and the sums of
    // squares 1626 and 20.42, so r = −175.5/√(1626 × 20.42) = −0.96314.
    expect(pearson([120, 90, 63], [88.7, 93.4, 94.8])).toBeCloseTo(-0.96314, 5);
    // The edge cases differ on purpose. A recovery that does not move is a real result, no
    // correlation, and gives 0. A factor that does not move, or a single pair, gives no line to
    // fit and so null.
    expect(pearson([1, 2, 3], [5, 5, 5])).toBe(0);
    expect(pearson([1, 1, 1], [1, 2, 3])).toBeNull();
    expect(pearson([1], [2])).toBeNull();
  });

  it('names the earlier of two tests with equal separation efficiency best', () => {
    const p = project();
    simpleTest(p, 'FT01', 90, 70);
    // FT02 and FT03 are identical, so the tie is exact. FT01 comes first but reaches just 86.7 %
    // efficiency, which shows that the winner is the earliest of the best and not simply the first
    // test.
    simpleTest(p, 'FT02', 92, 72);
    simpleTest(p, 'FT03', 92, 72);
    // 100 g at 72 % of a 72/0.92 × 10 = 7.826 % head: gangue 10 × 28/92.17 = 3.04 %, efficiency 88.96 %
    expect(of(p, 'Flotation').filter((s) => s.sev === 'good').map((s) => [s.title, s.detail])).toEqual([
      ['Best separation so far: FT02', 'Recovery 92.0 %, grade 72.00 %, separation efficiency 89.0 %.'],
    ]);
  });

  it('skips a factor that is missing in too many tests or equal in all', () => {
    const p = project();
    // P80 known in two tests only, pH equal in all three, temperature changing with recovery
    simpleTest(p, 'FT01', 88, 70, { cond: { p80: 150, temp: 20 } });
    simpleTest(p, 'FT02', 90, 70, { cond: { p80: 106, temp: 30 } });
    // The empty P80 leaves two known values, too few for a trend, although 150 and 106 µm differ.
    simpleTest(p, 'FT03', 92, 70, { cond: { p80: '', temp: 40 } });
    // Temperatures 20, 30 and 40 °C against recoveries 88, 90 and 92 % lie on a straight line,
    // hence r = 1.00. The pH stays at the fixture's default in all three tests.
    expect(of(p, 'Flotation').filter((s) => s.sev === 'info').map((s) => s.title)).toEqual(['Pulp temperature (°C) raises CaF₂ recovery (r = 1.00)']);
  });

  it('asks for more completed tests only below three completed tests of any kind', () => {
    const p = project();
    simpleTest(p, 'FT01', 90, 70);
    simpleTest(p, 'CT01', 80, 90, { kind: 'cleaner' });
    // The cleaner test counts as completed, so the total is two and the request still stands.
    expect(found(p, 'Flotation')).toEqual([['info', 'Too few completed tests for trend analysis']]);
    // This third completed test silences the request even though it is another cleaner test.
    simpleTest(p, 'CT02', 80, 90, { kind: 'cleaner' });
    // three completed tests, but only one usable rougher test: neither trends nor the request
    expect(found(p, 'Flotation')).toEqual([]);
  });
});

describe('reagent spending rule', () => {
  // A dose of 1000 g/t is 1 kg/t, so the price per kilogram is also the cost per tonne of ore, and
  // a case can state its cost directly.
  const dose = (price: number): ReagentDose[] => [{ name: 'Test collector', role: 'Collector', dose: 1000, stock: 1, stage: 'Conditioning', price }];
  // Each row gives the price of the dearer test, its recovery and the expected title and detail,
  // with null for silence. The second and third rows each sit exactly on a limit: 15 is 1.5 × 10,
  // and 91 is one full point above 90.
  it.each([
    // 1000 g/t at 16 $/kg = 16 $/t > 1.5 × 10, gain 0.5 points
    [16, 90.5, ['FT02 spends 16.00 $/t on reagents for no recovery gain over FT01 (10.00 $/t)', 'Recovery 90.5 % vs 90.0 %.']],
    // the ratio must exceed 1.5
    [15, 90.5, null],
    // a gain of a full point is worth the money
    [16, 91, null],
  ])('costs 10 and %d $/t with recoveries 90.0 and %d %%', (dear, rec, want) => {
    const p = project();
    simpleTest(p, 'FT01', 90, 70, { reagents: dose(10) });
    simpleTest(p, 'FT02', rec, 70, { reagents: dose(dear) });
    const s = suggestions(p).filter((x) => x.title.includes('spends'));
    // Null becomes an empty list, so a silent row fails if the rule speaks at all.
    expect(s.map((x) => [x.title, x.detail])).toEqual(want ? [want] : []);
  });
});

describe('quality rules', () => {
  /** Rougher RO01 fed 100 g at 10 % CaF2, products 20 g at 40 % and 83 g at 2.6 %. */
  function balanced(): Project {
    const p = project();
    // Relies on the order in which project() creates the edges: feed, concentrate, tailing.
    const [feed, conc, tail] = p.edges;
    // The products weigh 103 g against 100 g of feed, which is the 3 % mass error that the balance
    // case looks for.
    [feed.mass, conc.mass, tail.mass] = [100, 20, 83];
    p.assays = { [feed.sid]: { CaF2: 10 }, [conc.sid]: { CaF2: 40 }, [tail.sid]: { CaF2: 2.6 } };
    return p;
  }

  it('uses the default limits whatever the project settings', () => {
    const p = balanced();
    // Both settings are looser than the defaults. If the rules used them, the 3 % balance error
    // and the 18.2 % RPD below would pass without a word.
    p.qc.balTol = 5;
    p.qc.rpdWarn = 20;
    p.qc.duplicates = [{ orig: 'HF26-S2', dup: 'HF26-S2-DUP' }];
    p.assays['HF26-S2-DUP'] = { CaF2: 48 };
    p.qc.crms = [{ id: 'c1', name: 'In-house A', element: 'CaF2', expected: 92.4, sd: 0.4, ids: ['STD-1'] }];
    p.assays['STD-1'] = { CaF2: 93.5 };
    // mass error (103 − 100)/100 = 3 %, CaF2 (800 + 215.8 − 1000)/1000 = 1.58 %: 2 < 3 ≤ 5 → warn;
    // RPD |40 − 48|/44 = 18.2 %; z = (93.5 − 92.4)/0.4 = 2.75
    expect(of(p, 'Quality').filter((s) => s.sev === 'warn').map((s) => [s.title, s.detail])).toEqual([
      ['RO01 balance error 3.0 %', 'Mass closure 3.0 %, CaF₂ 1.6 %.'],
      ['Duplicate HF26-S2-DUP: RPD 18.2 %', 'Original HF26-S2. Poor duplicate agreement indicates sample heterogeneity or preparation error.'],
      ['Standard In-house A out of control', 'One or more results fall outside ±2 SD of 92.4 CaF₂.'],
    ]);
  });

  it('files the first six invalid values only, then the completeness', () => {
    const p = project();
    // The fixture creates its streams with analyse off. Switching it on makes their assays
    // expected, which the completeness figure needs.
    p.edges.forEach((e) => { e.analyse = true; });
    // six negative values on one stream, two on another: eight invalid values
    p.assays = { 'HF26-S1': { CaF2: -1, SiO2: -1, CaCO3: -1, S: -1, P: -1, Fe2O3: -1 }, 'HF26-S2': { CaF2: -2, SiO2: -2 } };
    const q = of(p, 'Quality');
    // The six places are filled by the first stream, so the two negative values on HF26-S2 must
    // not appear. The order follows the elements within the stream.
    expect(q.filter((s) => s.sev === 'fail').map((s) => s.title)).toEqual([
      'HF26-S1: CaF₂ is negative (-1)', 'HF26-S1: SiO₂ is negative (-1)', 'HF26-S1: CaCO₃ is negative (-1)',
      'HF26-S1: S is negative (-1)', 'HF26-S1: P is negative (-1)', 'HF26-S1: Fe₂O₃ is negative (-1)',
    ]);
    // three streams × six elements expected, eight present
    expect(q.filter((s) => s.sev === 'info').map((s) => [s.title, s.detail])).toEqual([
      ['Assay completeness 44 %', '10 of 18 element results are still missing.'],
    ]);
  });
});

describe('product specification rules', () => {
  it('asks for a saleable product only when a usable rougher test exists', () => {
    const p = project();
    // With no test at all the area is empty; the request waits for a rougher test to work from.
    expect(of(p, 'Product')).toEqual([]);
    simpleTest(p, 'FT01', 90, 70);
    expect(found(p, 'Product')).toEqual([['info', 'No cleaner or leach product has been checked against the Acid grade (acidspar) specification']]);
    // An empty name switches the text to the general word "product".
    p.spec.name = '';
    expect(found(p, 'Product')[0][1]).toBe('No cleaner or leach product has been checked against the product specification');
    // Without any limit there is nothing to check against, so the request disappears although the
    // rougher test is still there.
    p.spec.items = [];
    expect(of(p, 'Product')).toEqual([]);
  });

  it('takes the higher payable grade on equal score and lists each failed item', () => {
    const p = project();
    // both candidates assay CaF2 only and fail its minimum: score −0.5 each
    simpleTest(p, 'CT01', 80, 96.5, { kind: 'cleaner' });
    // Stream S2 ends in the concentrate unit, so giving it an assay is enough to make it a
    // candidate beside CT01.
    p.assays['HF26-S2'] = { CaF2: 96.8 };
    expect(of(p, 'Product').map((s) => [s.sev, s.title, s.detail, s.action])).toEqual([
      ['warn', 'Stream HF26-S2: CaF₂ 96.80 vs ≥ 97 %', 'Closest product to the Acid grade (acidspar) specification still fails on CaF₂.',
        'Raise the grade with an additional cleaning stage, a lower mass pull in the last cleaner, or chemical purification of the concentrate.'],
    ]);
  });

  it('prefers a higher score over a higher grade and reports a passing product item by item', () => {
    const p = project();
    // The higher grade comes with 1.4 % SiO₂, above the limit of 1, so this stream fails while the
    // poorer CT01 passes.
    p.assays['HF26-S2'] = { CaF2: 99, SiO2: 1.4 };
    simpleTest(p, 'CT01', 80, 97.5, { kind: 'cleaner' });
    // CT01 has an assay for CaF₂ alone. The other items are still listed, with a dash for the
    // value, and do not keep it from passing.
    expect(of(p, 'Product').map((s) => [s.sev, s.title, s.detail])).toEqual([
      ['good', 'CT01 concentrate meets the Acid grade (acidspar) specification',
        'CaF₂ 97.50 (≥ 97), SiO₂ — (≤ 1), CaCO₃ — (≤ 1), S — (≤ 0.1), P — (≤ 0.03), Fe₂O₃ — (≤ 0.2).'],
    ]);
  });
});

describe('liberation rule', () => {
  it('reports low liberation once per P80, named after the first test', () => {
    // The 71.0 % quoted below comes from interpolating on the logarithm of size: 62 + 14 ×
    // ln(150/120)/ln(150/106). Straight interpolation on size would give 71.5.
    const p = project();
    // (150, 62), (106, 76), (90, 82), (63, 90): 120 µm interpolates to 71.0 %; 80 % is reached at ≈ 95.0 µm
    p.liberation = [[150, 62], [106, 76], [90, 82], [63, 90]].map(([p80, lib]) => ({ p80, lib, mid: '', lock: '' }));
    simpleTest(p, 'FT01', 88, 70, { cond: { p80: 120 } });
    // Same grind as FT01, so it must not give a second warning.
    simpleTest(p, 'FT02', 89, 70, { cond: { p80: 120 } });
    // At 90 µm the curve gives 82 %, above the warning limit of 75, so this test stays silent for
    // now.
    simpleTest(p, 'FT03', 90, 70, { cond: { p80: 90 } });
    expect(of(p, 'Ore preparation').filter((s) => s.sev === 'warn').map((s) => [s.title, s.action])).toEqual([
      ['FT01: only 71 % of CaF₂ mineral liberated at P80 120 µm',
        'Grind finer (target ≥ 80 % liberated, P80 ≈ 95 µm) or regrind the rougher concentrate before cleaning.'],
    ]);
    // 80 % lies above every measured liberation: no target size
    p.liberation = [{ p80: 150, lib: 50, mid: '', lock: '' }, { p80: 63, lib: 70, mid: '', lock: '' }];
    // The new curve gives about 55 % at 120 µm and 62 % at 90 µm, so FT03 now warns as well. Two
    // entries for three tests show that FT02 is still merged with FT01.
    expect(of(p, 'Ore preparation').filter((s) => s.sev === 'warn').map((s) => s.action)).toEqual([
      'Grind finer (target ≥ 80 % liberated, P80 ≈ see liberation curve) or regrind the rougher concentrate before cleaning.',
      'Grind finer (target ≥ 80 % liberated, P80 ≈ see liberation curve) or regrind the rougher concentrate before cleaning.',
    ]);
  });
});

describe('leaching rules', () => {
  // The single-stage HCl example: 200 g of concentrate, HCl 10 % at 1.05 g/mL and L/S 4.
  const FEED = { CaF2: 93.4, SiO2: 2.3, CaCO3: 2.6, S: 0.33, P: 0.09, Fe2O3: 0.55 };
  // Leaves exactly two items over their limits, SiO₂ at 1.35 against 1 and S at 0.12 against 0.1.
  // The cases below change single values of it to reach the other rules.
  const RESIDUE = { CaF2: 100.1, SiO2: 1.35, CaCO3: 0.35, S: 0.12, P: 0.02, Fe2O3: 0.18 };
  // One HCl stage with the fixture's conditions; a case varies the residue assay and its mass,
  // where an empty string means not weighed.
  const leach = (residue: Record<string, number>, mass: number | '' = 193.4) => {
    const p = project();
    addLeach(p, 'LT01', FEED, [[{ productMass: mass }, residue]]);
    return of(p, 'Leaching').map((s) => [s.sev, s.title, s.detail, s.action]);
  };

  it('reports excess acid and a failing final product', () => {
    // consumption 4 × 1.05 × 10/100 × 1000 = 420 kg/t; demand 26 × 0.729 + 5.5 × 1.37 + 0.9 × 3.5 = 29.64 kg/t: 14×;
    // mass loss (1 − 193.4/200) = 3.3 %; SiO2 1.35 > 1 and S 0.12 > 0.1 fail
    expect(leach(RESIDUE)).toEqual([
      ['warn', 'LT01: final product does not meet Acid grade (acidspar)', 'CaF₂ 100.10 % after 1 stage(s); cumulative mass loss 3.3 %.',
        'Fails on SiO₂ 1.35 vs ≤ 1, S 0.120 vs ≤ 0.1. Silica/silicates: raise sodium silicate (water glass) dose, add a cleaner stage with dilute pulp, or leach the concentrate with NaOH (or HF/H₂SO₄ for refractory quartz).'],
      ['info', 'LT01 stage 1: HCl supplied at 14× stoichiometric demand',
        '420 kg/t supplied against ≈ 30 kg/t needed for the impurities in the stage feed.',
        'Reduce the liquid/solid ratio or concentration in the next test to find the minimum consumption that still meets specification.'],
    ]);
  });

  // Lowering CaF₂ and raising SiO₂ in the residue makes the payable appear dissolved and the
  // impurity appear to grow. The calculated removal of −5.1 % has to be shown as 0 %, not as a
  // negative number.
  it('reports dissolved payable and little impurity removal, held at 0 %', () => {
    // CaF2 removal 1 − 193.4 × 90/(200 × 93.4) = 6.8 %; SiO2 removal 1 − 193.4 × 2.5/(200 × 2.3) = −5.1 % → 0 %
    const out = leach({ ...RESIDUE, CaF2: 90, SiO2: 2.5 }).filter((s) => /dissolved|removal/.test(s[1]));
    // The failing product and the excess acid are covered by the case above, so just the titles
    // about dissolution and removal are kept.
    expect(out.map((s) => s.slice(1, 3))).toEqual([
      ['LT01 stage 1: 6.8 % CaF₂ dissolved', 'HCl 10 % at 60 °C for 60 min. Valuable mineral is being attacked.'],
      ['LT01: SiO₂ removal only 0 %', 'HCl 10 % removed little SiO₂ from the concentrate (cumulative 0 %).'],
    ]);
  });

  it('reports an incomplete test alone and a passing product as good', () => {
    // The residue is fully assayed here. The missing mass alone is enough to hold back every other
    // leaching message.
    expect(leach(RESIDUE, '')).toEqual([
      ['warn', 'LT01: masses or assays incomplete', 'Removal efficiency needs feed and product masses and assays for every stage.',
        'Enter product masses and import the solids assays.'],
    ]);
    // Puts SiO₂ at 0.9 and S at 0.09, just under their limits of 1 and 0.1, and keeps CaF₂ above
    // its minimum of 97.
    const good = leach({ ...RESIDUE, CaF2: 97.6, SiO2: 0.9, S: 0.09 });
    expect(good[0].slice(0, 2)).toEqual(['good', 'LT01: final product meets Acid grade (acidspar)']);
    expect(good[0][3]).toBe('Repeat at lower reagent consumption to define the operating window.');
  });
});

/** A project that sets off rules of every group. */
function richProject(): Project {
  const p = project();
  p.nodes.push({ id: 'x', type: 'cleaner', tag: 'CL01', name: '', x: 0, y: 0, params: {} });
  // Between them the two Bond tests reach the four Bond rules: the first has an oversize feed, is
  // off equilibrium and still gives a work index, while the second stops after two cycles.
  p.bond = [bondTest({ F80: 4000 }, [...CYCLES.slice(0, 4), [186, 470]]), bondTest({ id: 'b2', name: 'Bond BWi 2' }, CYCLES.slice(0, 2))];
  // The first analysis holds back 20 % on its top sieve; the second passes 90 % through its finest
  // one, so 80 % is not bracketed.
  p.psd = [
    { id: 's1', name: 'Feed', role: 'feed', sid: '', sieves: [{ size: 1000, mass: 20 }, { size: 500, mass: 30 }, { size: 0, mass: 50 }] },
    { id: 's2', name: 'Product', role: 'product', sid: '', sieves: [{ size: 1000, mass: 4 }, { size: 500, mass: 6 }, { size: 0, mass: 90 }] },
  ];
  p.liberation = [[150, 62], [106, 76], [90, 82], [63, 90]].map(([p80, lib]) => ({ p80, lib, mid: '', lock: '' }));
  const cost = (price: number): ReagentDose[] => [{ name: 'Test collector', role: 'Collector', dose: 1000, stock: 1, stage: 'Conditioning', price }];
  // The assayed head of 25 against a calculated 30.93 adds a head difference of about 24 % to the
  // slow, unselective test used earlier, and the P80 of 150 µm brings in the tailing loss. At 20
  // $/t it is also the dearest test and has the lowest recovery.
  addTest(p, 'FT01', { concs: [[1, 60, 60], [2, 60, 55], [4, 100, 54], [8, 150, 46]], tail: [600, 18], head: 25, cond: { p80: 150 }, reagents: cost(20) });
  // Creates FT02 to FT04 with reagent costs of 10, 14 and 18 $/t, so that recovery, grade and cost
  // all change with the grind.
  [[120, 88.7, 72.4], [90, 93.4, 74.0], [63, 94.8, 75.1]].forEach(([p80, rec, grade], i) =>
    simpleTest(p, `FT0${i + 2}`, rec, grade, { cond: { p80 }, reagents: cost(10 + 4 * i) }));
  // Left without a tailing mass on purpose, to bring in the message about incomplete masses.
  addTest(p, 'FT09', { concs: [[1, 200, null]], tail: ['', null] });
  simpleTest(p, 'CT01', 80, 96.5, { kind: 'cleaner' });
  const [feed, conc, tail] = p.edges;
  [feed.mass, conc.mass, tail.mass] = [100, 20, 83];
  // Merged into the assays rather than assigned, because addTest() and simpleTest() have already
  // written theirs. A plain assignment would wipe those and silence most flotation rules.
  Object.assign(p.assays, { [feed.sid]: { CaF2: 10 }, [conc.sid]: { CaF2: 40, SiO2: -1 }, [tail.sid]: { CaF2: 2.6 }, 'HF26-S2-DUP': { CaF2: 48 }, 'STD-1': { CaF2: 94 } });
  p.qc.duplicates = [{ orig: 'HF26-S2', dup: 'HF26-S2-DUP' }];
  // The result of 94 lies (94 − 92.4)/0.4 = 4 SD off, so this standard takes the failing branch
  // with ±3, which the earlier case at 2.75 SD does not reach.
  p.qc.crms = [{ id: 'c1', name: 'In-house A', element: 'CaF2', expected: 92.4, sd: 0.4, ids: ['STD-1'] }];
  const FEED = { CaF2: 93.4, SiO2: 2.3, CaCO3: 2.6, S: 0.33, P: 0.09, Fe2O3: 0.55 };
  addLeach(p, 'LT01', FEED, [[{ productMass: 193.4 }, { CaF2: 90, SiO2: 2.5, CaCO3: 0.35, S: 0.12, P: 0.02, Fe2O3: 0.18 }]]);
  // A second leach test without a product mass adds the message about incomplete data, which LT01
  // cannot give.
  addLeach(p, 'LT02', FEED, [[{ productMass: '' }, FEED]]);
  return p;
}

describe('suggestion texts in both languages', () => {
  const TABLES = { PREP_TEXTS, FLOTATION_TEXTS, QUALITY_TEXTS, PRODUCT_TEXTS, LEACHING_TEXTS, AREAS };
  // Sorted because the two languages may place the same placeholders in a different order.
  const holes = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  // Takes a decimal such as 3.35 as one figure, so a changed separator or a lost digit shows up.
  // Sorting makes the order within the sentence irrelevant.
  const numbers = (t: string): string[] => [...(t.match(/\d+(?:[.,]\d+)*/g) ?? [])].sort();

  it.each(Object.entries(TABLES))('every pair of %s has a Mongolian text with the same placeholders and figures', (_, table) => {
    for (const [key, [en, mn]] of Object.entries(table as Record<string, readonly [string, string]>)) {
      // The key is passed as the message, so a failure names the text at fault and not just the
      // table.
      expect(holes(mn), key).toEqual(holes(en));
      expect(numbers(mn), key).toEqual(numbers(en));
      // only texts made of placeholders and symbols may be the same in both languages
      if (/[a-z]{2}/.test(en.replace(/\{\w+\}/g, ''))) expect(mn, key).toMatch(/[а-яөү]/i);
    }
  });

  it.each([['a project that sets off every rule group', richProject], ['the copper example', exampleProject], ['the fluorspar example', exampleFluorspar]])(
    '%s gives the same suggestions with the same figures and IDs in Mongolian', (_, make) => {
      const p = make();
      // Texts are written in the language set at the time of reading, so the English list must be
      // complete before the switch. Both lists come from the same unchanged project.
      const en = suggestions(p);
      setLang('mn');
      const mn = suggestions(p);
      // Equal severities in equal order are what allows the two lists to be compared entry by
      // entry below.
      expect(mn.map((s) => s.sev)).toEqual(en.map((s) => s.sev));
      en.forEach((s, i) => {
        for (const f of ['title', 'detail', 'action'] as const) {
          // every figure and ID of the English text, as often as it occurs (the Mongolian flowsheet
          // messages add the output number)
          const left = numbers(mn[i][f]);
          // Each figure found is removed from the remaining ones, so a number that occurs twice in
          // English must occur twice in Mongolian. Figures left over at the end are accepted.
          for (const n of numbers(s[f])) {
            expect(left, `${s.title} / ${f}: ${n}`).toContain(n);
            left.splice(left.indexOf(n), 1);
          }
          expect(mn[i][f], `${s.title} / ${f}`).not.toBe('');
        }
        // Looks up the Mongolian label that belongs to the English area, so an entry filed under a
        // different area is caught as well.
        expect(mn[i].area).toBe(Object.values(AREAS).find(([label]) => label === s.area)?.[1]);
      });
      // Guards against a comparison that proves little: if a rule group fell silent in
      // richProject(), the loop above would still pass, but this check would not.
      if (make === richProject) {
        const areas = new Set(en.map((s) => s.area));
        expect([...areas].sort()).toEqual(['Flotation', 'Flowsheet', 'Leaching', 'Ore preparation', 'Product', 'Quality']);
        expect(en.length).toBeGreaterThan(25);
      }
    });
});

describe('whole-project readers on malformed records', () => {
  it('never throw, before or after migration', () => {
    for (let seed = 0; seed < 200; seed++) {
      for (const migrated of [false, true]) {
        // The generator is seeded, so the seed given in a failure message is enough to build the
        // same project again.
        const p = malformedProject(seeded(seed)) as unknown as Project;
        // Works on the project in place. The unmigrated round matters as well, since the readers
        // have to cope with either state.
        if (migrated) migrate(p);
        for (const f of [suggestions, assayChecks, flowsheetChecks, xrfChecks, xrfRoutes, xrfApply] as ((p: Project) => unknown)[]) {
          // Each reader gets its own copy, so one that changed the project could not spoil the
          // input of the next.
          expect(() => f(structuredClone(p)), `${f.name}, seed ${seed}`).not.toThrow();
        }
      }
    }
  });
});

// Edits of the fluorspar example, each with the keys of the fields it sets and whether it changes
// what the engine says. After each, the suggestions of an evaluation that takes over from the one
// before must read as a reading from scratch does.
const sidOf = (p: Project, i: number, which: 'head' | 'tail' | number) => {
  const ids = testSids(p, p.tests[i]);
  return which === 'head' ? ids.head : which === 'tail' ? ids.tail : ids.conc(which);
};
/**
 * An edit changes the project in place and returns the dotted paths of the fields it set; these
 * paths are what the next evaluation is told about. The positions refer to the fluorspar example,
 * so reordering its tests can turn an edit into a different one. The last column states whether
 * the suggestions must differ, and the false rows matter as much as the true ones.
 */
const EDITS: [what: string, edit: (p: Project) => string[], changes: boolean][] = [
  ['a concentrate mass of FT01', (p) => { p.tests[0].concs[0].mass = 2 * Number(p.tests[0].concs[0].mass); return ['tests.0.concs.0.mass']; }, true],
  ['the status of the best test', (p) => { p.tests[4].status = 'Running'; return ['tests.4.status']; }, true],
  ['the grind of FT02', (p) => { p.tests[1].cond.p80 = 60; return ['tests.1.cond.p80']; }, true],
  ['a collector dose of FT03, no trend crossing its limit', (p) => { p.tests[2].reagents[0].dose = 900; return ['tests.2.reagents.0.dose']; }, false],
  ['a mass of the planned test', (p) => { p.tests[6].tailMass = 123; return ['tests.6.tailMass']; }, false],
  ['the planned test started (its samples now sent for analysis)', (p) => { p.tests[6].status = 'Running'; return ['tests.6.status']; }, true],
  ['the tailing assay of FT01', (p) => { p.assays[sidOf(p, 0, 'tail')].CaF2 = 30; return [`assays.${sidOf(p, 0, 'tail')}.CaF2`]; }, true],
  ['a negative assay', (p) => { p.assays[sidOf(p, 1, 0)].SiO2 = -2; return [`assays.${sidOf(p, 1, 0)}.SiO2`]; }, true],
  ['a leach stage mass', (p) => { p.leach[0].stages[0].productMass = 120; return ['leach.0.stages.0.productMass']; }, true],
  ['the top sieve of a size analysis', (p) => { p.psd[0].sieves[0].mass = 900; return ['psd.0.sieves.0.mass']; }, true],
  ['the Bond feed F80', (p) => { p.bond[0].F80 = 4000; return ['bond.0.F80']; }, true],
  ['the ore price', (p) => { p.econ.price = 65; return ['econ.price']; }, true],
  ['a specification limit', (p) => { p.spec.items[0].value = 99.5; return ['spec.items.0.value']; }, true],
  ['a liberation point', (p) => { p.liberation[0].lib = 95; return ['liberation.0.lib']; }, true],
  ['the duplicate of the QC pair', (p) => { p.assays[p.qc.duplicates[0].dup].CaF2 = 1; return [`assays.${p.qc.duplicates[0].dup}.CaF2`]; }, true],
  ['a unit tag', (p) => { p.nodes[p.nodes.findIndex((n) => n.id === p.tests[0].nodeId)].tag = 'RO09'; return [`nodes.${p.nodes.findIndex((n) => n.id === p.tests[0].nodeId)}.tag`]; }, true],
  ['the payable element', (p) => { p.payable = 'SiO2'; return ['payable']; }, true],
  ['a field the engine does not know', (p) => { (p as unknown as Record<string, unknown>).extra = { a: 1 }; return ['extra.a']; }, false],
];

describe('suggestions of a state that takes over from the one before', () => {
  // Splits at every dot, so neither a field name nor a sample ID in a path may contain one.
  const keys = (paths: string[]) => paths.map((path) => path.split('.'));

  it.each(EDITS)('read as from scratch after %s', (_what, edit, changes) => {
    const p = exampleFluorspar();
    const before = new Evaluation(p);
    // Has to be read before the edit, because the edit changes the same project object. It also
    // puts the first evaluation to use before the second one takes over from it.
    const was = suggestions(p, before);
    // The edit runs while the arguments are being evaluated, so the project has already changed
    // when the new evaluation is built.
    const after = new Evaluation(p, before, keys(edit(p)));
    const now = suggestions(p, after);
    // Without an evaluation handed in, suggestions() gives the reading from scratch that serves as
    // the reference.
    expect(now).toEqual(suggestions(p));
    // Compares the two readings by length and then entry by entry as JSON. Without it, an edit
    // that touched nothing relevant would pass the equality above and prove nothing.
    expect(now.length !== was.length || now.some((s, i) => JSON.stringify(s) !== JSON.stringify(was[i]))).toBe(changes);
  });

  it('read as from scratch after each edit of a series, and in the language shown', () => {
    const p = exampleFluorspar();
    let ev = new Evaluation(p);
    suggestions(p, ev);
    // The edits pile up on one project and each evaluation follows from the previous one, so an
    // error carried over from an early step can show in a later one.
    for (const [what, edit] of EDITS) {
      ev = new Evaluation(p, ev, keys(edit(p)));
      expect(suggestions(p, ev), what).toEqual(suggestions(p));
    }
    // a state used across a language switch, with nothing changed in between
    setLang('mn');
    // The key list is empty because the language is not part of the project. The texts must come
    // out in Mongolian all the same, although no changed field announces it.
    ev = new Evaluation(p, ev, []);
    expect(suggestions(p, ev)).toEqual(suggestions(p));
  });
});
