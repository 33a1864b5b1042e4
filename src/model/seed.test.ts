/*
 * Compares the first-start example list with what the two example builders give now. Records are
 * paired by position and units by tag, since the stored records carry ids of their own. Further
 * tests follow the references inside each record, read the list through ordinary array operations,
 * and migrate copies of it to see the XRF block appear.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from './types';
import { ORVANE_SEED } from './seed';
import { exampleFluorspar, exampleProject } from './examples';
import { migrate } from './migrate';
import { jsonCopy } from './read';

/**
 * In the order of the list, copper before fluorspar, because the tests pair `built[i]` with record
 * `i`.
 */
const built = [exampleProject(), exampleFluorspar()];

describe('ORVANE_SEED', () => {
  it('stores the two example studies as version-2 records without XRF block or canvas notes', () => {
    expect(ORVANE_SEED.map((p) => p.code)).toEqual(['EX26', 'HF26']);
    for (const p of ORVANE_SEED) {
      expect(p).toMatchObject({ v: 2, example: true });
      expect(typeof p.id === 'string' && Array.isArray(p.nodes)).toBe(true);
      expect('xrf' in p || 'annotations' in p).toBe(false);
      expect(Number.isFinite(p.updated) && !Number.isNaN(Date.parse(p.created))).toBe(true);
    }
  });

  it('places every unit elsewhere than the builders do, and keeps the same streams and assays', () => {
    ORVANE_SEED.forEach((s, i) => {
      const b = built[i];
      const at = new Map(b.nodes.map((n) => [n.tag, [n.x, n.y]]));
      expect(s.nodes.map((n) => n.tag)).toEqual(b.nodes.map((n) => n.tag));
      // One differing coordinate makes the pair differ, so a shift along a single axis is enough.
      // A tag unknown to the builders would also count as moved, hence the comparison of the tag
      // lists first.
      for (const n of s.nodes) expect([n.x, n.y], n.tag).not.toEqual(at.get(n.tag));
      expect(s.edges.map((e) => [e.sid, e.mass])).toEqual(b.edges.map((e) => [e.sid, e.mass]));
      expect(s.assays).toEqual(b.assays);
    });
  });

  it('holds a seventh, planned, test in the copper study only', () => {
    const [copper, fluor] = ORVANE_SEED;
    expect(copper.tests.map((t) => t.code)).toEqual([...built[0].tests.map((t) => t.code), 'FT07']);
    expect(copper.tests[6].status).toBe('Planned');
    expect(fluor.tests.map((t) => t.code)).toEqual(built[1].tests.map((t) => t.code));
  });

  it('keeps its references whole under its own fixed ids', () => {
    for (const p of ORVANE_SEED) {
      const units = new Set(p.nodes.map((n) => n.id));
      for (const e of p.edges) expect(units.has(e.from) && units.has(e.to), e.sid).toBe(true);
      for (const t of p.tests) expect(units.has(t.nodeId), t.code).toBe(true);
      // All kinds of record go into one set, so a unit and a stream sharing an id would fail too.
      const ids = [p.id, ...p.nodes, ...p.edges, ...p.tests, ...p.leach, ...p.psd, ...p.bond, ...p.qc.crms].map((r) => (typeof r === 'string' ? r : r.id));
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(ORVANE_SEED[0].id).not.toBe(ORVANE_SEED[1].id);
  });

  it('reads as the one list it is, however it is read', () => {
    expect(Array.isArray(ORVANE_SEED)).toBe(true);
    expect(ORVANE_SEED.length).toBe(2);
    expect([...ORVANE_SEED][0]).toBe(ORVANE_SEED[0]);
    expect(Object.keys(ORVANE_SEED)).toEqual(['0', '1']);
    expect(JSON.parse(JSON.stringify(ORVANE_SEED))).toEqual(ORVANE_SEED.map((p) => jsonCopy(p)));
    // The list is a proxy, which `structuredClone` refuses; spreading it first gives a plain array
    // of the records.
    expect(structuredClone([...ORVANE_SEED])).toEqual([...ORVANE_SEED]);
  });

  it('gains the XRF block of its ore type when migrated on loading', () => {
    // Migration works in place and the list is built once, so each record is copied before it is
    // migrated.
    const [copper, fluor] = ORVANE_SEED.map((s) => migrate(jsonCopy(s)) as Project);
    expect(copper.xrf).toMatchObject({ reportPrefix: 'EX26-XRF-R', prep: 'Pressed pellet', items: [] });
    expect(fluor.xrf.oxides.at(-1)).toBe('F');
    expect('annotations' in fluor).toBe(false);
  });
});
