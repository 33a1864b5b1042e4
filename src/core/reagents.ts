// Reagent vocabulary and the reagent helpers of the flotation test sheet.
import { num } from '../lib';
import type { CatalogueReagent, FlotationTest, Project, ReagentDose, ReagentRole, ReagentStage } from '../model';
import { isRecord, list } from './read';

/** Reagent functions, in display order. */
export const ROLES: readonly ReagentRole[] = ['Collector', 'Frother', 'Depressant', 'Activator', 'pH modifier', 'Dispersant', 'Other'];

/** Reagent addition points, in display order. */
export const STAGES: readonly ReagentStage[] = ['Conditioning', 'Rougher', 'Scavenger', 'Cleaner', 'Regrind'];

const nameKey = (name: unknown): string => (typeof name === 'string' ? name : '').toLowerCase();

/**
 * Reagent cost of a test, $ per t of feed: Σ dose/1000·price (g/t to kg/t, times $/kg). The price is
 * that of the first catalogue entry of the same name (ignoring case), even when blank; the
 * reagent's own price only when the catalogue has no such name. Null when no reagent contributed.
 */
export function reagentCost(project: Pick<Project, 'reagentCat'> | null | undefined, test: Pick<FlotationTest, 'reagents'> | null | undefined): number | null {
  const cat = list(project?.reagentCat).filter(isRecord) as CatalogueReagent[];
  let sum = 0;
  let any = false;
  for (const r of list(test?.reagents)) {
    if (!isRecord(r)) continue;
    const key = nameKey(r.name);
    const entry = cat.find((c) => nameKey(c.name) === key);
    const price = num(entry ? entry.price : r.price);
    const dose = num(r.dose);
    if (price !== null && dose !== null) {
      sum += (dose / 1000) * price;
      any = true;
    }
  }
  return any ? sum : null;
}

/**
 * Millilitres of stock solution for a dose: dose·feed mass/10⁶/(stock/100), taking the solution
 * density as 1 g/mL (stock 100 % is a neat liquid). Null unless dose and mass are numbers and the
 * stock strength a number other than 0.
 */
export function dosingVolume(dose: unknown, feedMass: unknown, stock: unknown): number | null {
  const d = num(dose);
  const m = num(feedMass);
  const s = num(stock);
  if (d === null || m === null || s === null || s === 0) return null;
  return (d * m) / 1e6 / (s / 100);
}

/** "name dose g/t" for every named reagent, joined with ", "; the dose as entered, left out when it is not a number. */
export function reagentSummary(test: Pick<FlotationTest, 'reagents'> | null | undefined): string {
  return list(test?.reagents)
    .filter((r): r is ReagentDose => isRecord(r) && typeof r.name === 'string' && r.name !== '')
    .map((r) => r.name + ' ' + (num(r.dose) !== null ? String(r.dose) + ' g/t' : ''))
    .join(', ');
}
