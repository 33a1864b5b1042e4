/*
 * Checks how the mass balance of one flotation test is spread over the streams of a small
 * flowsheet, and when that mapping stops early or does not run. Each case builds its own project
 * with chain(), so it may delete streams, assays or masses without touching the others. The
 * expected figures are worked by hand from the product masses and assays given there.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { overlay } from './overlay';
import { flotTestRecord, project, stream, unit } from './testProject';

// Feed → rougher; rougher concentrate to CN1, tailing to a scavenger; scavenger concentrate to
// CN2, tailing to the final tailing. Test FT01 on the rougher: C1 100 g, C2 50 g, tail 850 g.
function chain() {
  const p = project([
    unit('f', 'feed', 0, 0), unit('ro', 'rougher', 300, 0), unit('c1', 'conc', 600, -100),
    unit('sv', 'scavenger', 600, 100), unit('c2', 'conc', 900, 0), unit('tl', 'tail', 900, 200),
  ], [
    stream('feed', 'f', 'o1', 'ro'), stream('roc', 'ro', 'o1', 'c1'), stream('rot', 'ro', 'o2', 'sv'),
    stream('svc', 'sv', 'o1', 'c2'), stream('svt', 'sv', 'o2', 'tl'),
  ]);
  p.elements = [{ key: 'CaF2', unit: '%' }, { key: 'SiO2', unit: '%' }];
  p.payable = 'CaF2';
  p.tests = [flotTestRecord('t1', 'FT01', 'ro', [100, 50], 850)];
  p.assays = {
    'HF26-FT01-RO-C1': { CaF2: 80, SiO2: 5 },
    'HF26-FT01-RO-C2': { CaF2: 40, SiO2: 20 },
    'HF26-FT01-RO-T': { CaF2: 5, SiO2: 70 },
  };
  return p;
}

describe('overlay', () => {
  it('maps a rougher–scavenger chain: head, two concentrates, the middling and the tailing', () => {
    const ov = overlay(chain(), 't1')!;
    expect(ov.ok).toBe(true);
    // Sorted, so the check does not depend on the order in which streams enter the map.
    expect([...ov.map.keys()].sort()).toEqual(['S-feed', 'S-roc', 'S-rot', 'S-svc', 'S-svt']);
    const f = (sid: string) => ov.map.get(sid)!;
    // CaF2 units: 100·80 + 50·40 + 850·5 = 14 250
    expect(f('S-feed')).toMatchObject({ role: 'head', mass: 1000, pct: 100 });
    close(f('S-feed').grade.CaF2, 14.25);
    expect(f('S-roc')).toMatchObject({ role: 'conc', label: 'C1', mass: 100, pct: 10 });
    close(f('S-roc').rec.CaF2, (8000 / 14250) * 100);
    // middling: C2 + tail = 900 g, (2000 + 4250) / 900 % CaF2
    expect(f('S-rot')).toMatchObject({ role: 'mid', mass: 900 });
    close(f('S-rot').grade.CaF2, 6250 / 900);
    // The scavenger takes over where the rougher stopped: C1 is used up, so its output 1 gets C2
    // and only the tail is left for output 2.
    expect(f('S-svc')).toMatchObject({ role: 'conc', label: 'C2', mass: 50 });
    expect(f('S-svt')).toMatchObject({ role: 'tail', mass: 850, pct: 85 });
    close(f('S-svt').rec.CaF2, (4250 / 14250) * 100);
    close(f('S-svt').grade.SiO2, 70);
    // the summary is the evaluation's: recovery (8000 + 2000) / 14 250, pull 15 %
    close(ov.sum!.rec, (10000 / 14250) * 100);
    close(ov.sum!.pull, 15);
    close(ov.sum!.tail, 5);
  });

  // The walk breaks at the rougher, so the scavenger is never reached and C2 stays unmapped,
  // though its streams still exist.
  it('maps only the head line and output 1 when the unit has no output 2 stream', () => {
    const p = chain();
    p.edges = p.edges.filter((e) => e.id !== 'rot');
    expect([...overlay(p, 't1')!.map.keys()].sort()).toEqual(['S-feed', 'S-roc']);
  });

  // C1 has its own SiO2 assay, yet one gap on the tail drops the element from its figures too,
  // since recovery needs the total over all products.
  it('leaves out elements not assayed on every product', () => {
    const p = chain();
    delete p.assays['HF26-FT01-RO-T'].SiO2;
    const fig = overlay(p, 't1')!.map.get('S-roc')!;
    expect(Object.keys(fig.grade)).toEqual(['CaF2']);
  });

  it('stops the head line at a unit with more than one feed', () => {
    const p = chain();
    p.nodes.push(unit('f2', 'feed', 0, 200));
    p.edges.push(stream('feed2', 'f2', 'o1', 'ro'));
    expect(overlay(p, 't1')!.map.has('S-feed')).toBe(false);
  });

  // The last value is the expected ok: it reports complete masses only, so it stays true when the
  // unit is gone.
  it.each([
    ['incomplete masses', (p: ReturnType<typeof chain>) => { p.tests[0].tailMass = ''; }, false],
    ['a test whose unit is gone', (p: ReturnType<typeof chain>) => { p.tests[0].nodeId = 'gone'; }, true],
  ])('maps nothing and has no summary for %s', (_, spoil, ok) => {
    const p = chain();
    spoil(p);
    const ov = overlay(p, 't1')!;
    expect(ov.ok).toBe(ok);
    expect(ov.map.size).toBe(0);
    expect(ov.sum).toBeUndefined();
  });

  it('is none for a test that does not exist', () => {
    expect(overlay(chain(), 'nope')).toBeNull();
  });
});
