/*
 * Judges the copper and fluorspar example projects as laboratory data: their structure, plausible
 * grades, mass balances, grinding results, quality control and sample IDs. Recovery, P80, Bond and
 * balance figures are worked out here from raw masses and assays, so the data are not judged by
 * the program's own calculations. testSids and leachSids supply the IDs that link a test's
 * products to their assay rows. Changing one figure in an example can break several checks at
 * once, because streams, tests and sieve analyses describe the same material.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from './types';
import { exampleFluorspar, exampleProject } from './examples';
import { registry } from './registry';
import { leachSids, testSids } from './sampleIds';

/**
 * Built while the file loads, because the it.each tables below need the projects before any test
 * runs. The tests share both objects, so none of them may change one.
 */
const cu = exampleProject();
const fl = exampleFluorspar();
const tag = (p: Project, id: string) => p.nodes.find((n) => n.id === id)?.tag;
const a = (p: Project, sid: string) => p.assays[sid];
/**
 * Gives undefined for a sample without a row; sums that use it become NaN and fail the range
 * checks instead of passing unnoticed.
 */
const pay = (p: Project, sid: string) => p.assays[sid]?.[p.payable];

// Independent hand calculations used to judge the data (the formulas of the laboratory methods).

/** Cumulative payable recovery of a timed test, % of the units in all products. */
function recovery(p: Project, code: string): number {
  const t = p.tests.find((x) => x.code === code)!;
  const ids = testSids(p, t);
  const conc = t.concs.reduce((s, c, i) => s + Number(c.mass) * pay(p, ids.conc(i)), 0);
  // The feed units are the sum over the products, not the head assay. Copper FT01: the
  // concentrates carry 448.8 and the tailing 960.7 × 0.073 = 70.1, so recovery is 448.8 / 518.9,
  // about 86.5 %.
  return (conc / (conc + Number(t.tailMass) * pay(p, ids.tail))) * 100;
}

/** 80 % passing size by log–log interpolation between the bracketing sieves. */
function x80(sieves: { size: unknown; mass: unknown }[]): number {
  const rows = sieves.map((s) => [Number(s.size), Number(s.mass)]).sort((x, y) => y[0] - x[0]);
  const total = rows.reduce((s, r) => s + r[1], 0);
  let cum = 0;
  // cum adds up the retained mass as map runs, so the rows must already be sorted from coarse to
  // fine. The pan, size 0, counts in the total but is dropped here because its logarithm is not
  // finite.
  const pts = rows.map(([size, m]) => [size, 100 - ((cum += m) / total) * 100]).filter(([size]) => size > 0);
  for (let i = 1; i < pts.length; i++) {
    const [[a1, p1], [a2, p2]] = [pts[i - 1], pts[i]];
    // For the copper mill discharge of 498.3 g, 89.3 % passes 150 µm and 79.99 % passes 106 µm,
    // which gives a P80 of about 106 µm. Without a bracketing pair the result is NaN, which fails
    // every comparison made with it.
    if (p1 >= 80 && p2 <= 80) return Math.exp(Math.log(a1) + ((Math.log(80) - Math.log(p1)) * (Math.log(a2) - Math.log(a1))) / (Math.log(p2) - Math.log(p1)));
  }
  return NaN;
}

