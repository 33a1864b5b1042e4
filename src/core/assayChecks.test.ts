/*
 * Runs the assay check on small copper projects built in memory and compares the issues, the
 * completeness and the orphan rows it returns. Most tests flatten the issues to severity, sample
 * ID and message, so they fix the order and the wording as well. The wording depends on the
 * language set, which is switched to English before each test and back to Mongolian after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { close } from '../lib/testing';
import { blankProject } from '../model';
import type { Edge, Project } from '../model/types';
import { assayChecks } from './assayChecks';
import { xrfItem } from './xrfFixture';

/**
 * `analyse` decides whether the sample counts towards completeness; its values are checked either
 * way.
 */
const stream = (sid: string, analyse = true): Edge => ({ id: 'e' + sid, from: '', fromPort: 'o1', to: '', toPort: 'in', sid, mass: '', analyse });

/** A copper project (Cu, Fe, S in %, Au in g/t) with the given streams and assays. */
function project(edges: Edge[], assays: Project['assays']): Project {
  const p = blankProject('Checks', 'EX26', 'cu');
  p.edges = edges;
  p.assays = assays;
  return p;
}

const found = (p: Project) => assayChecks(p).issues.map((i) => [i.sev, i.sid, i.msg]);

beforeEach(() => setLang('en'));
afterEach(() => setLang('mn'));

describe('assayChecks values', () => {
  it('reports a sum of % elements above 100, leaving elements in g/t out', () => {
    // 30 + 35 + 40 = 105. The 900 of gold is in g/t; if it were added, the sum would be 1005.
    const p = project([stream('S1')], { S1: { Cu: 30, Fe: 35, S: 40, Au: 900 } });
    expect(found(p)).toEqual([['fail', 'S1', 'Sum of % elements is 105.0 %']]);
    setLang('mn');
    // The message is built when the check runs, so the project is checked again after the switch
    // of language.
    expect(found(p)[0][2]).toBe('%-иар илэрхийлсэн бүрэлдэхүүний нийлбэр 105.0 % байна');
  });

  it('reports a negative value in its shortest form and a % value above 100', () => {
    // The 100.5 of S2 breaks two rules, the limit for one element and the limit for the sum, and
    // is reported for both.
    const p = project([stream('S1'), stream('S2')], { S1: { Cu: -0.25, Au: -3 }, S2: { Fe: 100.5 } });
    expect(found(p)).toEqual([
      ['fail', 'S1', 'Cu is negative (-0.25)'],
      ['fail', 'S1', 'Au is negative (-3)'],
      ['fail', 'S2', 'Fe exceeds 100 %'],
      ['fail', 'S2', 'Sum of % elements is 100.5 %'],
    ]);
  });

  it('checks a sample not sent for analysis but does not count it, and passes over inserted standards', () => {
    const p = project([stream('S1'), stream('S2', false)], { S1: { Cu: 1, Fe: 2 }, S2: { Cu: -1 }, 'STD-A': { Cu: 250 } });
    // This entry makes STD-A a standard in the registry. Without it, the row would be listed as an
    // orphan.
    p.qc.crms = [{ id: 'c1', name: 'OREAS 1', element: 'Cu', expected: 250, sd: 5, ids: ['STD-A'] }];
    const r = assayChecks(p);
    expect(r.issues.map((i) => i.msg)).toEqual(['Cu is negative (-1)']);
    // S1 only: 4 elements expected, Cu and Fe present
    expect([r.filled, r.need]).toEqual([2, 4]);
    close(r.completeness, 50);
  });
});

describe('assayChecks completeness, orphans and stream IDs', () => {
  it('gives completeness 0, not 100, when no sample is expected', () => {
    // With nothing expected the division would be 0 ÷ 0, so the result is set to 0.
    expect(assayChecks(project([], {}))).toEqual({ issues: [], filled: 0, need: 0, completeness: 0, orphans: [] });
    expect(assayChecks(null).completeness).toBe(0);
  });

  it('lists an orphan row once, and its removal leaves completeness unchanged', () => {
    const p = project([stream('S1')], { S1: { Cu: 1, Fe: 2, S: 3 }, 'OLD-ID': { Cu: 1 } });
    const before = assayChecks(p);
    expect(before.orphans).toEqual(['OLD-ID']);
    expect(before.issues).toEqual([{ sev: 'warn', sid: 'OLD-ID', msg: 'Assay row has no matching sample ID in the project' }]);
    delete p.assays['OLD-ID'];
    const after = assayChecks(p);
    expect(after.orphans).toEqual([]);
    // 3 of 4 elements both times
    expect([before.completeness, after.completeness]).toEqual([75, 75]);
  });

  it('reports a stream ID carried by three streams once', () => {
    // The second S1 is reported and the third passed over. Streams with an empty ID are not
    // compared, so the last two are no duplicates.
    const p = project([stream('S1'), stream('S1'), stream('S2'), stream('S1'), stream(''), stream('')], {});
    expect(found(p).filter((i) => i[0] === 'fail')).toEqual([['fail', 'S1', 'Sample ID used by more than one stream']]);
  });

  it('appends the XRF issues last', () => {
    const p = project([stream('S1')], { S1: { Cu: -1 } });
    p.xrf.items = [xrfItem({ xid: 'EX26-X001' }), xrfItem({ xid: 'EX26-X001' })];
    expect(found(p).map((i) => i[2])).toEqual(['Cu is negative (-1)', 'XRF number used twice']);
  });
});
