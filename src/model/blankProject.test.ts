/*
 * Checks what blankProject returns: the effect of the ore template, the defaults, the cleaned
 * project code and agreement with migrate. One test fixes the shared clock through setClock, so
 * the hook after each test calls it without an argument to keep that time from carrying over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../lib';
import { blankProject } from './blankProject';
import { migrate } from './migrate';
import { jsonCopy } from './read';

afterEach(() => setClock());

describe('blankProject', () => {
  it('gives a fluorspar project its elements, the acid-grade preset and a fluorine XRF line, with an empty flowsheet', () => {
    const p = blankProject('Study', 'HF26', 'fluorspar');
    expect(p.elements.map((e) => e.key)).toEqual(['CaF2', 'SiO2', 'CaCO3', 'S', 'P', 'Fe2O3']);
    expect(p.spec.name).toBe('Acid grade (acidspar)');
    expect(p.spec.grade).toBe('acid');
    expect(p.xrf.oxides.at(-1)).toBe('F');
    expect(p.xrf.prep).toBe('Fused bead (Li borate)');
    expect(p.xrf.reportPrefix).toBe('HF26-XRF-R');
    expect([p.nodes, p.edges, p.tests, p.leach, p.psd, p.bond]).toEqual([[], [], [], [], [], []]);
  });

  it('uses the defaults of a new project and stamps the time', () => {
    // 1790000000123 ms is 2026-09-21T14:13:20.123Z
    setClock(() => 1_790_000_000_123);
    const p = blankProject();
    // The copper template supplies mineralFactor and oreType; the literal in blankProject starts
    // them at 1 and 'custom'. toMatchObject ignores the qc fields not listed here.
    expect(p).toMatchObject({
      v: 2, name: 'New project', code: 'ORV26', oreType: 'cu', payable: 'Cu', mineralFactor: 2.89,
      lab: 'Tormel Mineral Processing Laboratory', created: '2026-09-21T14:13:20.123Z', updated: 1_790_000_000_123,
      grind: { target: 106, points: [] }, doe: null, qc: { rpdWarn: 10, rpdFail: 20, balTol: 2 },
    });
    expect(p.id).toMatch(/^p[0-9a-z]+$/);
    expect(p.xrf.oxides).not.toContain('F');
    expect(p.xrf.prep).toBe('Pressed pellet');
  });

  it('normalises the code it is given', () => {
    expect(blankProject('a', 'ex-26').code).toBe('EX26');
    expect(blankProject('a', '---').code).toBe('ORV26');
  });

  it('is already current: migration changes nothing', () => {
    const p = blankProject('a', 'HF26', 'fluorspar');
    // Copied first, so that an in-place edit by migrate could not alter both sides of the
    // comparison.
    const before = jsonCopy(p);
    expect(migrate(p)).toEqual(before);
  });
});
