/*
 * Checks the records that a new flotation test, a repeat and an added concentrate row start with.
 * Each case builds what it needs in memory, calls one of the builders and compares what comes
 * back. The builders leave the project's test list alone, so a case that needs a last test pushes
 * it onto `p.tests` first. Clock and language are settings shared by all cases, which is why hooks
 * set or reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FlotationTest, Node, Project } from './types';
import { setClock, setLang } from '../lib';
import { blankProject } from './blankProject';
import { newConcentrate, newFlotTest, repeatFlotTest } from './flotRecords';

const unit = (id: string, type: string, tag: string): Node => ({ id, type, tag, name: '', x: 0, y: 0, params: {} });

// Months count from 0, so this is 14 March 2026, a minute before midnight UTC. A date taken from
// local time east of UTC would already read the 15th and fail the expected '2026-03-14'.
beforeEach(() => setClock(() => Date.UTC(2026, 2, 14, 23, 59)));
afterEach(() => {
  setClock();
  setLang('mn');
});

/**
 * The mill stands first, so a search that took the first unit of any type would give 'm' instead
 * of the rougher 'r'.
 */
function withUnits(): Project {
  const p = blankProject('t', 'EX26', 'cu');
  p.nodes = [unit('m', 'ballmill', 'BM01'), unit('r', 'rougher', 'RO01'), unit('c', 'cleaner', 'CL01')];
  return p;
}

describe('newFlotTest', () => {
  it('starts a first test from the fixed conditions with the project defaults laid over them', () => {
    const p = withUnits();
    p.defaultCond = { p80: 120, pd: '', pH: 10.5 } as Project['defaultCond'];
    const { test, tip } = newFlotTest(p);
    expect(tip).toBeNull();
    expect(test).toMatchObject({
      code: 'FT01', nodeId: 'r', kind: 'rougher', status: 'Planned', operator: '', date: '2026-03-14', feedMass: 1000,
      // the defaults have p80, pd and pH; an empty default is taken as it is
      cond: { p80: 120, pd: '', pH: 10.5, temp: 20, condTime: 3, airRate: 8, rpm: 1200 },
      reagents: p.defaultReagents, tailMass: '', notes: '',
      concs: [{ time: 1, mass: '' }, { time: 3, mass: '' }, { time: 6, mass: '' }, { time: 12, mass: '' }],
    });
    // The match above compares by value and would also pass for the project's own array, so
    // identity is checked separately.
    expect(test.reagents).not.toBe(p.defaultReagents);
  });

  it('copies operator, feed mass, conditions and reagents of the last test, as copies', () => {
    const p = withUnits();
    const first = newFlotTest(p).test;
    Object.assign(first, { operator: 'G. Saruul', feedMass: 1200, cond: { ...first.cond, pH: 11 } });
    p.tests.push(first);
    const next = newFlotTest(p).test;
    expect(next).toMatchObject({ code: 'FT02', operator: 'G. Saruul', feedMass: 1200, cond: { pH: 11 } });
    // Writes into the second test must leave the first at pH 11 and dose 30; a shared object would
    // show 7 or 1 there.
    next.cond.pH = 7;
    next.reagents[0].dose = 1;
    expect(first.cond.pH).toBe(11);
    expect(first.reagents[0].dose).toBe(30);
  });

  // A given unit is kept even when it is no flotation unit, as with the mill 'm'. An ID that
  // matches no unit falls back to the first flotation unit, just like no ID.
  it.each([
    ['c', 'c', 'cleaner'],
    ['r', 'r', 'rougher'],
    ['m', 'm', 'rougher'],
    ['gone', 'r', 'rougher'],
    [undefined, 'r', 'rougher'],
  ])('started from unit %s it runs on %s as a %s test', (from, nodeId, kind) => {
    const { test } = newFlotTest(withUnits(), from);
    expect([test.nodeId, test.kind]).toEqual([nodeId, kind]);
  });

  it('links to nothing on a flowsheet without flotation units and returns the tip', () => {
    // The tip's text is chosen when the test is made, so the language must be set before the call.
    setLang('en');
    const p = blankProject();
    p.nodes = [unit('m', 'ballmill', 'BM01')];
    const { test, tip } = newFlotTest(p);
    expect(test.nodeId).toBe('');
    expect(tip).toBe('Tip: add a flotation unit on the flowsheet to link this test');
  });
});

describe('repeatFlotTest', () => {
  it('copies the test under the next code, planned today, with the times kept and the masses and labels emptied', () => {
    const p = withUnits();
    const t: FlotationTest = {
      ...newFlotTest(p).test, code: 'FT01', status: 'Complete', date: '2026-01-02', operator: 'B. Bat', feedMass: 1000, tailMass: 940,
      concs: [{ time: 1, mass: 30, label: 'C1 fast' }, { time: 3, mass: 12 }], notes: 'froth stable',
    };
    // The next code depends on the tests already in the project; without this push the repeat
    // would get FT01 again.
    p.tests.push(t);
    const r = repeatFlotTest(p, t);
    expect(r).toMatchObject({
      code: 'FT02', status: 'Planned', date: '2026-03-14', operator: 'B. Bat', feedMass: 1000, tailMass: '',
      concs: [{ time: 1, mass: '' }, { time: 3, mass: '' }], notes: 'Repeat of FT01', nodeId: 'r', cond: t.cond,
    });
    // `toMatchObject` ignores extra properties, so a label left on the row would pass the
    // comparison above.
    expect(r.concs[0]).not.toHaveProperty('label');
    expect(r.id).not.toBe(t.id);
  });
});

describe('newConcentrate', () => {
  // Only the last row counts: 12 gives 24, while an empty time after 1 gives 1, not 2. Text is
  // read as a number, so '2.5' gives 5.
  it.each<[unknown[], number]>([
    [[1, 3, 6, 12], 24],
    [[1, ''], 1],
    [[2, 0], 1],
    [[], 1],
    [['2.5'], 5],
  ])('after rows at %j min the new row is at %d min', (times, next) => {
    expect(newConcentrate({ concs: times.map((time) => ({ time, mass: '' })) as FlotationTest['concs'] })).toEqual({ time: next, mass: '' });
  });
});
