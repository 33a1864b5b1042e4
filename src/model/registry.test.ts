/*
 * Pins the rows that registry computes from a project record and how resolveSid maps a
 * laboratory's spelling back to one of them. Most tests start from a new fixture(), so a test may
 * change its project freely; the rows expected of the registry and the names resolved later both
 * rest on the same data. A separate loop runs the readers and planners over malformed records,
 * where only the absence of a throw counts.
 */
import { describe, expect, it } from 'vitest';
import type { FlotationTest, LeachStage, LeachTest, Node, Project, XrfItem } from './types';
import { blankProject } from './blankProject';
import { labLoose, labNorm, registry, resolveSid, sidResolver } from './registry';
import { malformedProject, seeded } from './testing';
import { records } from './read';
import { nextTag, nextTestCode, testSids, xrfNextId } from './sampleIds';
import { newFlotTest } from './flotRecords';
import { newLeachTest } from './leachRecords';
import { regenerateSids } from './streamIds';

const unit = (id: string, type: string, tag: string): Node => ({ id, type, tag, name: '', x: 0, y: 0, params: {} });
const stage = (reagent: string, productMass: number | ''): LeachStage =>
  ({ reagent, conc: 10, density: 1.05, temp: 60, time: 60, ls: 4, productMass });
/**
 * The id is built from the number, which is why the expected rows have refs such as xHF26-X001.
 * The given fields are spread last and so override the defaults.
 */
const xrf = (o: Partial<XrfItem>) => ({ id: 'x' + o.xid, xid: '', sid: '', type: 'Sample', notes: '', mass: '', ...o }) as XrfItem;

/** A project with one sample of every registry kind, and the cases that skip rows. */
function fixture(): Project {
  const p = blankProject('t', 'HF26', 'fluorspar');
  p.nodes = [unit('r', 'rougher', 'RO01'), unit('t', 'tail', 'TL01'), unit('l', 'leach', 'LR01')];
  // e1 leaves analyse unset, which counts as sent; only an explicit false, as on e2, turns it off.
  // e3 joins two units that do not exist: its stored ID is still listed, with question marks as
  // its source.
  p.edges = [
    { id: 'e1', from: 'r', fromPort: 'o1', to: 'l', toPort: 'in', sid: 'HF26-RO01-O1', mass: 412.5 },
    { id: 'e2', from: 'r', fromPort: 'o2', to: 't', toPort: 'in', sid: 'HF26-RO01-O2', mass: '', analyse: false },
    { id: 'e3', from: 'gone', fromPort: 'o1', to: 'gone2', toPort: 'in', sid: 'HF26-XX-O1', mass: '' },
  ];
  // t1 is linked to unit r, so its IDs carry RO01, and its blank second concentrate still gets a
  // row. t2 has no unit and is Planned: a head and a tailing without a tag, neither sent for
  // assay.
  p.tests = [
    { id: 't1', code: 'FT01', nodeId: 'r', status: 'Complete', feedMass: 1000, tailMass: 600, concs: [{ time: 1, mass: 250 }, { time: '', mass: '' }] },
    { id: 't2', code: 'FT02', nodeId: '', status: 'Planned', feedMass: '', tailMass: '', concs: [] },
  ] as unknown as FlotationTest[];
  // l1 names an existing sample as feed, so its own feed row is not sent although the test is
  // complete. l2 is Planned, which keeps all its rows from assay.
  p.leach = [
    { id: 'l1', code: 'LT01', feedSid: 'HF26-RC01-O1', feedMass: 200, status: 'Complete', stages: [stage('HCl', 193.4), stage('', '')] },
    { id: 'l2', code: 'LT02', feedSid: '', feedMass: 200, status: 'Planned', stages: [stage('NaOH', '')] },
  ] as unknown as LeachTest[];
  p.qc.duplicates = [{ orig: 'HF26-RO01-O1', dup: 'HF26-RO01-O1-DUP' }, { orig: 'HF26-RO01-O2', dup: '' }];
  p.qc.crms = [{ id: 'c1', name: 'STD-CaF2-A', element: 'CaF2', expected: 88.6, sd: 0.45, ids: ['STD-A-01', 'STD-A-02'] }];
  // Seven items give two rows, X001 and X004. X002 is linked to a stream, X003 is a Duplicate,
  // HF26-RO01-O2 is already listed as a stream, the second X004 repeats a number and the last has
  // none. The first X004 passes because an empty type counts as Sample.
  p.xrf.items = [
    xrf({ xid: 'HF26-X001', notes: 'hand sample', mass: 55 }),
    xrf({ xid: 'HF26-X002', sid: 'HF26-RO01-O1' }),
    xrf({ xid: 'HF26-X003', type: 'Duplicate', sid: 'HF26-RO01-O1' }),
    xrf({ xid: 'HF26-RO01-O2' }),
    xrf({ xid: 'HF26-X004', type: '' }),
    xrf({ xid: 'HF26-X004' }),
    xrf({ xid: '' }),
  ];
  p.labNames = { 'HF26-RO01-O1': 'RC-17' };
  return p;
}

