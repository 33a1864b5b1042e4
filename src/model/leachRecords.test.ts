/*
 * Checks how new leach tests and stages are derived from what the project already holds. Each case
 * builds a blank project, adds streams or earlier tests by hand where it needs them, and compares
 * the returned record. The builders only return a record, so a case that needs a previous test
 * pushes it onto `p.leach` itself before the next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LeachStage, Node } from './types';
import { setClock } from '../lib';
import { blankProject } from './blankProject';
import { newLeachStage, newLeachTest, repeatLeachTest } from './leachRecords';

// Months count from zero here, so 4 is May, which is why the expected date texts below read 05.
beforeEach(() => setClock(() => Date.UTC(2026, 4, 2)));
afterEach(() => setClock());

const HCL = { reagent: 'HCl', conc: 10, density: 1.05, temp: 60, time: 60, ls: 4, productMass: '' };
const NAOH = { reagent: 'NaOH', conc: 10, density: 1.1, temp: 80, time: 90, ls: 4, productMass: '' };

describe('newLeachTest', () => {
  it('gives a copper project one HCl stage and a fluorspar project HCl then NaOH', () => {
    expect(newLeachTest(blankProject('a', 'A', 'cu')).stages).toEqual([HCL]);
    expect(newLeachTest(blankProject('a', 'A', 'fluorspar')).stages).toEqual([HCL, NAOH]);
  });

  it('feeds the first test from the first stream into a leach reactor, 200 g', () => {
    const p = blankProject('a', 'HF26', 'fluorspar');
    const u = (id: string, type: string): Node => ({ id, type, tag: id, name: '', x: 0, y: 0, params: {} });
    p.nodes = [u('a', 'recleaner'), u('b', 'leach'), u('c', 'tail')];
    // The first stream ends in the tail, so it must be passed over: the feed is the first stream
    // whose target is a leach reactor, here e2.
    p.edges = [
      { id: 'e1', from: 'a', fromPort: 'o2', to: 'c', toPort: 'in', sid: 'T', mass: '' },
      { id: 'e2', from: 'a', fromPort: 'o1', to: 'b', toPort: 'in', sid: 'HF26-RC01-O1', mass: '' },
    ];
    expect(newLeachTest(p)).toMatchObject({ code: 'LT01', feedSid: 'HF26-RC01-O1', feedMass: 200, status: 'Planned', date: '2026-05-02', operator: '', notes: '' });
    // With no stream into a reactor the search finds nothing, and `text` turns that into an empty
    // feed ID.
    expect(newLeachTest(blankProject()).feedSid).toBe('');
  });

  it('copies feed, mass, operator and stages of the last test with empty product masses', () => {
    const p = blankProject('a', 'HF26', 'fluorspar');
    const first = { ...newLeachTest(p), feedSid: 'S', feedMass: 250, operator: 'O. Nomin', stages: [{ ...HCL, conc: 15, productMass: 240 }] };
    p.leach.push(first);
    expect(newLeachTest(p)).toMatchObject({ code: 'LT02', feedSid: 'S', feedMass: 250, operator: 'O. Nomin', stages: [{ ...HCL, conc: 15, productMass: '' }] });
    // The stages are deep copies, so emptying the product mass of the new test must leave the 240
    // in the old one.
    expect(first.stages[0].productMass).toBe(240);
  });
});

describe('repeatLeachTest', () => {
  it('copies under the next code, planned today, with a note and empty product masses', () => {
    const p = blankProject('a', 'HF26', 'fluorspar');
    const t = { ...newLeachTest(p), status: 'Complete' as const, date: '2026-01-01', stages: [{ ...HCL, productMass: 193.4 }] };
    p.leach.push(t);
    expect(repeatLeachTest(p, t)).toMatchObject({ code: 'LT02', status: 'Planned', date: '2026-05-02', notes: 'Repeat of LT01', stages: [HCL] });
  });
});

describe('newLeachStage', () => {
  // The reagent is compared exactly, so lower-case hcl counts as "anything else" and is followed
  // by HCl. Only the reagent and product mass change: concentration, temperature and time stay
  // those of the last stage, even after a switch of reagent.
  it.each([['NaOH', 'HCl'], ['HCl', 'NaOH'], ['Water wash', 'HCl'], ['hcl', 'HCl']])('after a %s stage comes %s', (last, next) => {
    const s = newLeachStage({ stages: [{ ...NAOH, reagent: last, productMass: 190 } as LeachStage] });
    expect(s).toEqual({ ...NAOH, reagent: next, productMass: '' });
  });

  it('starts a test without stages with the HCl stage', () => {
    expect(newLeachStage({ stages: [] })).toEqual(HCL);
  });
});
