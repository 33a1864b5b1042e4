// A flotation test's conditions and dose totals as plain numbers, for correlations and the planner.
import { num } from '../lib';
import type { FlotationTest, ReagentRole } from '../model';
import { isRecord, list } from './read';

export interface CondVals {
  p80: number | null;
  pd: number | null;
  pH: number | null;
  temp: number | null;
  condTime: number | null;
  airRate: number | null;
  rpm: number | null;
  /** g/t summed over the reagents of the role; null when none of that role has a dose */
  collDose: number | null;
  frothDose: number | null;
  depDose: number | null;
  modDose: number | null;
}

function doseOf(test: Pick<FlotationTest, 'reagents'> | null | undefined, role: ReagentRole): number | null {
  let sum: number | null = null;
  for (const r of list(test?.reagents)) {
    if (!isRecord(r) || r.role !== role) continue;
    const d = num(r.dose);
    if (d !== null) sum = (sum ?? 0) + d;
  }
  return sum;
}

export function condVals(test: Pick<FlotationTest, 'cond' | 'reagents'> | null | undefined): CondVals {
  const c = isRecord(test?.cond) ? test.cond : null;
  return {
    p80: num(c?.p80), pd: num(c?.pd), pH: num(c?.pH), temp: num(c?.temp),
    condTime: num(c?.condTime), airRate: num(c?.airRate), rpm: num(c?.rpm),
    collDose: doseOf(test, 'Collector'),
    frothDose: doseOf(test, 'Frother'),
    depDose: doseOf(test, 'Depressant'),
    modDose: doseOf(test, 'pH modifier'),
  };
}
