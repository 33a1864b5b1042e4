/*
 * Checks that grades by size fraction combine into a mass-weighted head grade and a distribution
 * for each element. An element counts if it has a grade on every fraction, the pan included;
 * without such an element the rows still come back, but ok is false.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { psdAssay } from './psdAssay';

describe('psdAssay', () => {
  const project = { elements: [{ key: 'Cu', unit: '%' as const }, { key: 'Au', unit: 'g/t' as const }] };

  // Fractions are entered pan first to show that the output order comes from sorting by size.
  it('gives head grades and distributions of the elements assayed on every fraction', () => {
    const r = psdAssay(project, {
      sieves: [
        { size: 0, mass: 50, a: { Cu: 2, Au: '' } },
        { size: 150, mass: 30, a: { Cu: 1, Au: 3 } },
        { size: 300, mass: 20, a: { Cu: 0.5, Au: 1 } },
      ],
    });
    expect(r.ok).toBe(true);
    expect(r.rows.map((x) => x.size)).toEqual([300, 150, 0]);
    // Hand: Cu units 20·0.5 + 30·1 + 50·2 = 140 over 100 g → head 1.4 %; distributions 10/140, 30/140, 100/140.
    close(r.head.Cu, 1.4, 1e-12);
    close(r.rows[0].dist.Cu, (10 / 140) * 100, 1e-12);
    close(r.rows[2].dist.Cu, (100 / 140) * 100, 1e-12);
    close(r.rows[1].ret, 30, 1e-12);
    // Leaving 50 g without a grade out of the sum would bias the head, so the element is dropped
    // whole.
    expect('Au' in r.head).toBe(false); // the pan has no Au grade
    expect(r.rows[2].a).toEqual({ Cu: 2, Au: '' });
  });

  it('evaluates no element when grades are on every sieve but not on the pan', () => {
    const r = psdAssay(project, { sieves: [{ size: 150, mass: 30, a: { Cu: 1 } }, { size: 0, mass: 10 }] });
    expect(r.ok).toBe(false);
    expect(r.head).toEqual({});
    expect(r.rows).toHaveLength(2);
  });

  // Zero units would make each share 0/0. A grade of 0 still counts as assayed, unlike a blank.
  it('gives distribution 0 when an element assays 0 everywhere', () => {
    const r = psdAssay(project, { sieves: [{ size: 150, mass: 30, a: { Cu: 0 } }, { size: 0, mass: 10, a: { Cu: 0 } }] });
    expect(r.head.Cu).toBe(0);
    expect(r.rows.map((x) => x.dist.Cu)).toEqual([0, 0]);
  });

  // A zero total ends the evaluation before the project is looked at.
  it.each<[string, unknown, unknown]>([
    ['no analysis', project, undefined],
    ['zero masses', project, { sieves: [{ size: 100, mass: 0, a: { Cu: 1 } }] }],
    ['no sieves list', project, {}],
    ['no project', null, { sieves: [] }],
  ])('gives the empty result for %s', (_n, p, a) => {
    expect(psdAssay(p as never, a as never)).toEqual({ rows: [], head: {}, ok: false });
  });

  it('evaluates nothing but keeps the rows when the project has no element list', () => {
    const r = psdAssay({} as never, { sieves: [{ size: 100, mass: 5, a: { Cu: 1 } }] });
    expect(r.ok).toBe(false);
    expect(r.rows).toHaveLength(1);
  });
});
