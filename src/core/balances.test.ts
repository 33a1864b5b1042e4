/*
 * Runs `balances` on a small hand-built flowsheet and compares statuses, errors and yields with
 * figures worked by hand. `project` takes the three stream masses and the assays, so a test varies
 * just those while the units and connections stay fixed. The ball-mill and junk-input tests build
 * their own data instead. Results come back in unit order, so destructuring the first one picks
 * the rougher in the shared flowsheet.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import type { Edge, NumField, Project } from '../model';
import { balances } from './balances';

const node = (id: string, type: string, tag: string) => ({ id, type, tag, name: tag, x: 0, y: 0, params: {} });
/**
 * The sid links a stream to its row in the assays, while from and to hold node ids; the keys F, C
 * and T used below must match the sids given in `project`.
 */
const edge = (id: string, from: string, fromPort: 'o1' | 'o2', to: string, sid: string, mass: NumField): Edge =>
  ({ id, from, fromPort, to, toPort: 'in', sid, mass });

// Ore feed → rougher → final concentrate and final tailing, with a cleaner left unconnected.
function project(masses: [NumField, NumField, NumField], assays: Project['assays']): Pick<Project, 'nodes' | 'edges' | 'assays' | 'elements'> {
  return {
    elements: [{ key: 'Cu', unit: '%' }, { key: 'Fe', unit: '%' }],
    nodes: [node('f', 'feed', 'FD01'), node('r', 'rougher', 'RO01'), node('c', 'conc', 'CN01'), node('t', 'tail', 'TL01'), node('k', 'cleaner', 'CL01'), node('q', 'mystery', 'ZZ01')],
    edges: [edge('e1', 'f', 'o1', 'r', 'F', masses[0]), edge('e2', 'r', 'o1', 'c', 'C', masses[1]), edge('e3', 'r', 'o2', 't', 'T', masses[2])],
    assays,
  };
}

