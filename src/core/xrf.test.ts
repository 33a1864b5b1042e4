/*
 * Pins the XRF arithmetic to hand-worked numbers: conversion of results into project elements, the
 * routes a reported list offers, the analytical total and the printed text. Small builders make
 * just the part of a project or item a function reads, and tables supply the cases. Derivation and
 * routes are tested apart because one starts from measured values and the other from the names in
 * the reported list. Route notes depend on the current language, which is shared state between the
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { close } from '../lib/testing';
import type { Element, XrfItem } from '../model/types';
import { F_TO_CAF2, O_EQ_F, unitScale, xrfDerive, xrfFmt, xrfRoutes, xrfTotal } from './xrf';

const els = (...pairs: [string, Element['unit']][]) => ({ elements: pairs.map(([key, unit]) => ({ key, unit })) });
const item = (res: Record<string, number | ''>, loi: number | '' = ''): Partial<XrfItem> => ({ res, loi });

// One route test switches to English, so the language goes back to Mongolian after each test.
// Without this the Mongolian note expected further down would come out in English.
afterEach(() => setLang('mn'));

describe('XRF constants and unit scale', () => {
  it('has the fluorine factors of the oxide chemistry', () => {
    // 78.075/37.996 and 15.999/37.996
    close(F_TO_CAF2, 2.054822, 1e-6);
    close(O_EQ_F, 0.421071, 1e-6);
  });

  it.each([['ppm', 10_000], ['g/t', 10_000], ['ppb', 10_000_000], ['%', 1], ['', 1], [undefined, 1]])('unitScale(%j) = %d', (u, f) => {
    expect(unitScale(u)).toBe(f);
  });
});

describe('xrfDerive', () => {
  // Columns are element key, its unit, the results, the LOI, the expected value and the expected
  // route text. An undefined value means that no route exists and the element must be absent from
  // the output.
  it.each<[string, Element['unit'], Record<string, number | ''>, number | '', number | undefined, string | undefined]>([
    // first oxide in table order wins: 10 × 0.6994
    ['Fe', '%', { Fe2O3: 10, FeO: 5 }, '', 6.994, 'Fe2O3 × 0.6994'],
    // 5 × 0.7773
    ['Fe', '%', { FeO: 5 }, '', 3.8865, 'FeO × 0.7773'],
    // 0.001 % × 10 000 = 10 g/t
    ['Au', 'g/t', { Au: 0.001 }, '', 10, 'Au'],
    // 40 × 2.054822 = 82.19286, 6 significant digits
    ['CaF2', '%', { F: 40 }, '', 82.1929, 'F × 2.055'],
    // 82.1929 / 2.054822 = 40.0001 → 40 at 6 digits
    ['F', '%', { CaF2: 82.1929 }, '', 40, 'CaF2 ÷ 2.055'],
    // element to oxide: 46.74 / 0.4674
    ['SiO2', '%', { Si: 46.74 }, '', 100, 'Si ÷ 0.4674'],
    // a direct result wins over every conversion
    ['SiO2', '%', { SiO2: 3.2, Si: 46.74 }, '', 3.2, 'SiO2'],
    // the ratio prints in its shortest form: 10 × 0.603
    ['Mg', '%', { MgO: 10 }, '', 6.03, 'MgO × 0.603'],
    ['LOI', '%', { LOI: 5 }, 2.5, 2.5, 'LOI'],
    // LOI comes from the item's loi only, never from res
    ['loi', '%', { LOI: 5 }, '', undefined, undefined],
    ['Cu', '%', { SiO2: 60 }, '', undefined, undefined],
  ])('%s (%s) from %j, LOI %j', (key, unit, res, loi, v, how) => {
    const d = xrfDerive(els([key, unit]), item(res, loi));
    if (v === undefined) {
      expect(d).toEqual({});
    } else {
      // The tight tolerance works because the derived value is already rounded to 6 significant
      // digits, so 82.19286 must arrive as 82.1929.
      close(d[key].v, v, 1e-9);
      expect(d[key].how).toBe(how);
    }
  });

  it('keeps the project element order, leaves out elements without a route and ignores unsafe keys', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead. The element list asks for that key too, so both inputs carry it. CaO is
    // reported directly as 4, and the Ca result of 9 is not converted.
    const d = xrfDerive(els(['S', '%'], ['__proto__', '%'], ['Cu', '%'], ['CaO', '%']), item(JSON.parse('{"SO3": 1, "CaO": 4, "Ca": 9, "__proto__": 1}')));
    expect(Object.keys(d)).toEqual(['S', 'CaO']);
    close(d.S.v, 0.4005);
    // Had the unsafe key been assigned to the result object, its prototype could have changed
    // without showing up in Object.keys.
    expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
  });

  it('reads malformed input as nothing', () => {
    expect(xrfDerive(null, null)).toEqual({});
    expect(xrfDerive(els(['Fe', '%']), { res: 'x' as never })).toEqual({});
    expect(xrfDerive(els(['Fe', '%']), item({ Fe2O3: '' }))).toEqual({});
  });
});

describe('xrfRoutes', () => {
  const fluor = { ...els(['CaF2', '%'], ['SiO2', '%'], ['CaCO3', '%'], ['S', '%'], ['P', '%'], ['Fe', '%'], ['Au', 'g/t'], ['TOC', '%'], ['Loi', '%']) };

  it('gives each element its route from the reported list, or a note why there is none', () => {
    setLang('en');
    const routes = xrfRoutes({ ...fluor, xrf: { oxides: ['SiO2', 'Fe2O3', 'SO3', 'P2O5', 'F'] } as never });
    // A found route has an undefined note unless there is a caution, as for CaF2. An element
    // without a route has an empty note, or the carbonate text when its key points to carbon, so
    // Au and CaCO3 differ.
    expect(routes.map((r) => [r.key, r.how, r.ok, r.note])).toEqual([
      ['CaF2', 'F × 2.055', true, 'XRF fluorine is less precise than titration — use it as a cross-check'],
      ['SiO2', 'SiO2', true, undefined],
      ['CaCO3', '', false, 'Carbonate is not measured by XRF — use titration or LECO'],
      ['S', 'SO3 × 0.4005', true, undefined],
      ['P', 'P2O5 × 0.4364', true, undefined],
      ['Fe', 'Fe2O3 × 0.6994', true, undefined],
      ['Au', '', false, ''],
      // ends in C: total organic carbon
      ['TOC', '', false, 'Carbonate is not measured by XRF — use titration or LECO'],
      ['Loi', 'LOI', true, undefined],
    ]);
  });

  it('has no CaF2 route without F, uses the base list without a block, and speaks Mongolian', () => {
    const noF = xrfRoutes({ ...els(['CaF2', '%'], ['Si', '%'], ['CaCO3', '%']), xrf: { oxides: ['SiO2'] } as never });
    // CaF2 can come only from F here, so without F it is reported as not available, with no note.
    expect(noF[0]).toEqual({ key: 'CaF2', how: '', ok: false });
    expect(noF[1].how).toBe('SiO2 × 0.4674');
    expect(noF[2].note).toBe('Карбонатыг XRF-ээр тодорхойлохгүй — титрлэлт эсвэл LECO ашиглана');
    // the base list has MgO but not F
    const base = xrfRoutes(els(['Mg', '%'], ['F', '%']) as never);
    expect(base.map((r) => r.ok)).toEqual([true, false]);
  });
});

describe('xrfTotal', () => {
  // Columns are results, LOI, expected total, count of numeric results and status. LOI adds to the
  // sum but not to the count, and a blank result adds to neither, so the row with MgO blank still
  // has a count of 3.
  it.each<[string, Record<string, number | ''>, number | '', number | null, number, string]>([
    // 40 + 50 + 10 + 2 − 10 × 0.421071
    ['fluorine corrected', { SiO2: 40, CaO: 50, F: 10 }, 2, 97.7893, 3, 'warn'],
    ['two results', { SiO2: 60, CaO: 30 }, '', null, 2, 'na'],
    // 60 + 30 + 5
    ['low total', { SiO2: 60, CaO: 30, Al2O3: 5 }, '', 95, 3, 'fail'],
    // 60 + 30 + 8.5 + 1: d = 0.5
    ['good total with LOI and a blank result', { SiO2: 60, CaO: 30, Al2O3: 8.5, MgO: '' }, 1, 99.5, 3, 'pass'],
    // d = 1.5 exactly passes, 3 exactly warns
    ['on the pass limit', { A: 50, B: 40, C: 8.5 }, '', 98.5, 3, 'pass'],
    ['on the warn limit', { A: 50, B: 40, C: 13 }, '', 103, 3, 'warn'],
  ])('%s', (_, res, loi, total, n, status) => {
    const t = xrfTotal(item(res, loi));
    if (total === null) expect(t.total).toBeNull();
    else close(t.total, total, 1e-4);
    expect([t.n, t.status]).toEqual([n, status]);
  });

  it('counts results under keys that are no longer reported and reports the correction', () => {
    // The sum runs over whatever keys the item holds, so "Old" adds its 1 to 49 + 50 + 1 = 101.
    // The correction for F = 1 is then exactly one oxygen equivalent.
    const t = xrfTotal(item({ Old: 1, SiO2: 49, CaO: 50, F: 1 }));
    close(t.corr, O_EQ_F);
    close(t.total, 101 - O_EQ_F);
  });
});

describe('xrfFmt', () => {
  // SiO2 has a detection limit and a relative uncertainty in percent, CaO a blank limit, and MgO
  // neither. A blank limit must not act as zero or as a limit: CaO 0.004 prints as a number, and
  // its 1 % uncertainty rounds to 0.000.
  const block = { lod: { SiO2: 0.01, CaO: '' }, unc: { SiO2: 2, CaO: 1 } } as never;
  it.each<[string, unknown, string, string]>([
    ['SiO2', 0.005, '< 0.01', ''],
    // 12.3 × 2 % = 0.246
    ['SiO2', 12.3, '12.30', '± 0.25'],
    // 0.5 × 2 % = 0.01 at 3 decimals
    ['SiO2', 0.5, '0.500', '± 0.010'],
    ['CaO', 0.004, '0.004', '± 0.000'],
    ['MgO', 1, '1.00', ''],
    ['MgO', '', '', ''],
    ['MgO', 'abc', '', ''],
  ])('%s = %j', (k, v, t, u) => {
    expect(xrfFmt(block, k, v)).toEqual({ t, u });
  });

  it('works without a block', () => {
    expect(xrfFmt(null, 'SiO2', 2)).toEqual({ t: '2.00', u: '' });
  });
});
