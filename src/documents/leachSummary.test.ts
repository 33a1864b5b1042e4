import { describe, expect, it } from 'vitest';
import { addLeach, project } from '../core/suggestFixture';
import { leachSummary, leachSummaryRows } from './leachSummary';

const FEED = { CaF2: 93.4, SiO2: 2.3, CaCO3: 2.6, S: 0.33, P: 0.09, Fe2O3: 0.55 };
const S1 = { CaF2: 100.1, SiO2: 1.35, CaCO3: 0.35, S: 0.12, P: 0.02, Fe2O3: 0.18 };

describe('leachSummary', () => {
  it('lists a feed row and a row per stage under the header', () => {
    const p = project();
    // the worked two-stage test; the second residue assayed for CaF2 and SiO2 only
    addLeach(p, 'LT01', FEED, [[{ productMass: 193.4 }, S1], [{ reagent: 'NaOH', density: 1.1, temp: 80, time: 90, productMass: 190.6 }, { CaF2: 97.6, SiO2: 0.9 }]]);
    const rows = leachSummaryRows(p);
    expect(rows[0]).toEqual([
      'Test', 'Status', 'Feed', 'Stage', 'Reagent', 'Conc %', 'Temp C', 'Time min', 'L/S', 'Solids out g', 'Cum. mass loss %', 'Reagent kg/t',
      'CaF2 %', 'SiO2 %', 'CaCO3 %', 'S %', 'P %', 'Fe2O3 %',
      'SiO2 removal %', 'CaCO3 removal %', 'S removal %', 'P removal %', 'Fe2O3 removal %', 'CaF2 loss %',
    ]);
    expect(rows[1]).toEqual(['LT01', 'Complete', 'HF26-LT01-F', '0', 'feed', '', '', '', '', '200', '0', '0', '93.4', '2.3', '2.6', '0.33', '0.09', '0.55']);
    // stage 1: mass loss (1 − 193.4/200)·100 = 3.3, 4·1.05·10/100·1000 = 420 kg/t,
    // CaCO3 removal (1 − 193.4·0.35/(200·2.6))·100 = 86.98 → 87.0, CaF2 loss −3.64
    expect(rows[2]).toEqual([
      'LT01', 'Complete', '', '1', 'HCl', '10', '60', '60', '4', '193.4', '3.3', '420',
      '100.1', '1.35', '0.35', '0.12', '0.02', '0.18', '43.2', '87', '64.8', '78.5', '68.4', '-3.64',
    ]);
    // stage 2: 4.7 % cumulative loss, 440 kg/t of stage feed; SiO2 removal 62.7; the elements the
    // residue was not assayed for have no removal, and the stage is not evaluated (no loss)
    expect(rows[3].slice(0, 14)).toEqual(['LT01', 'Complete', '', '2', 'NaOH', '10', '80', '90', '4', '190.6', '4.7', '440', '97.6', '0.9']);
    expect(rows[3].slice(14)).toEqual(['', '', '', '', '62.7', '', '', '', '', '']);
  });

  it('keeps entered text inside its cell', () => {
    const p = project();
    addLeach(p, 'LT\t01', FEED, [[{ reagent: 'HCl\nhot' }, {}]]);
    const text = leachSummary(p);
    expect(text.split('\n')).toHaveLength(3);
    expect(text.split('\n').every((l) => l.split('\t').length >= 18)).toBe(true);
    expect(text).toContain('LT 01\tComplete\t\t1\tHCl hot\t');
  });
});