describe('registry', () => {
  it('lists every traceable sample in the order of the kinds, with sources, masses, owners and the assay flag', () => {
    const row = (sid: string, kind: string, source: string, mass: number | null, ref: string | null, analyse: boolean, lab = '') =>
      ({ sid, kind, source, mass, ref, analyse, lab });
    expect(registry(fixture())).toEqual([
      row('HF26-RO01-O1', 'Stream', 'RO01 Concentrate → LR01', 412.5, 'e1', true, 'RC-17'),
      row('HF26-RO01-O2', 'Stream', 'RO01 Tailing → TL01', null, 'e2', false),
      row('HF26-XX-O1', 'Stream', '?  → ?', null, 'e3', true),
      row('HF26-FT01-RO01-H', 'Test head', 'FT01 head', 1000, 't1', true),
      row('HF26-FT01-RO01-C1', 'Test conc', 'FT01 C1 (1 min)', 250, 't1', true),
      row('HF26-FT01-RO01-C2', 'Test conc', 'FT01 C2 ( min)', null, 't1', true),
      row('HF26-FT01-RO01-T', 'Test tail', 'FT01 tailing', 600, 't1', true),
      row('HF26-FT02-H', 'Test head', 'FT02 head', null, 't2', false),
      row('HF26-FT02-T', 'Test tail', 'FT02 tailing', null, 't2', false),
      // a leach test fed from an existing sample lists its own feed ID, not sent for assay
      row('HF26-LT01-F', 'Leach feed', 'LT01 feed (HF26-RC01-O1)', 200, 'l1', false),
      row('HF26-LT01-S1', 'Leach solids', 'LT01 after stage 1 (HCl)', 193.4, 'l1', true),
      row('HF26-LT01-S2', 'Leach solids', 'LT01 after stage 2 (—)', null, 'l1', true),
      row('HF26-LT02-F', 'Leach feed', 'LT02 feed', 200, 'l2', false),
      row('HF26-LT02-S1', 'Leach solids', 'LT02 after stage 1 (NaOH)', null, 'l2', false),
      row('HF26-RO01-O1-DUP', 'QC duplicate', 'Duplicate of HF26-RO01-O1', null, null, true),
      row('STD-A-01', 'QC standard', 'STD-CaF2-A', null, null, false),
      row('STD-A-02', 'QC standard', 'STD-CaF2-A', null, null, false),
      // only unlinked Samples with a number not already listed
      row('HF26-X001', 'XRF sample', 'XRF · hand sample', 55, 'xHF26-X001', true),
      row('HF26-X004', 'XRF sample', 'XRF', null, 'xHF26-X004', true),
    ]);
  });

  it('and the other readers and planners take an unmigrated malformed record without throwing', () => {
    const r = seeded(7);
    for (let n = 0; n < 300; n++) {
      const rec = malformedProject(r) as unknown as Project;
      // Taken before the calls, so a failure message shows the record as it was before any of them
      // could change it.
      const shown = JSON.stringify(rec);
      expect(() => registry(rec), shown).not.toThrow();
      expect(() => resolveSid(rec, 'HF-X001'), shown).not.toThrow();
      expect(() => {
        nextTag(rec, 'rougher');
        xrfNextId(rec);
        nextTestCode(rec, 'FT');
        for (const t of records(rec.tests)) testSids(rec, t as FlotationTest);
        newFlotTest(rec, 'n1');
        newLeachTest(rec);
        regenerateSids(rec);
      }, shown).not.toThrow();
    }
  });

  it('never reads a lab name from Object members', () => {
    const p = fixture();
    // Both names exist on Object.prototype, so a plain lookup in the map would find something;
    // labNameOf asks for own keys only. The fixture's one lab name must stay, because registry
    // skips the lookup when the map is empty.
    p.qc.duplicates = [{ orig: '', dup: 'constructor' }, { orig: '', dup: '__proto__' }];
    const rows = registry(p).filter((r) => r.kind === 'QC duplicate');
    expect(rows.map((r) => r.lab)).toEqual(['', '']);
  });
});

