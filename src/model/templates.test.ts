/*
 * Checks what applying an ore template replaces in a project and what it leaves alone. The
 * projects start from another ore type where that helps, so that the expected values can only come
 * from the template applied in the test. One test edits a project in place and then reads the
 * shared template tables again, to show that nothing is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { TEMPLATES, applyTemplate } from './templates';
import { blankProject } from './blankProject';
import { FLUOR_GRADES } from './fluorGrades';

describe('applyTemplate', () => {
  it('gives a custom project the copper defaults but keeps the ore type custom', () => {
    const p = applyTemplate(blankProject('x', 'AB1', 'fluorspar'), 'custom');
    expect(p.elements.map((e) => e.key)).toEqual(['Cu', 'Fe', 'S', 'Au']);
    expect(p.payable).toBe('Cu');
    expect(p.oreType).toBe('custom');
    expect(p.spec).toEqual({ name: 'Saleable Cu concentrate', items: [{ key: 'Cu', op: 'min', value: 25 }] });
  });

  it('lays the gold economics over the project and keeps manual recovery points', () => {
    const p = blankProject('x', 'AB1', 'cu');
    // A point entered by hand; the exact comparison below shows that it survives while the seven
    // template values are laid over the rest.
    p.econ.points = [{ p80: 106, rec: 88 }];
    applyTemplate(p, 'au');
    expect(p.econ).toEqual({ price: 75_000_000, head: 2.5, payable: 95, energy: 0.12, media: 0.05, F80: 2000, unitFactor: 0.000001, points: [{ p80: 106, rec: 88 }] });
  });

  it('keeps an edited ore description and fills an empty one', () => {
    const p = blankProject('x', 'AB1', 'fluorspar');
    p.ore = 'Vein fluorite, weathered';
    applyTemplate(p, 'fluorspar');
    expect(p.ore).toBe('Vein fluorite, weathered');
    p.ore = '';
    // The ore type changes as well, but the description is filled only because it was emptied just
    // before.
    applyTemplate(p, 'pbzn');
    expect(p.ore).toBe('Galena–sphalerite–pyrite ore');
  });

  it('hands out copies: editing a project never changes the template', () => {
    const p = blankProject('x', 'AB1', 'fluorspar');
    p.spec.items[0].value = 50;
    p.elements[0].key = 'Y';
    p.defaultReagents[0].dose = 1;
    p.defaultCond.p80 = 1;
    expect(TEMPLATES.fluorspar.spec.items[0].value).toBe(97);
    // The fluorspar specification is itself a copy of this grade table, so both the template and
    // its source are checked.
    expect(FLUOR_GRADES.acid.items[0].value).toBe(97);
    expect(TEMPLATES.fluorspar.elements[0].key).toBe('CaF2');
    expect(TEMPLATES.fluorspar.reagents[0].dose).toBe(400);
    expect(TEMPLATES.fluorspar.cond.p80).toBe(90);
  });

  it('puts every reagent of the default scheme at the conditioning stage, and keeps the catalogue names as written', () => {
    for (const t of Object.values(TEMPLATES)) for (const r of t.reagents) expect(r.stage).toBe('Conditioning');
    expect(TEMPLATES.fluorspar.catalogue.map((c) => c.name)).toContain('HCl 31 %');
  });
});