describe('the copper example', () => {
  it('has the described form', () => {
    expect(cu).toMatchObject({ v: 2, code: 'EX26', client: 'Sample data', example: true, oreType: 'cu', payable: 'Cu' });
    expect(cu.nodes.map((n) => n.type)).toEqual(['feed', 'jaw', 'screen', 'cone', 'splitter', 'ballmill', 'rougher', 'cleaner', 'conc', 'tail', 'tail']);
    expect(cu.edges).toHaveLength(12);
    expect(cu.edges.every((e) => typeof e.mass === 'number')).toBe(true);
    expect(cu.edges.filter((e) => !e.analyse).map((e) => e.sid)).toEqual(
      ['EX26-FD01-O1', 'EX26-JC01-O1', 'EX26-SN01-O1', 'EX26-SN01-O2', 'EX26-CC01-O1', 'EX26-SP01-O2']);
    // The mirror of the list above: the six streams marked for analysis are exactly the six with
    // assays.
    expect(cu.edges.filter((e) => a(cu, e.sid)).map((e) => e.sid)).toEqual(
      ['EX26-SP01-O1', 'EX26-BM01-O1', 'EX26-RO01-O1', 'EX26-RO01-O2', 'EX26-CL01-O1', 'EX26-CL01-O2']);
    expect([cu.psd.length, cu.bond.length, cu.bond[0].cycles.length, cu.grind.points.length, cu.grind.target, cu.liberation.length]).toEqual([3, 1, 6, 5, 106, 4]);
    expect(cu.tests.map((t) => t.status)).toEqual(['Complete', 'Complete', 'Complete', 'Complete', 'Assaying', 'Planned']);
    for (const t of cu.tests) expect([t.kind, t.concs.map((c) => c.time), tag(cu, t.nodeId)]).toEqual(['rougher', [1, 3, 6, 12], 'RO01']);
    expect(cu.qc.duplicates).toEqual([{ orig: 'EX26-RO01-O1', dup: 'EX26-RO01-O1-DUP' }]);
    expect(cu.qc.crms[0].ids.every((id) => a(cu, id)?.Cu !== undefined)).toBe(true);
    expect(cu.xrf.items).toEqual([]);
  });

  it('carries head, concentrate and tailing assays exactly for the complete tests', () => {
    for (const t of cu.tests) {
      const ids = testSids(cu, t);
      const all = [ids.head, ...t.concs.map((_, i) => ids.conc(i)), ids.tail];
      // FT05 is weighed but still at the laboratory and FT06 is only planned, so neither may have
      // a single assay row.
      expect(all.map((sid) => a(cu, sid) !== undefined), t.code).toEqual(all.map(() => t.status === 'Complete'));
    }
  });

  it('is mineralogically consistent: 0.5 % Cu head, rougher concentrate 8–20 % Cu, cleaner concentrate near 25 % Cu', () => {
    expect(pay(cu, 'EX26-SP01-O1')).toBeGreaterThan(0.45);
    expect(pay(cu, 'EX26-SP01-O1')).toBeLessThan(0.6);
    expect(pay(cu, 'EX26-RO01-O1')).toBeGreaterThan(8);
    expect(pay(cu, 'EX26-RO01-O1')).toBeLessThan(20);
    expect(Math.abs(pay(cu, 'EX26-CL01-O1') - 25)).toBeLessThan(2);
    // S at least what the copper needs as chalcopyrite (CuFeS2: 1.009 g S per g Cu), Au in g/t
    for (const [sid, row] of Object.entries(cu.assays)) {
      // The standards are exempt from the sulfur rule. The factor 1.0 sits just under 1.009, which
      // leaves a little room for assay scatter.
      if (!sid.startsWith('EX26-STD')) expect(row.S, sid).toBeGreaterThan(row.Cu * 1.0);
      expect(row.Au, sid).toBeLessThan(20);
    }
  });
});

describe('the fluorspar example', () => {
  it('has the described form', () => {
    expect(fl).toMatchObject({ v: 2, code: 'HF26', client: 'Sample data', example: true, oreType: 'fluorspar' });
    expect(fl.nodes.map((n) => n.tag)).toEqual(['FD01', 'JC01', 'SN01', 'CC01', 'SP01', 'BM01', 'CD01', 'RO01', 'CL01', 'RC01', 'LR01', 'WF01', 'CN01', 'TL01', 'AR01']);
    const carried = fl.edges.filter((e) => typeof e.mass === 'number' && a(fl, e.sid));
    expect(carried).toHaveLength(11);
    // Selecting by mass or assay must give the same streams as selecting by both, so no stream has
    // one without the other.
    expect(fl.edges.filter((e) => typeof e.mass === 'number' || a(fl, e.sid))).toEqual(carried);
    expect([fl.psd.length, fl.bond[0].cycles.length, fl.grind.target, fl.liberation.length]).toEqual([2, 5, 90, 4]);
    const rougher = fl.tests.filter((t) => t.kind === 'rougher');
    expect(rougher).toHaveLength(7);
    for (const t of rougher) expect([t.concs.map((c) => c.time), tag(fl, t.nodeId)]).toEqual([[1, 2, 4, 8], 'RO01']);
    const ct = fl.tests.find((t) => t.code === 'CT01')!;
    expect([ct.kind, tag(fl, ct.nodeId), ct.concs.length, ct.concs[0].label]).toEqual(['cleaner', 'CL01', 1, 'Cleaner 1 concentrate']);
    expect(fl.leach.map((l) => [l.feedSid, l.status, l.stages.map((s) => s.reagent)])).toEqual([
      ['HF26-RC01-O1', 'Complete', ['HCl', 'NaOH']], ['HF26-RC01-O1', 'Complete', ['HCl']], ['HF26-RC01-O1', 'Planned', ['HCl', 'NaOH']],
    ]);
    expect(fl.qc.duplicates).toHaveLength(1);
    expect(fl.qc.crms.map((c) => [c.element, c.ids.length])).toEqual([['CaF2', 2]]);
  });

  it('upgrades as fluorite should: 35 % head, rougher 80–90 %, second cleaner 95–96 %, leach residues 97–98.5 % with silica and calcite falling', () => {
    expect(Math.abs(pay(fl, 'HF26-SP01-O1') - 35)).toBeLessThan(1.5);
    for (const t of fl.tests.filter((x) => x.kind === 'rougher' && x.status === 'Complete')) {
      const ids = testSids(fl, t);
      const mass = t.concs.reduce((s, c) => s + Number(c.mass), 0);
      // Weighted by mass, since the concentrates differ in size. FT01 gives 30185 / 353.3 = 85.4 %
      // CaF2, where a plain mean of the four grades would give 73.9 %.
      const grade = t.concs.reduce((s, c, i) => s + Number(c.mass) * pay(fl, ids.conc(i)), 0) / mass;
      expect(grade, t.code).toBeGreaterThan(80);
      expect(grade, t.code).toBeLessThan(90);
    }
    expect(pay(fl, 'HF26-RC01-O1')).toBeGreaterThanOrEqual(95);
    expect(pay(fl, 'HF26-RC01-O1')).toBeLessThanOrEqual(96);
    const lt01 = leachSids(fl, fl.leach[0]);
    // The leach feed followed by the residues of the HCl and NaOH stages; CaF2 climbs 95.22, 97.4,
    // 98.06.
    const chain = ['HF26-RC01-O1', lt01.stage(0), lt01.stage(1)].map((sid) => a(fl, sid));
    expect(chain[1].CaF2).toBeGreaterThan(97);
    expect(chain[2].CaF2).toBeGreaterThan(chain[1].CaF2);
    expect(chain[2].CaF2).toBeLessThan(98.5);
    expect(chain[1].CaCO3).toBeLessThan(chain[0].CaCO3);
    expect(chain[2].SiO2).toBeLessThan(chain[1].SiO2);
    // Equality is allowed because the HCl stage leaves silica at 1.6 %; the NaOH stage is the one
    // that lowers it, to 0.818 %.
    expect(chain[1].SiO2).toBeLessThanOrEqual(chain[0].SiO2);
  });
});