describe('name forms', () => {
  it.each([
    ['HF26 - FT01 _ RO01-H', 'hf26-ft01 ro01-h'],
    ['  Cu  ( ppm )  ', 'cu(ppm)'],
    ['a__b\t c', 'a b c'],
  ])('labNorm(%j) is %j', (name, norm) => {
    // Runs of blanks and underscores shrink to one blank first, since the later steps remove at
    // most one blank on each side of a hyphen or parenthesis. The blank between ft01 and ro01
    // touches neither and stays.
    expect(labNorm(name)).toBe(norm);
  });

  it.each([
    ['HF26/FT01/RO01/H', 'hf26ft01ro01h'],
    ['Дээж-01 Ө.Ү', 'дээж01өү'],
    ['Ёс №5', 'ёс5'],
  ])('labLoose(%j) is %j', (name, loose) => {
    // The letters ё, ө and ү lie outside the range а–я, so they survive only because labLoose
    // names them separately.
    expect(labLoose(name)).toBe(loose);
  });
});

describe('resolveSid', () => {
  it.each([
    ['HF26-FT01-RO01-H', 'HF26-FT01-RO01-H'],
    ['  HF26-FT01-RO01-H ', 'HF26-FT01-RO01-H'],
    ['hf26-ft01-ro01-h', 'HF26-FT01-RO01-H'],
    // blanks are not hyphens under the first form, but the loose form matches
    ['hf26 ft01 ro01 h', 'HF26-FT01-RO01-H'],
    ['HF26/FT01/RO01/C1', 'HF26-FT01-RO01-C1'],
    // a recorded lab name, whatever it looks like
    ['rc 17', 'HF26-RO01-O1'],
    // an XRF number resolves to the sample the item is linked to
    ['hf26 x002', 'HF26-RO01-O1'],
    // a Duplicate targets its own number, which is no registry ID here
    ['HF26-X003', null],
    ['HF26-X001', 'HF26-X001'],
    ['nothing like it', null],
    ['', null],
    ['   ', null],
    ['___', null],
  ])('%j resolves to %j', (name, sid) => {
    // The steps run from exact ID to labNorm, labLoose and then XRF numbers. For "rc 17" labNorm
    // keeps the blank and misses rc-17, while both shrink to rc17 under labLoose. The text "___"
    // is not blank after trimming, but both its forms are empty, so it matches nothing.
    expect(resolveSid(fixture(), name)).toBe(sid);
  });

  it('prefers an exact ID over an earlier row whose lab name normalises to the same text', () => {
    const p = fixture();
    p.labNames = { 'HF26-RO01-O1': 'hf26-ro01-o2' };
    expect(resolveSid(p, 'HF26-RO01-O2')).toBe('HF26-RO01-O2');
    // The lower-case o rules out an exact match. Under labNorm the key hf26-ro01-o2 was already
    // taken by the first row's lab name, and later rows do not replace it.
    expect(resolveSid(p, 'HF26-RO01-o2 ')).toBe('HF26-RO01-O1');
  });

  it('takes the first XRF item in register order that matches under either form', () => {
    const p = fixture();
    // The name matches the second item under labNorm and the first only under labLoose.
    p.xrf.items = [xrf({ xid: 'HF26/X009', sid: 'HF26-RO01-O1' }), xrf({ xid: 'hf26-x009', sid: 'HF26-RO01-O2' })];
    // labNorm points to index 1 and labLoose to index 0; the smaller index wins, not the stricter
    // form. After the reversal both forms point to index 0, the other item.
    expect(resolveSid(p, 'HF26-X009')).toBe('HF26-RO01-O1');
    p.xrf.items.reverse();
    expect(resolveSid(p, 'HF26-X009')).toBe('HF26-RO01-O2');
  });

  it('resolves many names against one registry', () => {
    const resolve = sidResolver(fixture());
    expect(['HF26 X001', 'std a 01', 'zzz'].map(resolve)).toEqual(['HF26-X001', 'STD-A-01', null]);
  });
});
