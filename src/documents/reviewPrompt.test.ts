/*
 * Pins the plain-text summary and the prompt made from it, wording and punctuation included. Each
 * test fills a fixture project in memory, passes it to projectSummary and picks out single lines
 * by their opening words, so lines can be added elsewhere without breaking most checks. The last
 * test overfills the project to reach the length limit and then compares the whole prompt.
 */
import { describe, expect, it } from 'vitest';
import type { LeachStage } from '../model';
import { addLeach, addTest, project, simpleTest } from '../core/suggestFixture';
import { projectSummary, reviewPrompt, REVIEW_INSTRUCTION, SUMMARY_LIMIT } from './reviewPrompt';

/**
 * Returns the first line with that opening, or undefined when there is none, which makes the
 * following matcher fail.
 */
const line = (summary: string, start: string) => summary.split('\n').find((l) => l.startsWith(start));

describe('projectSummary', () => {
  it('writes the project, its flowsheet, specification and tests as the review expects them', () => {
    const p = project();
    p.name = 'Fluorspar study';
    p.ore = 'Vein ore';
    p.bond = [{ id: 'b', name: 'Bond 1', P1: 106, charge: '', feedUnder: '', F80: '', P80: '', gbpOverride: '', cycles: [{ revs: 100, under: '' }] }];
    // The expected line below shows what 90 and 60 stand for: recovery and grade. At a 10 % mass
    // pull they imply a calculated head of 60 × 10 / 90 ≈ 6.67 % CaF2.
    const t = simpleTest(p, 'FT01', 90, 60, { reagents: [{ name: 'Oleic acid', role: 'Collector', dose: 400, stock: 1, stage: 'Conditioning' }] });
    t.notes = 'Froth stable.';
    addTest(p, 'FT02', { concs: [[1, '', null]], tail: ['', null], status: 'Planned', kind: 'cleaner' });
    const s = projectSummary(p);
    expect(s.split('\n').slice(0, 2)).toEqual([
      'Project: Fluorspar study (HF26). Ore: Vein ore. Elements: CaF2 %, SiO2 %, CaCO3 %, S %, P %, Fe2O3 %. Payable: CaF2.',
      'Flowsheet: FD01 FD01; RO01 RO01; CN01 CN01; TL01 TL01.',
    ]);
    // a Bond test with one cycle has no equilibrium yet; its empty fields read "—"
    expect(line(s, 'Bond')).toBe('Bond Bond 1: P1 106, F80 —, P80 —, Gbp —, equilibrium —, Wi — kWh/t.');
    expect(line(s, 'Ore type')).toMatch(/^Ore type: fluorspar\. Specification: CaF2 >= 97, SiO2 <= /);
    expect(line(s, 'Test FT01')).toMatch(
      /^Test FT01 \[Complete, Rougher kinetics\] conditions \{"p80":106,.*\}; reagents Oleic acid 400 g\/t; mass pull 10\.0%, CaF2 grade 60\.000, recovery 90\.0%, SE .*%, tail .*\. Froth stable\.$/,
    );
    // With no reagents and no notes the separators stay, so "reagents ;" and the blank after the
    // last full stop belong to the exact text.
    expect(line(s, 'Test FT02')).toBe(`Test FT02 [Planned, Cleaner (open circuit)] conditions ${JSON.stringify(p.tests[1].cond)}; reagents ; no results. `);
  });

  it('writes each leach stage with its losses and reagent use', () => {
    const p = project();
    const feed = { CaF2: 93.4, SiO2: 2.3, CaCO3: 2.6, S: 0.33, P: 0.09, Fe2O3: 0.55 };
    const s1 = { CaF2: 100.1, SiO2: 1.35, CaCO3: 0.35, S: 0.12, P: 0.02, Fe2O3: 0.18 };
    // 193.4 is 96.7 % of 200, hence the 3.3 % mass loss. The CaF2 loss comes out negative because
    // 0.967 × 100.1 / 93.4 ≈ 1.036, more CaF2 than was fed.
    const stage: Partial<LeachStage> = { productMass: 193.4 };
    addLeach(p, 'LT01', feed, [[stage, s1]]);
    // the worked stage: mass loss 3.3 %, CaF2 loss −3.64 %, 4·1.05·10/100·1000 = 420 kg/t
    expect(line(projectSummary(p), 'Leach')).toBe(
      `Leach LT01 [Complete] feed HF26-LT01-F ${JSON.stringify(feed)}; stages: 1) HCl 10% 60C 60min L/S 4 -> solids ${JSON.stringify(s1)}, mass loss 3.3%, CaF2 loss -3.6%, reagent 420 kg/t.`,
    );
  });

  it('stops at 20 000 characters, and the prompt puts the instruction first', () => {
    const p = project();
    // 300 tests pass the limit once their lines average 67 characters, so the exact length below
    // shows that the cut took place.
    for (let i = 1; i <= 300; i++) simpleTest(p, `FT${i}`, 90, 60);
    const s = projectSummary(p);
    expect(s).toHaveLength(SUMMARY_LIMIT);
    expect(reviewPrompt(p)).toBe(`${REVIEW_INSTRUCTION}\n\nPROJECT DATA:\n${s}`);
    expect(REVIEW_INSTRUCTION).toMatch(/^You are a senior mineral processing metallurgist .* under 450 words\.$/);
  });
});
