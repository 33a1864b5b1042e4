// The summary of all flotation tests as a tab-separated table, for a spreadsheet.
import { round } from '../../../lib';
import { COND_FIELDS, condVals, reagentSummary } from '../../../core';
import { kindLabel, records, type FlotationTest, type Project } from '../../../model';
import { evaluated } from './evaluation';
import { rateK, unitOf } from './list';

/**
 * Tabs and line breaks would start a new cell or row, so a run of them becomes one space. Missing
 * values give an empty cell, while 0 stays "0".
 */
const cell = (v: unknown) => (v === undefined || v === null ? '' : String(v).replace(/[\t\r\n]+/g, ' '));
const r = (v: number | null | undefined, d: number) => cell(round(v ?? null, d));

export function flotSummaryTSV(p: Project): string {
  const pay = p.payable;
  // The order here must match the row array below, column by column; both spread COND_FIELDS at
  // the same place.
  const head = ['Test', 'Kind', 'Unit', 'Status', ...COND_FIELDS.map((f) => f.label), 'Reagents', 'Collector g/t', 'Frother g/t', 'Depressant g/t',
    'Mass pull %', `${pay} grade`, `${pay} recovery %`, 'SE %', 'k (1/min)', 'Rinf %', 'Reagent $/t'];
  const rows = records<FlotationTest>(p.tests).map((t) => {
    const res = evaluated(p, t);
    const cv = condVals(t);
    // Picks the model by the same test as rateK, so k and Rinf in a row come from one fit.
    const fit = res.kin ? (res.kin.model === 'klimpel' ? res.kin.klimpel : res.kin.first) : null;
    // Conditions are exported as entered, without rounding.
    const cond = (t.cond ?? {}) as unknown as Record<string, unknown>;
    return [
      cell(t.code), kindLabel(t), cell(unitOf(p, t)?.tag), cell(t.status), ...COND_FIELDS.map((f) => cell(cond[f.key])),
      cell(reagentSummary(t)), cell(cv.collDose), cell(cv.frothDose), cell(cv.depDose),
      r(res.pull, 2), r(res.grade, 4), r(res.rec, 2), r(res.se, 2), r(rateK(res), 3), r(fit?.Rmax, 2), r(res.reagentCost, 3),
    ];
  });
  // A project without tests yields the header line alone.
  return [head, ...rows].map((l) => l.join('\t')).join('\n');
}
