// The printable leach test report: stages, solids assays and, once every stage can be evaluated,
// the purification result, the cumulative removal and the residue's specification paragraph.
// Every figure comes from leachTest.
import { esc, fmt } from '../lib';
import { assayRow, elLabel, isRecord, leachSids, records, text, type Element, type LeachTest, type Project } from '../model';
import { leachTest } from '../core';
import { boxes, elHead, notr, observations, reportHead, sid, specParagraph, table } from './report';

/**
 * Builds the HTML by appending sections to one string in reading order. Feed and stage tables are
 * written even when the test cannot be evaluated; the result sections need r.ok.
 */
export function leachReportHTML(project: Project, test: LeachTest): string {
  const r = leachTest(project, test);
  const els = records<Element>(project.elements);
  const pay = project.payable;
  // An entered feed ID wins; an empty one falls back to the ID that leachSids derives.
  const feedId = text(test.feedSid) || leachSids(project, test).feed;
  const stages = Array.isArray(test.stages) ? test.stages : [];
  // Entered stage data may be missing or malformed, so a bad entry becomes null and its cells go
  // through text(undefined) instead of throwing.
  const stage = (i: number) => (isRecord(stages[i]) ? stages[i] : null);

  let out = reportHead(project, `Leach test ${text(test.code)}`, `feed ${sid(feedId)}, ${esc(text(test.feedMass))} g`);

  out += '<h2>Stages</h2>' + table(
    ['#', 'Reagent', 'Conc % w/w', 'Density', notr('°C'), 'Time min', 'L/S mL/g', 'Solids out g', 'Stage loss %', 'Reagent kg/t', 'Stoich. kg/t'],
    r.stages.map((s, i) => {
      // Row i joins the entered stage at position i with the computed figures of r.stages[i], so
      // both lists must keep the same order.
      const st = stage(i);
      return [String(i + 1), notr(text(st?.reagent)), text(st?.conc), text(st?.density), text(st?.temp), text(st?.time), text(st?.ls),
        text(st?.productMass), fmt(s.stageLoss, 1), fmt(s.consumption, 0), fmt(s.stoich, 0)];
    }),
    [1],
  );

  const assayCells = (a: Record<string, unknown> | null | undefined) => els.map((e) => text(a?.[e.key]));
  out += '<h2>Solids assays</h2>' + table(
    ['Sample', 'ID', 'Mass g', ...els.map(elHead)],
    [
      ['Feed', sid(feedId), text(test.feedMass), ...assayCells(r.feedAssay)],
      ...r.stages.map((s, i) => [`After stage ${i + 1}`, sid(r.sids.solids[i]), text(stage(i)?.productMass), ...assayCells(assayRow(project, r.sids.solids[i]))]),
    ],
    [1],
  );

  const last = r.stages[r.stages.length - 1];
  // With no stages, last is undefined, so this check also guards every read of last below.
  if (r.ok && last) {
    const payLabel = notr(elLabel(pay));
    const payUnit = els.find((e) => e.key === pay)?.unit ?? '';
    out += '<h2>Purification result</h2>' + boxes([
      [`${fmt(last.assay[pay], 2)} ${payUnit}`, `${payLabel} in final product`],
      [`${fmt(last.payRec)} %`, `${payLabel} recovery`],
      [`${fmt(last.massLoss)} %`, 'Mass loss'],
      [`${fmt(last.cumCons, 0)} kg/t`, 'Total reagent'],
    ]);
    // Removal is cumulative up to each stage. A negative removal shows as 0, while a missing one
    // becomes NaN, which Math.max passes on, so it is not shown as a real 0. The payable element
    // is left out here and gets its own row of losses, which are not clamped and can be negative.
    out += table(
      ['Cumulative removal %', ...r.stages.map((_, i) => `After ${i + 1}`)],
      [
        ...els.filter((e) => e.key !== pay).map((e) => [notr(elLabel(e.key)), ...r.stages.map((s) => fmt(Math.max(0, s.removal[e.key] ?? NaN), 0))]),
        [`${payLabel} dissolved`, ...r.stages.map((s) => fmt(s.payLoss, 1))],
      ],
    );
    if (last.spec && last.spec.items.length) {
      const tail = last.gradeClass ? ` — <b class="notr">${esc(last.gradeClass)}</b>` : '';
      // Values below 1 in size get three decimals, others two: 0.25 gives 0.250 and 2.3 gives
      // 2.30. A null value skips the size test and goes to fmt as it is.
      out += specParagraph(project, last.spec, (key, v) =>
        `${key === 'effCaF2' ? 'eff. CaF₂' : notr(elLabel(key))} ${notr(fmt(v, v !== null && Math.abs(v) < 1 ? 3 : 2))}`, tail);
    }
  }

  out += observations(test.notes);
  return out + '</body></html>';
}
