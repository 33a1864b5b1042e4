// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setLang } from '../../lib';
import { specCheck } from '../../core';
import { blankProject } from '../../model';
import { specBox } from './specBox';

/**
 * Parses the box's markup into a detached element and returns its root, so the cases read it as a
 * browser would. The check is computed from the same assay that the box receives, which keeps the
 * verdict and the chip values in step. The project is passed unchanged to both calls, because the
 * box pairs checked items with specification items by position.
 */
const box = (p: ReturnType<typeof blankProject>, assay: Record<string, number>, title?: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = specBox(p, specCheck(p, assay), assay, title).text;
  return holder.querySelector('.spec-box')!;
};
/**
 * Reduces each chip to its state class and its text. Runs of whitespace are collapsed because the
 * template breaks the line between value and limit, which would otherwise show up in the
 * comparison.
 */
const chips = (el: Element) => [...el.querySelectorAll('.spec-chip')].map((c) => [c.className.replace('spec-chip ', ''), c.textContent!.replace(/\s+/g, ' ').trim()]);

describe('specBox', () => {
  // The expected strings below are English with decimal points, so the language is fixed before
  // the first case runs.
  beforeAll(() => setLang('en'));

  it('judges an acid-grade product item by item, with the grade class and effective CaF₂', () => {
    const p = blankProject('Box', 'HF26', 'fluorspar');
    // the leached product of the fluorspar example: every acid-grade limit met
    const el = box(p, { CaF2: 98.06, SiO2: 0.818, CaCO3: 0.25, S: 0.041, P: 0.017, Fe2O3: 0.102 }, 'Final product vs specification');
    expect(el.classList.contains('pass')).toBe(true);
    expect(el.querySelector('h3')!.textContent).toBe('Final product vs specification');
    expect(el.querySelector('.pill')!.textContent).toBe('Meets Acid grade (acidspar)');
    expect(chips(el)).toEqual([
      ['pass', 'CaF₂ 98.06 ≥ 97 %'], // two decimals from 1 up
      ['pass', 'SiO₂ 0.818 ≤ 1 %'], // three decimals below 1; the limit as entered
      ['pass', 'CaCO₃ 0.250 ≤ 1 %'],
      ['pass', 'S 0.041 ≤ 0.1 %'],
      ['pass', 'P 0.017 ≤ 0.03 %'],
      ['pass', 'Fe₂O₃ 0.102 ≤ 0.2 %'],
    ]);
    // 98.06 − 2.5 × 0.818 = 96.015 → 96.0
    expect(el.querySelector('.spec-grade')!.textContent!.replace(/\s+/g, ' ').trim())
      .toBe('Fluorspar grade class: Acid grade (acidspar) · effective CaF₂ (CaF₂ − 2.5 SiO₂) = 96.0 %');
  });

  it('marks failed and unjudged items and names the specification when no title is given', () => {
    const p = blankProject('Box', 'EX26', 'cu');
    // Both items go after the template's own Cu limit, so their chips come second and third. Fe at
    // 30 exceeds the maximum of 28 and fails. The other has neither a limit nor a CaF2 assay, so
    // it is expected as "na" with a dash on both sides.
    p.spec.items.push({ key: 'Fe', op: 'max', value: 28 }, { key: 'effCaF2', op: 'min', value: '' });
    const el = box(p, { Cu: 24.1, Fe: 30 });
    expect(el.classList.contains('pass')).toBe(false);
    expect(el.querySelector('h3')!.textContent).toBe('Saleable Cu concentrate');
    expect(el.querySelector('.pill')!.textContent).toBe('Does not meet Saleable Cu concentrate');
    expect(chips(el)).toEqual([['fail', 'Cu 24.10 ≥ 25 %'], ['fail', 'Fe 30.00 ≤ 28 %'], ['na', 'Effective CaF₂ — ≥ —']]);
    // not a fluorspar project: no grade class line
    expect(el.querySelector('.spec-grade')).toBeNull();
  });

  it('escapes a specification name typed by the user', () => {
    const p = blankProject('Box', 'EX26', 'cu');
    p.spec.name = '<img src=x onerror=alert(1)>';
    // With no title passed, the typed name reaches the heading as well as the verdict. Escaped
    // markup creates no img element, while textContent gives the typed characters back exactly.
    const el = box(p, { Cu: 26 });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('h3')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
