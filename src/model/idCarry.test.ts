import { describe, expect, it } from 'vitest';
import type { Project } from './types';
import { blankProject } from './blankProject';
import { buildFlowsheet } from './flowsheets';
import { newFlotTest } from './flotRecords';
import { newLeachTest } from './leachRecords';
import { newSizeAnalysis } from './prepRecords';
import { jsonCopy } from './read';
import { carryIds, heldUnder, renamedIds, type Rename } from './idCarry';

/** The renames that carry everything back: each pair turned round, in the opposite order. */
const back = (renames: readonly Rename[]): Rename[] => renames.map(([f, t]) => [t, f] as const).reverse();

/**
 * A project HF26 with one rougher test FT01 on RO01 (three concentrates) and one leach test LT01
 * of one stage; a second leach test LT02 fed with FT01's first concentrate, a size analysis made
 * on it and one on a stream, and a duplicate of it.
 */
function fixture(): Project {
  const p = blankProject('t', 'HF26', 'fluorspar');
  buildFlowsheet(p, 'std');
  const { test } = newFlotTest(p);
  test.concs = test.concs.slice(0, 3);
  p.tests.push(test);
  const leach = newLeachTest(p);
  leach.stages = leach.stages.slice(0, 1);
  p.leach.push(leach);
  p.assays = { 'HF26-FT01-RO01-C1': { CaF2: 80 }, 'HF26-FT01-RO01-T': { CaF2: 4 }, 'HF26-LT01-S1': { CaF2: 95 }, 'HF26-RO01-O1': { CaF2: 70 } };
  p.labNames = { 'HF26-FT01-RO01-H': 'head A' };
  p.xrf.items = [{ sid: 'HF26-FT01-RO01-C1' } as never, { sid: 'HF26-RO01-O1' } as never];
  p.leach.push({ ...newLeachTest(p), feedSid: 'HF26-FT01-RO01-C1' });
  p.psd = [newSizeAnalysis(p), newSizeAnalysis(p)];
  p.psd[0].sid = 'HF26-FT01-RO01-C1';
  p.psd[1].sid = 'HF26-RO01-O1';
  p.qc.duplicates = [{ orig: 'HF26-FT01-RO01-C1', dup: 'HF26-LT01-S1' }];
  return p;
}

describe('renamed sample IDs and what is stored under them', () => {
  it.each<[string, (p: Project) => void, string[]]>([
    ['a new ID prefix renames every test product, not the streams', (p) => void (p.code = 'FL26'),
      ['HF26-FT01-RO01-H', 'HF26-FT01-RO01-C1', 'HF26-FT01-RO01-C2', 'HF26-FT01-RO01-C3', 'HF26-FT01-RO01-T', 'HF26-LT01-F', 'HF26-LT01-S1', 'HF26-LT02-F', 'HF26-LT02-S1']],
    ['a new test code renames that test\'s products', (p) => void (p.tests[0].code = 'FT09'),
      ['HF26-FT01-RO01-H', 'HF26-FT01-RO01-C1', 'HF26-FT01-RO01-C2', 'HF26-FT01-RO01-C3', 'HF26-FT01-RO01-T']],
    ['a new tag of the test\'s unit renames its flotation products', (p) => void (p.nodes.find((n) => n.tag === 'RO01')!.tag = 'RO07'),
      ['HF26-FT01-RO01-H', 'HF26-FT01-RO01-C1', 'HF26-FT01-RO01-C2', 'HF26-FT01-RO01-C3', 'HF26-FT01-RO01-T']],
    ['a new tag of another unit renames nothing', (p) => void (p.nodes.find((n) => n.tag === 'CL01')!.tag = 'CL05'), []],
  ])('%s', (_what, change, from) => {
    const before = fixture();
    const after = jsonCopy(before);
    change(after);
    const renames = renamedIds(before, after);
    expect(renames.map(([f]) => f)).toEqual(from);
  });

  it('counts the samples with assays, the lab names, the XRF links and the records that name them under the old IDs', () => {
    const before = fixture();
    const after = jsonCopy(before);
    after.code = 'FL26';
    // FT01 C1 and T and LT01 S1 have assays; the head has a lab name; C1 has an XRF link and is
    // named by LT02's feed, a size analysis and a duplicate pair. The stream is not renamed.
    expect(heldUnder(before, renamedIds(before, after))).toEqual({ assays: 3, labNames: 1, xrf: 1, refs: 3 });
    // records that name a sample count even where no assay is stored
    before.assays = {};
    before.labNames = {};
    before.xrf.items = [];
    expect(heldUnder(before, renamedIds(before, after))).toEqual({ assays: 0, labNames: 0, xrf: 0, refs: 3 });
  });

  it('carries them to the new IDs, never over what the new ID holds, and back again', () => {
    const p = fixture();
    const after = jsonCopy(p);
    after.code = 'FL26';
    const renames = renamedIds(p, after);
    p.assays['FL26-FT01-RO01-T'] = { CaF2: 3 };
    const start = jsonCopy(p);
    carryIds(p, renames);
    expect(Object.keys(p.assays).sort()).toEqual(['FL26-FT01-RO01-C1', 'FL26-FT01-RO01-T', 'FL26-LT01-S1', 'HF26-FT01-RO01-T', 'HF26-RO01-O1']);
    // the tailing's new ID already held assays: they stay, and so do the old ones
    expect([p.assays['FL26-FT01-RO01-T'], p.assays['HF26-FT01-RO01-T']]).toEqual([{ CaF2: 3 }, { CaF2: 4 }]);
    expect(p.labNames).toEqual({ 'FL26-FT01-RO01-H': 'head A' });
    expect(p.xrf.items.map((it) => it.sid)).toEqual(['FL26-FT01-RO01-C1', 'HF26-RO01-O1']);
    // the records made on the concentrate follow it; the stream's size analysis and the
    // duplicate's own ID, which is no link, stay
    expect(p.leach.map((l) => l.feedSid)).toEqual(['', 'FL26-FT01-RO01-C1']);
    expect(p.psd.map((s) => s.sid)).toEqual(['FL26-FT01-RO01-C1', 'HF26-RO01-O1']);
    expect(p.qc.duplicates).toEqual([{ orig: 'FL26-FT01-RO01-C1', dup: 'HF26-LT01-S1' }]);
    carryIds(p, back(renames));
    expect(p).toEqual(start);
  });

  it('moves what an ID held before the carrying, never what an earlier rename brought to it', () => {
    // stream 1 goes from A to B, stream 2 from B to C; only A holds anything
    const p = blankProject('t', 'HF26', 'fluorspar');
    p.assays = { A: { CaF2: 80 } };
    p.labNames = { A: 'conc' };
    p.leach = [{ ...newLeachTest(p), feedSid: 'A' }];
    const renames: Rename[] = [['A', 'B'], ['B', 'C']];
    const start = jsonCopy(p);
    carryIds(p, renames);
    expect([p.assays, p.labNames, p.leach[0].feedSid]).toEqual([{ B: { CaF2: 80 } }, { B: 'conc' }, 'B']);
    carryIds(p, back(renames));
    expect(p).toEqual(start);
  });
});
