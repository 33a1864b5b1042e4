/*
 * Checks reagent cost, stock solution volume and the summary text against figures worked by hand.
 * A dose builder supplies the rows of the cost and summary cases, a small shared catalogue prices
 * most cost cases, and the volume cases pass bare values. Malformed input is cast past the type
 * checker so that the runtime guards are exercised.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import type { ReagentDose } from '../model';
import { dosingVolume, reagentCost, reagentSummary } from './reagents';

/**
 * The extra fields are spread last, so they override the defaults; a reagent has no price of its
 * own unless one is passed here.
 */
const dose = (name: string, role: ReagentDose['role'], d: ReagentDose['dose'], extra: Partial<ReagentDose> = {}): ReagentDose =>
  ({ name, role, dose: d, stock: 1, stage: 'Conditioning', ...extra });

/**
 * The order matters: the two tannin entries differ only in case, and the blank price comes first.
 * Were they swapped, 100 g/t of tannin would add 100/1000 · 9 = 0.9 $/t and the blank-price cases
 * would fail.
 */
const CAT = [
  { name: 'Sodium oleate', role: 'Collector' as const, stock: 2, price: 2.2 },
  { name: 'Tannin', role: 'Depressant' as const, stock: 1, price: '' as const },
  { name: 'tannin', role: 'Depressant' as const, stock: 1, price: 9 },
];

describe('reagentCost', () => {
  it('prices by catalogue name ignoring case; a blank catalogue price costs nothing even over an own price', () => {
    const test = {
      reagents: [
        dose('SODIUM OLEATE', 'Collector', 400), // catalogue 2.2 $/kg → 0.4 kg/t · 2.2 = 0.88 $/t
        dose('Tannin', 'Depressant', 100, { price: 5 }), // first catalogue match has a blank price → nothing
        dose('Soda ash', 'pH modifier', 1000, { price: 0.35 }), // not in the catalogue → own price: 1 kg/t · 0.35
        dose('MIBC', 'Frother', '', { price: 2.8 }), // no dose → nothing
      ],
    };
    close(reagentCost({ reagentCat: CAT }, test), 0.88 + 0.35, 1e-12);
  });

  it('matches a reagent without a name to a catalogue entry with an empty name', () => {
    const test = { reagents: [{ role: 'Other', dose: 1000, stock: 1, stage: 'Rougher' } as unknown as ReagentDose] };
    close(reagentCost({ reagentCat: [{ name: '', role: 'Other', stock: 1, price: 3 }] }, test), 3, 1e-12); // 1 kg/t · 3 $/kg
  });

  // The result must be null and not 0, which would read as a known cost of nothing.
  it.each<[string, unknown, unknown]>([
    ['no reagents', { reagentCat: CAT }, { reagents: [] }],
    ['no price anywhere', { reagentCat: [] }, { reagents: [dose('X', 'Other', 100)] }],
    ['only the blank catalogue price', { reagentCat: CAT }, { reagents: [dose('tannin', 'Depressant', 100)] }],
    ['missing lists', {}, {}],
    ['nothing at all', null, undefined],
    ['junk rows', { reagentCat: [null, 4] }, { reagents: [null, 'x'] }],
  ])('is null with %s', (_n, p, t) => {
    expect(reagentCost(p as never, t as never)).toBeNull();
  });
});

describe('dosingVolume', () => {
  // The first row traced: 400 · 1000 / 10⁶ = 0.4 g of reagent, and 0.4 / (2/100) = 20 mL. A
  // strength of 0 has to be refused because it is the divisor.
  it.each<[unknown, unknown, unknown, number | null]>([
    [400, 1000, 2, 20], // worked example: 400 g/t on 1000 g at 2 % = 20 mL
    [20, 1000, 100, 0.02], // a neat liquid: 20 g/t of 1 kg is 0.02 g = 0.02 mL
    ['400', '1000', '2', 20], // stored texts read as numbers
    [400, 1000, 0, null], [400, 1000, '', null], ['', 1000, 2, null], [400, '', 2, null], [400, 1000, 'x', null],
  ])('dose %j on %j g at %j %% gives %j', (d, m, s, want) => {
    const v = dosingVolume(d, m, s);
    if (want === null) expect(v).toBeNull();
    else close(v, want, 1e-12);
  });
});

describe('reagentSummary', () => {
  it('lists named reagents with the dose as entered; a reagent without a dose leaves a trailing blank', () => {
    // The text '800.0' shows that the dose is printed as stored, since the number 800 would lose
    // its decimal.
    const test = { reagents: [dose('Sodium oleate', 'Collector', 400), dose('', 'Frother', 20), dose('Tannin', 'Depressant', ''), dose('Lime', 'pH modifier', '800.0' as unknown as number)] };
    expect(reagentSummary(test)).toBe('Sodium oleate 400 g/t, Tannin , Lime 800.0 g/t');
  });

  it.each([[{ reagents: [] }], [{}], [null]])('is empty for %j', (t) => {
    expect(reagentSummary(t as never)).toBe('');
  });
});
