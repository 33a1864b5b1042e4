// The summary table of all leach tests of a project, tab-separated for pasting into a spreadsheet:
// a feed row and one row per stage for each test.
import { round } from '../lib';
import { leachTest } from '../core';
import { records, text } from '../model';
import type { Element, LeachStage, LeachTest, Project } from '../model';

/** A cell: tabs and line breaks in entered text would split the table, so they become blanks. */
const cell = (v: unknown): string => text(v).replace(/[\t\r\n]+/g, ' ');
/** A computed figure to d decimals as a plain number, or empty. */
const fig = (v: number | null | undefined, d: number): string => {
  const r = round(v, d);
  return r === null ? '' : String(r);
};

/** The leach summary as rows of cells (the header first). */
export function leachSummaryRows(p: Project): string[][] {
  const els = records<Element>(p.elements).filter((e) => typeof e.key === 'string');
  const payable = text(p.payable);
  const others = els.filter((e) => e.key !== payable);
  const header = [
    'Test', 'Status', 'Feed', 'Stage', 'Reagent', 'Conc %', 'Temp C', 'Time min', 'L/S', 'Solids out g', 'Cum. mass loss %', 'Reagent kg/t',
    ...els.map((e) => `${e.key} ${text(e.unit)}`),
    ...others.map((e) => `${e.key} removal %`),
    `${payable} loss %`,
  ];
  const rows = [header];
  for (const t of records<LeachTest>(p.leach)) {
    const r = leachTest(p, t);
    const assays = (a: Record<string, number>) => els.map((e) => fig(Object.hasOwn(a, e.key) ? a[e.key] : null, 12));
    rows.push([cell(t.code), cell(t.status), cell(t.feedSid) || r.sids.feed, '0', 'feed', '', '', '', '', fig(r.feedMass, 12), '0', '0', ...assays(r.feedAssay)]);
    const stages = records<LeachStage>(t.stages);
    for (const s of r.stages) {
      const st = stages[s.i];
      rows.push([
        cell(t.code), cell(t.status), '', String(s.i + 1), cell(s.reagent), cell(st?.conc), cell(st?.temp), cell(st?.time), cell(st?.ls), cell(st?.productMass),
        fig(s.massLoss, 2), fig(s.consumption, 1), ...assays(s.assay),
        ...others.map((e) => fig(Object.hasOwn(s.removal, e.key) ? s.removal[e.key] : null, 1)),
        fig(s.payLoss, 2),
      ]);
    }
  }
  return rows;
}

/** The leach summary as tab-separated text. */
export function leachSummary(p: Project): string {
  return leachSummaryRows(p).map((row) => row.join('\t')).join('\n');
}
