// The test-condition factors of flotation tests, used by the correlation rules and the test planner.
import type { CondVals } from './condVals';

export type CondKey = keyof CondVals;

/** Condition factors with their labels, in display order. */
export const COND: Readonly<Record<CondKey, string>> = {
  p80: 'Grind P80 (µm)',
  pd: 'Pulp density (% solids)',
  pH: 'pH',
  temp: 'Pulp temperature (°C)',
  collDose: 'Collector (g/t)',
  frothDose: 'Frother (g/t)',
  depDose: 'Depressant (g/t)',
  modDose: 'pH modifier (g/t)',
  condTime: 'Conditioning (min)',
  airRate: 'Air rate (L/min)',
  rpm: 'Impeller (rpm)',
};

/** The Mongolian labels of the condition factors. */
export const COND_MN: Readonly<Record<CondKey, string>> = {
  p80: 'Нунтаглалтын P80 (мкм)',
  pd: 'Зутангийн нягт (% хатуу)',
  pH: 'pH',
  temp: 'Зутангийн температур (°C)',
  collDose: 'Цуглуулагч (г/т)',
  frothDose: 'Хөөсрүүлэгч (г/т)',
  depDose: 'Дарагч (г/т)',
  modDose: 'pH тохируулагч (г/т)',
  condTime: 'Нөхцөлжүүлэлт (мин)',
  airRate: 'Агаарын зарцуулалт (л/мин)',
  rpm: 'Холигчийн эргэлт (эрг/мин)',
};

/** The seven conditions of a test sheet, in display order (all numeric, in `FlotationConditions`). */
export const COND_FIELDS: readonly { key: 'p80' | 'pd' | 'pH' | 'temp' | 'condTime' | 'airRate' | 'rpm'; label: string }[] =
  (['p80', 'pd', 'pH', 'temp', 'condTime', 'airRate', 'rpm'] as const).map((key) => ({ key, label: COND[key] }));