describe('balances', () => {
  it('balances only units that take a feed and give a product, in unit order', () => {
    // Without assays the rougher is graded on mass alone: 100 in, 20 + 80 out, error 0, so it
    // passes.
    const r = balances(project([100, 20, 80], {}));
    expect(r.map((b) => [b.node.tag, b.status])).toEqual([['RO01', 'pass'], ['CL01', 'open']]);
    expect(r[0].ins.map((e) => e.id)).toEqual(['e1']);
    expect(r[0].outs.map((e) => e.id)).toEqual(['e2', 'e3']);
    // The entry is added before its streams are looked at, so the unconnected cleaner is still
    // listed, but without totals or errors.
    expect(r[1]).toEqual({ node: expect.objectContaining({ id: 'k' }), ins: [], outs: [], status: 'open' });
  });

  it('closes the first worked two-product balance', () => {
    const [r] = balances(project([100, 20, 80], { F: { Cu: 10 }, C: { Cu: 40 }, T: { Cu: 2.5 } }));
    // Worked example: mass error 0, element error 0, two-product yield 20 %, mass yield 20 %, pass.
    expect(r).toMatchObject({ massIn: 100, massOut: 100, massErr: 0, worst: 0, status: 'pass' });
    close(r.els?.Cu.err, 0, 1e-12);
    close(r.els?.Cu.twoProductYield, 20, 1e-12);
    close(r.yieldMass, 20, 1e-12);
    // Cu units are 100·10 = 1000 in and 20·40 + 80·2.5 = 1000 out.
    expect(r.els?.Cu).toMatchObject({ ui: 1000, uo: 1000 });
    expect(r.els).not.toHaveProperty('Fe'); // no Fe assay anywhere
  });

  it('grades the second worked balance "warn" at tolerance 2', () => {
    const p = project([100, 20, 81], { F: { Cu: 10 }, C: { Cu: 41 }, T: { Cu: 2.5 } });
    const [r] = balances(p);
    // Worked example: mass error 1 %, element error 2.25 %, worst 2.25 → warn (fail above 5).
    close(r.massErr as number, 1, 1e-12);
    // Cu units out are 20·41 + 81·2.5 = 1022.5 against 1000 in, which outweighs the 1 % mass
    // error.
    close(r.els?.Cu.err, 2.25, 1e-12);
    close(r.worst, 2.25, 1e-12);
    expect(r.status).toBe('warn');
    expect(balances(p, 0.8)[0].status).toBe('fail'); // 2.25 > 2.5 × 0.8
    expect(balances(p, 3)[0].status).toBe('pass');
    expect(balances(p, '')[0].status).toBe('warn'); // blank reads as the default 2
    expect(balances(p, -1)[0].status).toBe('warn'); // a negative tolerance too
  });

  it('leaves an element that lacks an assay on one stream out of the balance and its worst error', () => {
    // Reading the missing Fe assay as 0 would give 500 units in and 20·50 = 1000 out, a 100 %
    // error and a fail, so the pass below depends on Fe being skipped.
    const [r] = balances(project([100, 20, 80], { F: { Cu: 10, Fe: 5 }, C: { Cu: 40, Fe: 50 }, T: { Cu: 2.5 } }));
    expect(Object.keys(r.els ?? {})).toEqual(['Cu']);
    expect(r.status).toBe('pass');
  });

  it('is "nomass" when one stream lacks a mass, even with complete assays', () => {
    const [r] = balances(project([100, '', 80], { F: { Cu: 10 }, C: { Cu: 40 }, T: { Cu: 2.5 } }));
    expect(r.status).toBe('nomass');
    // The totals are assigned only after the mass check, so they are absent here rather than null
    // or partial.
    expect(r).not.toHaveProperty('massIn');
  });

  it('takes the worst error from the elements alone when the mass in is 0', () => {
    // Hand: Cu units in 0·10 = 0 → element error 0; mass error undefined; mass out 0 → mass yield not finite.
    const [r] = balances(project([0, 0, 0], { F: { Cu: 10 }, C: { Cu: 40 }, T: { Cu: 2.5 } }));
    expect(r).toMatchObject({ massErr: null, worst: 0, status: 'pass', yieldMass: null });
  });

  it('gives no two-product yield when both products assay the same', () => {
    // With c = t the yield formula would divide by 0; the field is then left off, not set to null.
    const [r] = balances(project([100, 20, 80], { F: { Cu: 5 }, C: { Cu: 5 }, T: { Cu: 5 } }));
    expect(r.els?.Cu).not.toHaveProperty('twoProductYield');
  });

  it('gives no yields to a one-output unit', () => {
    const p = {
      elements: [{ key: 'Cu', unit: '%' as const }],
      nodes: [node('m', 'ballmill', 'BM01'), node('a', 'archive', 'AR01')],
      edges: [edge('x', 'a', 'o1', 'm', 'IN', 50), edge('y', 'm', 'o1', 'a', 'OUT', 49)],
      assays: { IN: { Cu: 1 }, OUT: { Cu: 1 } },
    };
    const [r] = balances(p);
    // Hand: mass error (49 − 50)/50 = −2 %, Cu units 50 → 49 also −2 %; worst 2 ≤ 2 → pass.
    close(r.massErr as number, -2, 1e-12);
    // The tolerance bound is inclusive: an error of exactly 2 still passes.
    expect(r.status).toBe('pass');
    expect(r).not.toHaveProperty('yieldMass');
    expect(r.els?.Cu).not.toHaveProperty('twoProductYield');
  });

  it.each<[string, unknown]>([
    ['no project', undefined],
    ['no lists', {}],
    ['junk units and streams', { nodes: [null, 'x', { id: 'r', type: 'rougher' }], edges: [null, 5] }],
  ])('does not throw with %s', (_n, p) => {
    const r = balances(p as never);
    // In the junk case only the rougher record survives the filtering, and it has no streams. The
    // other two cases give an empty list, so there the test shows just that nothing throws.
    expect(r.every((b) => b.status === 'open')).toBe(true);
  });
});
