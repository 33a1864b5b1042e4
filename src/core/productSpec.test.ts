/*
 * Checks the product specification code against hand-worked assays: the item-by-item check with
 * its score, the effective CaF₂ figure, the fluorspar class and the advice for an item that misses
 * its limit. The acid, ceramic and metallurgical limits come from the exported grade table, so the
 * check and the class are tested on the same numbers. Class names and advice depend on a language
 * setting shared by the whole module, so each test that compares such text sets the language
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { setLang } from '../lib';
import type { Element, SpecItem } from '../model';
import { effCaF2, FLUOR_GRADES, fluorGradeClass, impurityAdvice, specCheck } from './productSpec';

// Several tests leave the language on English; resetting it here keeps a later test from depending
// on which one ran before it.
afterEach(() => setLang('mn'));

const ACID = { spec: FLUOR_GRADES.acid, elements: [] as Element[] };

describe('specCheck', () => {
  it('passes the acid-grade worked example on all six items', () => {
    const r = specCheck(ACID, { CaF2: 97.6, SiO2: 0.9, CaCO3: 0.4, S: 0.09, P: 0.02, Fe2O3: 0.12 });
    expect(r.items.map((x) => x.ok)).toEqual([true, true, true, true, true, true]);
    expect(r).toMatchObject({ checked: true, pass: true, score: 6, missing: [] });
  });

  // Unmeasured items neither cost score nor block the pass: one item met and none failed gives 1 −
  // 0.5·0 = 1. A pass therefore means that no measured item failed, not that every limit was
  // proven.
  it('passes a CaF₂-only assay and lists the five impurities as missing', () => {
    const r = specCheck(ACID, { CaF2: 97.5 });
    expect(r).toMatchObject({ checked: true, pass: true, score: 1, missing: ['SiO2', 'CaCO3', 'S', 'P', 'Fe2O3'] });
  });

  it('scores met items minus half the failed ones and reads values and units', () => {
    // The cast forces a text limit past the type, to show that '0.5' is compared as a number. The
    // last item has a blank limit and the assay has no CaF₂, so it can be neither met nor failed
    // and its ok is null.
    const items: SpecItem[] = [
      { key: 'Cu', op: 'min', value: 25 }, { key: 'Zn', op: 'max', value: 6 },
      { key: 'As', op: 'max', value: '0.5' as unknown as number }, { key: 'Pb', op: 'min', value: 50 },
      { key: 'effCaF2', op: 'min', value: '' },
    ];
    const elements: Element[] = [{ key: 'Cu', unit: '%' }, { key: 'Au', unit: 'g/t' }];
    const r = specCheck({ spec: { name: 'x', items }, elements }, { Cu: '25', Zn: 7, As: 0.5, Pb: 40 });
    // Hand: Cu 25 ≥ 25 (on the limit) and As 0.5 ≤ 0.5 met; Zn 7 > 6 and Pb 40 < 50 failed → 2 − 1 = 1.
    expect(r.items.map((x) => x.ok)).toEqual([true, false, true, false, null]);
    expect(r.score).toBe(1);
    // One failed item is enough to refuse the pass, even though the score is still positive.
    expect(r.pass).toBe(false);
    expect(r.missing).toEqual(['effCaF2']);
    // Zn, As and Pb are not in the element list and get an empty unit, while effCaF2 gets %
    // without being listed.
    expect(r.items.map((x) => x.unit)).toEqual(['%', '', '', '', '%']);
    expect(r.items[0]).toEqual({ key: 'Cu', op: 'min', limit: 25, value: 25, ok: true, unit: '%' });
  });

  it.each<[string, unknown, unknown]>([
    ['a specification without items', { spec: { name: '', items: [] }, elements: [] }, { CaF2: 90 }],
    ['no spec at all', {}, { CaF2: 90 }],
    ['no project', null, { CaF2: 90 }],
    ['no assay', ACID, null],
    ['an assay of texts that do not read', ACID, { CaF2: 'n/a', SiO2: '' }],
  ])('is unchecked with %s', (_n, p, a) => {
    // An unchecked result must also report pass as false, or an empty specification would look
    // like a product that meets it.
    const r = specCheck(p as never, a as never);
    expect(r.checked).toBe(false);
    expect(r.pass).toBe(false);
    expect(r.score).toBe(0);
  });
});

describe('effCaF2', () => {
  // Without CaF₂ the answer has to be null; counting it as 0 would give 0 − 2.5·4 = −10 for the
  // third row.
  it.each<[Record<string, unknown> | null, number | null]>([
    [{ CaF2: 70, SiO2: 4 }, 60], // worked example: 70 − 2.5·4
    [{ CaF2: 70 }, 70], // a missing SiO₂ counts as 0
    [{ SiO2: 4 }, null],
    [null, null],
  ])('of %j is %s', (a, want) => {
    expect(effCaF2(a)).toBe(want);
  });
});

describe('fluorGradeClass', () => {
  // Null means the assay cannot be judged, which differs from the text for a product below every
  // class. The limits are inclusive: 4 % SiO₂ gives exactly 60 and 0.3 % S still passes, while 4.1
  // % SiO₂ gives 70 − 10.25 = 59.75 and drops out.
  it.each<[string, Record<string, unknown> | null, string | null, string | null]>([
    ['the all-items acid assay', { CaF2: 97.6, SiO2: 0.9, CaCO3: 0.4, S: 0.09, P: 0.02, Fe2O3: 0.12 }, 'Acid grade (acidspar)', 'Хүчлийн зэрэг (хүчлийн жонш)'],
    ['CaF₂ alone at 97.5 %', { CaF2: 97.5 }, 'Acid grade (acidspar)', 'Хүчлийн зэрэг (хүчлийн жонш)'],
    ['95.4 % CaF₂, 2.4 % SiO₂, 1.2 % CaCO₃', { CaF2: 95.4, SiO2: 2.4, CaCO3: 1.2 }, 'Ceramic grade', 'Керамикийн зэрэг'],
    ['70 % CaF₂ with 4 % SiO₂ (effective 60, on the limit)', { CaF2: 70, SiO2: 4 }, 'Metallurgical grade', 'Металлургийн зэрэг'],
    ['the same with 0.3 % S', { CaF2: 70, SiO2: 4, S: 0.3 }, 'Metallurgical grade', 'Металлургийн зэрэг'],
    ['the same with 0.31 % S', { CaF2: 70, SiO2: 4, S: 0.31 }, 'Below metallurgical grade', 'Металлургийн зэргээс доогуур'],
    ['70 % CaF₂ with 4.1 % SiO₂', { CaF2: 70, SiO2: 4.1 }, 'Below metallurgical grade', 'Металлургийн зэргээс доогуур'],
    // Impurities within the acid limits but no CaF₂: no class can be judged.
    ['impurities only, no CaF₂', { SiO2: 1, CaCO3: 0.5 }, null, null],
    ['no assay', null, null, null],
  ])('classes %s', (_n, assay, en, mn) => {
    // Switching language between two calls on the same assay shows that the name is chosen at call
    // time, not fixed at import.
    setLang('en');
    expect(fluorGradeClass(assay)).toBe(en);
    setLang('mn');
    expect(fluorGradeClass(assay)).toBe(mn);
  });

  it('fails acid for the ceramic example on CaF₂, SiO₂ and CaCO₃', () => {
    const r = specCheck(ACID, { CaF2: 95.4, SiO2: 2.4, CaCO3: 1.2 });
    // Comparing with false, not just testing for a falsy ok, keeps the unmeasured S, P and Fe2O3
    // out of the list.
    expect(r.items.filter((x) => x.ok === false).map((x) => x.key)).toEqual(['CaF2', 'SiO2', 'CaCO3']);
  });
});

describe('impurityAdvice', () => {
  const texts = {
    grade: 'Raise the grade with an additional cleaning stage, a lower mass pull in the last cleaner, or chemical purification of the concentrate.',
    silica: 'Silica/silicates: raise sodium silicate (water glass) dose, add a cleaner stage with dilute pulp, or leach the concentrate with NaOH (or HF/H₂SO₄ for refractory quartz).',
    calcite: 'Calcite: depress with acidified sodium silicate, tannin or dextrin, lower pulp temperature, or remove by dilute HCl leach of the concentrate.',
    sulphide: 'Sulphides: pre-float with xanthate at natural pH before the oxide/fluorite circuit, or add a scavenger cleaner with sulphide depressant.',
    phosphate: 'Apatite/phosphate: depress with sodium silicate at pH 9–9.5 or phosphoric acid; an HCl leach removes residual apatite.',
    iron: 'Iron oxides: low-intensity/high-gradient magnetic separation of the concentrate, or dilute HCl leach.',
    arsenic: 'Arsenic minerals: depress with lime/oxidant conditioning or separate by selective flotation at controlled Eh.',
    magnesium: 'Magnesium silicates (talc/serpentine): pre-float talc with frother only, or depress with CMC/guar.',
    general: 'Add a cleaning stage or a chemical purification step targeting this impurity.',
  };
  // The direction counts as well as the key: SiO2 with a minimum gets the grade text, with a
  // maximum the silica text. FeSi shows silica winning over iron, and SO3 that a leading S alone
  // does not make a sulphide.
  it.each<[string, string, keyof typeof texts]>([
    ['CaF2', 'min', 'grade'], ['SiO2', 'min', 'grade'], ['SiO2', 'max', 'silica'], ['Silica', 'max', 'silica'], ['FeSi', 'max', 'silica'],
    ['CaCO3', 'max', 'calcite'], ['Carbonate', 'max', 'calcite'], ['S', 'max', 'sulphide'], ['Sulfur', 'max', 'sulphide'],
    ['P', 'max', 'phosphate'], ['P2O5', 'max', 'phosphate'], ['Fe2O3', 'max', 'iron'], ['Fe', 'max', 'iron'],
    ['As', 'max', 'arsenic'], ['Arsenopyrite', 'max', 'arsenic'], ['MgO', 'max', 'magnesium'], ['SO3', 'max', 'general'], ['Pb', 'max', 'general'],
  ])('gives %s/%s the %s text', (key, op, want) => {
    setLang('en');
    expect(impurityAdvice(null, key, op)).toBe(texts[want]);
  });

  it('gives every text a Mongolian pair in Mongolian', () => {
    // One key for each of the nine texts, so the set size below proves that no two share a
    // translation.
    const keys: [string, string][] = [['CaF2', 'min'], ['SiO2', 'max'], ['CaCO3', 'max'], ['S', 'max'], ['P', 'max'], ['Fe', 'max'], ['As', 'max'], ['MgO', 'max'], ['Zn', 'max']];
    setLang('mn');
    const mn = keys.map(([k, o]) => impurityAdvice(null, k, o));
    expect(new Set(mn).size).toBe(keys.length);
    // Ө and Ү lie outside the А–Я range and have to be named separately.
    for (const t of mn) expect(t).toMatch(/[А-Яа-яӨөҮү]/);
    setLang('en');
    keys.forEach(([k, o], i) => expect(impurityAdvice(null, k, o)).not.toBe(mn[i]));
  });

  it('gives the general text for a key that is not text', () => {
    setLang('en');
    expect(impurityAdvice(null, undefined, 'max')).toBe(texts.general);
  });
});

it('exposes the three fluorspar classes in the order tried', () => {
  // Object.keys returns text keys in insertion order, so this pins the order in which the table is
  // written.
  expect(Object.keys(FLUOR_GRADES)).toEqual(['acid', 'ceramic', 'met']);
  close(Number(FLUOR_GRADES.met.items[0].value), 60, 0);
});
