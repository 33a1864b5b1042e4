/*
 * Builds the default project once and checks its counts, flowsheet links and mass balance against
 * the model's own registry, unit types and migration. The tests share that one object, so none may
 * change it: the seed test compares a fresh build with it as text. The last test builds a small
 * project of its own.
 */
import { describe, expect, it } from 'vitest';
import { migrate, registry, unitType } from '../src/model';
import { largeProject } from './generator';

describe('largeProject', () => {
  const p = largeProject();

  it('has the requested size and the registry of its samples', () => {
    expect([p.nodes.length, p.edges.length, p.tests.length, p.leach.length, p.psd.length, Object.keys(p.assays).length, p.xrf.items.length])
      .toEqual([300, 400, 200, 50, 50, 2000, 100]);
    // by hand: 400 streams, 200 tests × (head + 6 concentrates + tail), 50 leach tests × (feed + 2 stages),
    // 40 duplicate pairs + 10 XRF duplicates, 10 standards × 4 insertions + 10 XRF standards, 20 stand-alone XRF samples
    expect(registry(p)).toHaveLength(400 + 1600 + 150 + 50 + 50 + 20);
  });

  it('passes migration unchanged', () => {
    const before = JSON.stringify(p);
    // Migration gets a parsed copy, so the shared project stays untouched. Comparing text also
    // catches added fields and changed key order.
    expect(JSON.stringify(migrate(JSON.parse(before)))).toBe(before);
  });

  it('is a valid flowsheet: streams between existing units, one per output, unique IDs, tests on flotation cells', () => {
    const units = new Map(p.nodes.map((n) => [n.id, n]));
    const outs = new Set<string>();
    for (const e of p.edges) {
      expect(units.has(e.from) && units.has(e.to), e.sid).toBe(true);
      expect(unitType(units.get(e.from)!.type)!.outputs.length).toBeGreaterThanOrEqual(e.fromPort === 'o2' ? 2 : 1);
      // Unit ID plus port is the key, so a second stream from the same output fails.
      expect(outs.has(e.from + e.fromPort), e.sid).toBe(false);
      outs.add(e.from + e.fromPort);
    }
    expect(new Set(p.edges.map((e) => e.sid)).size).toBe(400);
    for (const t of p.tests) expect(unitType(units.get(t.nodeId)?.type)?.flotation, t.code).toBe(true);
  });

  it('closes the mass balance of every fully weighed unit within 2 %', () => {
    for (const n of p.nodes) {
      const ins = p.edges.filter((e) => e.to === n.id);
      const outs = p.edges.filter((e) => e.from === n.id);
      // Skips sources, sinks and units cut off by the stream limit: the 18th circuit has no
      // archive, so its splitter shows 20 shares in but 1 out.
      if (!ins.length || !outs.length || outs.length < unitType(n.type)!.outputs.length) continue;
      const mi = ins.reduce((s, e) => s + Number(e.mass), 0);
      const mo = outs.reduce((s, e) => s + Number(e.mass), 0);
      // Masses scatter by 0.5 % each way and round to 0.1 g, which on a 19 g leach feed adds up to
      // nearly 2 %.
      expect(Math.abs(mo - mi) / mi, n.tag).toBeLessThan(0.02);
    }
  });

  it('is the same project for the same seed and another for another seed', () => {
    expect(JSON.stringify(largeProject())).toBe(JSON.stringify(p));
    expect(JSON.stringify(largeProject({ seed: 27 }))).not.toBe(JSON.stringify(p));
  });

  it('makes small projects too, and fills assays beyond the registry with unknown laboratory rows', () => {
    const s = largeProject({ units: 20, streams: 25, flotTests: 3, leachTests: 1, sizeAnalyses: 2, assayedSamples: 500, xrfItems: 4, qcPairs: 2, crms: 1 });
    expect([s.nodes.length, s.edges.length, s.tests.length, Object.keys(s.assays).length]).toEqual([20, 25, 3, 500]);
    const known = new Set(registry(s).map((r) => r.sid));
    // The registry holds about 58 samples here, so most of the 500 rows reach this check.
    expect(Object.keys(s.assays).filter((sid) => !known.has(sid)).every((sid) => sid.startsWith('BK26-LAB-'))).toBe(true);
  });
});
