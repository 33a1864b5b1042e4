/*
 * Checks the least-squares reconciliation on a small copper circuit whose numbers can be followed
 * by hand. `circuit` builds the project, with the tailing mass as the one free measurement and the
 * cleaner as an option, and the tests read units, streams, suspects and adjusted masses back from
 * `reconciledBalances`. Closing, non-closing and two-unit cases differ only in those two
 * arguments. The reading of a single RSD and the empty inputs are tested without it.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { blankProject, buildFlowsheet, type Project } from '../model';
import { reconciledBalances, rsdOf } from './reconciledBalances';

/** The copper standard flowsheet with masses and Cu/Fe assays on the rougher and, optionally, the cleaner. */
function circuit(tailMass: number, cleaner = false): Project {
  const p = buildFlowsheet(blankProject('T', 'HF26', 'cu'), 'standard');
  const set = (sid: string, mass: number, Cu: number, Fe: number) => {
    p.edges.find((e) => e.sid === sid)!.mass = mass;
    p.assays[sid] = { Cu, Fe };
  };
  // With a tailing of 80 the numbers close exactly: Cu 100×10 = 20×40 + 80×2.5 = 1000 and Fe 100×5
  // = 20×3 + 80×5.5 = 500. The cleaner closes too, Cu 20×40 = 12×60 + 8×10 = 800, so changing one
  // value here breaks the zero-objective test.
  set('HF26-BM01-O1', 100, 10, 5);
  set('HF26-RO01-O1', 20, 40, 3);
  set('HF26-RO01-O2', tailMass, 2.5, 5.5);
  if (cleaner) {
    set('HF26-CL01-O1', 12, 60, 1);
    set('HF26-CL01-O2', 8, 10, 6);
  }
  return p;
}

describe('reconciledBalances', () => {
  it('names the tailing weighed 20 g light as the measurement most likely wrong', () => {
    const [c, ...rest] = reconciledBalances(circuit(60));
    expect(rest).toEqual([]);
    expect(c.units.map((n) => n.tag)).toEqual(['RO01']);
    expect(c.streams.map((e) => e.sid)).toEqual(['HF26-BM01-O1', 'HF26-RO01-O1', 'HF26-RO01-O2']);
    expect(c.elements).toEqual(['Cu', 'Fe']);
    expect(c.suspects.map((s) => [s.stream.sid, s.el])).toEqual([['HF26-RO01-O2', null], ['HF26-BM01-O1', null]]);
  });

  it('finds nothing to blame in a balance that closes', () => {
    const [c] = reconciledBalances(circuit(80));
    expect(c.suspects).toEqual([]);
    close(c.result!.objective, 0, 1e-12);
  });

  it('reconciles rougher and cleaner together through their shared stream', () => {
    const cs = reconciledBalances(circuit(80, true));
    expect(cs.map((c) => c.units.map((n) => n.tag))).toEqual([['RO01', 'CL01']]);
    const r = cs[0].result!;
    const at = (sid: string) => r.streams[cs[0].streams.findIndex((e) => e.sid === sid)].mass!.adjusted;
    close(at('HF26-RO01-O1'), at('HF26-CL01-O1') + at('HF26-CL01-O2'), 1e-9);
    close(at('HF26-BM01-O1'), at('HF26-RO01-O1') + at('HF26-RO01-O2'), 1e-9);
  });

  it('takes the RSDs of the QC settings', () => {
    const p = circuit(78);
    // Index 1 is the rougher concentrate in stream order. The tailing of 78 matters: at 80 every
    // adjustment would be zero and there would be no ratio to compare.
    const z = (q: Project) => reconciledBalances(q)[0].result!.streams[1].mass!.z;
    const base = z(p);
    p.qc.rsdMass = 1;
    // Halving σ of every mass roughly doubles their standardised adjustments.
    expect(Math.abs(z(p))).toBeGreaterThan(1.8 * Math.abs(base));
  });

  it.each<[unknown, number]>([['', 2], [0, 2], [-1, 2], ['3', 3], [1.5, 1.5]])('reads an RSD of %j as %s', (v, want) => {
    expect(rsdOf(v, 2)).toBe(want);
  });

  it('is empty without masses and assays', () => {
    expect(reconciledBalances(buildFlowsheet(blankProject('T', 'HF26', 'cu'), 'standard'))).toEqual([]);
    expect(reconciledBalances(undefined)).toEqual([]);
  });
});