describe('both examples', () => {
  it.each([['EX26', cu], ['HF26', fl]])('%s: units whose streams are all weighed close within 3 % by mass', (_, p) => {
    let closed = 0;
    for (const n of p.nodes) {
      const ins = p.edges.filter((e) => e.to === n.id);
      const outs = p.edges.filter((e) => e.from === n.id);
      // Feeds and end products have streams on one side only, and a unit with an unweighed stream
      // cannot be balanced. For the copper screen, 19980 + 7400 = 27380 g enters and 19950 + 7420
      // = 27370 g leaves.
      if (!ins.length || !outs.length || [...ins, ...outs].some((e) => typeof e.mass !== 'number')) continue;
      const mi = ins.reduce((s, e) => s + Number(e.mass), 0);
      const mo = outs.reduce((s, e) => s + Number(e.mass), 0);
      expect(Math.abs(mo - mi) / mi, n.tag).toBeLessThan(0.03);
      closed++;
    }
    // Without this count, a project with no weighed streams would skip every unit and still pass.
    expect(closed).toBeGreaterThanOrEqual(5);
  });

  it.each([['EX26', cu], ['HF26', fl]])('%s: the Bond cycles settle at 250 % circulating load with Gbp steady within 3 %', (_, p) => {
    // Gbp = (U − feed −P1)/N; the feed −P1 is M·f in cycle 1 and the previous undersize × f after
    const b = p.bond[0];
    const [M, f] = [Number(b.charge), Number(b.feedUnder) / 100];
    // Copper cycle 1 gives (323 − 1452 × 0.104) / 100 = 1.72 g per revolution, and cycle 6 gives
    // (414 − 413 × 0.104) / 287 = 1.29. Only the last three cycles have to agree.
    const gbp = b.cycles.map((c, i) => (Number(c.under) - (i ? Number(b.cycles[i - 1].under) : M) * f) / Number(c.revs));
    const last = gbp.slice(-3);
    const mean = last.reduce((s, g) => s + g, 0) / 3;
    expect((Math.max(...last) - Math.min(...last)) / mean).toBeLessThanOrEqual(0.03);
    const U = Number(b.cycles.at(-1)!.under);
    // Circulating load is oversize over undersize: (1452 − 414) / 414 = 251 % for copper. The
    // tolerance is 25 percentage points, so 225 to 275 % passes.
    expect(Math.abs(((M - U) / U) * 100 - 250)).toBeLessThanOrEqual(25);
  });

  it.each([['EX26', cu], ['HF26', fl]])('%s: the mill-product P80 matches the grind target and the Bond sizes match their analyses', (_, p) => {
    const product = p.psd.find((s) => s.sid.includes('BM01'))!;
    expect(Math.abs(x80(product.sieves) - Number(p.grind.target))).toBeLessThan(3);
    const feed = p.psd.find((s) => s.role === 'feed')!;
    expect(feed.sid).toMatch(/SP01-O1$/);
    if (p === cu) {
      expect(Math.abs(x80(feed.sieves) - Number(p.bond[0].F80)) / Number(p.bond[0].F80)).toBeLessThan(0.02);
      // The Bond product has an empty sample ID, so it is taken by its position in the list; only
      // the copper example has this third analysis.
      expect(Math.abs(x80(cu.psd[2].sieves) - Number(cu.bond[0].P80))).toBeLessThan(2);
    }
  });

  it.each([['EX26', cu], ['HF26', fl]])('%s: rougher recovery rises as the grind gets finer', (_, p) => {
    // A missing useForGrind counts as included. The fluorspar FT06 is set to false: it was floated
    // at 25 °C and shares its 90 µm grind with FT04.
    const done = p.tests.filter((t) => t.kind === 'rougher' && t.status === 'Complete' && t.useForGrind !== false)
      .map((t) => [Number(t.cond.p80), recovery(p, t.code)]).sort((x, y) => y[0] - x[0]);
    expect(done.length).toBeGreaterThanOrEqual(4);
    // Two tests at one grind size would have no defined order, and the strict rise checked below
    // would depend on how they happened to sort.
    expect(new Set(done.map((d) => d[0])).size).toBe(done.length);
    for (let i = 1; i < done.length; i++) expect(done[i][1], `at ${done[i][0]} µm`).toBeGreaterThan(done[i - 1][1]);
  });

  it.each([['EX26', cu], ['HF26', fl]])('%s: duplicates agree within 10 % RPD and standards lie within 2 SD', (_, p) => {
    for (const d of p.qc.duplicates) {
      for (const el of p.elements) {
        const [x, y] = [a(p, d.orig)[el.key], a(p, d.dup)[el.key]];
        // The difference is taken relative to the mean of the pair. Copper 11.38 and 11.52 %
        // differ by 0.14 on 11.45, or 1.2 %.
        expect((Math.abs(x - y) / ((x + y) / 2)) * 100, `${d.dup} ${el.key}`).toBeLessThan(10);
      }
    }
    // Distance from the expected value in standard deviations: EX26-STD-02 gives (0.627 − 0.612) /
    // 0.015 = 1.
    for (const c of p.qc.crms) for (const id of c.ids) expect(Math.abs((a(p, id)[c.element] - Number(c.expected)) / Number(c.sd)), id).toBeLessThanOrEqual(2);
  });

  it.each([['EX26', cu], ['HF26', fl]])('%s: no assay row sums its % elements above 100 or lies outside the registry', (_, p) => {
    const ids = new Set(registry(p).map((r) => r.sid));
    for (const [sid, row] of Object.entries(p.assays)) {
      // A mistyped sample ID in the example data would leave an assay row that belongs to no
      // sample; this catches it.
      expect(ids.has(sid), sid).toBe(true);
      // The unit filter leaves out gold, which is in g/t and cannot be added to percentages.
      const sum = p.elements.filter((e) => e.unit === '%').reduce((s, e) => s + (row[e.key] ?? 0), 0);
      expect(sum, sid).toBeLessThanOrEqual(100);
    }
  });

  it.each([['EX26', cu], ['HF26', fl]])('%s: the registry lists streams, test products, leach products and QC samples in order', (_, p) => {
    const expected = [
      ...p.edges.map((e) => e.sid),
      ...p.tests.flatMap((t) => {
        const ids = testSids(p, t);
        return [ids.head, ...t.concs.map((_c, i) => ids.conc(i)), ids.tail];
      }),
      ...p.leach.flatMap((l) => {
        const ids = leachSids(p, l);
        return [ids.feed, ...l.stages.map((_s, i) => ids.stage(i))];
      }),
      ...p.qc.duplicates.map((d) => d.dup),
      ...p.qc.crms.flatMap((c) => c.ids),
    ];
    expect(registry(p).map((r) => r.sid)).toEqual(expected);
    // Sample IDs are the keys of the assay table, so two samples with the same ID would share one
    // row.
    expect(new Set(expected).size).toBe(expected.length);
  });

  it('are built afresh each time, with new ids', () => {
    const [a1, a2] = [exampleProject(), exampleProject()];
    expect(a1.id).not.toBe(a2.id);
    expect(a1.nodes[0].id).not.toBe(a2.nodes[0].id);
    // Assays are keyed by sample IDs made from fixed codes and tags, such as EX26-RO01-O1, so they
    // stay equal while the internal ids differ.
    expect(a1.assays).toEqual(a2.assays);
  });
});
