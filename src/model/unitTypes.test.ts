/*
 * Pins the unit-type table and the lookups built on it, then the display form of element keys. The
 * expected counts and lists are written out, so adding a type, tag or output name to the table
 * means updating them here as well.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS, OUTPUT_MN, TYPES, outputMn, outputName, unitType } from './unitTypes';
import { elLabel } from './elLabel';

describe('unit types', () => {
  it('holds the 24 types, each in one of the palette groups, with flags only on flotation cells and the leach reactor', () => {
    const list = Object.values(TYPES);
    expect(list).toHaveLength(24);
    for (const t of list) expect(GROUPS).toContain(t.group);
    expect(list.filter((t) => t.flotation).map((t) => t.key)).toEqual(['rougher', 'scavenger', 'cleaner', 'recleaner']);
    expect(list.filter((t) => t.leach).map((t) => t.key)).toEqual(['leach']);
    expect(list.filter((t) => !t.input).map((t) => t.key)).toEqual(['feed']);
    // A Set drops repeats, so a size of 24 means that no two types share a tag.
    expect(new Set(list.map((t) => t.tag)).size).toBe(24);
  });

  // Port order differs by type: the thickener's first output is the underflow, the cyclone's the
  // overflow.
  it.each([
    ['thickener', 'o1', 'Underflow'], ['thickener', 'o2', 'Overflow'],
    ['cyclone', 'o1', 'Overflow'], ['cyclone', 'o2', 'Underflow'],
    ['ballmill', 'o2', ''], ['conc', 'o1', ''], ['nosuch', 'o1', ''], ['rougher', 'in', ''],
  ])('%s output %s is named "%s"', (type, port, name) => {
    expect(outputName(type, port)).toBe(name);
  });

  it('finds no type under the names of Object members', () => {
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) expect(unitType(key)).toBeUndefined();
    expect(unitType('leach')?.params.map((p) => `${p.label} (${p.unit})`)).toEqual(['Temperature (°C)', 'Leach time (min)', 'Liquid/solid ratio (mL/g)']);
  });

  it('gives a Mongolian name to each of the 22 distinct output names and no others', () => {
    const names = new Set(Object.values(TYPES).flatMap((t) => t.outputs));
    expect(names.size).toBe(22);
    // Comparing whole sets catches both an output without a translation and a translation without
    // an output.
    expect(new Set(Object.keys(OUTPUT_MN))).toEqual(names);
    expect(outputMn('Tailing')).toBe('Хаягдал');
    expect(outputMn('constructor')).toBe('constructor');
  });
});

describe('elLabel', () => {
  // Digits after a letter or closing bracket become subscripts; a leading coefficient, as in 2CaO,
  // stays full size.
  it.each([
    ['CaF2', 'CaF₂'], ['Fe2O3', 'Fe₂O₃'], ['CaCO3', 'CaCO₃'], ['X', 'X'], ['Ca(OH)2', 'Ca(OH)₂'],
    ['2CaO', '2CaO'], ['Al2O3', 'Al₂O₃'], ['Na2B4O7', 'Na₂B₄O₇'], ['SO12', 'SO₁₂'],
  ])('%s is shown %s', (key, label) => {
    expect(elLabel(key)).toBe(label);
  });
});
